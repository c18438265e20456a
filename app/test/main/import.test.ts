/*
 * Tests the client import from two sides: parseCsv and importRows as plain functions on strings,
 * and the preview and run calls through a service over a fixture business. Text becomes rows and
 * messages first. The service tests then read the clients, client_notes and audit tables with
 * direct SQL to see what was stored. A test that needs a business builds its own, so none leans on
 * rows left by another. Within a test the order counts wherever the same text is run twice,
 * because the second run is judged against what the first one stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { importRows, parseCsv, type ImportPreview, type ImportResult, type ImportRow } from '../../src/main/import.js';
import type { Service } from '../../src/main/service.js';
import { business, failure, fixedClock, signIn } from '../fixture.js';

type Rec = Record<string, unknown>;

const TODAY = '2025-06-10';
const NO_ROWS = 'The file has no rows under the heading row.';
const NO_NAME = 'The heading row needs a "First name" (and "Last name") column, or a "Name" column.';

/**
 * The clock stands at noon of TODAY, so the date written on imported formula notes can be compared
 * with a constant.
 */
function shop() {
  return business({ clock: fixedClock(`${TODAY}T12:00:00`).fn });
}

/**
 * Puts no line end after the last line, so most texts here stop in the middle of a row;
 * SPREADSHEET adds its own to cover the other ending.
 */
const csv = (...lines: string[]) => lines.join('\r\n');
const preview = (s: Service, text: string) => s.call('import.preview', { text }) as ImportPreview;
const run = (s: Service, text: string) => s.call('import.run', { text }) as ImportResult;
/**
 * Sorting by id puts a client the fixture already had ahead of one the import added, which the
 * check of the two Zoes relies on.
 */
const clientsNamed = (s: Service, first: string) => s.q('SELECT * FROM clients WHERE first = ? ORDER BY id').all(first) as Rec[];

// What a spreadsheet writes: a byte-order mark, CRLF line ends, quoted cells with commas, quotes and line breaks.
const SPREADSHEET = '\uFEFF' + csv(
  'First Name,Last Name,E-mail,Mobile,Phone,D.O.B.,Address,Colour Formula:,Notes,Preferred Stylist,Client Number,Tags,Phone 2',
  'Amy,Adams,amy@example.com,555 0001,999,1990-04-27,"12 High St, Flat 2",6N + 20 vol,"Says ""hi""\r\nevery time",ana,A-1,vip,777',
  ' , ,,,,,,,,,,,',
  'Bea,Brown,,,,31/12,,,,,,,',
  'Cy,,,,,4/7,,,,,,,',
  ',,nobody@example.com,555 0003,,,,,,,,,',
  'Dot,Day,dot@example.com',
) + '\r\n';

describe('reading the file', () => {
  test('cells split at commas and line ends, with quoted parts anywhere in a cell', () => {
    // CR, LF and CRLF each end a row, but inside quotes a CRLF stays part of the cell. A row of
    // nothing but blank cells is dropped, like " , " in the seventh case, while "a," keeps its
    // empty second cell and " b" keeps its blank. The byte-order mark goes only at the very start,
    // and a quote left open runs to the end of the text.
    const cases: [string, string[][]][] = [
      ['a,b\r\nc,d', [['a', 'b'], ['c', 'd']]],
      ['a\rb\nc\r\n', [['a'], ['b'], ['c']]],
      ['"x,y",z', [['x,y', 'z']]],
      ['ab"c,d"e,f', [['abc,de', 'f']]],
      ['"say ""hi""",2', [['say "hi"', '2']]],
      ['"line\r\nbreak",2\n3', [['line\r\nbreak', '2'], ['3']]],
      ['a,\n\n , \n b', [['a', ''], [' b']]],
      ['\uFEFFa,b', [['a', 'b']]],
      ['a\uFEFF', [['a\uFEFF']]],
      ['a,', [['a', '']]],
      ['"open', [['open']]],
      ['', []],
    ];
    for (const [text, want] of cases) assert.deepEqual(parseCsv(text), want, JSON.stringify(text));
  });

  test('a spreadsheet file reads into the right fields, with a message for each row that has a problem', () => {
    const { rows, errors } = importRows(SPREADSHEET);
    // Headings match in spite of punctuation, as "D.O.B." and "Colour Formula:" show, and the year
    // of the birthday is dropped: 1990-04-27 becomes 04-27. Mobile stands left of Phone, so 555
    // 0001 wins over 999.
    const amy: ImportRow = {
      first: 'Amy', last: 'Adams', email: 'amy@example.com', phone: '555 0001', birthday: '04-27', address: '12 High St, Flat 2',
      allergies: '', formula: '6N + 20 vol', notes: 'Says "hi"\r\nevery time', stylist: 'ana', number: 'A-1', tags: 'vip',
    };
    assert.deepEqual(rows[0], amy, 'the leftmost phone heading; "Phone 2" is not a phone');
    // Slashed dates are read month first: 4/7 becomes 04-07, while 31/12 has no month 31 and
    // leaves Bea's birthday empty without losing her row. Dot's line stops after three cells, and
    // the rest count as empty.
    assert.deepEqual(rows.map((r) => [r.first, r.birthday]), [['Amy', '04-27'], ['Bea', ''], ['Cy', '04-07'], ['Dot', '']]);
    assert.deepEqual(errors, [
      'Row 3: birthday "31/12" not understood (use MM-DD or YYYY-MM-DD); left empty.',
      'Row 5: no name, skipped.',
    ]);
  });

  test('a full-name column is split at its first blanks when there is no first name', () => {
    // Once the full name is used, the Last column is not mixed in, hence "Ignored" appears
    // nowhere. A filled First cell wins over the full name, which gives Kay Lee, and the last line
    // has neither and yields no row.
    const { rows } = importRows(csv('Client Name,First,Last,Email', 'Mary  Ann Smith Jones,,Ignored,', 'Solo,,,', 'Full Name,Kay,Lee,', ',,,a@b.c'));
    assert.deepEqual(rows.map((r) => [r.first, r.last]), [['Mary', 'Ann Smith Jones'], ['Solo', ''], ['Kay', 'Lee']]);
    assert.deepEqual(importRows(csv('Name', 'Ann Bee Cee')).rows.map((r) => [r.first, r.last, r.email]), [['Ann', 'Bee Cee', '']]);
  });

  test('a file without data rows or without a name column is refused', () => {
    // A heading followed only by blank rows counts as having no rows. "First name 2" is not taken
    // for "First name", and a surname column alone does not make a name.
    const cases: [string, string][] = [
      ['', NO_ROWS],
      ['First name\r\n', NO_ROWS],
      ['First name\r\n , \r\n\r\n', NO_ROWS],
      ['Phone,Email\r\n1,a@b.c', NO_NAME],
      ['First name 2,Surname\r\nAmy,Adams', NO_NAME],
    ];
    const { s } = shop();
    for (const [text, message] of cases) {
      // The same message has to come from the function and from both calls, so a bad file is
      // refused at the preview just as it is at the run.
      assert.equal(failure(() => importRows(text)).message, message, JSON.stringify(text));
      assert.equal(failure(() => preview(s, text)).message, message);
      assert.equal(failure(() => run(s, text)).message, message);
    }
    // A call without any text is treated like an empty file.
    assert.equal(failure(() => s.call('import.run', {})).message, NO_ROWS);
  });
});

describe('importing', () => {
  test('the preview counts rows, clients on file and formulas and writes nothing', () => {
    const { s } = shop();
    const text = csv('First name,Last name,Phone,Formula', 'Zoe,Park,(555)123-4567,', 'Ann,Bee,1,7N', 'Ann,Bee,1,', ',,,6N');
    const before = s.q('SELECT count(*) FROM clients').pluck().get();
    const p = preview(s, text);
    // Three rows have a name. Only Zoe is on file, and the one formula is Ann's 7N, since the 6N
    // stands on a row without a name and goes with it.
    assert.deepEqual([p.count, p.duplicates, p.formulas, p.errors], [3, 1, 1, ['Row 5: no name, skipped.']],
      'the same person twice in the file is not counted as on file');
    assert.deepEqual(p.sample.map((r) => r.first), ['Zoe', 'Ann', 'Ann']);
    assert.equal(s.q('SELECT count(*) FROM clients').pluck().get(), before);
    // Even numbers give rows without a name, so 60 of the 120 count. The sample stops at 8 and the
    // messages at 50; the fiftieth belongs to i = 98, which is row 100 with the heading counted.
    const many = preview(s, csv('Name,Notes', ...Array.from({ length: 120 }, (_, i) => (i % 2 ? `P${i},` : ',no name'))));
    assert.deepEqual([many.count, many.sample.length, many.errors.length, many.errors.at(-1)], [60, 8, 50, 'Row 100: no name, skipped.']);
  });

  test('clients on file are skipped by name and phone or e-mail, archived ones included', () => {
    const { s, clients } = shop();
    s.call('clients.archive', { id: clients.liam });
    const text = csv('First name,Last name,Phone,Email',
      'zoe,PARK,(555)123-4567,',      // on file: the phone without blanks
      'Zoe,Park,,ZOE@example.COM',     // on file: the e-mail in other letters
      'Zoe,Park,555 0000,',            // another Zoe Park
      'Liam,Chen,5559876543,',         // archived, still on file
      'NORA,,1,n@example.com',         // Nora has neither phone nor e-mail, so any Nora matches
      'Nora,Ng,,',                     // another last name
      'Ann,Bee,1 2,',
      'Ann,Bee,12,');                  // the same person twice in one file
    // Added are the Zoe with 555 0000, Nora Ng and the first Ann Bee. The second Ann is skipped
    // against a row added moments earlier in the same run, because "1 2" and "12" are one phone
    // once blanks are gone.
    assert.deepEqual(run(s, text), { added: 3, skipped: 5, errors: [] });
    assert.deepEqual(clientsNamed(s, 'Zoe').map((c) => c.phone), ['(555) 123-4567', '555 0000']);
    assert.deepEqual(clientsNamed(s, 'Ann').length, 1);
    assert.deepEqual(run(s, text), { added: 0, skipped: 8, errors: [] }, 'running the same file twice is safe');
    // A run leaves one audit row for the whole file rather than one for each client, so its
    // entity_id is 0.
    assert.deepEqual(s.q(`SELECT user_name, entity, entity_id, detail FROM audit WHERE action = 'Clients imported' ORDER BY id`).raw().all(),
      [['Olivia', 'clients', 0, '3 added, 5 already there'], ['Olivia', 'clients', 0, '0 added, 8 already there']]);
  });

  test('long names and phones are compared as they are stored, so a second import skips them', () => {
    const { s } = shop();
    // Names are cut at 60 characters, phones at 40 and e-mails at 120. If the uncut text were
    // compared with the stored one, 70 letters would never equal 60 and a second import would add
    // both people again.
    const text = csv('First name,Last name,Phone,Email', `${'F'.repeat(70)},${'L'.repeat(65)},${'5'.repeat(50)},`,
      `Gil,Ray,,${'e'.repeat(130)}@x.com`);
    assert.deepEqual(run(s, text), { added: 2, skipped: 0, errors: [] });
    const [long] = clientsNamed(s, 'F'.repeat(60));
    assert.deepEqual([long.last, long.phone], ['L'.repeat(60), '5'.repeat(40)]);
    assert.equal((clientsNamed(s, 'Gil')[0].email as string).length, 120);
    assert.deepEqual(preview(s, text).duplicates, 2);
    assert.deepEqual(run(s, text), { added: 0, skipped: 2, errors: [] });
  });

  test('each client gets its number, stylist, fields and formula note', () => {
    const { s, staff, users } = shop();
    // A second, inactive Ben with a higher id than the fixture's. "BEN" must find the fixture's
    // one, and only the full name "Ben Ross" reaches this one.
    const other = (s.call('staff.save', { values: { name: 'Ben Ross', active: false } }) as { id: number }).id;
    signIn(s, users.manager);
    const text = csv('First name,Last name,Stylist,Client number,Formula,Birthday,Allergies,Tags,Address,Notes',
      `Amy,A,ana,C1002,6N,12-25,Latex,${'t'.repeat(310)},${'a'.repeat(310)},${'n'.repeat(2100)}`,
      `Bea,B,BEN,${'N'.repeat(25)},,,,,,`,
      'Cy,C,Ben Ross,A-7,,,,,,',
      'Dot,D,Cleo,A-7,7N,,,,,');
    // Cy takes A-7 first, so Dot, one row later, finds it used and gets the next number instead.
    // Cleo matches no stylist, which leaves Dot's stylist null but still adds her.
    assert.deepEqual(run(s, text), { added: 4, skipped: 0, errors: [] });
    const got = ['Amy', 'Bea', 'Cy', 'Dot'].map((n) => clientsNamed(s, n)[0]);
    assert.deepEqual(got.map((c) => [c.number, c.preferred_staff_id, c.status, c.source, c.ok_sms, c.ok_email, c.flag_deposit]), [
      ['C1004', staff.ana, 'active', '', 1, 1, 0],
      ['N'.repeat(20), staff.ben, 'active', '', 1, 1, 0],
      ['A-7', other, 'active', '', 1, 1, 0],
      ['C1005', null, 'active', '', 1, 1, 0],
    ], 'a used number gets the next one; a shared first name picks the lower id; inactive stylists count');
    assert.deepEqual([got[0].birthday, got[0].allergies, (got[0].tags as string).length, (got[0].address as string).length,
      (got[0].notes as string).length], ['12-25', 'Latex', 300, 300, 2000]);
    const notes = s.q(`SELECT client_id, date, kind, staff_id, title, text, by_name FROM client_notes ORDER BY id`).raw().all();
    // Only the two rows with a formula get a note. It is dated today and carries the client's
    // stylist, or null, and the name of the manager signed in above.
    assert.deepEqual(notes, [
      [got[0].id, TODAY, 'formula', staff.ana, 'Imported formula', '6N', 'Mia'],
      [got[3].id, TODAY, 'formula', null, 'Imported formula', '7N', 'Mia'],
    ]);
  });

  test('a failure inside the run adds nobody', () => {
    const { s } = shop();
    const before = s.q('SELECT count(*) FROM clients').pluck().get();
    // Amy brings her own number and Bea has none, so the failure comes from needing one for Bea.
    // The unchanged count then shows that Amy is not kept either.
    s.nextNumber = () => { throw new Error('disk full'); };
    assert.throws(() => run(s, csv('First name,Client number', 'Amy,A-1', 'Bea,')), /disk full/);
    assert.equal(s.q('SELECT count(*) FROM clients').pluck().get(), before);
    assert.equal(s.q(`SELECT count(*) FROM audit WHERE action = 'Clients imported'`).pluck().get(), 0);
  });

  test('ten thousand clients import in one go, and again as duplicates, within seconds', () => {
    const { s } = shop();
    // One row in ten has a formula, which makes 1000, and two in three have a stylist. The padded
    // number keeps the phones distinct, and the quoted comma in the address puts the quote
    // handling to work on each line.
    const lines = Array.from({ length: 10_000 }, (_, i) =>
      `First${i},Last${i},555 ${String(i).padStart(5, '0')},c${i}@example.com,${i % 10 ? '' : '6N'},${i % 3 ? 'ana' : ''},"${i} Main St, Town"`);
    const text = csv('First name,Last name,Phone,Email,Formula,Stylist,Address', ...lines);
    const timed = <T>(work: () => T) => {
      const t0 = performance.now();
      const result = work();
      return { result, ms: performance.now() - t0 };
    };
    const first = timed(() => run(s, text));
    assert.deepEqual(first.result, { added: 10_000, skipped: 0, errors: [] });
    // The limit guards how the work grows: comparing each of 10,000 rows with each of 10,000
    // clients would be a hundred million comparisons.
    assert.ok(first.ms < 1500, `${Math.round(first.ms)} ms`);
    const look = timed(() => preview(s, text));
    assert.deepEqual([look.result.count, look.result.duplicates, look.result.formulas], [10_000, 10_000, 1000]);
    assert.ok(look.ms < 1500, `${Math.round(look.ms)} ms`);
    const again = timed(() => run(s, text));
    assert.deepEqual(again.result, { added: 0, skipped: 10_000, errors: [] });
    assert.ok(again.ms < 1500, `${Math.round(again.ms)} ms`);
    // Still 1000 after the second import, so a skipped client gets no second formula note.
    assert.equal(s.q(`SELECT count(*) FROM client_notes WHERE title = 'Imported formula'`).pluck().get(), 1000);
  });
});
