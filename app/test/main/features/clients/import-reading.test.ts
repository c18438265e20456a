// What the import makes of the ways other programs and people write a client: dates in words, split
// birthdays, placeholders, rows without a name, names with titles, capitals and prefixes, phones headed by
// their kind, summary lines, consent and labels; each kind checked in the stored clients and the preview.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ChangeKind, ImportPreview } from '../../../../src/main/features/clients/import.js';
import { added, csv, lastId, preview, run, shop, type Rec } from './import-fixture.js';

/**
 * The heading is row 1, so the first data row is row 2. The quoted text is the birthday as the
 * file has it, not a normalised form.
 */
const unread = (n: number, text: string) => `Row ${n}: birthday "${text}" not understood (use MM-DD or YYYY-MM-DD); left empty.`;

/** The stored clients a run of the text adds, field by field, with the run's messages. */
function imported(text: string, opts: { locale?: string; columns?: Rec; nameless?: boolean } = {}) {
  // Takes its own shop for each call, so clients of one case cannot match those of another. The
  // shop is handed back, which lets a test run the same text again on top of the first import.
  const { s } = shop(opts.locale);
  // Must be taken before the run: it is the mark that separates the shop's own clients from those
  // the text adds.
  const from = lastId(s);
  const result = run(s, text, opts.columns, opts.nameless);
  return { s, result, clients: added(s, from) };
}

/** The preview's changes of one kind, as "row: text". */
const changed = (p: ImportPreview, kind: ChangeKind) => p.changes.find((g) => g.kind === kind)?.examples.map((e) => `${e.row}: ${e.text}`);

describe('values as people write them', () => {
  test('birthdays with the month in words are read in any of the seven languages, with or without a year', () => {
    // Pairs of the cell as written and the stored MM-DD, where an empty string means not
    // understood. A year is dropped, so "Apr 27, 1990" and "27 Apr" both give 04-27, and "févr.
    // 29" stands without a leap year to back it.
    const cases: [string, string][] = [
      ['April 27', '04-27'], ['27 Apr', '04-27'], ['27-Apr', '04-27'], ['Apr 27, 1990', '04-27'], ['27 avril', '04-27'],
      ['1 janv.', '01-01'], ['27. April', '04-27'], ['27 de abril', '04-27'], ['14 de julho de 1990', '07-14'],
      ['2 giugno', '06-02'], ['3 Sept', '09-03'], ['2. Mrz 1985', '03-02'], ['12 mei', '05-12'], ['Dic 25', '12-25'],
      ['févr. 29', '02-29'], ['27th of April', '04-27'], ['1er mai', '05-01'], ['27-Apr-90', '04-27'], ['JUILLET 14', '07-14'],
      ['31 juin', ''], ['Apr 1990', ''], ['27 Apr May', ''], ['some day', ''], ['jui 4', ''],
    ];
    // The birthday is quoted because "Apr 27, 1990" holds the separator itself.
    const text = csv('Name,Birthday', ...cases.map(([b], i) => `P${i} Q,"${b}"`));
    const { result, clients } = imported(text, { locale: 'en-GB' });
    assert.deepEqual(clients.map((c) => c.birthday ?? ''), cases.map(([, want]) => want));
    // A case without a wanted date must give one message, in file order. "31 juin" is case 19
    // counted from 0, so its message names row 21. "jui 4" fails because juin and juillet both
    // begin that way.
    assert.deepEqual(result.errors, cases.flatMap(([b, want], i) => (want ? [] : [unread(i + 2, b)])),
      'a day past the month\'s end, a month without a day, two months, no month, or a start shared by two months');
  });

  test('a birthday split over day, month and year columns is read as one, in each language, the month as a number or a name', () => {
    const headings: [string, string][] = [
      ['English', 'First name,Birth Day,Birth Month,Birth Year'], ['Spanish', 'Nombre,Día,Mes,Año'], ['French', 'Prénom,Jour,Mois,Année'],
      ['German', 'Vorname,Tag,Monat,Jahr'], ['Italian', 'Nome,Giorno,Mese,Anno'], ['Portuguese', 'Primeiro nome,Dia,Mês,Ano'],
      ['Dutch', 'Voornaam,Dag,Maand,Jaar'], ['with birth words', 'First name,Day of birth,Month of birth,Year of birth'],
    ];
    for (const [language, heading] of headings) {
      // Four kinds of split date: complete with a numeric month, a month name without a year, a
      // day February never has, and nothing at all. "Nov" is used under every heading language, so
      // the month's language need not be that of the headings.
      const text = csv(heading, 'Ana,27,4,1990', 'Bo,5,Nov,', 'Cy,31,2,1990', 'Di,,,');
      const { result, clients } = imported(text);
      assert.deepEqual(clients.map((c) => [c.first, c.birthday ?? '']), [['Ana', '04-27'], ['Bo', '11-05'], ['Cy', ''], ['Di', '']], language);
      // The message shows the three cells joined with blanks, as "31 2 1990". Di's empty cells
      // give no message, since no birthday is not a wrong birthday.
      assert.deepEqual(result.errors, [unread(4, '31 2 1990')], language);
    }
    const { s } = shop();
    // "Birth Year" takes the year although a plain "Year" would also do, so 1990 is joined and
    // 2020 is only listed as a column left out.
    const p = preview(s, csv('Name,Birth Day,Birth Month,Birth Year,Year', 'Ana Prado,27,April,1990,2020'));
    assert.deepEqual([p.sample[0].birthday, changed(p, 'birthday'), p.columns.map((c) => c.heading)],
      ['04-27', ['2: Birth Day "27", Birth Month "April", Birth Year "1990" joined as 04-27'], ['Year']],
      'shown as one field; a second year column is left out and listed');
    // Heading, the columns the preview should list as left out, and the client stored. Day and
    // year stay unused without a month, while "Tag", the German day, falls back to meaning tags.
    const alone: [string, string[], Rec][] = [
      ['Name,Day,Year', ['Day', 'Year'], { first: 'Ana', last: 'Prado' }],
      ['Name,Tag', [], { first: 'Ana', last: 'Prado', tags: '27' }],
    ];
    for (const [heading, spare, want] of alone) {
      // The row has three cells even under the two headings of "Name,Tag". The extra 1990 is then
      // neither stored nor listed as a column.
      const text = csv(heading, 'Ana Prado,27,1990');
      assert.deepEqual(preview(s, text).columns.map((c) => c.heading), spare, heading);
      assert.deepEqual(imported(text).clients, [want], 'a day without a month is no birthday; "Tag" without a month is the tags');
    }
  });

  test('placeholders are no value: never a name, phone or e-mail, and never pushing a real value out of its place', () => {
    // Letter case matters in the name columns: "NA" is a placeholder there, but "Na" is kept as a
    // last name and "Nil" as a first name, though "nil" as an address is dropped.
    const text = csv('First name,Last name,Mobile,Phone,Email,Alternate Email 1,Address',
      'Ana,N/A,n/a,555 0101,none,ana@example.com,--',
      'Nil,Na,555 0102,,,,',
      'NA,-,555 0103,,,,?',
      'k.A.,Bauer,s/o,—,n.v.t.,NULL,nil',
      'Eve,Ray,555 0104 ::: ---,,,,',
      'N/A,Berg,555 0105,,,,');
    const { result, clients, s } = imported(text);
    // In Ana's row the empty mobile lets the plain phone become the first phone, and "none" lets
    // the alternate address become the e-mail instead of a line in the notes. Bauer has a last
    // name but no usable phone or e-mail, so that row is missing here.
    assert.deepEqual(clients, [
      { first: 'Ana', phone: '555 0101', email: 'ana@example.com' },
      { first: 'Nil', last: 'Na', phone: '555 0102' },
      { first: 'No name', phone: '555 0103', notes: 'Imported without a name.' },
      { first: 'Eve', last: 'Ray', phone: '555 0104' },
      { first: 'No name', last: 'Berg', phone: '555 0105', notes: 'Imported without a name.' },
    ], '"Nil" and "Na" written as names are names; a last name without a first stays');
    assert.deepEqual(result.errors, ['Row 5: no name, skipped.']);
    const p = preview(s, text);
    // Placeholders are counted by cell, or by part of a cell: rows 2, 4, 5, 6 and 7 have 4, 3, 6,
    // 1 and 1, which makes 15. Row 6 counts for the "---" after its real number. The examples stop
    // at three while the count goes on.
    assert.deepEqual([p.changes[0].kind, p.changes[0].count, changed(p, 'placeholder')], ['placeholder', 15, [
      '2: Last name "N/A" left empty', '2: Mobile "n/a" left empty', '2: Email "none" left empty']]);
  });

  test('rows with a phone or e-mail but no name are kept, named from the e-mail address, unless the person leaves them out', () => {
    const text = csv('Name,Phone,Email,Notes',
      ',555 0201,pat.k@example.net,',
      ',555 0202,,Likes tea',
      ',,mary.mcbride+salon@example.com,',
      ',,4711@example.com,',
      ',,,Just a note',
      'Ann Lee,555 0203,,');
    // The part before the @ is split at its dot and given capitals, so pat.k becomes Pat K. In
    // mary.mcbride+salon the part from the plus sign on is ignored, and an address of digits alone
    // yields no name. The remark about the missing name goes after any notes the row already had.
    const nameless = [
      { first: 'Pat', last: 'K', phone: '555 0201', email: 'pat.k@example.net', notes: 'Imported without a name.' },
      { first: 'No name', phone: '555 0202', notes: 'Likes tea\nImported without a name.' },
      { first: 'Mary', last: 'McBride', email: 'mary.mcbride+salon@example.com', notes: 'Imported without a name.' },
      { first: 'No name', email: '4711@example.com', notes: 'Imported without a name.' },
    ];
    const ann = { first: 'Ann', last: 'Lee', phone: '555 0203' };
    const kept = imported(text);
    // Row 6 has only a note, which is not enough to keep a client by. It appears in the errors but
    // not in "skipped", which counts people already there.
    assert.deepEqual([kept.result, kept.clients], [{ added: 5, skipped: 0, errors: ['Row 6: no name, skipped.'], updates: [] }, [...nameless, ann]]);
    assert.deepEqual(run(kept.s, text), { added: 0, skipped: 5, errors: ['Row 6: no name, skipped.'], updates: [] }, 'a second run finds them on file');
    const left = imported(text, { nameless: false });
    // With nameless rows turned off, rows 2 to 5 get the same message as row 6, and only Ann is
    // stored.
    assert.deepEqual([left.result.errors, left.clients], [[2, 3, 4, 5, 6].map((n) => `Row ${n}: no name, skipped.`), [ann]]);

    const { s } = shop();
    // Reduces a preview to what the choice about nameless rows can change: both counts, and the
    // skip mark of each row in the two lists.
    const counts = (p: ImportPreview) => [p.count, p.nameless, p.nameless_rows.map((r) => [r.row, r.first, r.last, r.skip]),
      p.sample.map((r) => [r.row, r.skip])];
    assert.deepEqual(counts(preview(s, text)), [5, 4, [[2, 'Pat', 'K', ''], [3, 'No name', '', ''], [4, 'Mary', 'McBride', ''],
      [5, 'No name', '', '']], [[6, 'no name'], [7, '']]], 'listed apart from the sample');
    // Leaving them out lowers the count from 5 to 1, but the nameless count stays 4 and the rows
    // stay listed, now marked "left out".
    assert.deepEqual(counts(preview(s, text, undefined, false)), [1, 4, [[2, 'Pat', 'K', 'left out'], [3, 'No name', '', 'left out'],
      [4, 'Mary', 'McBride', 'left out'], [5, 'No name', '', 'left out']], [[6, 'no name'], [7, '']]]);
  });
});

describe('names as other programs write them', () => {
  test('a one-column name loses its titles, keeps its suffix with the last name, puts credentials in the notes and reads "Last, First"', () => {
    // Near misses stand side by side. "M." before two more words is a title, while "M Lane" keeps
    // its M, and "Miss" alone stays because nothing else would be left as a name. A comma does not
    // always turn the name: III after it is a suffix and PhD a credential, but "Reyes, Tom Jr." is
    // turned and still ends as Tom, Reyes Jr.
    const cases: [string, Rec][] = [
      ['Dr. Ann Lee', { first: 'Ann', last: 'Lee' }],
      ['Mrs Joan Pike', { first: 'Joan', last: 'Pike' }],
      ['Prof. Dr. Anna Berg', { first: 'Anna', last: 'Berg' }],
      ['Sig.ra Giulia Bianchi', { first: 'Giulia', last: 'Bianchi' }],
      ['Sr. José Álvarez', { first: 'José', last: 'Álvarez' }],
      ['M. Paul Roux', { first: 'Paul', last: 'Roux' }],
      ['Mme Renée Dubois', { first: 'Renée', last: 'Dubois' }],
      ['Herr Jürgen Klein', { first: 'Jürgen', last: 'Klein' }],
      ['Mevr. Eva de Boer', { first: 'Eva', last: 'de Boer' }],
      ['M Lane', { first: 'M', last: 'Lane' }],
      ['Miss', { first: 'Miss' }],
      ['Tom Reyes Jr.', { first: 'Tom', last: 'Reyes Jr.' }],
      ['Tom Reyes, III', { first: 'Tom', last: 'Reyes III' }],
      ['Reyes, Tom Jr.', { first: 'Tom', last: 'Reyes Jr.' }],
      ['Ann Lee, PhD, MBA', { first: 'Ann', last: 'Lee', notes: 'Credentials: PhD, MBA' }],
      ['Ngata, Aroha Mere', { first: 'Aroha Mere', last: 'Ngata' }],
      ['Pike, Mrs. Joan', { first: 'Joan', last: 'Pike' }],
      ['Tran, Do', { first: 'Do', last: 'Tran' }],
    ];
    // The case's index serves as the phone, so each stored client can be tied to its case. The
    // quotes keep the commas of "Last, First" inside one cell.
    const text = csv('Name,Phone', ...cases.map(([name], i) => `"${name}",${i}`));
    const { clients, s } = imported(text);
    assert.deepEqual(clients, cases.map(([, want], i) => ({ ...want, phone: String(i) })));
    const p = preview(s, text);
    // Only the first three examples of a kind are listed, in file order, although more names here
    // lose a title. Row numbers are the case index plus 2, so "Ann Lee, PhD, MBA" at index 14 is
    // row 16.
    assert.deepEqual([changed(p, 'title'), changed(p, 'credentials'), changed(p, 'turned')], [
      ['2: "Dr. Ann Lee": "Dr." left out', '3: "Mrs Joan Pike": "Mrs" left out', '4: "Prof. Dr. Anna Berg": "Prof.", "Dr." left out'],
      ['16: "Ann Lee, PhD, MBA": "PhD", "MBA" put in the notes'],
      ['15: "Reyes, Tom Jr." read as first name "Tom", last name "Reyes Jr."', '17: "Ngata, Aroha Mere" read as first name '
        + '"Aroha Mere", last name "Ngata"', '18: "Pike, Mrs. Joan" read as first name "Joan", last name "Pike"'],
    ]);
    // Rows 15, 17, 18 and 19 are turned. The fourth, "Tran, Do", shows only in the count because
    // the examples stop at three.
    assert.equal(p.changes.find((g) => g.kind === 'turned')?.count, 4);
  });

  test('a name all in capitals is written in ordinary case; one with any small letter is kept as written', () => {
    // First and last name as written, then as stored. The two are judged together: LEE keeps its
    // capitals because Ann has small letters. MACHADO must not become MacHado, although MACDONALD
    // does become MacDonald.
    const cases: [string, string, string, string][] = [
      ['AROHA', 'NGATA', 'Aroha', 'Ngata'],
      ['SEAN', "O'BRIEN", 'Sean', "O'Brien"],
      ['MARY-KATE', 'MCDONALD', 'Mary-Kate', 'McDonald'],
      ['IAN', 'MACDONALD-SMITH', 'Ian', 'MacDonald-Smith'],
      ['JOSE', 'MACHADO', 'Jose', 'Machado'],
      ['ZOË', 'ÅSTRÖM', 'Zoë', 'Åström'],
      ['GIULIA', "DELL'ACQUA", 'Giulia', "Dell'Acqua"],
      ['Ann', 'LEE', 'Ann', 'LEE'],
      ['bo', 'li', 'bo', 'li'],
    ];
    // Two edge rows follow the cases: a blank one, which must add nobody, and a single capital,
    // which is already in ordinary case.
    const text = csv('First name,Last name', ...cases.map(([f, l]) => `${f},${l}`), ',,', 'X,');
    const { clients, s } = imported(text);
    assert.deepEqual(clients.map((c) => [c.first, c.last ?? '']), [...cases.map(([, , f, l]) => [f, l]), ['X', '']]);
    // The title comes off before the capitals are changed, so the second message quotes "JOAN
    // PIKE" without "MRS.".
    const p = preview(s, csv('Name', 'MRS. JOAN PIKE'));
    assert.deepEqual([p.sample[0].first, p.sample[0].last, changed(p, 'title'), changed(p, 'capitals')],
      ['Joan', 'Pike', ['2: "MRS. JOAN PIKE": "MRS." left out'], ['2: "JOAN PIKE" written as "Joan Pike"']]);
  });

  test('a name-prefix column joins the last name; a title in it is left out', () => {
    // Heading, rows, and the stored first and last names. In the last entry "Dr." in the prefix
    // column is dropped, while "van" with no last name beside it becomes the last name on its own.
    const cases: [string, string[], string[][]][] = [
      ['Voornaam,Tussenvoegsel,Achternaam', ['Jan,de,Vries', 'Anna,van der,Berg', 'Piet,,Jansen'],
        [['Jan', 'de Vries'], ['Anna', 'van der Berg'], ['Piet', 'Jansen']]],
      ['Vorname,Namenszusatz,Nachname', ['Karl,von,Weber'], [['Karl', 'von Weber']]],
      ['First name,Name prefix,Last name', ['Ann,Dr.,Lee', 'Eva,van,'], [['Ann', 'Lee'], ['Eva', 'van']]],
    ];
    for (const [heading, rows, want] of cases) {
      const { clients, s } = imported(csv(heading, ...rows));
      assert.deepEqual(clients.map((c) => [c.first, c.last]), want, heading);
      if (heading.startsWith('Voornaam')) {
        // Piet's empty prefix changes nothing, so only rows 2 and 3 are reported.
        assert.deepEqual(changed(preview(s, csv(heading, ...rows)), 'prefix'),
          ['2: "de" joined to the last name: "de Vries"', '3: "van der" joined to the last name: "van der Berg"']);
      }
    }
  });

  test('a whole name in the first-name column with no last name is split as a one-column name', () => {
    // "Mary Ann" stays whole because its row has a last name; only a row without one is split. The
    // third row needs its quotes so that "Ngata, Aroha" arrives in the first-name cell with its
    // comma.
    const text = csv('First name,Last name', 'Tasha Williams,', 'Mary Ann,Smith', '"Ngata, Aroha",', 'Solo,', 'DR. KIM LEE,');
    const { clients, s } = imported(text);
    assert.deepEqual(clients.map((c) => [c.first, c.last ?? '']),
      [['Tasha', 'Williams'], ['Mary Ann', 'Smith'], ['Aroha', 'Ngata'], ['Solo', ''], ['Kim', 'Lee']]);
    // The split is reported with the letters as written, so row 6 shows "KIM" and "LEE" although
    // Kim Lee is stored. Row 4, turned at its comma, is not reported as a split.
    assert.deepEqual(changed(preview(s, text), 'split'), ['2: "Tasha Williams" read as first name "Tasha", last name "Williams"',
      '6: "DR. KIM LEE" read as first name "KIM", last name "LEE"']);
  });
});

describe('columns as other programs head them', () => {
  test('phone columns headed by their kind alone or as "... Phone Number": a mobile first, then a plain phone, home, work', () => {
    // In the first case the mobile 2 becomes the phone and the plain 1 the second phone; 3 and 4
    // go to the notes under their headings. A fax number goes to the notes even while the second
    // phone is free. "Other" takes a phone's place only when its cell holds a number, so "call
    // after lunch" becomes a note.
    const cases: [string, string, Rec][] = [
      ['First name,Phone,Mobile,Home,Work', 'Ana,1,2,3,4', { phone: '2', phone2: '1', notes: 'Home: 3\nWork: 4' }],
      ['First name,Phone,Mobile,Home,Work', 'Ana,,,,4', { phone: '4' }],
      ['First name,Phone,Mobile,Home Fax Phone Number,Home', 'Ana,,,5,3', { phone: '3', notes: 'Home Fax Phone Number: 5' }],
      ['First name,Home Phone Number,Cell Phone Number,Business,Fax Phone Number', 'Ana,1,2,3,4',
        { phone: '2', phone2: '1', notes: 'Business: 3\nFax Phone Number: 4' }],
      ['First name,Main,Other', 'Ana,1,2', { phone: '1', phone2: '2' }],
      ['First name,Home,Other', 'Ana,1,call after lunch', { phone: '1', notes: 'Other: call after lunch' }],
      ['First name,Other,Phone', 'Ana,ask at the desk,2', { phone: '2', notes: 'Other: ask at the desk' }],
      ['Nome,Casa,Lavoro,Cellulare', 'Ana,1,2,3', { phone: '3', phone2: '1', notes: 'Lavoro: 2' }],
      ['Nombre,Trabajo,Principal,Otro', 'Ana,1,2,3', { phone: '2', phone2: '1', notes: 'Otro: 3' }],
      ['Prénom,Domicile,Travail,Autre', 'Ana,1,2,3', { phone: '1', phone2: '2', notes: 'Autre: 3' }],
      ['Vorname,Privat,Geschäftlich,Handy', 'Ana,1,2,3', { phone: '3', phone2: '1', notes: 'Geschäftlich: 2' }],
      ['Primeiro nome,Trabalho,Outro', 'Ana,1,2', { phone: '1', phone2: '2' }],
      ['Voornaam,Thuis,Werk,Mobiel', 'Ana,1,2,3', { phone: '3', phone2: '1', notes: 'Werk: 2' }],
    ];
    for (const [heading, row, want] of cases) {
      assert.deepEqual(imported(csv(heading, row)).clients, [{ first: 'Ana', ...want }], `${heading} / ${row}`);
    }
  });

  test('second e-mail columns are read after the client\'s own address, whatever their place', () => {
    const text = csv('First name,Secondary Email,Email,E-mail 2,Alternate Email 1,Other email',
      'Ana,a2@x.com,a@x.com,a3@x.com,a4@x.com,a5@x.com', 'Bo,b2@x.com,,,,');
    // Bo has no main address, so the secondary one is promoted and leaves no line in the notes.
    assert.deepEqual(imported(text).clients, [
      { first: 'Ana', email: 'a@x.com', notes: 'Secondary Email: a2@x.com\nE-mail 2: a3@x.com\nAlternate Email 1: a4@x.com\nOther email: a5@x.com' },
      { first: 'Bo', email: 'b2@x.com' },
    ]);
  });

  test('summary rows are no clients: skipped and listed', () => {
    // Totals in several languages, with and without figures, and two lines that are just a number
    // of clients, one of them in the last column with the name empty.
    const lines = ['Total,,3', 'Totals,,', 'Grand total,,9', 'Totaal: 5 klanten,,', 'Gesamt,,', 'Summe,,', 'Totale,,', 'Total général,,',
      '5 clients,,', ',,12 Kunden'];
    const text = csv('Name,Phone,Visits', 'Ana Prado,1,3', ...lines, 'Total Look Salon,2,', 'Totally Bob,,');
    const { result, clients, s } = imported(text);
    // Summary rows appear neither under "skipped" nor in the errors; the preview's own list is
    // where they show.
    assert.deepEqual([result, clients.map((c) => [c.first, c.last])], [{ added: 3, skipped: 0, errors: [], updates: [] },
      [['Ana', 'Prado'], ['Total', 'Look Salon'], ['Totally', 'Bob']]], 'a row with a phone, or a longer word, is a client');
    const p = preview(s, text);
    // Ana is row 2, so the ten summary lines are rows 3 to 12, and index 3 of the list is the
    // Dutch line in row 6. The two look-alikes after them still count, which makes 3 clients.
    assert.deepEqual([p.count, p.summaries.map((r) => r.row), p.summaries[3].text, p.sample.length], [3, lines.map((_, i) => i + 3),
      'Totaal: 5 klanten', 3]);
    assert.deepEqual(p.columns, [{ index: 2, heading: 'Visits', values: ['3'] }], 'a summary row\'s figures are no example of a column');
  });

  test('consent only where a consent column says yes; labels become tags without the contact program\'s own', () => {
    // Labels are separated by ":::" and those starting with "* " are dropped. The consent cells
    // mix yes, Y, TRUE and 1 with a "no" and empty cells, which both must store 0.
    const text = csv('Name,Email,Texts OK,Email OK,Labels',
      'Ana Prado,a@x.com,yes,no,* myContacts ::: Clients ::: VIP',
      'Bo Li,b@x.com,,Y,* starred',
      'Cy Do,c@x.com,TRUE,1,Bridal',
      'Di Ek,d@x.com,,,');
    const { clients, s } = imported(text);
    // The newest four by id, turned back into file order. The consent columns are read straight
    // from the table so that a stored 0 is compared too.
    const consent = s.q('SELECT first, ok_sms, ok_email FROM clients ORDER BY id DESC LIMIT 4').raw().all().reverse();
    assert.deepEqual(consent, [['Ana', 1, 0], ['Bo', 0, 1], ['Cy', 1, 1], ['Di', 0, 0]]);
    assert.deepEqual(clients.map((c) => c.tags ?? ''), ['Clients, VIP', '', 'Bridal', '']);
    // Row 3 loses its only label and is still reported, with empty tags.
    assert.deepEqual(changed(preview(s, text), 'labels'), ['2: Labels "* myContacts ::: Clients ::: VIP" read as tags "Clients, VIP"',
      '3: Labels "* starred" read as tags ""']);
    // A general marketing consent sets e-mail consent only; text messages need a column of their
    // own. "x" counts as yes.
    const other = imported(csv('Name,Accepts Marketing,SMS opt-in', 'Ana Prado,yes,', 'Bo Li,,x')).s;
    assert.deepEqual(other.q('SELECT ok_sms, ok_email FROM clients ORDER BY id DESC LIMIT 2').raw().all().reverse(), [[0, 1], [1, 0]]);
  });

  test('a column sent somewhere by the person changes what the preview counts', () => {
    const { s } = shop();
    // Both rows have a phone and no name, and the two other headings mean nothing to the import
    // until someone places them.
    const text = csv('Name,Phone,Nickname,Colour', ',1,Ann,6N', ',2,,');
    const counts = (p: ImportPreview) => [p.count, p.nameless, p.formulas, p.sample.map((r) => r.first), p.columns.map((c) => c.heading)];
    // The sample is empty because both rows are nameless, and those are listed apart from it.
    assert.deepEqual(counts(preview(s, text)), [2, 2, 0, [], ['Nickname', 'Colour']]);
    // The keys are column positions counted from 0. Sending Nickname to the first name gives row 2
    // a name and moves it into the sample, while row 3 stays nameless. The 6N now counts as a
    // formula, and no column is left over.
    assert.deepEqual(counts(preview(s, text, { 2: 'first', 3: 'formula' })), [2, 1, 1, ['Ann'], []]);
  });
});
