// Theme and text size: the signed-in user's preferences, dark and normal for everyone else; before anyone
// signs in, the text size chosen there is kept while the page is open.
import { guard, rpc, send } from './channel.js';
import { render } from './redraw.js';
import { me, S, type UserPrefs } from './state.js';

declare module './state.js' {
  interface PageState {
    /** The text size chosen before anyone signed in. */
    gateTextSize?: string;
  }
}

export const TEXT_SIZES: readonly (readonly [key: string, label: string])[] = [
  ['normal', 'Normal'],
  ['large', 'Large'],
  ['xlarge', 'Extra large'],
];

const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');

export function isDark(): boolean {
  const theme = me()?.prefs?.theme || 'dark';
  return theme === 'dark' || (theme === 'system' && darkQuery().matches);
}

export function applyTheme(): void {
  document.documentElement.dataset.theme = isDark() ? 'dark' : 'light';
}

export function watchSystemTheme(): void {
  darkQuery().addEventListener('change', applyTheme);
}

function keepPrefs(prefs: UserPrefs): void {
  const user = me();
  if (user) user.prefs = prefs;
}

export const toggleTheme = guard(async () => {
  keepPrefs(await rpc('me.setPrefs', { theme: document.documentElement.dataset.theme === 'dark' ? 'light' : 'dark' }));
  await render();
});

/** The size on screen: the signed-in user's, else the one chosen before signing in. */
function currentSize(): string {
  const user = me();
  return (user ? user.prefs?.text_size : S.gateTextSize) || 'normal';
}

export function applyTextSize(): void {
  const size = currentSize();
  if (size === S.zoomApplied) return;
  S.zoomApplied = size;
  send('ui.setZoom', { size }).catch(() => {});
}

export async function setTextSize(size: string): Promise<void> {
  keepPrefs(await rpc('me.setPrefs', { text_size: size }));
  applyTextSize();
  await render();
}

/** +1 or -1 moves one size within the list; 0 goes back to normal. */
export async function stepTextSize(step: number): Promise<void> {
  const current = currentSize();
  const at = TEXT_SIZES.findIndex(([k]) => k === current);
  const next = step === 0 ? 0 : Math.min(TEXT_SIZES.length - 1, Math.max(0, at + step));
  const size = TEXT_SIZES[next][0];
  if (size === current) return;
  if (me()) {
    await guard(setTextSize)(size);
    return;
  }
  // Before sign-in nothing is saved, and the screen is not drawn again, so what is being typed stays.
  S.gateTextSize = size;
  applyTextSize();
}
