// Test-only: renders printout documents to PDF and PNG in a headless Chromium found on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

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
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // Chromium cannot start sandboxed as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: CHROMIUM ?? undefined, headless: true, args });
}

const MM_PER_PX = 25.4 / 96;

/**
 * The PDF and a full-page screenshot of a document. A narrow receipt's page is fitted to its content's
 * height first, as the program's own PDF road does.
 */
export async function render(browser: Browser, html: string, narrow: boolean): Promise<{ pdf: Buffer; png: Buffer }> {
  const page = await browser.newPage({ viewport: { width: narrow ? 340 : 860, height: 900 } });
  try {
    await page.setContent(html, { waitUntil: 'load' });
    if (narrow) {
      const px = await page.evaluate(() => document.querySelector('.doc')?.getBoundingClientRect().bottom ?? 0);
      await page.addStyleTag({ content: `@page{size:80mm ${Math.ceil(px * MM_PER_PX) + 8}mm;margin:3mm}` });
    }
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    const png = await page.screenshot({ fullPage: true });
    return { pdf, png };
  } finally {
    await page.close();
  }
}

/** The page sizes of a PDF file in millimetres, and its text. */
export function readPdf(file: string): { width: number; height: number; pages: number; text: string } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  const pages = /Pages:\s+(\d+)/.exec(info);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const mm = (pts: string) => (Number(pts) * 25.4) / 72;
  return { width: mm(size?.[1] ?? '0'), height: mm(size?.[2] ?? '0'), pages: Number(pages?.[1] ?? 0), text };
}
