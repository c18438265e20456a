// Dates written with the month in words, as people and programs type birthdays in the import's seven
// languages: "April 27", "27 Apr", "27-Apr", "Apr 27, 1990", "1 janv.", "27. April", "27 de abril".
import { fold } from '../../../shared/folding.js';

// Each month's names without accents; any start of three letters or more of a name stands for its month
// ("sept", "janv", "févr"), unless it starts names of two months ("jui" of juin and juillet).
const MONTHS: readonly string[][] = [
  ['january', 'gennaio', 'enero', 'janvier', 'januar', 'janner', 'janeiro', 'januari'],
  ['february', 'febbraio', 'febrero', 'fevrier', 'februar', 'fevereiro', 'februari'],
  ['march', 'marzo', 'mars', 'marz', 'mrz', 'marco', 'maart', 'mrt'],
  ['april', 'aprile', 'abril', 'avril'],
  ['may', 'maggio', 'mayo', 'mai', 'maio', 'mei'],
  ['june', 'giugno', 'junio', 'juin', 'juni', 'junho'],
  ['july', 'luglio', 'julio', 'juillet', 'juli', 'julho'],
  ['august', 'agosto', 'aout', 'augustus'],
  ['september', 'settembre', 'septiembre', 'setiembre', 'septembre', 'setembro'],
  ['october', 'ottobre', 'octubre', 'octobre', 'oktober', 'outubro'],
  ['november', 'novembre', 'noviembre', 'novembro'],
  ['december', 'dicembre', 'diciembre', 'decembre', 'dezember', 'dezembro'],
];

const BY_WORD = new Map<string, number>();
const SHARED = new Set<string>();
MONTHS.forEach((names, i) => {
  for (const name of names) {
    for (let end = Math.min(3, name.length); end <= name.length; end++) {
      const start = name.slice(0, end);
      const known = BY_WORD.get(start);
      if (known !== undefined && known !== i + 1) SHARED.add(start);
      else BY_WORD.set(start, i + 1);
    }
  }
});
for (const start of SHARED) BY_WORD.delete(start);

// Little words between the parts: "27 de abril de 1990", "the 27th of April".
const FILLERS = new Set(['de', 'del', 'di', 'of', 'the', 'le', 'am']);
// A day with its ordinal ending: 27th, 1st, 1er, 1º and 2ª (folded to 1o and 2a).
const DAY = /^(\d{1,2})(?:st|nd|rd|th|er|e|o|a)?$/;

/** The month a word names (1 to 12), or undefined. */
export function monthOf(word: string): number | undefined {
  return BY_WORD.get(fold(word).replace(/\.$/, ''));
}

/**
 * A date with its month in words as month and day numbers; undefined when the text names no month, null
 * when it does but cannot be read as one day of that month.
 */
export function wordDate(text: string): { month: number; day: number } | null | undefined {
  const words = fold(text).split(/[\s,./'-]+/).filter((w) => w && !FILLERS.has(w));
  const months = words.filter((w) => BY_WORD.has(w));
  if (!months.length) return undefined;
  if (months.length > 1) return null;
  const rest = words.filter((w) => w !== months[0]);
  const days = rest.filter((w) => DAY.test(w));
  const years = rest.filter((w) => /^\d{4}$/.test(w));
  // One day, and at most one year: four digits anywhere, or two digits after the day ("27-Apr-90").
  let day: string | undefined;
  if (rest.length === 1 && days.length === 1) day = days[0];
  else if (rest.length === 2 && years.length === 1 && days.length === 1) day = days[0];
  else if (rest.length === 2 && !years.length && /^\d{2}$/.test(rest[1]) && DAY.test(rest[0])) day = rest[0];
  if (!day) return null;
  return { month: BY_WORD.get(months[0])!, day: Number(DAY.exec(day)![1]) };
}
