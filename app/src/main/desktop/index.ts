// The platform layer: everything the shell needs from the computer, behind one interface.
import { AppError } from '../core/values.js';
import { runDialog, type FileFilter } from './dialogs.js';
import { takeLock } from './lock.js';
import { pdfFromHtml } from './pdf.js';
import { documentsDir, makeShortcut, type ShortcutSpec } from './places.js';
import { findBrowser } from './programs.js';
import { hasScreen, launch, launchCommand } from './system.js';
import { openAppWindow, type AppWindow, type WindowOptions } from './window.js';

export type { AppWindow, FileFilter, ShortcutSpec, WindowOptions };
export type { PreviewMessage, PreviewSetup, PreviewWindow } from './preview.js';
export type WindowSetup = Omit<WindowOptions, 'browser' | 'headless'>;

export interface Desktop {
  readonly headless: boolean;
  /** Whether there is a screen to open the window on (always, headless). */
  hasScreen(): boolean;
  /** A folder chosen in a dialog (in which new folders can be made), or null when cancelled. */
  pickFolder(title: string, start?: string): Promise<string | null>;
  pickFile(title: string, filters: FileFilter[], start?: string): Promise<string | null>;
  saveFile(title: string, proposed: string, filters: FileFilter[]): Promise<string | null>;
  /** A native message box; resolves when it is closed, at once where none can be shown. */
  messageBox(level: 'error' | 'warning', title: string, text: string): Promise<void>;
  openFolder(dir: string): void;
  showFile(file: string): void;
  openLink(url: string): void;
  /** The user's Documents folder, where save dialogs start. */
  documentsDir(): string;
  /** The PDF of an HTML document, rendered with scripts off at the page size its styles ask for. */
  pdf(html: string): Promise<Buffer>;
  /** Makes or replaces a shortcut on the Desktop (Windows only); resolves to its path. */
  shortcut(spec: ShortcutSpec): Promise<string>;
  takeLock(dir: string, onSecond: () => void): Promise<boolean>;
  openWindow(setup: WindowSetup): Promise<AppWindow>;
}

const NO_SCREEN = 'Dialogs cannot be shown while the program runs without a window.';

/** The layer on this computer; headless, the window is drawn off screen and no native dialog shows. */
export function platformDesktop(headless: boolean): Desktop {
  const dialog = (r: Parameters<typeof runDialog>[0]) => (headless ? Promise.reject(new AppError(NO_SCREEN)) : runDialog(r));
  return {
    headless,
    hasScreen: () => headless || hasScreen(),
    pickFolder: (title, start) => dialog({ kind: 'folder', title, start }),
    pickFile: (title, filters, start) => dialog({ kind: 'open', title, filters, start }),
    saveFile: (title, proposed, filters) => dialog({ kind: 'save', title, proposed, filters }),
    async messageBox(level, title, text) {
      if (headless) return;
      await runDialog({ kind: 'box', level, title, text }).catch(() => null);
    },
    openFolder: (dir) => launch(launchCommand('open', dir)),
    showFile: (file) => launch(launchCommand('show', file)),
    openLink: (url) => launch(launchCommand('open', url)),
    documentsDir: () => documentsDir(),
    pdf: (html) => pdfFromHtml(html),
    shortcut: makeShortcut,
    takeLock,
    openWindow: (setup) => openAppWindow({ ...setup, browser: findBrowser(), headless }),
  };
}
