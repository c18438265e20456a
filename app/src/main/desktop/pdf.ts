// PDF files of printed documents, rendered by a headless browser that runs no script and fetches nothing.
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from './programs.js';

const ROLL_WIDTH = '80mm';
const PX_PER_MM = 96 / 25.4;
// A millimetre to spare, so that rounding never pushes the last line onto a second strip.
const ROLL_SPARE_MM = 1;

/** A headless browser for rendering; the caller closes it. */
export function launchPrinter(executable: string = findBrowser()): Promise<Browser> {
  const root = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: executable,
    headless: true,
    // Chromium cannot run sandboxed as root.
    chromiumSandbox: !root,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/**
 * The height a receipt roll must be for its content to fit on one strip, in whole millimetres, or 0 when
 * the document asks for no roll. Measured in the print layout, with the page rule's own margins.
 */
async function rollHeight(page: Page): Promise<number> {
  // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
  const found = await page.evaluate((roll) => {
    const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
    const rule = rules.find((r): r is CSSPageRule => r instanceof CSSPageRule);
    if (!rule || rule.style.getPropertyValue('size').trim().split(/\s+/)[0] !== roll) return null;
    const probe = document.createElement('div');
    document.body.append(probe);
    const margins = ['margin-top', 'margin-bottom'].reduce((sum, side) => {
      probe.style.cssText = `position:absolute;visibility:hidden;height:${rule.style.getPropertyValue(side) || '0'}`;
      return sum + probe.getBoundingClientRect().height;
    }, 0);
    probe.remove();
    return { content: document.body.getBoundingClientRect().bottom, margins };
  }, ROLL_WIDTH);
  return found ? Math.ceil((found.content + found.margins) / PX_PER_MM + ROLL_SPARE_MM) : 0;
}

/**
 * Runs `use` on a page of `browser` that holds the document laid out for print: scripts off, every request
 * refused, and a receipt roll's page made as tall as its content.
 */
export async function withPrintPage<T>(browser: Browser, html: string, use: (page: Page) => Promise<T>): Promise<T> {
  const ctx = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 860, height: 900 } });
  try {
    await ctx.route('**/*', (route) => route.abort());
    const page = await ctx.newPage();
    await page.setContent(html, { waitUntil: 'load' });
    await page.emulateMedia({ media: 'print' });
    const height = await rollHeight(page);
    if (height) {
      await page.evaluate((css) => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      }, `@page{size:${ROLL_WIDTH} ${height}mm}`);
    }
    return await use(page);
  } finally {
    await ctx.close().catch(() => {});
  }
}

/** The PDF of the page at the size its own page rule asks for, backgrounds included. */
export function pdfOf(page: Page): Promise<Buffer> {
  return page.pdf({ preferCSSPageSize: true, printBackground: true });
}

/** The PDF of an HTML document, in a browser started for it and closed after. */
export async function pdfFromHtml(html: string, executable?: string): Promise<Buffer> {
  const browser = await launchPrinter(executable);
  try {
    return await withPrintPage(browser, html, pdfOf);
  } finally {
    await browser.close().catch(() => {});
  }
}
