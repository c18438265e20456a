// How the backups screen words a backup: its size, and the restore question with or without a name.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { restoreText, sizeText } from '../../../../src/renderer/screens/backups/backups.js';

test('backup sizes read in whole kilobytes, never below 1', () => {
  // Halves round up: 1536 bytes is exactly 1.5 KB and reads 2 KB, while 1535 falls just short and
  // reads 1 KB. The floor shows at 0 and 300, and 274,432 is 268 times 1024.
  const cases: [number, string][] = [[0, '1 KB'], [300, '1 KB'], [1536, '2 KB'], [1535, '1 KB'], [274_432, '268 KB']];
  for (const [bytes, want] of cases) assert.equal(sizeText(bytes), want, String(bytes));
});

test('the restore question names the business only when the backup knows it', () => {
  // The backup counts sales under the name tickets, while the question says sales. Numbers go in
  // without thousands separators, so 3051 stays 3051.
  const counts = { clients: 412, appointments: 3051, tickets: 2210 };
  assert.equal(restoreText({ ...counts, business_name: '' }),
    'Replace ALL current data with this backup (412 clients, 3051 appointments, 2210 sales)? A safety copy of your current data is saved first, so you can undo this.');
  assert.equal(restoreText({ ...counts, business_name: 'Juniper & Vine' }),
    'Replace ALL current data with this backup of "Juniper & Vine" (412 clients, 3051 appointments, 2210 sales)? A safety copy of your current data is saved first, so you can undo this.');
});
