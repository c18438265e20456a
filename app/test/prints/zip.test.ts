/*
 * Checks the ZIP writer from three sides: its checksum against known values and Node's zlib, its
 * archives against the suite's own reader and against header fields at fixed offsets, and a whole
 * container against the `unzip` command where one is installed. The archives are built in memory
 * from names, data and a date, and only the last test writes one to disk. The tests share no
 * state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import * as zlib from 'node:zlib';
import { crc32, zip } from '../../src/main/formats/zip.js';
import { tempDir } from '../fixture.js';
import { onPath } from './chromium.js';
import { unzip } from './unzip.js';

test('CRC-32 is the one ZIP files carry', () => {
  assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  assert.equal(crc32(Buffer.alloc(0)), 0);
  assert.equal(crc32(Buffer.from('The quick brown fox jumps over the lazy dog')), 0x414fa339);
  for (const size of [1, 255, 4096]) {
    const bytes = randomBytes(size);
    assert.equal(crc32(bytes), zlib.crc32(bytes));
  }
});

test('entries are raw-deflated at level 9 under UTF-8 names, with one DOS stamp for all', () => {
  const big = 'Colour formula 6N + 6G, 20 vol. '.repeat(500);
  // 10:00:01 local time: the DOS time keeps seconds in twos, so it reads 10:00:00.
  const buf = zip([
    { name: 'xl/ünïcödé Café.xml', data: big },
    { name: 'empty.txt', data: '' },
    { name: 'bytes.bin', data: new Uint8Array([0, 1, 2, 255]) },
  ], new Date(2024, 0, 15, 10, 0, 1));
  const entries = unzip(buf);
  assert.deepEqual(entries.map((e) => e.name), ['xl/ünïcödé Café.xml', 'empty.txt', 'bytes.bin']);
  assert.equal(entries[0].text, big);
  assert.equal(entries[1].text, '');
  for (const e of entries) {
    assert.equal(e.flags, 0x0800);
    assert.equal(e.time, 10 * 2048 + 0 * 32 + 0);
    assert.equal(e.date, (2024 - 1980) * 512 + 1 * 32 + 15);
  }
  // First local header, field by field.
  assert.equal(buf.readUInt32LE(0), 0x04034b50);
  assert.equal(buf.readUInt16LE(4), 20);
  assert.equal(buf.readUInt16LE(6), 0x0800);
  assert.equal(buf.readUInt16LE(8), 8);
  assert.equal(buf.readUInt32LE(14), crc32(Buffer.from(big)));
  assert.equal(buf.readUInt32LE(18), zlib.deflateRawSync(Buffer.from(big), { level: 9 }).length);
  assert.equal(buf.readUInt16LE(28), 0, 'no extra field');
  // The text is 32 characters repeated 500 times, 16000 in all, so the deflated size has to stay
  // under 1600.
  assert.ok(buf.readUInt32LE(18) < big.length / 10, 'the repeated text compresses');
  // End record: entry counts and no comment.
  assert.equal(buf.readUInt16LE(buf.length - 14), 3);
  // Without a comment the end record is 22 bytes long, so 14 and 12 back from the end reach its
  // two entry counts, and 2 back its comment length.
  assert.equal(buf.readUInt16LE(buf.length - 12), 3);
  assert.equal(buf.readUInt16LE(buf.length - 2), 0);
});

test('odd seconds round down and the last second of the day survives', () => {
  const stamp = (at: Date) => unzip(zip([{ name: 'a', data: 'x' }], at))[0];
  const late = stamp(new Date(2099, 11, 31, 23, 59, 59));
  // 59 seconds halve to 29, which reads back as 58; rounding up would store 30, a second 60 that
  // no clock shows.
  assert.equal(late.time, 23 * 2048 + 59 * 32 + 29);
  assert.equal(late.date, (2099 - 1980) * 512 + 12 * 32 + 31);
  // Year 0, month 1 and day 1 pack to 33, where 1975 itself would give a negative year.
  assert.equal(stamp(new Date(1975, 5, 1)).date, 1 * 32 + 1, 'before 1980: the first day the format knows');
});

test('a real unzip tool accepts the container', { skip: !onPath('unzip') && 'unzip is not installed' }, () => {
  const file = join(tempDir(), 'check.zip');
  writeFileSync(file, zip([{ name: 'a/b.txt', data: 'hello' }, { name: 'ä.txt', data: randomBytes(2000) }]));
  const out = execFileSync('unzip', ['-t', file], { encoding: 'utf8' });
  assert.match(out, /No errors detected/);
});
