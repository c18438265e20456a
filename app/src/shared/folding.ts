// Names and free text as they are compared when clients are looked for: "zoe" meets Zoë, "ZOË" meets zoë,
// "strasse" meets Straße, "angstrom" meets Ångström-Løvaas.

// Letters that carry no separable accent, each taken to the plain letters people type for it; ß and the
// final sigma are what full case folding gives beyond lower case.
const PLAIN: Readonly<Record<string, string>> = {
  ø: 'o', æ: 'ae', œ: 'oe', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i', ß: 'ss', ς: 'σ',
};
const UNPLAIN = new RegExp(`[${Object.keys(PLAIN).join('')}]`, 'g');

/**
 * `text` with compatibility forms taken apart (ligatures, full-width letters), accents and other
 * non-spacing marks dropped, in lower case, and the letters above made plain. The same text gives the
 * same folded text on both sides of every comparison, so it is kept with each client for the searches.
 */
export function fold(text: string): string {
  // Plain ASCII, most names on file, only changes case.
  if (!/[^\x00-\x7f]/.test(text)) return text.toLowerCase();
  return text.normalize('NFKD').replace(/[\p{Mn}\p{Me}]+/gu, '').toLowerCase().replace(UNPLAIN, (ch) => PLAIN[ch]);
}
