// Locks the program after the business's chosen minutes without a key press, click or scroll.
import { signOut } from './layout.js';
import { S } from './state.js';

let timer: ReturnType<typeof setTimeout> | undefined;

/** Starts the wait again; nothing waits while nobody is signed in or sign-in is off. */
export function restartIdle(): void {
  clearTimeout(timer);
  const minutes = S.settings?.security.lock_minutes ?? 0;
  if (minutes > 0 && S.app?.lock && S.app.user) timer = setTimeout(() => void signOut(), minutes * 60_000);
}

export function watchIdle(): void {
  for (const type of ['keydown', 'pointerdown', 'wheel']) window.addEventListener(type, restartIdle, { capture: true, passive: true });
}
