// Every printout kind rendered to PDF by a real browser: the paper it asks for and the text it holds.
// Screenshots land in test-output/prints for a person to look at.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { renderPrint } from '../../src/shared/printouts/index.js';
import { CHROMIUM, launch, onPath, readPdf, render } from './chromium.js';
import { SAMPLES, settings } from './samples.js';

const OUT = fileURLToPath(new URL('../../../test-output/prints/', import.meta.url));
const missing = !CHROMIUM ? 'Chromium is not installed' : !onPath('pdftotext') ? 'poppler-utils is not installed' : false;

const A4 = { width: 210, height: 297 };
const LETTER = { width: 215.9, height: 279.4 };

const CASES: { name: string; kind: string; paper: 'A4' | 'Letter' | '80mm'; lines: RegExp[] }[] = [
  { name: 'receipt', kind: 'receipt', paper: 'Letter', lines: [/RECEIPT/, /T-1042/, /Full colour/, /Package/, /Total with tips\s+\$223\.50/, /Change given\s+\$6\.50/, /Gift cards on this sale/] },
  { name: 'receipt-80mm', kind: 'receipt', paper: '80mm', lines: [/Receipt T-1042/, /Package/, /Total\s+\$193\.50/, /Change\s+\$6\.50/, /Points earned: 193\. Points balance: 840/] },
  { name: 'pay', kind: 'pay', paper: 'A4', lines: [/PAY STATEMENT/, /Service commission 40% on \$0\.00 to \$500\.00/, /Balance to pay\s+\$187\.50/, /Stylist signature/] },
  { name: 'daysheet', kind: 'daysheet', paper: 'Letter', lines: [/DAY SHEET/, /Friday, March 14, 2025/, /Maya Chen\s+ALLERGY\s+DEPOSIT NEEDED/, /Not working · Off all day \(Holiday\)/, /No appointments\./] },
  { name: 'outreach', kind: 'outreach', paper: 'A4', lines: [/CALL LIST/, /Appointment reminders for Saturday, March 15, 2025/, /No texts/, /Nothing is sent automatically/] },
  { name: 'client', kind: 'client', paper: 'Letter', lines: [/CLIENT CARD/, /Allergies: PPD \(hair dye\)/, /Blow-dry series: 3 of 5 left/, /Formulas and technical notes/, /Visit history/] },
  { name: 'gift', kind: 'gift', paper: 'A4', lines: [/G ?I ?F ?T ?C ?E ?R ?T ?I ?F ?I ?C ?A ?T ?E/, /\$50\.00/, /For Priya Patel/, /From Sam Patel/, /GC5002-19BE/] },
  { name: 'consent', kind: 'consent', paper: 'Letter', lines: [/CONSENT FORM/, /Lightening \/ bleach/, /Patch test date and result\s+Feb 20, 2025 Negative/, /Client signature/] },
];

let browser: Browser;
before(async () => {
  if (missing) return;
  browser = await launch();
  mkdirSync(OUT, { recursive: true });
});
after(async () => {
  await browser?.close();
});

test('each printout kind prints on the paper the settings ask for and holds its lines', { skip: missing }, async () => {
  for (const c of CASES) {
    const s = settings({
      money: { paper: c.paper === 'A4' ? 'A4' : 'Letter' },
      docs: { receipt_width: c.paper === '80mm' ? '80mm' : 'page' },
    });
    const html = renderPrint(c.kind, SAMPLES[c.kind](), s, { pageSize: s.money.paper, toolbar: false, today: '2025-03-14' });
    const { pdf, png } = await render(browser, html);
    const file = join(OUT, `${c.name}.pdf`);
    writeFileSync(file, pdf);
    writeFileSync(join(OUT, `${c.name}.png`), png);
    const got = readPdf(file);
    if (c.paper === '80mm') {
      assert.ok(Math.abs(got.width - 80) < 0.5, `${c.name}: ${got.width} mm wide`);
      assert.equal(got.pages, 1, `${c.name}: one strip of paper`);
    } else {
      const want = c.paper === 'A4' ? A4 : LETTER;
      assert.ok(Math.abs(got.width - want.width) < 0.5 && Math.abs(got.height - want.height) < 0.5,
        `${c.name}: ${got.width} x ${got.height} mm`);
    }
    const text = got.text.replace(/[ \t]+/g, ' ');
    for (const line of c.lines) assert.match(text, line, `${c.name} lacks ${line}`);
  }
});
