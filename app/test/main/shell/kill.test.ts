/*
 * Starts a real writer process in a temporary folder, kills it with SIGKILL once it has printed
 * enough commit counts, then opens the database it left behind. The last count read from the
 * child's stdout becomes the lower bound for the sales that must be in the file. Each run has its
 * own folder and its own child, so the six runs can overlap.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { list } from '../../../src/main/shell/backups.js';
import { SCHEMA_VERSION, inspect, open } from '../../../src/main/core/db.js';
import { tempDir } from '../../fixture.js';
import { BACKUP_WORKER } from './helpers.js';

const WRITER = fileURLToPath(new URL('./writer.ts', import.meta.url));

/** Runs the writer until it has reported `after` commits, kills it, and returns the last count it reported. */
function killAfter(dir: string, after: number): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, dir, BACKUP_WORKER], { stdio: ['ignore', 'pipe', 'pipe'] });
    let seen = 0;
    let errors = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // One chunk may carry several lines, or only part of a number. The maximum copes with both:
      // 12 split into 1 and 2 gives a lower figure, never a higher one, so the count cannot claim
      // a commit that was not reported.
      seen = Math.max(seen, ...chunk.trim().split('\n').map(Number));
      if (seen >= after) child.kill('SIGKILL');
    });
    child.stderr.on('data', (d) => (errors += d));
    // Only a death by SIGKILL counts as success. A writer that ends by itself rejects with its
    // exit code and collected stderr, so a broken writer is not mistaken for a killed one.
    child.on('exit', (code, signal) => (signal === 'SIGKILL' ? done(seen) : fail(new Error(`writer ended with ${code}: ${errors}`))));
  });
}

test('a program killed in the middle of writing loses no committed sale and leaves a sound file', async () => {
  const runs = [1, 6, 13, 29, 52, 97].map(async (after) => {
    const dir = tempDir();
    const committed = await killAfter(dir, after);
    const db = open(join(dir, 'velmora.db'));
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      const tickets = db.prepare(`SELECT t.total, t.tips,
          (SELECT count(*) FROM ticket_lines l WHERE l.ticket_id = t.id) AS lines,
          (SELECT sum(amount) FROM ticket_lines l WHERE l.ticket_id = t.id) AS line_sum,
          (SELECT sum(amount) FROM ticket_payments p WHERE p.ticket_id = t.id) AS paid,
          (SELECT sum(amount) FROM ticket_tips p WHERE p.ticket_id = t.id) AS tipped
        FROM tickets t`).all() as Record<string, number>[];
      // More sales than reported are fine, because a commit can land between the last line read
      // and the kill. Fewer would mean a lost sale.
      assert.ok(tickets.length >= committed, `${tickets.length} sales kept of ${committed} committed`);
      // A sale is all or nothing: 3 lines adding up to 6000, and payments of 6500 covering that
      // total plus 500 in tips. A half-written sale would show a lower count or a null sum.
      for (const t of tickets) assert.deepEqual(t, { total: 6000, tips: 500, lines: 3, line_sum: 6000, paid: 6500, tipped: 500 });
      // Only finished backups are listed, and each of them is whole.
      for (const item of list(join(dir, 'backups'))) assert.equal(inspect(item.file).schema, SCHEMA_VERSION, item.name);
    } finally {
      db.close();
    }
  });
  await Promise.all(runs);
});
