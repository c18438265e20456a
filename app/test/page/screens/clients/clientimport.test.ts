// The import screen in the real program: the preview of a picked file with the rows without a name and
// what was changed, where the left-out columns go, counts that follow those choices, the import with its
// labelled safety copy, and the refusals.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { tempDir } from '../../../fixture.js';
import { startProgram } from '../../../program.js';
import { business, ok, SHOTS, signIn } from '../../business.js';

test('the import screen: a preview marking skipped rows, rows without a name left out, a left-out column sent to the notes, the import, and a refused file in place of the result', async () => {
  const app = await startProgram();
  const { ids } = await business(app);
  const zoe = await ok(app, 'clients.save', { values: { first: 'Zoe', last: 'Park', phone: '555 123 4567' } });
  const filled = `Row 3: adds an email address to Zoe Park (${String(zoe.number)}).`;
  const dir = tempDir();
  const csv = join(dir, 'old program.csv');
  writeFileSync(csv, 'Name,Phone,Email,Birthday,Preferred stylist,Colour formula,Gender\n'
    + 'Liam Chen,555 987 6543,liam@example.org,13-45,Sam,6N 20 vol,M\n'
    + 'Zoe Park,(555) 123-4567,zoe@example.com,,,,\n'
    + ',555 000 0000,,,,,\n'
    + 'Nora Quinn,,nora@example.com,04-27,Jess,,F\n'
    + 'MRS. JOAN PIKE,N/A,,,,,\n'
    + 'Total: 5 clients,,,,,,\n');
  // Two-byte text without the mark that says so: its characters cannot be told apart from noise.
  const unreadable = join(dir, 'contacts.csv');
  writeFileSync(unreadable, Buffer.from('Name,Phone\r\nAmy Adams,555\r\n', 'utf16le'));
  // The open dialog answers with the file, or as cancelled once there is nothing left to answer.
  const pickAnswers = (files: (string | null)[]) => app.run((_page, answers, { app: shell }) => {
    shell.desktop.pickFile = async () => answers.shift() ?? null;
  }, files);

  await signIn(app, ids.manager, '1357', '#/import');
  await pickAnswers([csv, null]);
  const first = await app.run(async (page, shots) => {
    const tabs = await page.locator('.tabs .tab').allTextContents();
    await page.locator('#pick-import').click();
    const preview = page.locator('.import-preview');
    await preview.waitFor();
    await page.screenshot({ path: `${shots}/client-import.png` });
    const rows = (sel: string) => preview.locator(`${sel} tr`).evaluateAll((trs) => trs.map((tr) =>
      [...tr.children].map((c) => c.querySelector('select') ? `[${(c.querySelector('select') as HTMLSelectElement).value}]` : c.textContent)));
    const line = () => page.locator('.import-preview .import-line').textContent();
    const seen = {
      tabs,
      line: await line(),
      summaries: await preview.locator('.import-summaries').textContent(),
      errors: await preview.locator('.import-errors li').allTextContents(),
      updates: await preview.locator('.import-updates li').allTextContents(),
      sample: await rows(':scope > .table-wrap'),
      skipped: await preview.locator(':scope > .table-wrap tr.import-skip').count(),
      nameless: await rows('.import-nameless'),
      changes: await preview.locator('.import-changes > ul > li').evaluateAll((lis) => lis.map((li) =>
        [li.querySelector('strong')!.textContent, ...[...li.querySelectorAll('li')].map((x) => x.textContent)])),
      spare: await rows('.import-spare'),
      button: await page.locator('#run-import').textContent(),
    };
    // Each choice reads the file again: the counts and the button follow it, and the choice stays shown.
    await page.getByLabel('Leave this row out').check();
    await page.getByText('Import 3 clients').waitFor();
    const left = [await line(), await page.getByLabel('Leave this row out').isChecked()];
    const before = await preview.elementHandle();
    await page.getByLabel('Import Gender into').selectOption('notes');
    await page.waitForFunction((el) => !el!.isConnected, before);
    const chosen = await page.getByLabel('Import Gender into').inputValue();
    // A cancelled pick leaves the preview as it was; a double click imports once and refuses the second time,
    // at once, while the first one's safety copy is made.
    await page.locator('#pick-import').click();
    await page.locator('#run-import').dblclick();
    await page.locator('.import-result .notice.ok').waitFor();
    await page.locator('.toast-error').waitFor();
    const done = [await page.locator('.import-result .notice').textContent(), ...await page.locator('.import-result .import-updates li').allTextContents(),
      ...await page.locator('.toast').allTextContents()];
    return { ...seen, left, chosen, done };
  }, SHOTS);
  assert.deepEqual(first, {
    tabs: ['Clients', 'Import clients'],
    line: '5 clients found, 1 already on file (will be skipped), 1 with a colour formula, 1 with a stylist who is not on file '
      + '(kept in their notes), 1 without a name (listed below).',
    summaries: 'Summary rows skipped, as they are no clients: row 7 "Total: 5 clients".',
    errors: ['Row 2: birthday "13-45" not understood (use MM-DD or YYYY-MM-DD); left empty.'],
    updates: [filled],
    sample: [['First', 'Last', 'Phone', 'Email', 'Birthday', 'Stylist', ''],
      ['Liam', 'Chen', '555 987 6543', 'liam@example.org', '', 'Sam', ''],
      ['Zoe', 'Park', '(555) 123-4567', 'zoe@example.com', '', '', 'Skipped: already on file'],
      ['Nora', 'Quinn', '', 'nora@example.com', '04-27', 'Jess', ''],
      ['Joan', 'Pike', '', '', '', '', '']],
    skipped: 1,
    nameless: [['Row', 'Named', 'Phone', 'Email', ''], ['4', 'No name', '555 000 0000', '', '']],
    changes: [
      ['Placeholders such as "N/A" or "-" left empty (1)', 'Row 6: Phone "N/A" left empty'],
      ['Titles left out of the name (1)', 'Row 6: "MRS. JOAN PIKE": "MRS." left out'],
      ['Names in capitals written in ordinary case (1)', 'Row 6: "JOAN PIKE" written as "Joan Pike"'],
    ],
    spare: [['Column', 'For example', 'Import into'], ['Gender', 'M, F', '[]']],
    button: 'Import 4 clients',
    left: ['4 clients found, 1 already on file (will be skipped), 1 with a colour formula, 1 with a stylist who is not on file '
      + '(kept in their notes); 1 row without a name left out.', true],
    chosen: 'notes',
    done: ['3 clients added, 1 already on file.', filled, 'Choose the CSV file first.', 'Import finished.'],
  });
  const stored = await app.run((_page, _x, { service }) =>
    service!.q(`SELECT first, last, notes FROM clients WHERE first IN ('Liam', 'Nora', 'Joan', 'No name') ORDER BY first`).raw().all());
  assert.deepEqual(stored, [['Joan', 'Pike', ''], ['Liam', 'Chen', 'Gender: M'], ['Nora', 'Quinn', 'Gender: F\nPreferred stylist: Jess']],
    'the row without a name was left out');

  // A refused file replaces the result shown before and stays through a cancelled pick, until the next file.
  await pickAnswers([unreadable, null, csv]);
  const refused = await app.run(async (page) => {
    await page.locator('#pick-import').click();
    await page.locator('.import-result .notice.bad').waitFor();
    await page.locator('#pick-import').click();
    const shown = await page.locator('.import-result').textContent();
    await page.locator('#pick-import').click();
    await page.getByText('Import 1 client', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Save an example file' }).click();
    await page.getByText(/^Saved: /).waitFor();
    return { shown, again: await page.locator('.import-preview p').first().textContent(), saved: await page.getByText(/^Saved: /).textContent() };
  });
  assert.deepEqual(refused, {
    shown: 'The file could not be read: its text encoding is not one the import knows, so some characters would '
      + 'come out wrong. Save it again as "CSV UTF-8" (or as "Unicode text") and choose it again.',
    again: '5 clients found, 4 already on file (will be skipped), 1 with a colour formula, 1 without a name (listed below).',
    saved: 'Saved: Client import template.csv',
  });

  // The safety copy made before the import says which file it was made for.
  const kinds = await app.run(async (page) => {
    await page.evaluate(() => { location.hash = '#/backups'; });
    await page.getByText('Safety copy (before import)').waitFor();
    return page.locator('td', { hasText: 'Safety copy (before import)' }).allTextContents();
  });
  assert.deepEqual(kinds, ['Safety copy (before import)old program.csv, 3 clients added']);

  // A stylist may open the screen by its address, but both buttons are refused.
  await signIn(app, ids.stylist, '2468', '#/import');
  const stylist = await app.run(async (page) => {
    const refused: unknown[] = [await page.locator('.tabs .tab').allTextContents()];
    for (const name of ['Choose CSV file...', 'Save an example file']) {
      await page.getByRole('button', { name }).click();
      refused.push(await page.locator('.toast-error').last().textContent());
      await page.locator('.toast-error').evaluateAll((els) => els.forEach((e) => e.remove()));
    }
    return refused;
  });
  assert.deepEqual(stylist, [['Clients'], 'Only a manager or the owner can do that.', 'Only a manager or the owner can do that.']);
  assert.equal(await app.quit(), 0);
});
