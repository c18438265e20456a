// The page-wide keyboard shortcuts; Escape and Enter belong to the open dialog.
import { todayStr } from './blocks/format.js';
import { showShortcuts } from './blocks/shortcuts.js';
import { openDialogs } from './kit/dialogs.js';
import { editAppt } from './screens/book/appt.js';
import { stepTextSize } from './shell/prefs.js';
import { focusAfterDraw, go } from './shell/redraw.js';
import { me, S } from './shell/state.js';

function press(el: Element | null | undefined, e: KeyboardEvent): void {
  if (!(el instanceof HTMLElement)) return;
  e.preventDefault();
  el.click();
}

function newAppointment(): void {
  const date = S.bookDate || todayStr();
  void editAppt({ date });
}

const TEXT_STEPS: Readonly<Record<string, number>> = { '+': 1, '=': 1, '-': -1, '0': 0 };

/** The shortcuts that open a window or change the screen, which wait while a window is open. */
const SCREEN_KEYS = new Set(['n', 'b', 'k', 'p', 'f']);

export function onShortcutKey(e: KeyboardEvent): void {
  if (e.key === 'F1') {
    e.preventDefault();
    void showShortcuts();
    return;
  }
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  const ctrl = e.ctrlKey && !e.altKey;
  // Text size works before anyone signs in too, for the first run and the sign-in screen.
  if (ctrl && Object.hasOwn(TEXT_STEPS, key)) {
    e.preventDefault();
    void stepTextSize(TEXT_STEPS[key]);
    return;
  }
  if (!me()) return;
  const sidebarKey = e.altKey && !e.ctrlKey && /^Digit[1-9]$/.test(e.code);
  if (((ctrl && SCREEN_KEYS.has(key)) || sidebarKey) && openDialogs().length) {
    e.preventDefault();
    return;
  }
  if (ctrl) {
    switch (key) {
      case 'n': e.preventDefault(); newAppointment(); return;
      case 'b': e.preventDefault(); go('#/book'); return;
      case 'k': e.preventDefault(); focusAfterDraw('#content input[type="search"]'); go('#/clients'); return;
      case 'p': press(document.querySelector('[data-print]'), e); return;
      case 'f': {
        const box = document.querySelector<HTMLInputElement>('#content input[type="search"]');
        if (!box) return;
        e.preventDefault();
        box.focus();
        box.select();
        return;
      }
      case 's': {
        // Only the top dialog acts: a save button under it must not be pressed through it.
        const dialogs = openDialogs();
        const top = dialogs[dialogs.length - 1];
        press((top ?? document).querySelector('[data-save]'), e);
        return;
      }
    }
  }
  if (sidebarKey) {
    const buttons = document.querySelectorAll('#sidebar button.nav-item');
    press(buttons[Number(e.code.slice(5)) - 1], e);
  }
}
