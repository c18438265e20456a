// The printing and file actions in the real program, headless, driven through its automation hook.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { ApiReply } from '../../../src/main/shell/channel.js';
import { tempDir } from '../../fixture.js';
import { CHROMIUM, onPath, readPdf } from '../../prints/chromium.js';
import { startProgram, type Program } from '../../program.js';
import { text } from './helpers.js';

/**
 * A fixed folder and not a temporary one, so the screenshot can be looked at after the run.
 */
const OUT = fileURLToPath(new URL('../../../../test-output/previews', import.meta.url));
/**
 * A text makes the test runner skip the test and show the reason; false lets it run. Both Chromium
 * and pdfinfo are needed.
 */
const missing = !CHROMIUM ? 'Chromium is not installed' : !onPath('pdfinfo') ? 'poppler-utils is not installed' : false;

/**
 * Unwraps a successful reply and throws on a refused one, with its message and code, so a failing
 * step shows its own reason. T is only a cast; the shape of the data is not checked.
 */
function data<T = Record<string, unknown>>(reply: ApiReply): T {
  if (!reply.ok) throw new Error(`${reply.error} (${reply.code})`);
  return reply.data as T;
}

/** The address of every window other than the main one. */
const otherWindows = (app: Program) => app.run((page) => page.context().pages().filter((p) => p !== page).map((p) => p.url()));

/** Waits, a bounded while, for a file that another process writes to reach `lines` lines. */
async function linesOf(file: string, lines: number): Promise<string[]> {
  // At most 100 tries 50 ms apart, about five seconds. After that the lines found so far are
  // returned, so the caller's comparison shows what is missing instead of hanging.
  for (let i = 0; i < 100; i++) {
    const got = text(file).split('\n').filter(Boolean);
    if (got.length >= lines) return got;
    await new Promise((r) => setTimeout(r, 50));
  }
  return text(file).split('\n').filter(Boolean);
}

test('printing, exports, zoom, links and the page\'s error reports in the running program', { skip: missing }, async () => {
  // A stand-in for the system's opener, which writes down the addresses it is given.
  mkdirSync(OUT, { recursive: true });
  const bin = tempDir();
  const opened = join(bin, 'opened.txt');
  // The script must be executable and its folder must come first in PATH, or the system's own
  // opener would be started. It appends each address on a line of its own.
  writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`, { mode: 0o755 });
  const app = await startProgram({ env: { PATH: `${bin}${delimiter}${process.env.PATH}` } });
  // Creates the first owner with a PIN. The calls that follow need somebody signed in.
  data(await app.call('auth.setup', { name: 'Ana Owner', auth_type: 'pin', secret: '4821' }));
  const exports = join(app.dataDir, 'exports');

  // Two previews at once, each with its own private file, neither with the page's api.
  for (const form of ['colour', 'lightening']) assert.deepEqual(data(await app.call('print.open', { kind: 'consent', form })), { ok: true });
  const urls = await otherWindows(app);
  assert.equal(urls.length, 2);
  const files = urls.map((u) => fileURLToPath(u));
  const folder = dirname(files[0]);
  // Both files share one folder, which is why it may go only when the second window has closed.
  assert.equal(dirname(files[1]), folder);
  assert.equal(statSync(folder).mode & 0o777, 0o700);
  for (const f of files) assert.equal(statSync(f).mode & 0o777, 0o600);
  assert.match(readFileSync(files[1], 'utf8'), /id="btnPdf"/);
  // The url picks the right window among all those open. The inner function runs inside the
  // preview page itself, so what it sees of api and the binding is what a script in that document
  // would see.
  const inside = await app.run(async (page, [url, shot]) => {
    const preview = page.context().pages().find((p) => p.url() === url)!;
    await preview.screenshot({ path: shot, fullPage: true });
    return preview.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { api: typeof w.api, binding: typeof w.__velmoraPreview, title: document.title, opener: window.opener === null, size: [outerWidth, outerHeight] };
    });
  }, [urls[0], join(OUT, 'consent-preview.png')] as const);
  // Both typeof checks must give 'undefined', and a null opener means the preview has no way back
  // to the main page.
  assert.deepEqual(inside, { api: 'undefined', binding: 'undefined', title: 'Consent form', opener: true, size: [1100, 880] });

  // Print keeps the window; Close removes it and its file only; closing the other window removes the rest.
  await app.run(async (page, url) => {
    const preview = page.context().pages().find((p) => p.url() === url)!;
    await preview.click('#btnPrint');
    // The wait is set up before the click, because a window that closes quickly would otherwise be
    // gone before anyone listened.
    const closed = preview.waitForEvent('close');
    // The click can fail because its page disappears underneath it. That error is dropped; the
    // awaited close event is the proof.
    await preview.click('#btnClose', { noWaitAfter: true }).catch(() => {});
    await closed;
  }, urls[0]);
  assert.deepEqual(await otherWindows(app), [urls[1]]);
  assert.deepEqual(files.map(existsSync), [false, true]);
  // Closed without its button, so the clean-up must hang on the window closing and not on the
  // toolbar.
  await app.run((page, url) => page.context().pages().find((p) => p.url() === url)!.close(), urls[1]);
  assert.deepEqual(await otherWindows(app), []);
  assert.equal(existsSync(folder), false, 'the folder goes with the last preview');

  // PDFs land in the exports folder at the paper size of the settings.
  const letter = data<{ file: string }>(await app.call('print.pdf', { kind: 'consent' }));
  assert.equal(letter.file, join(exports, 'Consent form.pdf'));
  const l = readPdf(letter.file);
  // US Letter in millimetres, with half a millimetre allowed for rounding in the PDF.
  assert.ok(Math.abs(l.width - 215.9) < 0.5 && Math.abs(l.height - 279.4) < 0.5, `${l.width} x ${l.height}`);
  assert.match(l.text, /CONSENT FORM/);
  assert.doesNotMatch(l.text, /Save as PDF/);
  // Changing the paper size here makes the PDFs below come out as A4, 210 by 297 mm, with no
  // restart in between.
  data(await app.call('settings.save', { section: 'money', value: { currency: 'EUR', locale: 'en-IE', paper: 'A4' } }));
  const client = data<{ id: number }>(await app.call('clients.save', { values: { first: 'Maya', last: 'Chen', allergies: 'PPD (hair dye)' } }));
  // The program's own idea of today, used for the file name below: a date that cannot be read
  // falls back to this day.
  const today = data<{ date: string }>(await app.call('book.day', {})).date;
  const a4s: [object, string, RegExp[]][] = [
    [{ kind: 'consent', client_id: client.id, form: 'lightening' }, 'Consent form - Maya Chen.pdf', [/Lightening \/ bleach/, /Maya Chen/, /PPD \(hair dye\)/]],
    [{ kind: 'daysheet', date: 'not a day' }, `Day sheet ${today}.pdf`, [/DAY SHEET/]],
  ];
  for (const [request, name, holds] of a4s) {
    const { file } = data<{ file: string }>(await app.call('print.pdf', request));
    assert.equal(file, join(exports, name));
    const a4 = readPdf(file);
    assert.ok(Math.abs(a4.width - 210) < 0.5 && Math.abs(a4.height - 297) < 0.5, `${name}: ${a4.width} x ${a4.height}`);
    for (const words of holds) assert.match(a4.text, words, name);
  }

  // Lists as workbooks and CSV files, named by their title and the day.
  const day = new Date().toISOString().slice(0, 10);
  // The colon and the slash in the title each become a hyphen in the file name, giving 'Clients-
  // A-B'.
  const list = { title: 'Clients: A/B', columns: [{ key: 'name', label: 'Name' }, { key: 'spent', label: 'Spent', type: 'money' }], rows: [{ name: 'Maya', spent: 1250 }] };
  const csv = data<{ file: string }>(await app.call('list.export', { ...list, format: 'csv' }));
  assert.equal(csv.file, join(exports, `Clients- A-B ${day}.csv`));
  // The file starts with a byte order mark and ends its lines with CR LF. Money is held in
  // hundredths, so 1250 is written as 12.50.
  assert.equal(readFileSync(csv.file, 'utf8'), '\uFEFFName,Spent\r\nMaya,12.50\r\n');
  // No format is given here, and a workbook is the default.
  const xlsx = data<{ file: string }>(await app.call('list.export', list));
  assert.equal(xlsx.file, join(exports, `Clients- A-B ${day}.xlsx`));
  // An xlsx file is a zip archive, and those begin with the letters PK.
  assert.equal(readFileSync(xlsx.file).subarray(0, 2).toString(), 'PK');

  // Text size reflows the page; the page's own failures land in error.log.
  assert.deepEqual(data(await app.call('ui.setZoom', { size: 'large' })), { factor: 1.15 });
  // Read from the page itself, so the factor in the reply above is shown to have been applied.
  assert.equal(await app.run((page) => page.evaluate(() => document.documentElement.style.zoom)), '1.15');
  assert.deepEqual(data(await app.call('log.error', { where: 'boot', message: 'Boom', stack: 'at draw (app.js:1)' })), { file: join(app.dataDir, 'error.log') });
  // The given stack does not repeat the message, so the entry has to hold both: the message first,
  // then the stack on the next line.
  assert.match(text(join(app.dataDir, 'error.log')), /\] v1\.0\.0 screen boot: Boom\nat draw \(app\.js:1\)\n$/);

  // Only secure web addresses and e-mail reach the system's opener.
  for (const url of ['http://example.com/', 'file:///etc/passwd', 'javascript:alert(1)', ' https://padded.example/', 'HTTPS://Example.com/a', 'mailto:hello@example.com']) {
    // Refused addresses also get an ok reply, so the reply tells nothing about what was opened;
    // only the opener's own file does.
    assert.deepEqual(data(await app.call('link.open', { url })), { ok: true });
  }
  // The opener is a separate process and may write late, hence the wait for two lines. The leading
  // blank is enough to refuse the padded address, while the scheme may be in capitals.
  assert.deepEqual(await linesOf(opened, 2), ['HTTPS://Example.com/a', 'mailto:hello@example.com']);

  assert.equal(await app.quit(), 0);
  // The page's reported failure belongs in error.log. An error line in app.log would mean that an
  // action in this run had failed.
  assert.equal(text(join(app.dataDir, 'app.log')).includes('] error '), false, app.logs());
});
