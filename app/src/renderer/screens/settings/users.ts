// The owner's list of sign-ins and the dialog that adds or changes one.
import { ROLES } from '../../../shared/registry.js';
import { badge } from '../../blocks/badges.js';
import { opts } from '../../blocks/lists.js';
import { pinWarning } from '../../blocks/pin-warning.js';
import { tbl } from '../../blocks/table.js';
import { modal } from '../../kit/dialogs.js';
import { append, h } from '../../kit/dom.js';
import { field, input, seg, select } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { me, ROLE_LABEL, S, type PublicUser } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { tick } from '../services/records.js';
import { settingsTabs } from './settings.js';

/**
 * Adds a field to the shared page state's type from here, so the shell need not know about this
 * screen.
 */
declare module '../../shell/state.js' {
  interface PageState {
    /** The stylists' names by id, as the user list last read them. */
    staffNames?: Record<string, string>;
  }
}

/**
 * The first item is what is stored as auth_type, the second is the label.
 */
const SIGN_IN_KINDS = [['pin', 'PIN'], ['password', 'Password']] as const;

/** The add and edit dialog of one user; after a save the page is drawn again with a fresh app state. */
export async function editUser(user?: PublicUser | null): Promise<void> {
  const staff = await opts('staff', true);
  // Null for a new user and for one without a name in the book.
  const linked = user?.staff_id ?? null;
  // Stylists who are turned off are left out, except the one this user is already linked to.
  // Without that exception the box could not show the link, and saving an unrelated change could
  // remove it.
  const stylists = staff.filter((s) => Number(s.active) !== 0 || s.id === linked).map((s) => [String(s.id), s.name] as const);
  const name = input(user?.name, { maxlength: 80 });
  const role = seg(ROLES, user?.role ?? 'stylist');
  const kind = seg(SIGN_IN_KINDS, user?.auth_type ?? 'pin');
  const inBook = select([['', 'Not in the book'], ...stylists], linked ?? '');
  // Starts empty even when editing, because an empty box means "keep the current one" in save.
  const secret = input('', {
    type: 'password', autocomplete: 'new-password',
    placeholder: user ? 'Leave empty to keep the current one' : null,
  });
  const active = tick(user ? user.active : true, 'Can sign in (untick to turn this user off)');
  // The warning is given a function, not values, so it can read the kind, secret and role as they
  // are at that moment.
  const warning = pinWarning(() => ({ type: kind.getValue(), secret: secret.value, role: role.getValue() }), role, kind, secret);
  warning.classList.add('span2');

  const save = async () => {
    // Without a new secret the sign-in stays as it is, so a changed kind alone would be reported saved but not be.
    const authType = kind.getValue();
    // Applies to existing users whose kind differs from the stored one: switching from PIN to
    // password with an empty box is refused. Changing just the name or role needs no secret.
    if (user && authType !== user.auth_type && !secret.value) {
      throw new Error(authType === 'password'
        ? 'To sign in with a password, type the new password.'
        : 'To sign in with a PIN, type the new PIN.');
    }
    // An undefined id marks a new user, and an undefined secret means none was typed. A new user
    // is sent as active because the tick box is shown only when editing. "Not in the book" has the
    // value '' and is sent as null, other choices as numbers.
    await rpc('users.save', {
      id: user?.id,
      name: name.value,
      role: String(role.getValue()),
      auth_type: String(authType),
      secret: secret.value || undefined,
      active: user ? active.box.checked : true,
      staff_id: inBook.value ? Number(inBook.value) : null,
    });
    // Gives the dialog a result that differs from the null of Cancel; the check after it tests for
    // exactly this.
    return true;
  };
  const done = await modal({
    title: user ? `Edit ${user.name}` : 'Add user',
    body: h('div', { class: 'grid2' },
      field('Name', name, { span: 2 }),
      field('Role', role, { span: 2 }),
      field('Signs in with', kind),
      field(user ? 'New PIN or password' : 'PIN (4-8 digits) or password (6+ characters)', secret),
      warning,
      field('Their name in the appointment book (needed for stylists)', inBook, { span: 2 }),
      user && h('div', { class: 'span2' }, active.el)),
    buttons: [
      { label: 'Cancel', value: null },
      { label: 'Save user', primary: true, onClick: save },
    ],
  });
  // A dialog that was cancelled leaves the page as it is, with no message and no reload.
  if (done !== true) return;
  toast('User saved.');
  // Names, roles and the sign-in tiles change with the users.
  S.app = await rpc('app.state');
  await render();
}

VIEWS.users = async (v) => {
  v.setTitle('Settings');
  // Neither list depends on the other, so they are fetched together. Either one failing stops the
  // page before anything is added below the title.
  const [users, staff] = await Promise.all([rpc('users.list'), opts('staff', true)]);
  // The ids become text because they serve as object keys; the table looks them up the same way.
  S.staffNames = Object.fromEntries(staff.map((s) => [String(s.id), s.name]));
  // A local copy of the reference: the field in S is optional, and the cells below need one that
  // is known to be set.
  const names = S.staffNames;
  // Used to mark the signed-in person's own row with "(you)".
  const self = me()?.id;
  append(v.actions, h('button', { type: 'button', class: 'btn primary', onclick: guard(() => editUser()) }, icon('plus'), 'Add user'));
  append(v.content,
    settingsTabs('users'),
    h('p', { class: 'muted intro' }, 'Owner: everything, including settings, users, deleting records, the audit log and restoring backups. Manager / front desk: the whole appointment book, checkout and sales, clients, stock, gift cards, services and prices, stylist pay statements and reports. Stylist: their own appointment book and walk-ins, the clients they look after (history, formulas, photos), back-bar use and their own earnings. Link each stylist\'s sign-in to their name in the book.'),
    tbl([
      { label: 'Name', cell: (u) => [h('b', null, u.name), u.id === self ? ' (you)' : null] },
      { label: 'Role', cell: (u) => ROLE_LABEL[u.role] ?? u.role },
      { label: 'In the book as', cell: (u) => (u.staff_id ? names[String(u.staff_id)] ?? '' : '') },
      { label: 'Signs in with', cell: (u) => (u.auth_type === 'password' ? 'Password' : 'PIN') },
      { label: 'Status', cell: (u) => (!u.active ? badge('Turned off', 'void') : badge('Active', 'ok')) },
      { cell: (u) => h('button', { type: 'button', class: 'btn small', onclick: guard(() => editUser(u)) }, icon('edit'), 'Edit') },
    ], users));
};
