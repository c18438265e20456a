// Lists and reports saved as workbooks or CSV files, with their limits, names and dialogs.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { listResult } from '../../../src/main/shell/export-actions.js';
import { fileBase, toCsv } from '../../../src/main/formats/report-export.js';
import { fixedClock, signIn, tempDir } from '../../fixture.js';
import { reportResult } from '../../prints/samples.js';
import { call, ok, signInAs, testShell } from './helpers.js';

/**
 * Runs list and report exports, the folder choice and the showing of saved files through the
 * program's call entry, then compares whole replies and reads some of the files back. With
 * `automation` set, a file goes straight into the `exports` folder of the temporary data folder;
 * without it, the fake desktop hands out queued dialog answers and records what it was asked. A
 * user has to be signed in before an export. The fixed clock puts the same day, 2025-03-14, in the
 * expected file names.
 */
const NOW = '2025-03-14T23:30:00.000Z';
/**
 * Keys and labels count from zero, so `cols(45)` ends at C44 and its fortieth column is C39.
 */
const cols = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `c${i}`, label: `C${i}` }));
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ c0: `r${i}` }));

/**
 * Starts with a stylist signed in; tests that need a manager or an owner sign one in over that
 * user.
 */
function automated() {
  const t = testShell({ clock: fixedClock(NOW).fn, automation: '/dev/null' });
  signInAs(t.shell, 'stylist');
  return t;
}

test('list.export refuses what is not a list or is too long, and keeps the first 40 columns', async () => {
  const { shell } = automated();
  const refused = { ok: false, error: 'Nothing to export.', code: 'error' };
  // A null reply means the export must succeed. The row limit is inclusive: 20,000 rows pass and
  // 20,001 are refused. Rows and columns must both be arrays, yet both may be empty.
  const cases: [object, object | null][] = [
    [{ columns: cols(2), rows: rows(20_001) }, refused],
    [{ columns: cols(2), rows: { 0: {} } }, refused],
    [{ columns: 'c0', rows: [] }, refused],
    [{ rows: [] }, refused],
    [{ columns: cols(2), rows: rows(20_000) }, null],
    [{ columns: [], rows: [] }, null],
  ];
  for (const [payload, reply] of cases) {
    const got = await call(shell, 'list.export', { title: 'Clients', format: 'csv', ...payload });
    if (reply) assert.deepEqual(got, reply);
    else assert.ok(got.ok, JSON.stringify(got));
  }
  // The one row fills only the cells on either side of the cut: index 39 is the fortieth column
  // and stays, index 40 is dropped. `slice(1)` below removes the byte order mark, which would
  // otherwise stick to the first heading.
  const { file } = await ok<{ file: string }>(shell, 'list.export', { title: 'Wide', columns: cols(45), rows: [{ c39: 'last', c40: 'gone' }], format: 'csv' });
  const [head, line] = readFileSync(file, 'utf8').slice(1).split('\r\n');
  assert.deepEqual([head.split(',').length, head.split(',').pop(), line.split(',').pop()], [40, 'C39', 'last']);
});

test('a list becomes a report of kind list: its title cut, the UTC date as its range, the business name, typed columns', () => {
  const { shell } = automated();
  shell.service().putSetting('business', { ...shell.service().getSetting('business'), name: 'Rosewood' });
  // Malformed columns are repaired, not refused: the key 7 becomes '7', a missing label becomes
  // empty, an unknown type becomes text, and 'junk' still takes up a column. The title is trimmed
  // before it is cut; cutting first would keep the leading blank and leave 79 letters instead of
  // 80.
  const result = listResult(shell, {
    title: ` ${'T'.repeat(100)} `,
    columns: [{ key: 'a', label: 'A', type: 'money' }, { key: 7, label: null }, { key: 'c', type: 'weird' }, 'junk'],
    rows: [{ a: 1 }],
  });
  assert.deepEqual(result, {
    kind: 'list', title: 'T'.repeat(80), from: '', to: '', range_text: '2025-03-14', shop_name: 'Rosewood', generated_at: NOW,
    summary: [], notes: [],
    tables: [{
      title: 'T'.repeat(30),
      columns: [{ key: 'a', label: 'A', type: 'money' }, { key: '7', label: '', type: 'text' }, { key: 'c', label: '', type: 'text' }, { key: '', label: '', type: 'text' }],
      rows: [{ a: 1 }],
    }],
  });
  assert.equal(listResult(shell, { columns: [], rows: [] }).title, 'List');
});

test('list file names: the title with hyphens for what a file system refuses, a blank and the day, then the format', async () => {
  const { shell, dir } = automated();
  // A run of refused characters gives one hyphen, so the two backslashes become one and so do the
  // six characters after b. Only lower-case 'csv' selects CSV: a missing format and 'CSV' both
  // give a workbook. An empty title falls back to 'List'.
  const cases: [unknown, unknown, string][] = [
    ['Clients: A/B', 'csv', 'Clients- A-B 2025-03-14.csv'],
    ['a\\\\b*?"<>|c', 'xlsx', 'a-b-c 2025-03-14.xlsx'],
    ['Two\nlines', undefined, 'Two-lines 2025-03-14.xlsx'],
    ['', 'CSV', 'List 2025-03-14.xlsx'],
  ];
  for (const [title, format, name] of cases) {
    assert.deepEqual(await ok(shell, 'list.export', { title, format, columns: cols(1), rows: rows(1) }), { file: join(dir, 'exports', name) });
  }
  // An xlsx file is a zip archive, which begins with PK, so the content is shown to match the
  // extension and not just the name.
  const xlsx = readFileSync(join(dir, 'exports', 'List 2025-03-14.xlsx'));
  assert.equal(xlsx.subarray(0, 2).toString(), 'PK');
});

test('outside automation mode: a save dialog per format in Documents; cancelled writes nothing; the folder is not shown', async () => {
  const { shell, desktop } = testShell({ clock: fixedClock(NOW).fn });
  signInAs(shell, 'manager');
  const target = join(tempDir(), 'list.csv');
  // Each dialog takes the next answer, so the order here is the order of the three exports below:
  // cancelled, saved as CSV, saved as a workbook.
  desktop.answers.push(null, target, join(tempDir(), 'list.xlsx'));
  const list = { title: 'Stock', columns: [{ key: 'n', label: 'Name' }], rows: [{ n: '=SUM(A1)' }] };
  assert.deepEqual(await ok(shell, 'list.export', { ...list, format: 'csv' }), { canceled: true });
  assert.deepEqual(await ok(shell, 'list.export', { ...list, format: 'csv' }), { file: target });
  await ok(shell, 'list.export', list);
  assert.deepEqual(desktop.asked, ['Save CSV file', 'Save CSV file', 'Save Excel file']);
  assert.deepEqual(desktop.proposed, ['Stock 2025-03-14.csv', 'Stock 2025-03-14.csv', 'Stock 2025-03-14.xlsx'].map((n) => `/home/me/Documents/${n}`));
  // The CSV begins with a byte order mark and ends its lines with CRLF. The apostrophe before
  // `=SUM(A1)` makes a spreadsheet treat the cell as text instead of working out a formula.
  assert.equal(readFileSync(target, 'utf8'), "\uFEFFName\r\n'=SUM(A1)\r\n");
  assert.deepEqual(desktop.opened, []);

  // Signs the user out while the save dialog is open. The export has to check the user again once
  // the dialog returns, or the list would be written for nobody.
  desktop.saveFile = async () => {
    signIn(shell.service(), null);
    return join(tempDir(), 'late.csv');
  };
  assert.deepEqual(await call(shell, 'list.export', { ...list, format: 'csv' }), { ok: false, error: 'Please sign in first.', code: 'auth' });
});

test('report.export runs the report through the service and names the file after it', async () => {
  const { shell, dir, desktop } = automated();
  signInAs(shell, 'manager');
  const s = shell.service();
  const result = reportResult();
  const asked: unknown[] = [];
  const real = s.call.bind(s);
  // Only `reports.run` is answered here; other methods reach the real service, bound so that it
  // keeps its `this`. Each export gets its own clone, so nothing it changes can leak into the
  // `result` used for the expected name and text.
  s.call = (method, payload) => (method === 'reports.run' ? (asked.push(payload), structuredClone(result)) : real(method, payload));
  const csv = await ok<{ file: string }>(shell, 'report.export', { kind: 'sales', from: '2025-03-01', to: '2025-03-31', format: 'csv', q: 'x' });
  assert.equal(csv.file, join(dir, 'exports', `${fileBase(result)}.csv`));
  assert.equal(readFileSync(csv.file, 'utf8'), toCsv(result));
  const xlsx = await ok<{ file: string }>(shell, 'report.export', { kind: 'sales', from: '2025-03-01', to: '2025-03-31' });
  assert.ok(existsSync(xlsx.file) && xlsx.file.endsWith('Sales summary 2025-03-01 to 2025-03-31.xlsx'));
  // The service is asked for the kind and the dates only: `format` and the stray `q` are not
  // passed on.
  assert.deepEqual(asked, [{ kind: 'sales', from: '2025-03-01', to: '2025-03-31' }, { kind: 'sales', from: '2025-03-01', to: '2025-03-31' }]);
  assert.deepEqual(desktop.asked, []);
});

test('the owner chooses the folder saved files go to; only a file saved here is shown in its folder', async () => {
  const { shell, dir, desktop } = automated();
  signInAs(shell, 'owner');
  const list = { title: 'Stock', columns: cols(1), rows: rows(1), format: 'csv' };
  const first = await ok<{ file: string }>(shell, 'list.export', list);
  assert.equal(first.file, join(dir, 'exports', 'Stock 2025-03-14.csv'));
  assert.deepEqual(await ok(shell, 'exports.folder'), { dir: join(dir, 'exports'), chosen: false });

  const chosen = tempDir();
  // In automation mode the folder comes from the payload. The next export follows it at once,
  // while the file saved earlier stays where it was.
  assert.deepEqual(await ok(shell, 'exports.pickFolder', { dir: chosen }), { dir: chosen, chosen: true });
  const second = await ok<{ file: string }>(shell, 'list.export', list);
  assert.equal(second.file, join(chosen, 'Stock 2025-03-14.csv'));
  assert.equal((shell.service().call('audit.list') as { detail: string }[])[0].detail,
    `Documents & messages: folder for saved files ${chosen}`);

  // Outside automation the folder comes from a folder dialog, and save dialogs start in it.
  const manual = testShell({ clock: fixedClock(NOW).fn });
  signInAs(manual.shell, 'owner');
  // The first answer is for the folder dialog, the null for the save dialog that follows. The
  // `dir` sent below is ignored, because outside automation the dialog decides.
  manual.desktop.answers.push(chosen, null);
  assert.deepEqual(await ok(manual.shell, 'exports.pickFolder', { dir: '/somewhere/else' }), { dir: chosen, chosen: true });
  assert.deepEqual(await ok(manual.shell, 'list.export', list), { canceled: true });
  assert.deepEqual([manual.desktop.asked, manual.desktop.proposed],
    [['Choose the folder for saved Excel, CSV and PDF files', 'Save CSV file'], [join(chosen, 'Stock 2025-03-14.csv')]]);

  assert.deepEqual(await call(shell, 'exports.pickFolder', { dir: join(chosen, 'missing') }), { ok: false, error: 'That folder was not found.', code: 'error' });
  // Showing depends on the file having been saved, not on the current folder: `first.file` is
  // still shown after the folder changed, while `other.csv` inside the chosen folder is refused.
  for (const file of [first.file, second.file]) assert.deepEqual(await ok(shell, 'file.show', { file }), { ok: true });
  for (const file of [join(chosen, 'other.csv'), '/etc/passwd', '']) {
    assert.deepEqual(await call(shell, 'file.show', { file }),
      { ok: false, error: 'That file was not saved by this program while it has been open.', code: 'error' });
  }
  assert.deepEqual(desktop.opened, [first.file, second.file]);
  assert.deepEqual(await ok(shell, 'exports.pickFolder', { clear: true }), { dir: join(dir, 'exports'), chosen: false });
});

test('a chosen folder that is gone is named in the refusal, and nothing is written elsewhere', async () => {
  const { shell, dir } = automated();
  signInAs(shell, 'owner');
  const gone = join(tempDir(), 'usb');
  // The setting is written directly because `exports.pickFolder` refuses a folder that does not
  // exist. This stands for a drive unplugged after it was chosen.
  shell.service().putSetting('docs', { ...shell.service().getSetting('docs'), exports_dir: gone });
  const reply = await call(shell, 'list.export', { title: 'Stock', columns: cols(1), rows: rows(1), format: 'csv' });
  assert.deepEqual(reply, { ok: false, code: 'error',
    error: `The folder for saved files (${gone}) is not available. Plug its drive in, or choose another in Settings > Documents & messages.` });
  assert.equal(existsSync(join(dir, 'exports', 'Stock 2025-03-14.csv')), false);
});
