// The element and dialog kit in a real browser: text stays text, and only the top dialog acts.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * One browser serves the whole run, but every test opens a page of its own through `kitPage`.
 * `browser.newPage()` gives that page a fresh context, so what a test leaves on `window`, such as
 * `S`, `calls` or open dialogs, never reaches the next one.
 */
let browser: Browser;
/**
 * Bundled once in `before` and put into every page by `kitPage`, so it has to be set before the
 * first test opens a page.
 */
let script: string;

before(async () => {
  // With `write: false` the bundle stays in memory and is read from `outputFiles`. A script tag
  // with plain content is no module, so all imports have to be bundled in. The `iife` format keeps
  // top-level names private, which is why the entry assigns what the tests use to `window`.
  const out = await build({
    entryPoints: [join(import.meta.dirname, 'kit-entry.ts')],
    bundle: true, write: false, format: 'iife', target: 'chrome120', platform: 'browser',
  });
  script = out.outputFiles[0].text;
  // With `||` an empty variable falls back to the default path as well as an unset one.
  browser = await chromium.launch({ executablePath: process.env.VELMORA_BROWSER || '/usr/bin/chromium' });
});
// The `?.` covers a failed build or launch: `browser` is then still undefined, and a TypeError
// here would only add noise to the real error.
after(() => browser?.close());

/** A blank page with the kit loaded; `calls` records what reached the stand-in channel. */
async function kitPage(clock = false): Promise<Page> {
  const page = await browser.newPage();
  // The fake clock goes in before the kit's script, so that timers the kit starts are already the
  // faked ones. After `pauseAt`, which must name a time no earlier than the installed one, time
  // moves only when a test calls `runFor`.
  if (clock) {
    await page.clock.install({ time: new Date('2026-01-15T10:00:00') });
    await page.clock.pauseAt(new Date('2026-01-15T10:00:01'));
  }
  // `setContent` replaces the whole document, so it comes before the script tags and before
  // anything a test appends to the body.
  await page.setContent('<body><div id="app"></div><div id="modal-root"></div><div id="toasts"></div></body>');
  // Any method name gets the same successful reply, after its name and payload are pushed to
  // `calls`. The file path in the reply is what the export test later sees in its toast: `/tmp/x`
  // is shown as `Saved: x`.
  await page.addScriptTag({
    content: 'window.calls = []; window.api = { call: async (m, p) => { calls.push([m, p]); return { ok: true, data: { file: "/tmp/x" } }; } };',
  });
  await page.addScriptTag({ content: script });
  return page;
}

// Page-side snippets are given as text so that nothing the test runner adds to compiled functions reaches the page.
const run = <T>(page: Page, code: string): Promise<T> => page.evaluate(code) as Promise<T>;

describe('building elements', () => {
  test('children, attributes and form controls show values as the kit promises', async () => {
    const page = await kitPage();
    // The snippet returns only strings, numbers, booleans and arrays, because elements can't be
    // handed back from the page; each element is boiled down to the one property under test.
    // `fails` gives the error's message, or an empty string when nothing was thrown.
    const got = await run<Record<string, unknown>>(page, `(() => {
      const { h, input, textarea, select } = UI;
      const nested = h('p', null, 'a', null, [1, [false, [0, null, 'b']], undefined], '', true);
      const evil = '<img src=x onerror="window.hacked=1">';
      const shown = h('div', { title: evil }, evil);
      document.body.append(shown);
      const filled = UI.fill(h('div', null, 'replaced'), [h('i', null, 'first')]);
      UI.append(filled, 'x', [null, ['y', false]], 0);
      const fails = (fn) => { try { fn(); return ''; } catch (e) { return e.message; } };
      return {
        nested: nested.textContent,
        filled: filled.textContent,
        escaped: shown.textContent === evil && shown.children.length === 0,
        html: fails(() => h('div', { html: '<b>x</b>' })),
        onText: fails(() => h('button', { onclick: 'alert(1)' })),
        onNull: fails(() => h('button', { onclick: null })),
        clicks: (() => { let n = 0; h('button', { onClick: () => n++ }).click(); return n; })(),
        disabled: h('button', { disabled: true }).getAttribute('disabled'),
        hidden: h('div', { hidden: false }).hasAttribute('hidden'),
        styled: h('div', { style: { marginTop: '3px', 'grid-column': 'span 2' } }).getAttribute('style'),
        ticked: [1, 0, 'x', '', true].map((v) => h('input', { type: 'checkbox', checked: v }).checked),
        inputs: [input(null).value, input(0).value, input(undefined, { type: 'date' }).type],
        areas: [textarea(0).value, textarea('note').value],
        chosen: select([['', '-'], ['5', 'Five'], [7, 'Seven']], 5).value,
        none: select([['', '-'], ['5', 'Five']], null).value,
        nomatch: select([['1', 'One']], 'x').selectedIndex,
        unknownIcon: UI.icon('no-such').innerHTML === UI.icon('info').innerHTML,
        iconShape: [UI.icon('cal').getAttribute('viewBox'), UI.icon('cal').getAttribute('aria-hidden')],
      };
    })()`);
    // In `nested`, null, undefined and false add nothing while 0 and true are written out: 'a', 1,
    // 0, 'b', true gives `a10btrue`. `fill` drops the old child before `append` adds to the new
    // one. `chosen` shows that the number 5 finds the option '5'. An unmatched value leaves the
    // select at index -1 instead of on its first option, and a 0 stays '0' in an input but becomes
    // empty in a textarea.
    assert.deepEqual(got, {
      nested: 'a10btrue',
      filled: 'firstxy0',
      escaped: true,
      html: 'html attr not allowed',
      onText: 'onclick attr not allowed',
      onNull: '',
      clicks: 1,
      disabled: '',
      hidden: false,
      styled: 'margin-top: 3px; grid-column: span 2;',
      ticked: [true, false, true, false, true],
      inputs: ['', '0', 'date'],
      areas: ['', 'note'],
      chosen: '5',
      none: '',
      nomatch: -1,
      unknownIcon: true,
      iconShape: ['0 0 24 24', 'true'],
    });
    // Asked in a separate trip, since an image's `onerror` fires some time after the element is
    // added, not while the snippet above is still running.
    assert.equal(await run(page, 'window.hacked'), undefined);
  });

  test('seg lights one value and reports changes only from clicks', async () => {
    const page = await kitPage();
    await run(page, `window.changes = []; window.s = UI.seg([[1, 'One'], [2, 'Two']], 1, (v) => changes.push(v)); document.body.append(s);`);
    await page.getByRole('button', { name: 'Two' }).click();
    // `set` takes the string "1" for the option whose value is the number 1. The strict comparison
    // below shows that `getValue` gives back the option's own 1, and that `changes` holds just the
    // 2 from the click.
    await run(page, 's.set("1")');
    assert.deepEqual(await run(page, `[changes, s.getValue(), [...s.children].map((b) => b.getAttribute('aria-pressed'))]`),
      [[2], 1, ['true', 'false']]);
  });

  test('a date or time box holds the stored form, tells of a change once, and never of text it cannot read', async () => {
    const page = await kitPage();
    // Both boxes get the stored form, `2027-01-05` and `14:00`, and show it the region's way: day
    // first for en-GB, a 12-hour clock for en-US. The listeners sit on the boxes themselves, so
    // `changes` records the stored value at the moment of each event.
    await run(page, `window.changes = [];
      window.d = dateBox('2027-01-05', 'en-GB', { 'aria-label': 'Day' });
      window.t = timeBox('14:00', 'en-US', { 'aria-label': 'At', step: 1800 });
      for (const box of [d, t]) box.addEventListener('change', () => changes.push(box.value));
      document.body.append(UI.field('When', d), t);`);
    const day = page.getByLabel('Day');
    const at = page.getByLabel('At');
    // A field holds the box in its label, so that a click on the label text reaches the text box.
    const seen: unknown[] = [await day.inputValue(), await at.inputValue(), await run(page, 'd.parentElement.localName')];
    // The rows build on each other, because both boxes live on through the loop: the date typed in
    // the third row is still there in the fifth. Enter and then Tab give the box two chances to
    // take the text, so a change told twice would show up in `changes`.
    for (const [box, text] of [[day, '31/02/2027'], [day, '5/1/27'], [day, '6.1.2027'], [at, '9:30 pm'], [at, 'later']] as const) {
      await box.fill(text);
      await box.press('Enter');
      await box.press('Tab');
      // Each entry holds the typed text, the text now shown, the invalid mark, both stored values
      // and what `read()` gives. For text that can't be read, `value` is merely empty, while
      // `read()` throws the message meant for the user.
      seen.push([text, await box.inputValue(), await box.getAttribute('aria-invalid'),
        await run(page, `[d.value, t.value, (() => { try { return [d, t].map((b) => b.read()).join(' '); } catch (e) { return e.message; } })()]`)]);
    }
    // Setting the value from script must update the text without a change event. `changes` is read
    // after this step, so an event from it would appear as a third entry. Disabling has to reach
    // both the text box and its Calendar button.
    await run(page, 'd.disabled = true; d.value = "2027-03-01"');
    seen.push(await run(page, 'changes'), await day.inputValue(), await day.isDisabled(), await page.getByRole('button', { name: 'Calendar' }).isDisabled());
    // Only two of the five typed texts count as changes: 31 February and 'later' can't be read,
    // and 5/1/27 is the day already stored.
    assert.deepEqual(seen, [
      '05/01/2027', '2:00 PM', 'label',
      ['31/02/2027', '31/02/2027', 'true', ['', '14:00', 'Type the date like 31/12/2027.']],
      // The same day typed another way is no change.
      ['5/1/27', '05/01/2027', null, ['2027-01-05', '14:00', '2027-01-05 14:00']],
      ['6.1.2027', '06/01/2027', null, ['2027-01-06', '14:00', '2027-01-06 14:00']],
      ['9:30 pm', '9:30 PM', null, ['2027-01-06', '21:30', '2027-01-06 21:30']],
      ['later', 'later', 'true', ['2027-01-06', '', 'Type the time like 2:30 PM.']],
      ['2027-01-06', '21:30'], '01/03/2027', true, true,
    ]);
    // The time picker offers the times every `step`, written on the region's clock, and writes the one picked.
    await page.getByRole('button', { name: 'Clock' }).click();
    // A step of 1800 seconds is 30 minutes, so a day offers 24 × 2 = 48 times, starting at
    // midnight.
    const offered = await page.locator('.dt-time').allTextContents();
    await page.locator('.dt-time', { hasText: /^10:30 AM$/ }).click();
    // The box still held the unreadable 'later' when the picker opened, so this also shows that a
    // pick replaces such text. The popup is gone afterwards.
    assert.deepEqual([offered.length, offered.slice(0, 3), await at.inputValue(), await run(page, 't.value'), await page.locator('.dt-pop').count()],
      [48, ['12:00 AM', '12:30 AM', '1:00 AM'], '10:30 AM', '10:30', 0]);
  });

  test('tables: an empty list says so, and a button inside a clickable row runs only the button', async () => {
    const page = await kitPage();
    // The first table has columns but no rows, so only the second one draws an Edit button. That
    // matters because the locators below fail if they match more than one element.
    await run(page, `
      window.hits = [];
      const cols = [
        { label: 'Name', cell: (r) => r.name },
        { cell: (r) => UI.h('button', { onclick: () => hits.push('button ' + r.name) }, 'Edit') },
        { label: 'Owed', cell: (r) => UI.h('b', null, r.owed), n: true, type: 'money', x: (r) => r.cents },
      ];
      document.body.append(
        tbl(cols, [], {}),
        tbl(cols, [{ name: 'Ana', owed: '$1.00', cents: 100 }], { onRow: (r) => hits.push('row ' + r.name) }),
        exportBtn('Owing', [cols[0], cols[1], { label: 'Who', cell: (r) => UI.h('i', null, r.name) }], [{ name: 'Ana' }]));
    `);
    assert.equal(await page.locator('.empty').textContent(), 'Nothing here yet.');
    // The click bubbles from the button through the row, yet only the button's entry may be
    // recorded. The cell click and Enter on the focused row then add one row entry each.
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('cell', { name: 'Ana' }).click();
    await page.locator('tbody tr').focus();
    await page.keyboard.press('Enter');
    assert.deepEqual(await run(page, 'hits'), ['button Ana', 'row Ana', 'row Ana']);
    await page.getByRole('button', { name: 'CSV' }).click();
    await page.waitForFunction('calls.length === 1');
    // The column without a label is left out, and keys are numbered over the columns that remain,
    // so 'Who' is `c1` and not `c2`. Its cell is an element, but the row carries its text.
    assert.deepEqual(await run(page, 'calls[0]'), ['list.export', {
      title: 'Owing',
      columns: [{ key: 'c0', label: 'Name', type: 'text' }, { key: 'c1', label: 'Who', type: 'text' }],
      rows: [{ c0: 'Ana', c1: 'Ana' }],
      format: 'csv',
    }]);
    assert.deepEqual([await page.locator('.toast-text').textContent(), await page.locator('.toast button').textContent()],
      ['Saved: x', 'Show in folder']);
  });
});

test('a long table builds a step of rows at first and the next ones as the last built come into view, its footer at once', async () => {
  const page = await kitPage();
  await run(page, `
    const rows = Array.from({ length: 250 }, (_, i) => ({ n: i + 1 }));
    document.body.append(tbl([{ label: 'No.', cell: (r) => r.n }], rows, { step: 50, foot: ['Total'] }));
  `);
  const built = () => run<number>(page, `document.querySelectorAll('tbody tr').length`);
  const first = await built();
  const grown: number[] = [];
  // Each round brings the last built row into view and waits for the count to pass the previous
  // one, starting from `first`. The limit of 10 rounds ends the loop if the rows never come to
  // exactly 250; the four rounds expected are 100, 150, 200 and 250.
  while (grown.at(-1) !== 250 && grown.length < 10) {
    await run(page, `document.querySelector('tbody tr:last-child').scrollIntoView()`);
    await page.waitForFunction(`document.querySelectorAll('tbody tr').length > ${grown.at(-1) ?? first}`);
    grown.push(await built());
  }
  assert.deepEqual([first, grown, await page.locator('tfoot').textContent()], [50, [100, 150, 200, 250], 'Total']);
  // The counts alone would miss a step built twice or out of order, so the row numbers themselves
  // are compared with 1 to 250.
  assert.deepEqual(await run(page, `[...document.querySelectorAll('tbody tr')].map((tr) => Number(tr.textContent))`),
    Array.from({ length: 250 }, (_, i) => i + 1));
});

describe('dialogs', () => {
  test('a confirm box answers true, false, or null when closed without choosing', async () => {
    const page = await kitPage();
    // The trailing `1` matters here and in the snippets below. `evaluate` waits for a promise that
    // is the snippet's result, and this one settles only once the dialog closes, so without the
    // `1` the test would hang before it could press anything.
    const ask = () => run(page, `window.answer = UI.confirmBox('Remove?', 'It goes for good.', 'Remove', true); 1`);
    // Here the waiting is wanted: `evaluate` resolves the promise and hands back the answer
    // itself.
    const answer = () => run(page, 'window.answer');
    await ask();
    // The focus starts on the Remove button, which is why the plain Enter below answers true.
    assert.ok(await page.getByRole('button', { name: 'Remove' }).evaluate((b) => b === document.activeElement));
    assert.equal(await page.locator('[data-save]').count(), 0, 'a dangerous confirm is not pressed by Ctrl+S');
    await page.keyboard.press('Enter');
    assert.equal(await answer(), true);
    await ask();
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await answer(), false);
    // Escape and the Close button both give null, so a caller can tell leaving the question open
    // from an explicit Cancel, which gives false.
    await ask();
    await page.keyboard.press('Escape');
    assert.equal(await answer(), null);
    await ask();
    await page.getByRole('button', { name: 'Close' }).click();
    assert.equal(await answer(), null);
    assert.equal(await page.locator('.dialog').count(), 0);
  });

  test('only the top dialog answers Escape, Enter and Tab', async () => {
    const page = await kitPage();
    // The opener takes the focus before the first dialog opens, because the last check expects it
    // back there after both dialogs have closed. The second dialog opens while the first is still
    // up, so each key has two candidates to act on.
    await run(page, `
      window.log = [];
      const opener = UI.h('button', null, 'Open');
      document.body.append(opener);
      opener.focus();
      window.first = UI.modal({ title: 'Appointment', body: [UI.input('a', { name: 'one' }), UI.input('', { name: 'quiet', 'data-noenter': true })],
        buttons: [{ label: 'Cancel', value: 'c' }, { label: 'Book', primary: true, onClick: () => { log.push('book'); } , value: 'booked' }] });
      window.second = UI.modal({ title: 'Sure?', body: [UI.input('', { name: 'two' }), UI.textarea('', { name: 'lines' })],
        buttons: [{ label: 'No', value: 'no' }, { label: 'Yes', primary: true, value: 'yes' }] });
      1`);
    await page.waitForFunction(`document.activeElement.name === 'two'`);
    // Tab wraps inside the top dialog: from its last button back to its first field, and Shift+Tab the other way.
    await page.getByRole('button', { name: 'Yes' }).focus();
    // From the last button, Tab lands on the dialog's Close button, and Shift+Tab from there
    // returns to Yes. The focus never slips into the dialog underneath.
    await page.keyboard.press('Tab');
    assert.equal(await run(page, `document.activeElement.getAttribute('aria-label')`), 'Close');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await run(page, 'document.activeElement.textContent'), 'Yes');
    await page.locator('textarea').fill('');
    await page.locator('textarea').press('Enter');
    assert.equal(await run(page, 'document.querySelector("textarea").value'), '\n', 'Enter in a text box is a new line');
    // The second promise settles with null, and the first dialog must still be standing for the
    // Enter checks that follow.
    await page.keyboard.press('Escape');
    assert.equal(await run(page, 'second'), null);
    assert.equal(await page.locator('.dialog').count(), 1, 'Escape closes the top dialog only');
    await page.locator('input[name=quiet]').press('Enter');
    assert.deepEqual(await run(page, 'log'), [], 'Enter in a data-noenter box presses nothing');
    // Enter in an ordinary field presses the primary button, Book. Its action has braces and so
    // returns nothing, which makes the dialog's result the button's value, 'booked'.
    await page.locator('input[name=one]').press('Enter');
    assert.equal(await run(page, 'first'), 'booked');
    assert.deepEqual(await run(page, 'log'), ['book']);
    assert.equal(await run(page, 'document.activeElement.textContent'), 'Open', 'the focus goes back to the opener');
  });

  test('a dialog gives what its button\'s action returns, else the button\'s value, else null, never nothing', async () => {
    const page = await kitPage();
    // The second item is source text placed into the page's snippet, since a function such as
    // `onClick` can't be passed to the page as data.
    const cases: [string, string, unknown][] = [
      ['a value', `{ label: 'Go', value: 'v' }`, 'v'],
      ['neither value nor action', `{ label: 'Go' }`, null],
      ['an action that returns a result', `{ label: 'Go', value: 'v', onClick: () => 'out' }`, 'out'],
      ['an action that returns nothing, with a value', `{ label: 'Go', value: 'v', onClick: () => undefined }`, 'v'],
      ['an action that returns nothing, without a value', `{ label: 'Go', onClick: async () => {} }`, null],
    ];
    for (const [name, button, want] of cases) {
      await run(page, `window.result = UI.modal({ title: 'Result', buttons: [${button}] }); 1`);
      await page.getByRole('button', { name: 'Go' }).click();
      // Undefined is turned into a word inside the page, so that a dialog giving undefined can't
      // be mistaken for one giving null.
      assert.deepEqual(await run(page, `result.then((r) => [r === undefined ? 'undefined' : r])`), [want], name);
    }
  });

  test('a failing action keeps the dialog and what was typed; false keeps it quietly', async () => {
    const page = await kitPage();
    // The action behaves differently on each press: the first throws, the second returns false,
    // the third returns a string. Only the third closes the dialog, and it reads the field during
    // the action, while the dialog is still in the page.
    await run(page, `
      window.tries = 0;
      window.result = UI.modal({ title: 'Tip', body: UI.input('', { name: 'tip' }), buttons: [
        { label: 'Save', primary: true, onClick: async () => { tries++; if (tries === 1) throw new Error('Tip cannot be negative.'); if (tries === 2) return false; return 'kept ' + document.querySelector('[name=tip]').value; } },
        { label: 'Plain' },
      ] });
      window.noPrimary = null;
      1`);
    await page.locator('[name=tip]').fill('-5');
    await page.keyboard.press('Enter');
    await page.getByRole('alert').filter({ hasText: 'Tip cannot be negative.' }).waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    // The action is async, so the test waits for the second try to be counted before it looks at
    // the error line.
    await page.waitForFunction('tries === 2');
    assert.equal(await page.locator('.dialog-error').textContent(), '', 'the next press clears the line');
    assert.equal(await page.locator('[name=tip]').inputValue(), '-5');
    await page.getByRole('button', { name: 'Save' }).click();
    assert.equal(await run(page, 'result'), 'kept -5');
    await run(page, `window.plain = UI.modal({ title: 'Info', body: UI.input('', { name: 'x' }), buttons: [{ label: 'Done', value: 7 }] }); 1`);
    await page.locator('[name=x]').press('Enter');
    assert.equal(await page.locator('.dialog').count(), 1, 'without a primary button Enter presses nothing');
    await page.getByRole('button', { name: 'Done' }).click();
    assert.equal(await run(page, 'plain'), 7);
  });
});

test('Ctrl+S presses the save button of the top dialog only, and the screen\'s when no dialog is open', async () => {
  const page = await kitPage();
  // The page has no key handler until the test adds `onShortcutKey` to the window, and `S.app`
  // gets a signed-in user first. The screen's save button sits behind both dialogs from the start,
  // so a press that got past them would be recorded as 'screen'.
  await run(page, `
    S.app = { user: { id: 1, name: 'Dana', role: 'owner', prefs: {} } };
    window.addEventListener('keydown', onShortcutKey);
    window.pressed = [];
    document.body.append(UI.h('button', { 'data-save': true, onclick: () => pressed.push('screen') }, 'Save'));
    const dialog = (name) => UI.modal({ title: name, body: UI.input(''), buttons: [{ label: name, primary: true, onClick: () => { pressed.push(name); } }] });
    window.book = dialog('Book');
    window.sure = dialog('Sure');
    1`);
  await page.keyboard.press('Control+s');
  assert.deepEqual(await run(page, 'pressed'), ['Sure']);
  // Each press closes the dialog it acts on, so the next one finds a new top: first Book, then,
  // with no dialog left, the screen's button.
  await page.keyboard.press('Control+s');
  await page.keyboard.press('Control+s');
  assert.deepEqual(await run(page, 'pressed'), ['Sure', 'Book', 'screen']);
});

test('toasts: errors and warnings stay 6 seconds, plain ones 3', async () => {
  const page = await kitPage(true);
  await run(page, `UI.toast('Saved.'); UI.toast('Could not save.', true); UI.toast('Check the date.', 'warn'); 1`);
  const shown = () => page.locator('.toast').allTextContents();
  // A plain toast is announced as a status, while errors and warnings both use the more pressing
  // alert role.
  assert.deepEqual(await page.locator('.toast').evaluateAll((els) => els.map((e) => e.getAttribute('role'))), ['status', 'alert', 'alert']);
  // The steps add up to 2999, 3001, 5001 and 6001 milliseconds, so the checks fall just before and
  // just after the 3 second limit, well inside the 6 seconds, and just past them. The paused clock
  // keeps the time spent on the checks from counting.
  await page.clock.runFor(2999);
  assert.deepEqual(await shown(), ['Saved.', 'Could not save.', 'Check the date.']);
  await page.clock.runFor(2);
  assert.deepEqual(await shown(), ['Could not save.', 'Check the date.']);
  await page.clock.runFor(2000);
  assert.equal((await shown()).length, 2, 'still shown after 5 seconds');
  await page.clock.runFor(1000);
  assert.deepEqual(await shown(), []);
});

test('toasts shown over a tall dialog stand below it, clear of its buttons, and it takes the room back when they go', async () => {
  const page = await kitPage();
  // `kitPage` loads no styles, but this test measures positions, so it needs the app's built
  // stylesheet. That file has to exist under `dist` before the test runs.
  await page.addStyleTag({ path: join(import.meta.dirname, '..', '..', '..', 'dist', 'renderer', 'app.css') });
  await run(page, `UI.modal({ title: 'Long', size: 'wide', body: Array.from({ length: 60 }, (_, i) => UI.h('p', null, 'Line ' + i)),
    buttons: [{ label: 'Cancel', value: null }, { label: 'Save', primary: true }] }); 1`);
  const save = page.getByRole('button', { name: 'Save' });
  // The bottom edge is the box's top plus its height, in page pixels that grow downwards.
  // `boundingBox` gives null for an element that isn't visible, and the `!` then makes the test
  // fail right here.
  const bottomOf = async () => (await save.boundingBox())!.y + (await save.boundingBox())!.height;
  const alone = await bottomOf();
  await run(page, `UI.toast('Saved: Stock.csv', undefined, { label: 'Show in folder', run: () => {} }); UI.toast('Could not save.', true); 1`);
  // The dialog gives way once the toasts are laid out.
  await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--toast-room') !== '0px'
    && document.documentElement.style.getPropertyValue('--toast-room') !== '');
  // The smallest top belongs to the highest toast in the stack, which is the one the button must
  // stay clear of.
  const toastTop = Math.min(...await page.locator('.toast').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top)));
  const withToasts = await bottomOf();
  // The toasts are taken out of the page directly instead of being left to time out, so the room
  // must be given back on their removal, whatever caused it.
  await run(page, `document.querySelectorAll('.toast').forEach((t) => t.remove()); 1`);
  await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--toast-room') === '0px');
  assert.ok(withToasts <= toastTop, `the Save button ends at ${withToasts}, the toasts start at ${toastTop}`);
  // Without this check the test could pass for nothing: a short dialog would end above the toasts
  // even if it never gave way.
  assert.ok(alone > toastTop, 'the dialog is tall enough that the toasts would have covered it');
  assert.equal(await bottomOf(), alone);
});
