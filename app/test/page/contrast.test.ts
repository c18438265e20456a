// Text and buttons are readable in both themes: contrast worked out from the stylesheet's own colour tokens.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

const CSS = readFileSync(new URL('../../src/renderer/base.css', import.meta.url), 'utf8');

type Rgba = [r: number, g: number, b: number, a: number];

/** The tokens of the block whose selector list holds `selector`. */
function tokens(selector: string): Record<string, string> {
  const block = [...CSS.matchAll(/([^{}]+)\{([^}]*)\}/g)].find(([, sel]) => sel.split(',').map((x) => x.trim()).includes(selector));
  assert.ok(block, selector);
  return Object.fromEntries([...block[2].matchAll(/--([\w-]+):\s*([^;]+);/g)].map(([, k, v]) => [k, v.trim()]));
}

function colour(text: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)).concat(1) as Rgba;
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(text);
  assert.ok(rgba, `a colour: ${text}`);
  return rgba.slice(1).map(Number) as Rgba;
}

/** A see-through colour as it shows over an opaque one. */
const over = (top: Rgba, under: Rgba): Rgba => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as Rgba;

function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// [text, background, the background's own background when it is see-through]
const PAIRS: [string, string, string?][] = [
  ...['bg', 'side', 'panel', 'panel2', 'field', 'raise'].map((bg): [string, string] => ['text', bg]),
  ...['bg', 'side', 'panel', 'panel2', 'field'].map((bg): [string, string] => ['muted', bg]),
  // Hour labels, the trend's day letters, table headings.
  ...['bg', 'side', 'panel', 'panel2'].map((bg): [string, string] => ['faint', bg]),
  // Primary buttons, lit segments and keys, at rest and under the pointer.
  ['accent-ink', 'accent'],
  ['accent-ink', 'accent-hover'],
  // Lit tabs, links and the lit sidebar entry.
  ['accent', 'panel'],
  ['accent', 'bg'],
  ['accent', 'accent-soft', 'side'],
  // Error lines and danger buttons.
  ['error', 'panel'],
  ['error', 'error-soft', 'panel'],
];

test('body text and buttons reach 4.5:1 in the dark and the light theme', () => {
  for (const theme of [':root[data-theme="dark"]', ':root[data-theme="light"]']) {
    const t = tokens(theme);
    for (const [fg, bg, under] of PAIRS) {
      const back = under ? over(colour(t[bg]), colour(t[under])) : colour(t[bg]);
      const r = ratio(colour(t[fg]), back);
      assert.ok(r >= 4.5, `${theme} ${fg} on ${bg}: ${r.toFixed(2)}:1`);
    }
  }
});
