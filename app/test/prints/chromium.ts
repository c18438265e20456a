// Test-only: renders printout documents to PDF and PNG through the program's own PDF road, in a Chromium found on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchPrinter, pdfOf, withPrintPage } from '../../src/main/desktop/pdf.js';

/** The full path of a program on PATH, or null. */
export function onPath(...names: string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  return null;
}

export const CHROMIUM = onPath('chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge');

export function launch(): Promise<Browser> {
  return launchPrinter(CHROMIUM ?? undefined);
}

/** The PDF and a full-page screenshot of a document, rendered the way the program renders its PDFs. */
export function render(browser: Browser, html: string): Promise<{ pdf: Buffer; png: Buffer }> {
  return withPrintPage(browser, html, async (page) => ({ pdf: await pdfOf(page), png: await page.screenshot({ fullPage: true }) }));
}

/** The page sizes of a PDF file in millimetres, and its text in reading order with its blanks collapsed. */
export function readPdf(file: string): { width: number; height: number; pages: number; text: string } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  const pages = /Pages:\s+(\d+)/.exec(info);
  const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  const mm = (pts: string) => (Number(pts) * 25.4) / 72;
  return { width: mm(size?.[1] ?? '0'), height: mm(size?.[2] ?? '0'), pages: Number(pages?.[1] ?? 0), text };
}
