/*
 * Checks the text helpers behind the printouts and the HTML that renderPrint builds from them, by
 * comparing strings without a browser. The first tests call the helpers directly with small
 * values. The later ones render whole documents, partly from samples and partly from empty or null
 * data, and search the markup for its page rule, content policy, toolbar and logo. Settings are
 * built afresh for each call, so the tests share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bizBlock, esc, fmtDate, fmtTime, formats, merge, nl, pct } from '../../src/shared/printouts/format.js';
import { DOCS, renderPrint } from '../../src/shared/printouts/index.js';
import { SAMPLES, settings } from './samples.js';

test('escaping turns every markup character into text', () => {
  assert.equal(esc(`A&B <Salon> "x" 'y'`), 'A&amp;B &lt;Salon&gt; &quot;x&quot; &#39;y&#39;');
  assert.equal(esc(undefined), '');
  assert.equal(esc(null), '');
  assert.equal(esc(0), '0');
  // Breaks are added after escaping, otherwise the br tags would be escaped too; a CR LF pair
  // counts as one break.
  assert.equal(nl('one & two\nthree\r\nfour'), 'one &amp; two<br>three<br>four');
});

test('dates, times and rates are written for the locale, stored text standing in when they cannot be', () => {
  // The 23:30Z case must stay on the 14th even where local time is already the 15th. Rates are
  // thousandths of a percent rounded to two decimals, so 8875, which is 8.875%, prints as 8.88%.
  const cases: [string, string][] = [
    [fmtDate('2025-03-14'), 'Mar 14, 2025'],
    [fmtDate('2025-03-14T23:30:00Z', 'en-US'), 'Mar 14, 2025'],
    [fmtDate('2025-03-14', 'en-US', true), 'Friday, March 14, 2025'],
    [fmtDate('2025-03-14', 'en-GB'), '14 Mar 2025'],
    [fmtDate('2025-03-14', 'not a locale!'), '2025-03-14'],
    [fmtDate('soon'), 'soon'],
    [fmtDate(''), ''],
    [fmtTime('09:05'), '9:05 AM'],
    [fmtTime('17:30', 'en-US'), '5:30 PM'],
    [fmtTime('17:30', 'en-GB'), '17:30'],
    [fmtTime('09:05', 'not a locale!'), '09:05'],
    [fmtTime(''), ''],
    [pct(40000), '40%'],
    [pct(12500), '12.5%'],
    [pct(8875), '8.88%'],
    [pct(0), '0%'],
    [pct(undefined), '0%'],
  ];
  for (const [got, want] of cases) assert.equal(got, want);
});

test('merge fills in the business name and nothing else', () => {
  // An unknown placeholder such as {first} stays as written; an empty business name is replaced by
  // a neutral phrase.
  assert.equal(merge('Thanks from {business}! {first}', settings()), 'Thanks from Rosewood Hair Studio! {first}');
  assert.equal(merge('{business} and {business}', settings({ business: { name: '' } })), 'the salon and the salon');
});

test('payment methods read as the region names them, address lines leave out the empty ones', () => {
  const uk = formats(settings({ money: { currency: 'GBP', locale: 'en-GB', paper: 'A4' } }));
  // A code without a label comes out as itself, but escaped. The method is handed to map detached
  // from its object, so it must not rely on this.
  assert.deepEqual(['deposit', 'points', 'card', 'zelle', 'etransfer', '<b>'].map(uk.payMethod),
    ['Deposit', 'Loyalty points', 'Card (own terminal)', 'zelle', 'Bank transfer / app', '&lt;b&gt;']);
  assert.deepEqual([uk.tipMethod('etransfer'), formats(settings()).tipMethod('etransfer')], ['Bank transfer / app', 'E-transfer / app']);
  assert.equal(bizBlock({ address1: '1 Main St', address2: '', city: 'Leeds', region: '', postal: 'LS1 4AP', country: 'UK', phone: '', email: 'a@b.c', website: '' }),
    '1 Main St<br>Leeds LS1 4AP<br>UK<br>a@b.c');
});

test('renderPrint knows exactly the seven kinds, in order', () => {
  assert.deepEqual(Object.keys(DOCS), ['receipt', 'pay', 'daysheet', 'outreach', 'client', 'gift', 'consent']);
  // Apart from invoice, these names exist on every plain object, so a bare property lookup would
  // find something; only the table's own keys may count.
  for (const kind of ['invoice', 'toString', '__proto__', 'constructor']) {
    assert.throws(() => renderPrint(kind, {}, settings()), { message: 'Unknown printout' });
  }
});

test('every document is self-contained: its policy forbids scripts and outside resources', () => {
  for (const kind of Object.keys(DOCS)) {
    // Empty and null data must still give a full document, so the renderers cannot assume that any
    // field is present.
    for (const data of [SAMPLES[kind](), {}, null]) {
      const html = renderPrint(kind, data, settings());
      assert.match(html, /^<!DOCTYPE html>/);
      assert.ok(html.includes(`<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'none'">`), kind);
      // The lookahead lets src through only when it starts with data:, the one image source the
      // policy admits.
      assert.ok(!/<script|<link|<iframe|src="(?!data:)/i.test(html), kind);
      assert.ok(!/url\(/i.test(html), kind);
    }
  }
});

test('the paper, the receipt roll and the preview toolbar follow the options', () => {
  const pageRule = (html: string) => /@page\{([^}]*)\}/.exec(html)?.[1];
  assert.equal(pageRule(renderPrint('pay', {}, settings(), { pageSize: 'A4' })), 'size:A4 portrait;margin:12mm');
  assert.equal(pageRule(renderPrint('pay', {}, settings(), { pageSize: 'Letter' })), 'size:Letter portrait;margin:12mm');
  // The option is matched by exact case: a4 gives Letter, just as leaving it out does.
  assert.equal(pageRule(renderPrint('pay', {}, settings(), { pageSize: 'a4' })), 'size:Letter portrait;margin:12mm');
  assert.equal(pageRule(renderPrint('pay', {}, settings())), 'size:Letter portrait;margin:12mm');
  // For a receipt the 80mm width setting beats the page size option.
  const roll = renderPrint('receipt', {}, settings({ docs: { receipt_width: '80mm' } }), { pageSize: 'A4' });
  assert.match(pageRule(roll) ?? '', /^size:80mm /);

  const buttons = /<button id="btnPrint"[^>]*>Print<\/button><button id="btnPdf"[^>]*>Save as PDF<\/button><button id="btnClose"[^>]*>Close<\/button>/;
  const previews = [
    renderPrint('gift', {}, settings(), { toolbar: true }),
    renderPrint('receipt', {}, settings({ docs: { receipt_width: '80mm' } }), { toolbar: true }),
  ];
  for (const html of previews) {
    assert.match(html, buttons);
    assert.match(html, /@media print\{\.toolbar\{display:none\}\}/);
  }
  assert.ok(!renderPrint('gift', {}, settings(), { toolbar: false }).includes('btnPrint'));
});

test('the header shows a logo only when it is a picture inside the document', () => {
  const head = (logo: string) => renderPrint('pay', {}, settings({ business: { logo } }));
  assert.ok(!head('').includes('<img'));
  assert.ok(!head('https://example.com/logo.png').includes('<img'));
  assert.ok(!head('javascript:alert(1)').includes('<img'));
  assert.match(head('data:image/png;base64,AAAA'), /<img class="logo" src="data:image\/png;base64,AAAA"/);
  // A quote inside the logo value must not close the src attribute and start a new one.
  assert.ok(!head('data:image/png;base64,AA" onerror="alert(1)').includes('" onerror="'));
});
