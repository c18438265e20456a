// The keyboard shortcuts as the page lists them, for F1 and the help screen.
import { modal } from '../kit/dialogs.js';
import { h } from '../kit/dom.js';
import { tbl } from './table.js';

/**
 * Text for display only: the keys themselves are handled in `onShortcutKey`, so a shortcut changed
 * there must be changed here too.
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

export function showShortcuts(): Promise<unknown> {
  // Splits on a plus with spaces around it, giving each key its own `kbd`: "Ctrl + S" becomes
  // Ctrl, a plain plus, then S, while "F1" stays a single key.
  const keys = (text: string) => text.split(' + ').flatMap((k, i) => [i ? ' + ' : null, h('kbd', null, k)]);
  return modal({
    title: 'Keyboard shortcuts',
    body: tbl([
      { label: 'Keys', cell: (r: readonly string[]) => keys(r[0]) },
      { label: 'What it does', cell: (r: readonly string[]) => r[1] },
    ], SHORTCUTS, { compact: true }),
  });
}
