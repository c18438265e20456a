/*
 * Checks that fold brings a typed name and a stored one to the same text when they differ only in
 * accents, capitals, ligatures or character width. Both sides are folded and compared, so no row
 * fixes the folded text itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fold } from '../../src/shared/folding.js';

test('folding takes accents, capitals, ligatures and letters without accents to what people type', () => {
  const cases: [typed: string, onFile: string, meets: boolean][] = [
    ['zoe', 'Zoë', true], ['ZOË', 'zoë', true], ['francois', 'François', true], ['muller', 'Müller', true], ['mueller', 'Müller', false],
    ['siobhan', 'Siobhán', true], ['angstrom-lovaas', 'Ångström-Løvaas', true], ['strasse', 'Straße', true], ['STRASSE', 'STRAẞE', true],
    ['aesa', 'Æsa', true], ['oeuvre', 'Œuvre', true], ['lukasz', 'Łukasz', true], ['dorde', 'Đorđe', true], ['thor', 'Þór', true],
    ['gudrun', 'Guðrún', true], ['istanbul', 'İstanbul', true], ['isik', 'Işık', true], ['fiona', 'ﬁona', true], ['zoe', 'Ｚｏｅ', true],
    ['σοφοσ', 'ΣΟΦΟΣ', true], ['nguyen', 'Nguyễn', true], ['zoe', 'Zoey', false],
  ];
  // The false rows guard against folding too much: ü becomes u, not ue.
  for (const [typed, onFile, meets] of cases) assert.equal(fold(typed) === fold(onFile), meets, `${typed} / ${onFile}`);
});
