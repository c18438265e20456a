// Phone numbers as the same number however they were written: by their digits, and in a business's own
// country with or without its calling code or the national trunk prefix.

/** Calling code and national trunk prefix by country; a country without a trunk prefix keeps its leading 0. */
const DIALLING: Readonly<Record<string, readonly [code: string, trunk: string]>> = {
  US: ['1', '1'], CA: ['1', '1'], GB: ['44', '0'], IE: ['353', '0'], AU: ['61', '0'], NZ: ['64', '0'], ZA: ['27', '0'],
  IN: ['91', '0'], DE: ['49', '0'], AT: ['43', '0'], CH: ['41', '0'], FR: ['33', '0'], BE: ['32', '0'], NL: ['31', '0'],
  SE: ['46', '0'], FI: ['358', '0'], ES: ['34', ''], PT: ['351', ''], IT: ['39', ''], DK: ['45', ''], NO: ['47', ''],
  PL: ['48', ''],
};

/** The country of a locale such as en-GB (its region), or '' when it names none. */
export function countryOf(locale: string): string {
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
  const [code, trunk] = dialling;
  const abroad = written.startsWith('+') ? digits : digits.startsWith('00') ? digits.slice(2) : null;
  if (abroad !== null) {
    if (!abroad.startsWith(code)) return abroad;
    digits = abroad.slice(code.length);
  }
  return trunk && digits.startsWith(trunk) && digits.length > trunk.length ? digits.slice(trunk.length) : digits;
}
