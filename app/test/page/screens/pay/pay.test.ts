// Commissions & pay and the reports in the real program, on the report tests' salon week: Ana and Ben on
// commission, Dev renting a chair, payouts recorded and removed, and every report with its own range.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { ReportResult } from '../../../../src/main/features/reports/reports.js';
import { PINS } from '../../../fixture.js';
import { SHOTS, signIn } from '../../business.js';
import { startOnWeek } from '../../week.js';

/** The rows of the tables on screen, each as its cells' text with line breaks shown as " / ". */
const CELLS = `(trs) => trs.map((tr) => [...tr.cells].map((td) => td.innerText.trim().replace(/\\s*\\n\\s*/g, ' / ')))`;

/**
 * Reads one exported CSV back as its lines. The first file in the exports folder that matches the
 * pattern is taken, so a caller's pattern has to fit just one of them; with no match, file is
 * undefined and join throws. The byte order mark is stripped so that the first line compares equal
 * as text, and empty lines are dropped so that a closing line break does not count as a row.
 */
const csvOf = (dir: string, name: RegExp) => {
  const file = readdirSync(join(dir, 'exports')).find((f) => name.test(f))!;
  return readFileSync(join(dir, 'exports', file), 'utf8').replace(/^\uFEFF/, '').split(/\r?\n/).filter(Boolean);
};

// The steps share one running program and build on each other: the payment recorded and the one
// removed on Ana's statement decide what the database holds and what Ana later sees as still owed,
// so they cannot be reordered on their own.
test('pay: the summary, a statement with its payouts and removals, rent received, a refused range, and stylists held to their own', async () => {
  const { app, week } = await startOnWeek();
  const { ana, ben } = week.staff;
  await signIn(app, week.users.owner.id, PINS.owner, '#/pay');
  // The texts the callback needs come in through the last argument. CELLS is the source of a
  // function held as a string, turned into a function by eval just before evaluateAll hands it to
  // the page.
  const summary = await app.run(async (page, [cells, shots]) => {
    const rows = page.locator('.content tbody tr');
    await rows.first().waitFor();
    const seen = {
      range: [await page.getByLabel('From').inputValue(), await page.getByLabel('to', { exact: true }).inputValue()],
      figures: await page.locator('.pay-figures .mini').allInnerTexts(),
      rows: await rows.evaluateAll(eval(cells)),
      foot: await page.locator('.content tfoot tr').evaluateAll(eval(cells)),
    };
    await page.screenshot({ path: `${shots}/pay.png` });
    await page.getByRole('button', { name: 'CSV' }).click();
    await page.locator('.toast', { hasText: /^Saved: / }).waitFor();

    // A start after the end is refused beside the range bar, and "Last 2 weeks" puts it right.
    await page.getByLabel('From').fill('2025-06-10');
    await page.getByLabel('From').press('Enter');
    const refused = page.locator('.error-panel');
    await refused.waitFor();
    // The count of From boxes shows that the range bar is still there beside the refusal; without
    // it the user could not mend the range.
    const refusal = [await refused.textContent(), await page.getByLabel('From').count()];
    await page.getByRole('button', { name: 'Last 2 weeks' }).click();
    await rows.first().waitFor();
    const back = await page.getByLabel('From').inputValue();
    await rows.filter({ hasText: 'Ana' }).click();
    await page.getByRole('heading', { name: 'Pay: Ana' }).waitFor();
    return { seen, refusal, back };
  }, [CELLS, SHOTS] as const);
  // Each row balances on its own. Ben: 115.00 less 6.00 product cost is 109.00, 40% of that is
  // 43.60, and 8.00 tips make 51.60; his 18.00 of retail adds nothing. Dev: 95.00 takings less
  // 1,400.00 rent plus 100.00 already paid is -1,205.00. The total, 34.00 + 51.60 - 1,205.00, is
  // -1,119.40.
  assert.deepEqual(summary.seen, {
    range: ['5/22/2025', '6/4/2025'],
    figures: ['$430.00\nSERVICE SALES', '$42.00\nRETAIL SALES', '$125.60\nCOMMISSION', '$30.00\nTIPS'],
    rows: [
      ['Ana', 'Commission', '3', '$220.00', '$24.00', '-$21.00', '$82.00', '$22.00', '', '$70.00', '$34.00'],
      ['Ben', 'Commission', '2', '$115.00', '$18.00', '-$6.00', '$43.60', '$8.00', '', '', '$51.60'],
      ['Dev', 'Chair rent', '1', '$95.00', '$0.00', '', '', '$0.00', '$1,400.00', '', '-$1,205.00'],
    ],
    foot: [['Total', '', '6', '$430.00', '$42.00', '-$27.00', '$125.60', '$30.00', '$1,400.00', '$70.00', '-$1,119.40']],
  });
  assert.deepEqual([summary.refusal, summary.back], [['The start date must be before the end date.', 1], '5/22/2025']);
  // The CSV has the same figures as the screen but as plain numbers, with no currency sign and no
  // thousands comma. Amounts left blank on screen come out as 0.00, such as Ben's paid out, while
  // Dev's commission stays empty.
  assert.deepEqual(csvOf(app.dataDir, /^Pay 2025-05-22 to 2025-06-04/), [
    'Stylist,Pay,Visits,Services,Retail,Product cost,Commission,Tips,Rent due,Paid out,Still owed',
    'Ana,Commission,3,220.00,24.00,-21.00,82.00,22.00,0.00,70.00,34.00',
    'Ben,Commission,2,115.00,18.00,-6.00,43.60,8.00,0.00,0.00,51.60',
    'Dev,Chair rent,1,95.00,0.00,0.00,,0.00,1400.00,0.00,-1205.00',
    'Total,,6,430.00,42.00,-27.00,125.60,30.00,1400.00,70.00,-1119.40',
  ]);

  const statement = await app.run(async (page, [cells, shots]) => {
    const dialog = page.getByRole('dialog');
    const texts = (sel: string) => page.locator(sel).allInnerTexts();
    const seen = {
      actions: await texts('.topbar .actions button'),
      plan: await page.locator('.pay-filter > .muted').textContent(),
      summary: await texts('.pay-line'),
      period: await texts('.pay-grid .mini'),
      payouts: await page.locator('.pay-grid tbody tr').evaluateAll(eval(cells)),
      panels: await page.locator('.content > .panel .panel-title').allTextContents(),
    };
    await page.screenshot({ path: `${shots}/pay-statement.png` });
    // The wait for the new window starts before the keys are pressed and is awaited after, because
    // a window that opened first would be missed and the wait would run into its timeout.
    const preview = page.context().waitForEvent('page');
    await page.keyboard.press('Control+p');
    const sheet = await preview;
    await sheet.locator('#btnClose').waitFor();
    // One pattern covers the head and the end of the sheet: title, name and long dates on lines
    // that follow each other, then whatever lies between, then the balance line, where a tab
    // separates label and amount. $34.00 is the same sum the screen shows as still owed.
    const printed = /PAY STATEMENT\nAna\nMay 22, 2025 to Jun 4, 2025[\s\S]*\nBalance to pay\t\$34\.00\n/.test(await sheet.locator('body').innerText());
    await sheet.close();

    await page.getByRole('button', { name: 'Record payment' }).click();
    await dialog.waitFor();
    const window = {
      title: await dialog.getByRole('heading').first().textContent(),
      line: await dialog.locator('p').first().textContent(),
      amount: await dialog.getByLabel('Amount').inputValue(),
      method: await dialog.getByLabel('Paid by').locator('option:checked').textContent(),
      methods: await dialog.getByLabel('Paid by').locator('option').allTextContents(),
    };
    await dialog.getByLabel('Amount').fill('');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const empty = await dialog.locator('.dialog-error').textContent();
    await dialog.getByLabel('Amount').fill('34');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.locator('.toast', { hasText: 'Recorded.' }).waitFor();
    // Two payouts are listed to begin with, so a third row shows that the list has been drawn
    // again with the new one. Reading the buttons and the balance before that could catch the old
    // page.
    await page.locator('.pay-grid tbody tr').nth(2).waitFor();
    const paid = { actions: await texts('.topbar .actions button'), owed: await page.locator('.pay-line').last().innerText() };

    // Of the three payouts the $20.00 one is removed, not the one just recorded, so the balance
    // goes from $0.00 to $20.00 and not back to $34.00.
    await page.locator('.pay-grid tbody tr', { hasText: '$20.00' }).getByRole('button', { name: 'Remove' }).click();
    const confirm = page.getByRole('dialog', { name: 'Remove payment' });
    const question = await confirm.locator('p').textContent();
    await confirm.getByRole('button', { name: 'Remove' }).click();
    // The button is absent while nothing is owed, so its return marks the page as redrawn after
    // the removal.
    await page.getByRole('button', { name: 'Record payment' }).waitFor();
    const removed = { owed: await page.locator('.pay-line').last().innerText(), payouts: await page.locator('.pay-grid tbody tr').count() };
    return { seen, printed, window, empty, paid, question, removed };
  }, [CELLS, SHOTS] as const);
  // Ana's summary can be followed line by line: 220.00 - 21.00 = 199.00, 40% of it is 79.60,
  // retail adds 10% of 24.00 = 2.40 and tips 22.00, which makes 104.00. The payouts of 50.00 and
  // 20.00 below take off 70.00 and leave 34.00.
  assert.deepEqual(statement.seen, {
    actions: ['Everyone', 'Print statement', 'PDF', 'Record payment'],
    plan: 'Senior · 40% services, 10% retail',
    summary: ['Service sales\n$220.00', 'Less product cost\n-$21.00', 'Commission base\n$199.00', 'Service commission 40%\n$79.60',
      'Retail $24.00 at 10%\n$2.40', 'Tips\n$22.00', 'Total earned\n$104.00', 'Paid out\n-$70.00', 'Still owed\n$34.00'],
    period: ['3\nVISITS', '2\nCLIENTS', '0\nNO-SHOWS', '1\nCANCELLED'],
    payouts: [['Jun 4, 2025', 'Jun 2 - Jun 3', 'Paid to stylist', '$50.00', '✕'], ['Jun 4, 2025', 'May 28 - Jun 3', 'Paid to stylist', '$20.00', '✕']],
    panels: ['Services (3)', 'Retail (1)', 'Tips (2)'],
  });
  assert.equal(statement.printed, true);
  assert.deepEqual(statement.window, {
    title: 'Pay Ana', line: 'For May 22, 2025 to Jun 4, 2025.', amount: '34.00', method: 'E-transfer / Zelle / app',
    methods: ['Cash', 'Card (own terminal)', 'E-transfer / Zelle / app', 'Cheque', 'Other'],
  });
  assert.equal(statement.empty, 'Please enter amount.');
  // Nothing owed, nothing to pay; a removed payout is owed again.
  assert.deepEqual(statement.paid, { actions: ['Everyone', 'Print statement', 'PDF'], owed: 'Still owed\n$0.00' });
  assert.deepEqual([statement.question, statement.removed], ['Remove this pay record?', { owed: 'Still owed\n$20.00', payouts: 2 }]);
  // The rows come straight from the table, so this also proves what was stored: sums are whole
  // cents (3400 is $34.00), the new payout carries the range on screen, 2025-05-22 to 2025-06-04,
  // and the removed $20.00 is gone from the table and not merely hidden.
  const recorded = await app.run((_page, id, { service }) =>
    service!.q('SELECT kind, date_from, date_to, paid_on, amount, method, by_name FROM payouts WHERE staff_id = ? ORDER BY id').all(id), ana);
  assert.deepEqual(recorded, [
    { kind: 'commission', date_from: '2025-06-02', date_to: '2025-06-03', paid_on: '2025-06-04', amount: 5000, method: 'cash', by_name: 'Olivia' },
    { kind: 'commission', date_from: '2025-05-22', date_to: '2025-06-04', paid_on: '2025-06-04', amount: 3400, method: 'etransfer', by_name: 'Olivia' },
  ]);

  // A renter who is owed nothing can still pay rent.
  const renter = await app.run(async (page, id) => {
    await page.evaluate((h) => { location.hash = h; }, `#/pay/${id}`);
    await page.getByRole('heading', { name: 'Pay: Dev' }).waitFor();
    const actions = await page.locator('.topbar .actions button').allInnerTexts();
    const summary = await page.locator('.pay-line').allInnerTexts();
    await page.getByRole('button', { name: 'Rent received' }).click();
    const dialog = page.getByRole('dialog');
    // The box offers the rent still open, 1,400.00 - 100.00 = 1,300.00. It is not the 1,205.00 on
    // the balance line, which also counts Dev's 95.00 of takings.
    const seen = [await dialog.getByRole('heading').first().textContent(), await dialog.getByLabel('Amount').inputValue()];
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    return { actions, summary, seen };
  }, week.dev);
  // Rent due is two weeks at $700.00, as May 22 to Jun 4 is fourteen days with both ends counted.
  assert.deepEqual(renter, {
    actions: ['Everyone', 'Print statement', 'PDF', 'Rent received'],
    summary: ['Service takings\n$95.00', 'Tips\n$0.00', 'Retail commission 0%\n$0.00', 'Rent due ($700.00 a week)\n-$1,400.00',
      'Rent already paid\n$100.00', 'Still owed\n-$1,205.00'],
    seen: ['Rent received from Dev', '1300.00'],
  });

  // A manager records payouts but removes none; a stylist asking for another's pay gets their own.
  await signIn(app, week.users.manager.id, PINS.manager, `#/pay/${ben}`);
  const manager = await app.run(async (page) => {
    await page.getByRole('heading', { name: 'Pay: Ben' }).waitFor();
    return [await page.locator('.topbar .actions button').allInnerTexts(), await page.getByRole('button', { name: 'Remove' }).count()];
  });
  assert.deepEqual(manager, [['Everyone', 'Print statement', 'PDF', 'Record payment'], 0]);
  await signIn(app, week.users.ana.id, PINS.ana, `#/pay/${ben}`);
  const stylist = await app.run(async (page) => {
    await page.getByRole('heading', { name: 'My earnings' }).waitFor();
    return [await page.locator('.topbar .actions button').allInnerTexts(), await page.locator('.pay-line').last().innerText(),
      await page.locator('.pay-filter > .muted').textContent()];
  });
  // The page was asked for with Ben's id. The $20.00 is what the removal above left owing to Ana,
  // where Ben would show $51.60, and the plan line is hers too.
  assert.deepEqual(stylist, [['Print statement', 'PDF'], 'Still owed\n$20.00', 'Senior · 40% services, 10% retail']);
  await signIn(app, week.users.cleo.id, PINS.cleo, '#/pay');
  const unlinked = await app.run(async (page) => {
    await page.getByRole('heading', { name: 'My earnings' }).waitFor();
    return [await page.locator('.content').innerText(), await page.locator('.topbar .actions button').count()];
  });
  assert.deepEqual(unlinked, ['Your sign-in is not linked to a stylist yet. Ask the owner to link it in Settings > Users.', 0]);
  assert.equal(await app.quit(), 0);
});

test('reports: the menu, a range kept for each report, highlighted rows, undated reports, a long list cut on screen but whole in its files', async () => {
  let clients = 0;
  const { app, week } = await startOnWeek((w) => {
    w.s.tx(() => {
      const add = w.s.q(`INSERT INTO clients (number, first, last, created_at, updated_at) VALUES (?, 'Guest', ?, '2025-05-01T10:00:00.000Z',
        '2025-05-01T10:00:00.000Z')`);
      // These 520 guests alone pass the 500 rows a table shows on screen, whatever the week itself
      // holds.
      for (let i = 1; i <= 520; i += 1) add.run(`G${i}`, `Number ${i}`);
    });
    // The expected count is asked of the report itself, because the week can bring clients of its
    // own on top of the 520. Screen, CSV and print are all measured against it.
    clients = (w.s.call('reports.run', { kind: 'clients' }) as ReportResult).tables[0].rows.length;
  });
  await signIn(app, week.users.owner.id, PINS.owner, '#/reports');
  const shown = await app.run(async (page, [cells, shots]) => {
    const title = page.locator('.rep-title');
    await title.waitFor();
    const read = async () => ({
      lit: await page.locator('.rep-menu .tab.on').textContent(),
      title: await title.textContent(),
      range: await page.locator('.rep-head > .muted').textContent(),
    });
    const sales = {
      groups: await page.locator('.rep-group').evaluateAll((gs) => gs.map((g) => [...g.querySelectorAll('.rep-group-name, .tab')]
        .map((e) => e.textContent).join('|'))),
      selected: await page.locator('.rep-menu [aria-selected="true"]').allTextContents(),
      ...(await read()),
      figures: await page.locator('.rep-figure').allInnerTexts(),
      tables: await page.locator('.rep-table .panel-title').allTextContents(),
      first: await page.locator('.rep-table').first().locator('tbody tr').evaluateAll(eval(cells)) as string[][],
    };
    await page.screenshot({ path: `${shots}/reports.png` });

    // hasText matches part of a tab's text without regard to case, and click fails when two tabs
    // fit, so tab must pick out just one. The title is passed separately because it can differ
    // from the tab (Sales opens Sales summary), and waiting for it keeps read from picking up the
    // previous report's title.
    const visit = async (tab: string, wanted: string) => {
      await page.locator('.rep-menu .tab', { hasText: tab }).click();
      await page.locator('.rep-title', { hasText: wanted }).waitFor();
      return read();
    };
    // A reversed range is refused where the report would be, beside the range bar that puts it right.
    await page.getByLabel('From').fill('2025-06-10');
    await page.getByLabel('From').press('Enter');
    const refusal = await page.locator('.rep-output .error-panel').textContent();
    await page.getByLabel('From').fill('2025-06-02');
    await page.getByLabel('From').press('Enter');
    // The new range has to have taken effect before another report is opened; otherwise the later
    // check that Sales kept Jun 2 would prove nothing.
    await page.locator('.rep-head > .muted', { hasText: 'Jun 2, 2025' }).waitFor();
    const ranges = [await visit('By stylist', 'Stylist performance'), await visit('Sales', 'Sales summary')];
    await visit('Retail', 'Retail sales and stock');
    const marked = await page.locator('tr.tone-row.warn').evaluateAll(eval(cells)) as string[][];

    // Properties are evaluated in the order written, so the range bar and the note are read after
    // visit has opened the report.
    const lapsed = { ...(await visit('Lapsed', 'Lapsed clients')), bar: await page.getByLabel('From').count(), note: await page.locator('.rep-range').innerText() };
    await visit('Client list', 'Client list');
    // The table is built as it is scrolled, up to the 500 rows it shows.
    const built = await page.locator('.rep-table tbody tr').count();
    // Each poll counts the rows built so far and scrolls the last one into view so that more are
    // built, every 100 ms until a poll finds 500. With no rows at all the index would be -1 and
    // the call would throw.
    await page.waitForFunction(() => {
      const rows = document.querySelectorAll('.rep-table tbody tr');
      rows[rows.length - 1].scrollIntoView();
      return rows.length === 500;
    }, null, { polling: 100 });
    const list = { built, rows: await page.locator('.rep-table tbody tr').count(), line: await page.locator('.rep-table > p').textContent() };
    await page.getByRole('button', { name: 'CSV' }).click();
    const csv = await page.locator('.toast-text', { hasText: /^CSV file saved: / }).textContent();
    await page.getByRole('button', { name: 'Excel' }).click();
    const xlsx = await page.locator('.toast-text', { hasText: /^Excel file saved: / }).textContent();
    const preview = page.context().waitForEvent('page');
    await page.keyboard.press('Control+p');
    const sheet = await preview;
    await sheet.locator('#btnClose').waitFor();
    const printed = await sheet.locator('tbody tr').count();
    await sheet.close();
    return { sales, refusal, ranges, marked, lapsed, list, csv, xlsx, printed };
  }, [CELLS, SHOTS] as const);
  // Each string is one group of the menu, its name first and then its tabs in order; 8, 5 and 6
  // tabs make the 19 counted at the end for the stylist.
  assert.deepEqual(shown.sales.groups, [
    'Money|Sales|Payments|Services|Retail|Tax|Discounts|Gift cards|Packages',
    'Team|By stylist|Commissions|Tips|Book filled|Back-bar use',
    'Clients|Rebooking|Retention|New clients|Lapsed|No-shows & cancels|Client list',
  ]);
  assert.deepEqual([shown.sales.selected, shown.sales.lit, shown.sales.title, shown.sales.range], [['Sales'], 'Sales', 'Sales summary',
    'Jun 1, 2025 to Jun 4, 2025']);
  assert.ok(shown.sales.figures.length > 0 && shown.sales.figures.every((f) => /\n/.test(f)), String(shown.sales.figures));
  assert.ok(shown.sales.tables.length > 0 && shown.sales.first.length > 0);
  assert.equal(shown.refusal, 'The start date must be before the end date.');
  // Each report keeps its own range: the sales report's change stays when it is opened again.
  assert.deepEqual(shown.ranges, [
    { lit: 'By stylist', title: 'Stylist performance', range: 'Jun 1, 2025 to Jun 4, 2025' },
    { lit: 'Sales', title: 'Sales summary', range: 'Jun 2, 2025 to Jun 4, 2025' },
  ]);
  assert.ok(shown.marked.some((r) => r[0].includes('Shine spray')), JSON.stringify(shown.marked));
  assert.deepEqual(shown.lapsed, { lit: 'Lapsed', title: 'Lapsed clients', range: 'As of Jun 4, 2025', bar: 0, note: 'As of right now.' });
  // Guards the checks below: with 500 clients or fewer nothing would be cut on screen and they
  // could not tell the difference.
  assert.ok(clients > 500);
  assert.deepEqual(shown.list, { built: 60, rows: 500, line: `Showing 500 of ${clients} rows on screen. Print, PDF, Excel and CSV include them all.` });
  assert.match(String(shown.csv), /^CSV file saved: Client list [^/]+\.csv$/);
  assert.match(String(shown.xlsx), /^Excel file saved: Client list [^/]+\.xlsx$/);
  const csv = csvOf(app.dataDir, /\.csv$/);
  // Lines may stand above the table, so the heading row is looked up and everything up to and
  // including it is taken off: with the heading at index 3 in 10 lines, 10 - 3 - 1 leaves 6 rows.
  assert.equal(csv.length - csv.findIndex((l) => l.startsWith('No.,Client,')) - 1, clients);
  assert.equal(shown.printed, clients);

  // A stylist may type the address; the refusal takes the output's place and the menu stays.
  await signIn(app, week.users.ana.id, PINS.ana, '#/reports/tips');
  const refused = await app.run(async (page) => {
    await page.locator('.rep-output .error-panel').waitFor();
    return [await page.locator('.rep-output').innerText(), await page.locator('.rep-menu .tab').count(), await page.getByLabel('From').count()];
  });
  assert.deepEqual(refused, ['Only a manager or the owner can do that.', 19, 1]);
  assert.equal(await app.quit(), 0);
});
