// Preview windows of printed documents, their private temporary files, and saving a document as PDF.
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Level } from '../core/gate.js';
import { AppError, fail } from '../core/values.js';
import type { PreviewMessage, PreviewWindow } from '../desktop/index.js';
import { askAndWrite, type Saved } from './export-actions.js';
import { failureMessage } from './logs.js';
import type { Shell } from './shell.js';

export const PREVIEW_SIZE = { width: 1100, height: 880 };

// Printouts hold allergies and phone numbers, so they go into a folder that only this user can open,
// made afresh with a name nobody can guess, and removed once no preview needs it.
let folder: string | null = null;
const files = new Set<string>();
let cleanOnExit = false;

function printFolder(): string {
  if (!folder) {
    folder = mkdtempSync(join(tmpdir(), 'velmora-print-'));
    if (!cleanOnExit) {
      cleanOnExit = true;
      process.once('exit', () => {
        if (folder) rmSync(folder, { recursive: true, force: true });
      });
    }
  }
  return folder;
}

/** Writes a document into a new file that only the current user can read; fails rather than reuse a file. */
export function writeTemp(html: string): string {
  const file = join(printFolder(), `velmora-print-${process.pid}-${Date.now()}-${randomInt(0, 1_000_001)}.html`);
  writeFileSync(file, html, { flag: 'wx', mode: 0o600 });
  files.add(file);
  return file;
}

/** Deletes a temporary document, and the folder with the last one; a failure leaves them behind. */
export function removeTemp(file: string): void {
  files.delete(file);
  try {
    rmSync(file, { force: true });
    if (!files.size && folder) {
      rmSync(folder, { recursive: true, force: true });
      folder = null;
    }
  } catch {
    // nothing to report: the operating system clears its temporary folder in time
  }
}

// The previews on screen, so that locking the program can close them with the rest of what it shows.
const shown = new Set<PreviewWindow>();

/** Closes every preview window. */
export async function closePreviews(): Promise<{ closed: number }> {
  const all = [...shown];
  await Promise.all(all.map((w) => w.close()));
  return { closed: all.length };
}

/** Asks where to save the PDF of `html`, proposing `name`, and writes it there. */
export function saveHtmlPdf(shell: Shell, html: string, name: string, level?: Level): Promise<Saved> {
  const proposed = name.replace(/[\\/:*?"<>|]/g, '_');
  return askAndWrite(shell, { title: 'Save PDF', name: proposed, filter: { name: 'PDF', extensions: ['pdf'] }, level },
    () => shell.desktop.pdf(html));
}

/**
 * Opens a preview window of the document that `make` renders (with its toolbar) and keeps the copy
 * without toolbar for its Save as PDF button. Its file lives exactly as long as the window.
 */
export async function openHtmlPreview(shell: Shell, make: (toolbar: boolean) => string, title: string, pdfName: string): Promise<{ ok: true }> {
  const win = shell.win ?? fail('The preview needs the program\'s window. Please start the program again.');
  const doc = make(false);
  const file = writeTemp(make(true));
  let preview: PreviewWindow | null = null;
  let gone = false;
  const savePdf = async () => {
    try {
      await saveHtmlPdf(shell, doc, pdfName);
    } catch (err) {
      if (!(err instanceof AppError)) shell.logError('preview-pdf', err);
      await shell.desktop.messageBox('error', 'PDF', failureMessage(err));
    }
  };
  const on: Record<PreviewMessage, () => void> = {
    'preview-print': () => preview?.print(),
    'preview-pdf': () => void savePdf(),
    'preview-close': () => void preview?.close(),
  };
  try {
    preview = await win.openPreview({
      file,
      title,
      ...PREVIEW_SIZE,
      onMessage: (message) => on[message](),
      onClosed: () => {
        gone = true;
        if (preview) shown.delete(preview);
        removeTemp(file);
      },
    });
    if (!gone) shown.add(preview);
  } catch (err) {
    removeTemp(file);
    throw err;
  }
  return { ok: true };
}
