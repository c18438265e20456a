// The page-wide keyboard shortcuts; Escape and Enter belong to the open dialog.
import { todayStr } from '../blocks/format.js';
import { tbl } from '../blocks/table.js';
import { h } from '../kit/dom.js';
import { modal, openDialogs } from '../kit/dialogs.js';
import { stepTextSize } from './prefs.js';
import { focusAfterDraw, go } from './render.js';
import { me, S } from './state.js';

/**
 * Turns key presses into actions and holds the list of them that users see. The handler answers F1
 * first, then requires a signed-in user before it tries the Ctrl and Alt combinations. Save, print
 * and menu keys find a button on the page and click it, so that button's own handler does the
 * work. The list is separate text, so a changed key has to be changed in the handler too.
 */
export const SHORTCUTS: readonly (readonly [keys: string, what: string])[] = [
  ['F1', 'This list of shortcuts'],
  ['Ctrl + S', 'Save the form you are on'],
  ['Ctrl + N', 'New appointment'],
  ['Ctrl + B', 'The appointment book'],
  ['Ctrl + K', 'Find a client'],
  ['Ctrl + P', 'Print the main document on screen'],
  ['Ctrl + F', 'Search the list on screen'],
  ['Ctrl + Plus / Minus / 0', 'Bigger / smaller / normal text'],
  ['Alt + 1 ... 9', 'Jump to the first nine menu items'],
  ['Esc', 'Close a window'],
  ['Enter', 'In a pop-up form: save'],
];

/** What Ctrl+N opens; the appointment window registers itself here. */
export const openers: { editAppt: ((appt: { date: string }) => unknown) | null } = { editAppt: null };

export function showShortcuts(): Promise<unknown> {
  const keys = (text: string) => text.split(' + ').flatMap((k, i) => [i ? ' + ' : null, h('kbd', null, k)]);
  return modal({
    title: 'Keyboard shortcuts',
    body: tbl([
      { label: 'Keys', cell: (r: readonly string[]) => keys(r[0]) },
      { label: 'What it does', cell: (r: readonly string[]) => r[1] },
    ], SHORTCUTS, { compact: true }),
  });
}

/**
 * The browser's own action is stopped only when there is an element to click; with none, Ctrl+P
 * still reaches the browser.
 */
function press(el: Element | null | undefined, e: KeyboardEvent): void {
  if (!(el instanceof HTMLElement)) return;
  e.preventDefault();
  el.click();
}

/**
 * Opens on the day the book shows, or today when `S.bookDate` is empty; does nothing while
 * `openers.editAppt` is null.
 */
function newAppointment(): void {
  const date = S.bookDate || todayStr();
  openers.editAppt?.({ date });
}

export function onShortcutKey(e: KeyboardEvent): void {
  if (e.key === 'F1') {
    e.preventDefault();
    void showShortcuts();
    return;
  }
  if (!me()) return;
  // Letters are lowered so that Caps Lock does not disable a shortcut; named keys such as "Enter"
  // stay as they are.
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (e.ctrlKey && !e.altKey) {
    switch (key) {
      case '+': case '=': e.preventDefault(); void stepTextSize(1); return;
      case '-': e.preventDefault(); void stepTextSize(-1); return;
      case '0': e.preventDefault(); void stepTextSize(0); return;
      case 'n': e.preventDefault(); newAppointment(); return;
      case 'b': e.preventDefault(); go('#/book'); return;
      // The focus request is stored before `go`, which draws at once when the address is already
      // #/clients.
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
  // `code` names the physical key, whatever character Alt makes of it: Digit3 gives "3", so index
  // 2, the third button.
  if (e.altKey && !e.ctrlKey && /^Digit[1-9]$/.test(e.code)) {
    const buttons = document.querySelectorAll('#sidebar button.nav-item');
    press(buttons[Number(e.code.slice(5)) - 1], e);
  }
}
