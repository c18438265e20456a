// Preview windows: a printed document in a window of its own, whose three buttons talk to the main side
// through a channel of their own. They never get the main window's `api`.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';

export const PREVIEW_MESSAGES = ['preview-print', 'preview-pdf', 'preview-close'] as const;
export type PreviewMessage = (typeof PREVIEW_MESSAGES)[number];

export interface PreviewSetup {
  /** The document with its toolbar, a local file. */
  file: string;
  title: string;
  width: number;
  height: number;
  onMessage(message: PreviewMessage): void;
  /** The window is gone, by its Close button, its own close or the program ending. */
  onClosed(): void;
}

export interface PreviewWindow {
  /** The system's print dialog for the document. */
  print(): void;
  close(): Promise<void>;
}

const BINDING = '__velmoraPreview';
const BUTTONS: [string, PreviewMessage][] = [['btnPrint', 'preview-print'], ['btnPdf', 'preview-pdf'], ['btnClose', 'preview-close']];

// Runs before the document, whose own policy forbids scripts: binds the buttons, sets the window's title
// and makes printing keep the backgrounds.
function buttonScript(o: { binding: string; title: string; buttons: [string, string][] }): void {
  const w = window as unknown as Record<string, unknown>;
  const send = w[o.binding] as (message: string) => Promise<void>;
  delete w[o.binding];
  if (window !== window.top) return;
  document.addEventListener('DOMContentLoaded', () => {
    document.title = o.title;
    const style = document.createElement('style');
    style.textContent = '@media print{html{-webkit-print-color-adjust:exact;print-color-adjust:exact}}';
    document.head.append(style);
    for (const [id, message] of o.buttons) {
      document.getElementById(id)?.addEventListener('click', () => void send(message).catch(() => {}));
    }
  });
}

// Sizes asked for by window.open are not applied to the browser's windows, so the window is sized itself.
async function resize(popup: Page, width: number, height: number): Promise<void> {
  const cdp = await popup.context().newCDPSession(popup);
  try {
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * Turns a blank window into the preview of `setup.file`. `allow` lets the window load that one file
 * through the main window's navigation guard.
 */
export async function preparePreview(popup: Page, setup: PreviewSetup, allow: (url: string | null) => void): Promise<PreviewWindow> {
  const url = pathToFileURL(setup.file).href;
  await popup.exposeBinding(BINDING, (source, message: unknown) => {
    if (source.page !== popup || source.frame !== popup.mainFrame()) return;
    const known = PREVIEW_MESSAGES.find((m) => m === message);
    if (known) setup.onMessage(known);
  });
  await popup.addInitScript(buttonScript, { binding: BINDING, title: setup.title, buttons: BUTTONS });
  popup.once('close', () => {
    allow(null);
    setup.onClosed();
  });
  await resize(popup, setup.width, setup.height).catch(() => {});
  allow(url);
  await popup.goto(url);
  return {
    print() {
      // The dialog holds the page's script until it is closed, so nothing waits for it.
      popup.evaluate(() => window.print()).catch(() => {});
    },
    async close() {
      await popup.close().catch(() => {});
    },
  };
}
