// My account: the signed-in person's own theme, text size and sign-in secret.
import { pinWarning } from '../../blocks/pin-warning.js';
import { append, h } from '../../kit/dom.js';
import { field, input, seg } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { setTextSize, TEXT_SIZES } from '../../shell/prefs.js';
import { render } from '../../shell/redraw.js';
import { me, S } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';

/**
 * The first of each pair is the value sent as the preference, the second the text shown. A person
 * with no theme saved sees Dark marked, because the view falls back to `dark`.
 */
const THEMES = [['dark', 'Dark'], ['light', 'Light'], ['system', 'Same as Windows']] as const;

/**
 * Saves the theme, then puts the preferences that come back on the signed-in user before drawing.
 * The view reads its choices from that user, so drawing first would mark the old theme again.
 */
const setTheme = guard(async (theme: unknown) => {
  const prefs = await rpc('me.setPrefs', { theme: String(theme) });
  const user = me();
  if (user) user.prefs = prefs;
  await render();
});

VIEWS.account = (v) => {
  v.setTitle('My account');
  const user = me();
  const prefs = user?.prefs ?? {};
  const current = input('', { type: 'password', autocomplete: 'current-password' });
  // Starts at the sign-in type the person has now, so changing only the secret keeps the type; PIN
  // when there is none on record.
  const kind = seg([['pin', 'PIN'], ['password', 'Password']], user?.auth_type ?? 'pin');
  const secret = input('', { type: 'password', autocomplete: 'new-password' });
  const again = input('', { type: 'password', autocomplete: 'new-password' });
  const theme = seg(THEMES, prefs.theme || 'dark', setTheme);
  theme.setAttribute('aria-label', 'Theme');
  // The two entries are compared before anything is sent, so a mismatch leaves the old secret in
  // force and the boxes as typed.
  const change = guard(async () => {
    if (secret.value !== again.value) throw new Error('The two entries do not match.');
    await rpc('auth.changeOwnSecret', { current: current.value, auth_type: String(kind.getValue()), secret: secret.value });
    // Asked only after the change has gone through, and before the redraw, so the screen is not
    // drawn from the state held before it.
    S.app = await rpc('app.state');
    toast('Changed.');
    await render();
  });

  append(v.content, h('div', { class: 'two-panels' },
    h('section', { class: 'panel settings-group' },
      h('h2', { class: 'group-head' }, 'Appearance'),
      theme,
      field('Text size', seg(TEXT_SIZES, prefs.text_size || 'normal', guard((size: unknown) => setTextSize(String(size))))),
      h('p', { class: 'muted small' }, 'Tip: Ctrl + Plus and Ctrl + Minus also change the text size. Press F1 for keyboard shortcuts.')),
    h('section', { class: 'panel settings-group' },
      h('h2', { class: 'group-head' }, 'Change my PIN or password'),
      field('Current PIN or password', current),
      field('New sign-in type', kind),
      field('New PIN or password', secret),
      pinWarning(() => ({ type: kind.getValue(), secret: secret.value, role: user?.role }), kind, secret),
      field('Type it again', again),
      h('div', null, h('button', { type: 'button', class: 'btn primary', 'data-save': true, onclick: change }, icon('key'), 'Change')))));
};
