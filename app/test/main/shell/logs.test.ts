/*
 * Writes events and failures through Logs into a temporary folder and compares the files with the
 * exact text expected. A fixed clock makes the bracketed times predictable, so whole lines can be
 * compared. The tests cover the format of both logs, the cut of long failures, the move of a full
 * error.log and a folder that cannot be used.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { ERROR_LOG_LIMIT, Logs } from '../../../src/main/shell/logs.js';
import { fixedClock, tempDir } from '../../fixture.js';
import { text } from './helpers.js';

const AT = '2025-03-04T05:06:07.089Z';

test('app.log: one line per event, the time in brackets and the words joined by blanks', () => {
  const dir = tempDir();
  const logs = new Logs(dir, fixedClock(AT).fn);
  logs.log('start', '1.0.0', 'custom', dir);
  // The line feed inside the last word must come out as a blank, or the text after it would look
  // like an entry of its own.
  logs.log('error', 'backup.now', 'first line\nforged line');
  assert.equal(text(join(dir, 'app.log')), `[${AT}] start 1.0.0 custom ${dir}\n[${AT}] error backup.now first line forged line\n`);
});

test('error.log: version, where and the stack, message or value, cut to 8000 characters', () => {
  const dir = tempDir();
  const logs = new Logs(dir, fixedClock(AT).fn);
  const withStack = new Error('boom');
  // The stack is set by hand because a real one holds paths and positions that differ between
  // machines.
  withStack.stack = 'Error: boom\n    at here (x.ts:1:1)';
  // An empty stack makes the logger fall back to the message.
  const noStack = Object.assign(new Error('only a message'), { stack: '' });
  const cases: [string, unknown, string][] = [
    ['main', withStack, `[${AT}] v1.0.0 main: Error: boom\n    at here (x.ts:1:1)\n`],
    ['action backup.now', noStack, `[${AT}] v1.0.0 action backup.now: only a message\n`],
    ['main (promise)', 'a plain text', `[${AT}] v1.0.0 main (promise): a plain text\n`],
    ['main (promise)', { reason: 1 }, `[${AT}] v1.0.0 main (promise): {"reason":1}\n`],
    // The page chooses its own where; line feeds in it would forge an entry of their own.
    ['screen win\n[2025-01-01T00:00:00.000Z] v1.0.0 fake\u0007', 'x', `[${AT}] v1.0.0 screen win[2025-01-01T00:00:00.000Z] v1.0.0 fake: x\n`],
  ];
  for (const [where, failure, line] of cases) {
    // Emptied before each case, since entries are appended and the comparison below covers the
    // whole file.
    writeFileSync(logs.errorLog, '');
    logs.logError(where, failure);
    assert.equal(text(logs.errorLog), line, where);
  }
  writeFileSync(logs.errorLog, '');
  // The limit applies to the failure text alone: of 9000 characters 8000 stay, and the time,
  // version and place come on top of that.
  logs.logError('main', 'y'.repeat(9000));
  assert.equal(text(logs.errorLog), `[${AT}] v1.0.0 main: ${'y'.repeat(8000)}\n`);
});

test('error.log of exactly 1,048,576 bytes stays; once past it, it moves to error.log.old', () => {
  const dir = tempDir();
  const logs = new Logs(dir, fixedClock(AT).fn);
  // One character less than the limit plus the line feed gives exactly the limit in bytes, as each
  // of these characters takes one byte.
  const full = 'x'.repeat(ERROR_LOG_LIMIT - 1) + '\n';
  writeFileSync(logs.errorLog, full);
  // The size is looked at before writing. At exactly the limit the entry is still appended, and
  // this append takes the file past it, so the next entry triggers the move.
  logs.logError('main', 'first');
  assert.ok(!existsSync(logs.errorLog + '.old'));
  assert.ok(readFileSync(logs.errorLog, 'utf8').endsWith('main: first\n'));
  // An earlier error.log.old must be replaced by the move, not kept or added to.
  writeFileSync(logs.errorLog + '.old', 'an older one');
  logs.logError('main', 'second');
  assert.equal(text(logs.errorLog), `[${AT}] v1.0.0 main: second\n`);
  assert.equal(text(logs.errorLog + '.old'), `${full}[${AT}] v1.0.0 main: first\n`);
});

test('a log that cannot be written is ignored', () => {
  // The parent of the data folder is a plain file, so neither the folder nor a log in it can be
  // created, whatever rights the user has.
  const file = join(tempDir(), 'not-a-folder');
  writeFileSync(file, '');
  const logs = new Logs(join(file, 'data'));
  assert.doesNotThrow(() => {
    logs.log('start');
    logs.logError('main', new Error('x'));
  });
});
