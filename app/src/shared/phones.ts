// Phone numbers as the same number however they were written: by their digits, and in a business's own
// country with or without its calling code or the national trunk prefix.

/**
 * Calling code and national trunk prefixes by country (region of the locale): a country without a trunk
 * prefix keeps its leading 0; Lithuania's old 8 still stands in many lists.
 */
export const DIALLING: Readonly<Record<string, readonly [code: string, ...trunks: string[]]>> = {
  AE: ['971', '0'], AR: ['54', '0'], AT: ['43', '0'], AU: ['61', '0'], BE: ['32', '0'], BG: ['359', '0'], BR: ['55', '0'],
  CA: ['1', '1'], CH: ['41', '0'], CL: ['56'], CO: ['57'], CY: ['357'], CZ: ['420'], DE: ['49', '0'], DK: ['45'], EE: ['372'],
  ES: ['34'], FI: ['358', '0'], FR: ['33', '0'], GB: ['44', '0'], GR: ['30'], HR: ['385', '0'], HU: ['36', '06'], IE: ['353', '0'],
  IN: ['91', '0'], IS: ['354'], IT: ['39'], JP: ['81', '0'], LI: ['423'], LT: ['370', '0', '8'], LU: ['352'], LV: ['371'],
  MT: ['356'], MX: ['52'], NL: ['31', '0'], NO: ['47'], NZ: ['64', '0'], PL: ['48'], PT: ['351'], RO: ['40', '0'], SE: ['46', '0'],
  SG: ['65'], SI: ['386', '0'], SK: ['421', '0'], US: ['1', '1'], ZA: ['27', '0'],
};

/** The region of a locale such as en-GB, or '' when it names none. */
export function regionOf(locale: string): string {
  return /^[a-z]{2,3}(?:-[A-Za-z]{4})?-([A-Za-z]{2})\b/.exec(locale)?.[1].toUpperCase() ?? '';
}

/** Only the digits of a phone number. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The number as compared in a business of `country`: its digits, where "+44 7700 900103", "0044 7700 900103",
 * "+44 (0)7700 900103" and "07700 900103" all give 7700900103 in Great Britain. A number of another
 * country keeps its calling code; '' for text without digits.
 */
export function phoneKey(text: string, country: string): string {
  const written = text.trim();
  let digits = phoneDigits(written);
  const dialling = DIALLING[country];
  if (!dialling) return digits;
  const [code, ...trunks] = dialling;
  const abroad = written.startsWith('+') ? digits : digits.startsWith('00') ? digits.slice(2) : null;
  if (abroad !== null) {
    if (!abroad.startsWith(code)) return abroad;
    digits = abroad.slice(code.length);
  }
  const trunk = trunks.find((t) => digits.startsWith(t) && digits.length > t.length);
  return trunk ? digits.slice(trunk.length) : digits;
}
