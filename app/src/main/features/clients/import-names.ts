// Names as other programs write them in one column: titles before them, suffixes and credentials after,
// "Last, First", all in capitals; and a name for a client the file lists only by e-mail address.

/** A whole name read into its parts, with what was left out of them. */
export interface WholeName {
  first: string;
  last: string;
  /** titles left out, as written */
  titles: string[];
  /** credentials and other words after a comma, for the client's notes */
  credentials: string[];
  /** written last name first, with a comma */
  turned: boolean;
}

// Each compared in small letters without its points: "Sig.ra" is "sigra".
const TITLES = new Set(['dr', 'dra', 'mr', 'mrs', 'ms', 'miss', 'mx', 'prof', 'sr', 'sra', 'srta', 'mme', 'mlle', 'herr',
  'frau', 'sig', 'sigra', 'dott', 'dottssa', 'dhr', 'mevr', 'mw']);
const SUFFIXES = new Set(['jr', 'jnr', 'sr', 'snr', 'ii', 'iii', 'iv']);
const CREDENTIALS = new Set(['phd', 'md', 'mba', 'dds', 'dmd', 'rn', 'lpn', 'np', 'cpa', 'cfa', 'esq', 'msc', 'bsc', 'ba', 'ma',
  'bs', 'ms', 'mfa', 'mph', 'jd', 'llb', 'llm', 'dvm', 'do', 'pe']);

const bare = (word: string) => word.toLowerCase().replace(/\./g, '');
// "M." is the French title only with its point; "M" alone is an initial.
const isTitleWord = (word: string) => TITLES.has(bare(word)) || word === 'M.';
const every = (part: string, set: ReadonlySet<string>) => part.split(/\s+/).every((w) => set.has(bare(w)));
// "Lee, Ma" and "Tran, Do" are given names written as names are; credentials are written "MA", "PhD", "Esq.".
const isCredential = (part: string) => every(part, CREDENTIALS) && !/^\p{Lu}\p{Ll}+$/u.test(part);

/** Whether a text is only titles, as a name-prefix cell holding "Dr." is. */
export const isTitle = (text: string) => text.trim().split(/\s+/).every(isTitleWord);

/** The words without the titles before them; a title stays when no word follows it. */
function untitled(words: string[], titles: string[]): string[] {
  let at = 0;
  while (at < words.length - 1 && isTitleWord(words[at])) titles.push(words[at++]);
  return words.slice(at);
}

const wordsOf = (text: string) => text.split(/\s+/).filter(Boolean);

/**
 * A name from one column. "Dr. Ann Lee" gives Ann and Lee; "Lee, Ann" gives the same, turned; "Tom
 * Reyes Jr." keeps the suffix with the last name; "Ann Lee, PhD" puts the PhD aside for the notes.
 * Otherwise the first word is the first name and the others the last name.
 */
export function splitWhole(text: string): WholeName {
  const [head, ...after] = text.split(',').map((p) => p.trim()).filter(Boolean);
  const titles: string[] = [];
  const credentials: string[] = [];
  const suffixes: string[] = [];
  let given: string[] | null = null;
  for (const part of after) {
    if (every(part, SUFFIXES)) suffixes.push(part);
    else if (isCredential(part) || given) credentials.push(part);
    else given = wordsOf(part);
  }
  const words = untitled(wordsOf(head ?? ''), titles);
  if (given) {
    const first = untitled(given, titles);
    // "Reyes, Tom Jr.": the suffix belongs to the last name.
    while (first.length > 1 && SUFFIXES.has(bare(first[first.length - 1]))) suffixes.unshift(first.pop()!);
    return { first: first.join(' '), last: [...words, ...suffixes].join(' '), titles, credentials, turned: true };
  }
  const [first = '', ...rest] = words;
  return { first, last: [...rest, ...suffixes].join(' '), titles, credentials, turned: false };
}

/** Whether every letter of the name's parts is a capital (and there is at least one letter). */
export function inCapitals(...parts: string[]): boolean {
  const text = parts.join(' ');
  return /\p{Lu}/u.test(text) && !/\p{Ll}/u.test(text);
}

// Names that start like Mac without being Mac-names.
const NOT_MAC = new Set(['macedo', 'machado', 'machin', 'macias', 'maciel', 'mackey', 'mackie', 'macklin', 'macon', 'macario']);

const upperFirst = (w: string) => w.charAt(0).toUpperCase() + w.slice(1);

function wordCase(word: string): string {
  const w = word.toLowerCase();
  const mc = /^(mc|mac)(\p{L}+)$/u.exec(w);
  if (mc && (mc[1] === 'mc' ? mc[2].length >= 2 : mc[2].length >= 3 && !NOT_MAC.has(w))) return upperFirst(mc[1]) + upperFirst(mc[2]);
  // O'Brien, D'Angelo, Dell'Acqua
  return w.split(/(['’])/).map(upperFirst).join('');
}

/** A name in ordinary case: each word and each part of a hyphenated word with a capital, Mc, Mac and O' as names have them. */
export function ordinaryCase(name: string): string {
  return name.split(/([\s-]+)/).map((part, i) => (i % 2 ? part : wordCase(part))).join('');
}

/** The name an e-mail address gives: "pat.k@example.net" is Pat K; without letters before the at sign, "No name". */
export function nameFromEmail(email: string): { first: string; last: string } {
  const local = email.split('@')[0].replace(/\+.*$/, '');
  const parts = local.split(/[._-]+/).map((p) => p.replace(/[^\p{L}]/gu, '')).filter(Boolean).map(ordinaryCase);
  return parts.length ? { first: parts[0], last: parts.slice(1).join(' ') } : { first: 'No name', last: '' };
}
