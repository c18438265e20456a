// Draws the program's icon, app/src/renderer/icon.png, from the vector drawing below.
// Run by hand after changing the drawing; the picture itself is committed.
import { chromium } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, one folder up, so the picture lands in the same spot whatever
 * folder the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Pixels per side of the picture. The viewBox stays at 512 units, so another size scales the whole
 * drawing: at 256 the 480-unit tile would come out 240 pixels wide.
 */
const SIZE = 512;

// Open shears whose blades meet in a V, on a rose-to-plum tile.
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#e0708f"/>
      <stop offset="0.55" stop-color="#b0476b"/>
      <stop offset="1" stop-color="#5e3a8c"/>
    </linearGradient>
    <radialGradient id="shine" cx="0.3" cy="0.15" r="0.8">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="blade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#f6e3ec"/>
    </linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#2a1030" flood-opacity="0.35"/>
    </filter>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="116" fill="url(#tile)"/>
  <rect x="16" y="16" width="480" height="480" rx="116" fill="url(#shine)"/>
  <g filter="url(#soft)">
    <circle cx="166" cy="132" r="50" fill="none" stroke="#ffffff" stroke-width="26"/>
    <circle cx="346" cy="132" r="50" fill="none" stroke="#ffffff" stroke-width="26"/>
    <path d="M188 176 L214 190 L272 404 Q256 436 240 404 Z" fill="url(#blade)"/>
    <path d="M324 176 L298 190 L240 404 Q256 436 272 404 Z" fill="url(#blade)"/>
    <circle cx="256" cy="318" r="15" fill="#b0476b"/>
    <circle cx="256" cy="318" r="6" fill="#ffffff"/>
  </g>
</svg>`;

/**
 * An empty variable also falls back to the fixed path, as playwright-core brings no browser of its
 * own. A failed launch rejects before the try, when there is nothing to close.
 */
const browser = await chromium.launch({ executablePath: process.env.VELMORA_BROWSER || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  // The browser's default body margin of 8 pixels would push the drawing's right and bottom edges
  // past the viewport.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Without omitBackground the page's white would fill the 16-unit rim and the rounded corners
  // around the tile. An existing picture is overwritten.
  await page.locator('svg').screenshot({ path: join(root, 'app/src/renderer/icon.png'), omitBackground: true });
} finally {
  await browser.close();
}
