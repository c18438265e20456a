/*
 * Checks the client import from raw text to stored rows. The reading tests call parseCsv and
 * importRows directly where the result alone matters, and go through preview and run on a shop
 * where encodings, locales or stored fields do. Tests of stored clients usually note the last id
 * first, run the file, then read what came after that id, so the order of these steps matters. The
 * importing tests follow matching, numbering and rollback in the database. The last one replaces
 * methods shared by the database statements and has to put them back.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseCsv } from '../../../../src/main/features/clients/import-read.js';
import { importRows, type ImportRow } from '../../../../src/main/features/clients/import.js';
import { failure, planOf, signIn } from '../../../fixture.js';
import { added, clientsNamed, csv, fixture, lastId, preview, run, shop, TODAY, type Rec } from './import-fixture.js';

/**
 * The refusal texts are compared in full, so a change of wording in the import must be made here
 * too. This one also covers an empty file and a call without any text.
 */
const NO_ROWS = 'The file has no rows under the heading row.';
/**
 * A last name alone is not enough, and neither is a numbered heading such as "First name 2".
 */
const NO_NAME = 'The heading row needs a "First name" (and "Last name") column, or a "Name" column.';
const UNREADABLE = 'The file could not be read: its text encoding is not one the import knows, so some characters would '
  + 'come out wrong. Save it again as "CSV UTF-8" (or as "Unicode text") and choose it again.';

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
  test('cells split at the separator and line ends, with quoted parts anywhere in a cell', () => {
    // Text, separator and the cells wanted. Quotes may open in mid-cell, so ab"c,d"e is the one
    // cell abc,de, and a quote never closed runs to the end of the text. Rows of nothing but
    // blanks are dropped, yet " b" keeps its leading blank. The byte-order mark goes only from the
    // very start.
    const cases: [string, string, string[][]][] = [
      ['a,b\r\nc,d', ',', [['a', 'b'], ['c', 'd']]],
      ['a\rb\nc\r\n', ',', [['a'], ['b'], ['c']]],
      ['"x,y",z', ',', [['x,y', 'z']]],
      ['ab"c,d"e,f', ',', [['abc,de', 'f']]],
      ['"say ""hi""",2', ',', [['say "hi"', '2']]],
      ['"line\r\nbreak",2\n3', ',', [['line\r\nbreak', '2'], ['3']]],
      ['a,\n\n , \n b', ',', [['a', ''], [' b']]],
      ['\uFEFFa,b', ',', [['a', 'b']]],
      ['a\uFEFF', ',', [['a\uFEFF']]],
      ['a,', ',', [['a', '']]],
      ['"open', ',', [['open']]],
      ['', ',', []],
      ['a;"b;c";1,5\r\n', ';', [['a', 'b;c', '1,5']]],
      ['a\tb, c\t"d\te"', '\t', [['a', 'b, c', 'd\te']]],
    ];
    for (const [text, sep, want] of cases) assert.deepEqual([...parseCsv(text, sep)], want, JSON.stringify(text));
  });

  test('a spreadsheet file reads into the right fields, with a message for each row that has a problem', () => {
    // The region decides how Cy's 4/7 is read: month first in en-US, so 04-07.
    const { rows, errors } = importRows(SPREADSHEET, { locale: 'en-US' });
    // The whole row is compared, which fixes that a field without a value is an empty string and
    // that consent is 0 when the file has no column for it.
    const amy: ImportRow = {
      first: 'Amy', last: 'Adams', email: 'amy@example.com', phone: '555 0001', phone2: '999', birthday: '04-27',
      address: '12 High St, Flat 2', allergies: '', formula: '6N + 20 vol', notes: 'Says "hi"\r\nevery time', stylist: 'ana',
      number: 'A-1', tags: 'vip', ok_sms: 0, ok_email: 0,
    };
    assert.deepEqual(rows[0], amy, 'the leftmost phone heading first, the next as the other phone; "Phone 2" is not a phone');
    // Five rows come out of six under the heading, because the one made of commas and blanks is no
    // row. Dot's line is shorter than the heading, and its missing cells read as empty.
    assert.deepEqual(rows.map((r) => [r.first, r.birthday]), [['Amy', '04-27'], ['Bea', ''], ['Cy', '04-07'], ['Nobody', ''], ['Dot', '']],
      'a row without a name is named from its e-mail address');
    // Bea is row 3 although a blank row stands before her, since blank rows are not numbered. The
    // line break inside Amy's quoted note does not start a new row either.
    assert.deepEqual(errors, ['Row 3: birthday "31/12" not understood (use MM-DD or YYYY-MM-DD); left empty.']);
  });

  test('a full-name column is split at its first blanks when there is no first name', () => {
    // The split applies only while "First" is empty: Mary's full name supplies both parts and
    // "Ignored" in the last-name column is passed over, but Kay Lee's own columns win over "Full
    // Name". The double blank after Mary counts as one break.
    const { rows } = importRows(csv('Client Name,First,Last,Email', 'Mary  Ann Smith Jones,,Ignored,', 'Solo,,,', 'Full Name,Kay,Lee,', ',,,a@b.c'));
    assert.deepEqual(rows.map((r) => [r.first, r.last]), [['Mary', 'Ann Smith Jones'], ['Solo', ''], ['Kay', 'Lee'], ['A', '']]);
    assert.deepEqual(importRows(csv('Name', 'Ann Bee Cee')).rows.map((r) => [r.first, r.last, r.email]), [['Ann', 'Bee Cee', '']]);
  });

  test('a file without data rows, without a name column or with characters of an unknown encoding is refused', () => {
    // The order of the checks shows here: a heading with no rows under it is refused for its rows,
    // even with title lines above. A zero character or a replacement character anywhere in the
    // text is a sign of wrong decoding and refuses the whole file.
    const cases: [string, string][] = [
      ['', NO_ROWS],
      ['First name\r\n', NO_ROWS],
      ['First name\r\n , \r\n\r\n', NO_ROWS],
      ['Client list\r\nExported today\r\nFirst name,Phone\r\n', NO_ROWS],
      ['Phone,Email\r\n1,a@b.c', NO_NAME],
      ['First name 2,Surname\r\nAmy,Adams', NO_NAME],
      ['Name,Phone\r\nAmy\u0000 Adams,555', UNREADABLE],
      ['Name,Phone\r\nRen\uFFFDe Adams,555', UNREADABLE],
    ];
    // One shop serves all cases because a refused file must leave nothing behind that could affect
    // the next.
    const { s } = shop();
    for (const [text, message] of cases) {
      // Reading, preview and run must refuse with the same words, so that a person gets one answer
      // whichever step meets the problem.
      assert.equal(failure(() => importRows(text)).message, message, JSON.stringify(text));
      assert.equal(failure(() => preview(s, text)).message, message);
      assert.equal(failure(() => run(s, text)).message, message);
    }
    assert.equal(failure(() => s.call('import.run', {})).message, NO_ROWS);
  });

  test('a file is read in the encoding it was written in; one that fits none is refused', () => {
    // The wanted values are bare lists of the stored fields, with accents, curly quotes and a euro
    // sign that would come out wrong under another encoding.
    const cases: [string, string[][]][] = [
      ['utf-8.csv', [['Renée', 'Dubois', '555 0104']]],
      ['windows-1252.csv', [['Renée', 'Lefèvre', '+33 6 12 34 56 78', 'renee@example.com', '“Likes” the 4€ tea']]],
      ['mac-roman.csv', [['Renée', 'Müller', '555 0101'], ['François', 'Dœuf', '555 0102']]],
      ['unicode-text.txt', [['Zoë', 'Nguyễn', '555 0103', '04-27']]],
      ['utf-16be.csv', [['José', 'Álvarez', 'jose@example.com']]],
    ];
    for (const [file, want] of cases) {
      const { s } = shop();
      const from = lastId(s);
      assert.deepEqual(run(s, fixture(file)), { added: want.length, skipped: 0, errors: [], updates: [] }, file);
      // Compares the values without their names, so it depends on the order in which the fields of
      // a stored client are listed.
      assert.deepEqual(added(s, from).map((c) => Object.values(c)), want, file);
    }
    const { s } = shop();
    // UTF-16 without a byte-order mark is refused like unknown bytes; the import does not guess at
    // it.
    for (const file of ['utf-16-no-mark.csv', 'unknown-bytes.csv']) assert.equal(failure(() => preview(s, fixture(file))).message, UNREADABLE, file);
  });

  test('the separator and the heading row are found; rows above the heading are skipped and shown', () => {
    // File, region and stored clients. The semicolon file has both a comma and a semicolon inside
    // one note, "Tinta 6,3; ricci", so neither may cut that cell.
    const cases: [string, string, Rec[]][] = [
      ['semicolon.csv', 'it-IT', [{ first: 'Giulia', last: 'Bianchi', phone: '+39 333 123 4567', email: 'giulia@example.it', notes: 'Tinta 6,3; ricci' }]],
      ['tab.txt', 'de-DE', [{ first: 'Jürgen', last: 'Klein', phone: '0171 2345678', birthday: '04-27' }]],
      ['title-rows.csv', 'en-US', [{ first: 'Amy', last: 'Adams', phone: '555 0001', birthday: '12-25' },
        { first: 'No name', phone: '555 0002', notes: 'Imported without a name.' }]],
    ];
    for (const [file, locale, want] of cases) {
      const { s } = shop(locale);
      const from = lastId(s);
      run(s, fixture(file));
      assert.deepEqual(added(s, from), want, file);
    }
    // The two title lines are rows 1 and 2 and the heading is row 3, so Amy is row 4. The row
    // without a name comes from the separate list and is joined on here to check its number as
    // well.
    const titled = preview(shop().s, fixture('title-rows.csv'));
    assert.deepEqual([titled.above, titled.count, titled.errors, [...titled.sample, ...titled.nameless_rows].map((r) => [r.row, r.first, r.skip])], [
      ['Client list - Salon Bella', 'Exported 03/04/2025'], 2, [], [[4, 'Amy', ''], [5, 'No name', '']],
    ], 'rows are numbered as they stand in the file, blank ones left out');
  });

  test('headings in the salon\'s own language are recognised', () => {
    // The six files describe the same client, so one expected record serves for all of them and a
    // heading missed in one language shows up as a missing field.
    const ana = { first: 'Ana', last: 'Prado', phone: '+34 600 123 456', email: 'ana@example.com', birthday: '04-27',
      address: 'Calle Mayor 5, Madrid', allergies: 'Latex', notes: 'Prefers mornings' };
    const files: [string, string][] = [['italian.csv', 'it-IT'], ['spanish.csv', 'es-ES'], ['french.csv', 'fr-FR'],
      ['german.csv', 'de-DE'], ['portuguese.csv', 'pt-PT'], ['dutch.csv', 'nl-NL']];
    for (const [file, locale] of files) {
      const { s } = shop(locale);
      const from = lastId(s);
      assert.deepEqual(run(s, fixture(file)), { added: 1, skipped: 0, errors: [], updates: [] }, file);
      assert.deepEqual(added(s, from), [ana], file);
    }
  });

  test('every phone and e-mail column is kept: by kind and label into the two phones, the rest into the notes', () => {
    // What finds no place in the two phones or the single e-mail is kept in the notes under its
    // heading and label. Una's row shows that one number alone leaves no second phone and no
    // notes.
    const cases: [string, Rec[]][] = [
      ['contacts-labelled.csv', [{ first: 'Maria', last: 'Costa', phone: '555 0202', phone2: '555 0203', email: 'maria@example.com',
        birthday: '11-05', address: 'Rua Augusta 10, Lisboa',
        notes: 'Prefers mornings\nPhone (Work): 555 0201\nPhone (Home Fax): 555 0204\nE-mail (Work): maria.costa@work.example' }]],
      ['mail-contacts.csv', [
        { first: 'Tom', last: 'Reyes', phone: '555 0302', phone2: '555 0301', email: 'tom@example.com', address: '12 Elm Rd',
          notes: 'Business Phone: 555 0303\nE-mail 2 Address: tom@old.example', tags: 'Regulars' },
        { first: 'Una', last: 'Byrne', phone: '555 0310' },
      ]],
      // Spreadsheet artefacts go from phones and numbers; a user name counts as the e-mail only when it is one.
      ['booking-export.csv', [
        { first: 'Lena', last: 'Fischer', phone: '+15625550143', phone2: '0612345678', email: 'lena@example.com', birthday: '02-29',
          address: '4 Park Lane', notes: 'Alternate Number: 555 0403\nPreferred stylist: Jess' },
        { first: 'Omar', last: 'Haddad', phone: '555 0404' },
      ]],
    ];
    for (const [file, want] of cases) {
      const { s, staff } = shop();
      const from = lastId(s);
      assert.deepEqual(run(s, fixture(file)), { added: want.length, skipped: 0, errors: [], updates: [] }, file);
      assert.deepEqual(added(s, from), want, file);
      if (file === 'booking-export.csv') {
        // Number and stylist are read by a query of their own. The leading zeros of 00042 must
        // survive. Lena's stylist Jess is not on file, so the link stays null and the name goes to
        // her notes, while Omar's is linked to Ana.
        const booked = s.q('SELECT number, preferred_staff_id FROM clients WHERE id > ? ORDER BY id').raw().all(from);
        assert.deepEqual(booked, [['00042', null], ['00043', staff.ana]]);
      }
    }
  });

  test('birthdays are read in the order of the business\'s region, else in the order the column shows', () => {
    const text = fixture('day-first.csv');
    // One file, seven rows: the two readings differ only where both parts could be a month, as in
    // 04-03 against 03-04, or where the first part is above 12.
    const dayFirst = ['04-03', '12-31', '11-05', '', '', '04-27', '04-27'];
    // The British region puts the day first. The Japanese one does not settle it, so the 31/12 in
    // the column does. The American region keeps the month first even against that evidence and
    // reports row 3 as not understood.
    const cases: [string, string[], string[]][] = [
      ['en-GB', dayFirst, []],
      ['ja-JP', dayFirst, []],
      ['en-US', ['03-04', '', '11-05', '', '', '04-27', '04-27'],
        ['Row 3: birthday "31/12" not understood (use MM-DD or YYYY-MM-DD); left empty.']],
    ];
    for (const [locale, birthdays, errors] of cases) {
      const { s } = shop(locale);
      const from = lastId(s);
      assert.deepEqual(run(s, text).errors, errors, locale);
      assert.deepEqual((s.q('SELECT birthday FROM clients WHERE id > ? ORDER BY id').pluck().all(from)), birthdays, locale);
    }
    // Both 03/04 and 05/06 fit either order, so the column gives no clue and the default applies.
    assert.deepEqual(importRows(csv('Name,Birthday', 'A,03/04', 'B,05/06/1990'), { locale: 'ja-JP' }).rows.map((r) => r.birthday),
      ['03-04', '05-06'], 'month first when neither the region nor the column tells');
  });

  test('the preview lists the columns left out, and each goes where the person sends it', () => {
    const { s } = shop();
    const text = fixture('mail-contacts.csv');
    // The index is the column's place in the file counted from 0, and it is the key by which a
    // later choice names the column. Up to one value per client is shown, which is why Home City
    // has two.
    assert.deepEqual(preview(s, text).columns, [
      { index: 1, heading: 'Middle Name', values: ['J'] },
      { index: 10, heading: 'Home Fax', values: ['555 0309'] },
      { index: 12, heading: 'Home City', values: ['Leeds', 'Cork'] },
      { index: 13, heading: 'Home Postal Code', values: ['LS1 4AB'] },
    ], 'empty columns are not listed');
    // Three kinds of choice: a place, an empty string that leaves the fax out, and two that must
    // have no effect, an unknown place for column 4 and a column numbered 99.
    const choice = { 1: 'notes', 10: '', 12: 'address', 13: 'address', 4: 'nowhere', 99: 'notes' };
    // The fax is still listed after being left out by choice, so it can be sent somewhere later.
    assert.deepEqual(preview(s, text, choice).columns.map((c) => c.index), [10]);
    const from = lastId(s);
    run(s, text, choice);
    // Columns sent to the address are added after what it already holds, joined with commas. Una
    // has no street, so hers is just "Cork" with no comma before it.
    assert.deepEqual(added(s, from).map((c) => [c.address, c.notes]), [
      ['12 Elm Rd, Leeds, LS1 4AB', 'Business Phone: 555 0303\nE-mail 2 Address: tom@old.example\nMiddle Name: J'],
      ['Cork', undefined],
    ], 'a choice that is not a known place is left alone');
  });

  test('more than 100,000 rows are refused and nothing is added', () => {
    const { s } = shop();
    const before = lastId(s);
    // One heading and n equal rows. The preview counts them all, since repeats of a person are
    // still rows.
    const rows = (n: number) => 'Name\n' + 'a\n'.repeat(n);
    // The limit itself is allowed; the first refusal comes at 100,001.
    assert.equal(preview(s, rows(100_000)).count, 100_000);
    const refusal = 'The file has more than 100,000 rows of clients. Split it into smaller files and import them one after the other.';
    assert.equal(failure(() => preview(s, rows(100_001))).message, refusal);
    assert.equal(failure(() => run(s, rows(100_001))).message, refusal);
    assert.equal(lastId(s), before);
  });
});

describe('importing', () => {
  test('the preview counts rows, clients on file, repeats, formulas and unknown stylists, marks the sample and writes nothing', () => {
    const { s } = shop();
    // Zoe Park is already in the shop, and her phone is written with brackets and a dash here to
    // show that only its digits count.
    const text = csv('First name,Last name,Phone,Formula,Stylist', 'Zoe,Park,(555)123-4567,,', 'Ann,Bee,1,7N,Jess', 'Ann,Bee,1,,', ',,,6N,',
      'Cal,Dee,2,,Ben');
    const before = s.q('SELECT count(*) FROM clients').pluck().get();
    const p = preview(s, text);
    // The count of 4 leaves out row 5, which has neither name nor contact, and its formula 6N is
    // left out of the formulas for the same reason. Jess is the one unknown stylist, as Ben is on
    // the staff.
    assert.deepEqual([p.count, p.duplicates, p.repeats, p.formulas, p.unknown_stylists, p.errors],
      [4, 1, 1, 1, 1, ['Row 5: no name, skipped.']], 'the same person twice in the file is a repeat, not on file');
    assert.deepEqual(p.sample.map((r) => [r.row, r.first, r.skip]),
      [[2, 'Zoe', 'already on file'], [3, 'Ann', ''], [4, 'Ann', 'same person as row 3'], [5, '', 'no name'], [6, 'Cal', '']]);
    assert.equal(s.q('SELECT count(*) FROM clients').pluck().get(), before);
    // Sixty rows have a name and sixty do not. The lists are cut while the count is not: 8 in the
    // sample and 50 messages. The nameless rows are the even ones, so the fiftieth message is for
    // row 100.
    const many = preview(s, csv('Name,Notes', ...Array.from({ length: 120 }, (_, i) => (i % 2 ? `P${i},` : ',no name'))));
    assert.deepEqual([many.count, many.sample.length, many.errors.length, many.errors.at(-1)], [60, 8, 50, 'Row 100: no name, skipped.']);
  });

  test('clients on file are found as people write them: folded names, either phone by its digits, the e-mail in any case', () => {
    const { s } = shop('en-GB');
    // Goes through the ordinary save call, so these clients are stored just as ones typed in by
    // hand.
    const add = (values: Rec) => (s.call('clients.save', { values }) as { id: number }).id;
    add({ first: 'François', last: 'Lefèvre', phone: '07700 900103', phone2: '+44 (0)20 7946 0018' });
    add({ first: 'Anna', last: 'Müller', email: 'Anna.Muller@Example.com' });
    // Archiving must not hide a client from the match, or the import would bring the person in a
    // second time.
    s.call('clients.archive', { id: add({ first: 'Siobhán', last: 'Ó Briain', phone: '+44 7700 900200' }) });
    const text = csv('First name,Last name,Phone,Email',
      'FRANCOIS,LEFEVRE,+44 7700 900103,',   // on file: the same mobile with the country code
      'françois,lefèvre,020 7946 0018,',      // on file: the second phone, without the code
      'Francois,Lefevre,07700 900999,',        // another François Lefèvre
      'anna,MÜLLER,,ANNA.MULLER@example.com',  // on file by the e-mail in other letters
      'Siobhan,O Briain,07700900200,',         // archived, still on file
      'NORA,,,',                               // Nora has neither phone nor e-mail, so any Nora matches
      'Ann,Bee,07700 900300,',
      'ANN,BÉE,0044 7700 900300,');            // the same person twice in one file
    // Rows 2, 3, 5, 6 and 7 match clients on file. Row 9 matches only row 8 of the same file,
    // which the preview counts as a repeat instead.
    assert.deepEqual(preview(s, text).duplicates, 5);
    // The run puts both kinds together: 5 on file and 1 repeat make 6 skipped.
    assert.deepEqual(run(s, text), { added: 2, skipped: 6, errors: [], updates: [] });
    // The spelling of the row is what gets stored, so the new client is found without the cedilla
    // and the older François is not in the result.
    assert.deepEqual(clientsNamed(s, 'Francois').map((c) => c.phone), ['07700 900999']);
    assert.deepEqual(clientsNamed(s, 'Ann').map((c) => c.phone), ['07700 900300']);
    assert.deepEqual(run(s, text), { added: 0, skipped: 8, errors: [], updates: [] }, 'running the same file twice is safe');
    // Each run leaves one audit entry for the whole file, with entity id 0 because it belongs to
    // no single client. The run that added nobody is recorded too.
    assert.deepEqual(s.q(`SELECT user_name, entity, entity_id, detail FROM audit WHERE action = 'Clients imported' ORDER BY id`).raw().all(),
      [['Olivia', 'clients', 0, '2 added, 6 already there'], ['Olivia', 'clients', 0, '0 added, 8 already there']]);
  });

  test('a row matching a client on file fills the phones, e-mail and birthday the client lacks, and never overwrites one', () => {
    const { s } = shop('en-GB');
    const add = (values: Rec) => (s.call('clients.save', { values }) as { id: number; number: string });
    const anna = add({ first: 'Anna', last: 'Müller', email: 'anna@example.com' });
    const siobhan = add({ first: 'Siobhán', last: 'Kelly', phone: '07700 900103', birthday: '04-27' });
    // Both clients appear twice, so a later row must be compared with what the earlier rows have
    // already filled in, not with the state before the import.
    const text = csv('First name,Last name,Mobile,Phone,Email,Birthday',
      'Anna,Muller,07700 900301,020 7946 0018,ANNA@example.com,1990-03-12',
      'Siobhan,Kelly,+44 7700 900103,07700 900104,siobhan@example.com,1990-12-25',
      'SIOBHAN,KELLY,07700 900105,,Siobhan@Example.com,', // the e-mail filled by the row before; no phone field left
      'Anna,Müller,+44 20 7946 0018,,,');                // the second phone filled by the first row
    // Rows 4 and 5 have no line here because nothing is left for them to fill. Anna's e-mail is
    // not mentioned, since she had the same one in other letters.
    const updates = [
      `Row 2: adds a phone, a second phone and a birthday to Anna Müller (${anna.number}).`,
      `Row 3: adds a second phone and an email address to Siobhán Kelly (${siobhan.number}).`,
    ];
    const fields = (id: number) => s.q('SELECT phone, phone2, email, birthday FROM clients WHERE id = ?').raw().get(id);
    const before = [fields(anna.id), fields(siobhan.id)];
    // The preview must announce the very lines the run later reports, so both are checked against
    // the same list.
    assert.deepEqual([preview(s, text).duplicates, preview(s, text).updates], [4, updates]);
    assert.deepEqual([fields(anna.id), fields(siobhan.id)], before, 'the preview writes nothing');
    assert.deepEqual(run(s, text), { added: 0, skipped: 4, errors: [], updates });
    assert.deepEqual(fields(anna.id), ['07700 900301', '020 7946 0018', 'anna@example.com', '03-12']);
    // The row's birthday, 12-25, differs from the stored one and gives way to it; only the second
    // phone and the e-mail were empty.
    assert.deepEqual(fields(siobhan.id), ['07700 900103', '07700 900104', 'siobhan@example.com', '04-27']);
    assert.deepEqual((s.call('clients.list', { q: '+44 7700 900301' }) as Rec[]).map((c) => c.id), [anna.id], 'found by the number it brought');
    // With the gaps filled by the first run, the same file has nothing more to add and reports no
    // updates.
    assert.deepEqual(run(s, text), { added: 0, skipped: 4, errors: [], updates: [] });
    assert.equal(s.q(`SELECT detail FROM audit WHERE action = 'Clients imported' ORDER BY id LIMIT 1`).pluck().get(),
      '0 added, 4 already there, 2 with details added');
  });

  test('long names and phones are compared as they are stored, so a second import skips them', () => {
    const { s } = shop();
    // Each value is longer than its column keeps: names are cut to 60 characters, phones to 40 and
    // e-mails to 120. Comparing the uncut 70 letters with the stored 60 would never match and
    // would add the person again.
    const text = csv('First name,Last name,Phone,Email', `${'f'.repeat(70)},${'l'.repeat(65)},${'5'.repeat(50)},`,
      `Gil,Ray,,${'e'.repeat(130)}@x.com`);
    assert.deepEqual(run(s, text), { added: 2, skipped: 0, errors: [], updates: [] });
    const [long] = clientsNamed(s, 'f'.repeat(60));
    assert.deepEqual([long.last, long.phone], ['l'.repeat(60), '5'.repeat(40)]);
    assert.equal((clientsNamed(s, 'Gil')[0].email as string).length, 120);
    assert.deepEqual(preview(s, text).duplicates, 2);
    assert.deepEqual(run(s, text), { added: 0, skipped: 2, errors: [], updates: [] });
  });

  test('each client gets its number, stylist, fields and formula note; a stylist not on file is kept in the notes', () => {
    const { s, staff, users } = shop();
    // A second Ben, inactive and created later, so with a higher id than the shop's own. "BEN"
    // must still mean the first one, and only the full name reaches this one.
    const other = (s.call('staff.save', { values: { name: 'Ben Ross', active: false } }) as { id: number }).id;
    // The manager's name is what the formula notes should carry as their writer.
    signIn(s, users.manager);
    // C1002 is already taken in the shop, and A-7 is used by two rows of the file, so a clash is
    // tested both with stored clients and within the import. The first A-7 keeps it and the second
    // gets a new number.
    const text = csv('First name,Last name,Stylist,Client number,Formula,Birthday,Allergies,Tags,Address,Notes',
      `Amy,A,ana,C1002,6N,12-25,Latex,${'t'.repeat(310)},${'a'.repeat(310)},${'n'.repeat(2100)}`,
      `Bea,B,BEN,${'N'.repeat(25)},,,,,,`,
      'Cy,C,Ben Ross,A-7,,,,,,',
      'Dot,D,Cleo,A-7,7N,,,,,Likes tea');
    assert.deepEqual(run(s, text), { added: 4, skipped: 0, errors: [], updates: [] });
    const got = ['Amy', 'Bea', 'Cy', 'Dot'].map((n) => clientsNamed(s, n)[0]);
    assert.deepEqual(got.map((c) => [c.number, c.preferred_staff_id, c.status, c.source, c.ok_sms, c.ok_email, c.flag_deposit]), [
      ['C1004', staff.ana, 'active', '', 0, 0, 0],
      ['N'.repeat(20), staff.ben, 'active', '', 0, 0, 0],
      ['A-7', other, 'active', '', 0, 0, 0],
      ['C1005', null, 'active', '', 0, 0, 0],
    ], 'a used number gets the next one; a shared first name picks the lower id; inactive stylists count; no consent without a column');
    assert.deepEqual([got[0].birthday, got[0].allergies, (got[0].tags as string).length, (got[0].address as string).length,
      (got[0].notes as string).length, got[3].notes], ['12-25', 'Latex', 300, 300, 2000, 'Likes tea\nPreferred stylist: Cleo']);
    // Amy and Dot used up C1004 and C1005, so 1006 is next. Numbers taken from the file do not
    // move the counter.
    assert.equal(s.getSetting('docs').client.next, 1006, 'the counter moves past the numbers handed out');
    const notes = s.q(`SELECT client_id, date, kind, staff_id, title, text, by_name FROM client_notes ORDER BY id`).raw().all();
    // Only rows with a formula get a note. Dot's has no staff member because Cleo is not on file,
    // but the formula is kept all the same.
    assert.deepEqual(notes, [
      [got[0].id, TODAY, 'formula', staff.ana, 'Imported formula', '6N', 'Mia'],
      [got[3].id, TODAY, 'formula', null, 'Imported formula', '7N', 'Mia'],
    ]);
  });

  test('a failure inside the run adds nobody', () => {
    const { s } = shop();
    const before = s.q('SELECT count(*) FROM clients').pluck().get();
    const counter = s.getSetting('docs').client.next;
    // The audit entry is part of the run, so an error in it must undo the clients as well.
    s.audit = () => { throw new Error('disk full'); };
    // Bea has no number of her own, so the run draws one from the counter. That makes the counter
    // check below meaningful, since it has to be rolled back together with the clients.
    assert.throws(() => run(s, csv('First name,Client number', 'Amy,A-1', 'Bea,')), /disk full/);
    assert.equal(s.q('SELECT count(*) FROM clients').pluck().get(), before);
    assert.equal(s.getSetting('docs').client.next, counter);
  });

  test('an import costs the same few statements per client however large the file, none of them a table scan', () => {
    const { s } = shop();
    // Statements share one prototype, so replacing its methods counts every statement, including
    // those prepared before this test began.
    const proto = Object.getPrototypeOf(s.q('SELECT 1')) as Record<'run' | 'get' | 'all' | 'iterate', (...a: unknown[]) => unknown>;
    const runs = new Map<string, number>();
    const original = { run: proto.run, get: proto.get, all: proto.all, iterate: proto.iterate };
    for (const name of Object.keys(original) as (keyof typeof original)[]) {
      // Must be a plain function, not an arrow: "this" is the statement being run, whose source is
      // its SQL text and the key of the count.
      proto[name] = function (this: Database.Statement, ...args: unknown[]) {
        runs.set(this.source, (runs.get(this.source) ?? 0) + 1);
        return original[name].apply(this, args);
      };
    }
    const counted = (work: () => unknown) => {
      runs.clear();
      work();
      // Returns a copy, because the next call clears the shared map and would empty this result
      // with it.
      return new Map(runs);
    };
    // The starting number keeps phones and e-mails of different files apart, so nobody in one
    // matches anybody in another. Every second row has a formula.
    const file = (from: number, n: number) => csv('First name,Last name,Phone,Email,Formula,Stylist',
      ...Array.from({ length: n }, (_, i) => `F${from + i},L,555 ${from + i},c${from + i}@example.com,${i % 2 ? '' : '6N'},ana`));
    try {
      const small = counted(() => run(s, file(0, 100)));
      const large = counted(() => run(s, file(1000, 1000)));
      const again = counted(() => run(s, file(1000, 1000)));
      const looked = [counted(() => preview(s, file(5000, 100))), counted(() => preview(s, file(5000, 1000)))];
      // Statements run equally often in both files are fixed costs and drop out. The rest is
      // divided by the 900 extra rows: 500 notes against 50 gives 0.5, and 1000 clients against
      // 100 gives 1. A statement seen only in the large file gives NaN and fails the comparison.
      const perRow = [...large].filter(([sql, n]) => n !== small.get(sql)).map(([sql, n]) => [sql, (n - small.get(sql)!) / 900] as const);
      assert.deepEqual(perRow.map(([sql, n]) => [sql.split(' ').slice(0, 4).join(' '), n]).sort(),
        [['INSERT INTO client_notes (client_id,', 0.5], ['INSERT INTO clients (number,', 1], ['SELECT 1 FROM clients', 1]],
        'a client row, its formula note and a lookup of its number; the numbering and the clients on file are read once');
      for (const [sql] of perRow.filter(([sql]) => sql.startsWith('SELECT'))) {
        // The lookup runs once per row, so a scan there would make the import slow down as the
        // client table grows.
        const plan = planOf(s.db, sql, 'x');
        assert.ok(plan.every((p) => !p.startsWith('SCAN')), `${sql}: ${plan.join('; ')}`);
      }
      // Fixed statements may run a few times; with 1000 rows, more than 5 points to work repeated
      // for rows already on file.
      assert.deepEqual([...again].filter(([, n]) => n > 5), [], 'rows already on file cost no statement');
      assert.deepEqual(looked[1], looked[0], 'the preview reads nothing per row');
    } finally {
      // Has to happen even when a check fails, or the counting wrappers would stay on the
      // statements used by other tests in this process.
      Object.assign(proto, original);
    }
    // The 100 and the 1000 clients were stored once each, so the repeated run added none.
    assert.equal(s.q(`SELECT count(*) FROM clients WHERE last = 'L'`).pluck().get(), 1100);
  });
});
