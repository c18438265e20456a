// The demo's draws, its planner, its content and its pictures, without building the whole business.
process.env.TZ = 'America/Chicago';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { cleanBirthday } from '../../../../src/main/features/clients/clients.js';
import {
  CHILDREN, CLIENTS_PER, LAST_NAMES, MEN, STAFF, WALKINS_TODAY, WEDDING, WOMEN,
} from '../../../../src/main/features/demo/content.js';
import { draftBusiness } from '../../../../src/main/features/demo/draft.js';
import { clientPhone } from '../../../../src/main/features/demo/onfile.js';
import { minutesOf, Planner } from '../../../../src/main/features/demo/plan.js';
import { demoPng } from '../../../../src/main/features/demo/png.js';
import { Random, SEED } from '../../../../src/main/features/demo/random.js';
import { addDays, toMin } from '../../../../src/shared/calc.js';
import { addUser, freshService, signIn } from '../../../fixture.js';

/** The generator as its rule is written, in exact integer arithmetic. */
function reference(seed: number, count: number): number[] {
  // BigInt products are exact at any size. Reducing each one modulo 2^32 gives the low 32 bits
  // that a 32-bit multiplication keeps, which ordinary numbers would lose above 2^53.
  const M = 2n ** 32n;
  const mul = (a: bigint, b: bigint) => (a * b) % M;
  let state = BigInt(seed);
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    state = (state + 0x6d2b79f5n) % M;
    let t = state;
    t = mul(t ^ (t >> 15n), t | 1n);
    // The right side still reads the old t. The sum is reduced before the xor, so t stays below
    // 2^32.
    t ^= (t + mul(t ^ (t >> 7n), t | 61n)) % M;
    // The largest t is 4294967295, so a draw lies from 0 up to, but not including, 1.
    out.push(Number(t ^ (t >> 14n)) / 4294967296);
  }
  return out;
}

/**
 * Counts the draws that go through next and changes none of them, so a planner given this
 * generator can be checked for how often it draws.
 */
class Counting extends Random {
  draws = 0;
  override next(): number {
    this.draws += 1;
    return super.next();
  }
}

test('the draws follow the 32-bit generator from the seed, and pick and between reach both ends', () => {
  const R = new Random();
  // Compared without a tolerance: both sides must give the very same doubles for 2000 draws in a
  // row.
  assert.deepEqual(Array.from({ length: 2000 }, () => R.next()), reference(SEED, 2000));
  const seen = new Set<number>();
  const between = new Random(7);
  for (let i = 0; i < 500; i++) seen.add(between.between(-5, 9));
  // From -5 to 9 with both ends is 15 values, so a missing end or a value outside fails. The
  // compare function is needed because a plain sort orders numbers as text. With the seed fixed at
  // 7, the 500 draws are the same in each run.
  assert.deepEqual([...seen].sort((a, b) => a - b), Array.from({ length: 15 }, (_, i) => i - 5));
  const picked = new Set<string>();
  for (let i = 0; i < 200; i++) picked.add(between.pick(['a', 'b', 'c']));
  assert.equal(picked.size, 3);
});

test('finding a slot: near the preferred start without a draw, else one draw among the free starts, none on a full day or a day off', () => {
  const tuesday = '2026-05-12';
  const R = new Counting();
  const p = new Planner(R);
  const at = (t: string) => toMin(t);
  // The owner works Tuesdays 09:00 to 16:00.
  assert.equal(p.findSlot('owner', tuesday, 60, at('10:00')), at('09:00'));
  // Fills 09:00 to 11:00. On the empty day the answer was 09:00 and not 10:00 itself: the earliest
  // free start within an hour either side of the preferred time wins. With the morning gone, 11:00
  // is the one left at the edge of that hour.
  p.take('owner', tuesday, at('09:00'), 120);
  assert.equal(p.findSlot('owner', tuesday, 60, at('10:00')), at('11:00'));
  assert.equal(R.draws, 0);
  p.take('owner', tuesday, at('11:00'), 120);
  // Nothing free within an hour of 10:00, so one draw chooses among 13:00 to 15:00.
  const drawn = p.findSlot('owner', tuesday, 60, at('10:00'))!;
  assert.equal(R.draws, 1);
  // 13:00 to 16:00 is still free. A 60-minute visit can start there on nine quarter hours, 13:00,
  // 13:15 and so on to 15:00, and the draw may give any of them.
  assert.ok(drawn >= at('13:00') && drawn <= at('15:00') && drawn % 15 === 0);
  assert.equal(p.findSlot('owner', tuesday, 180), at('13:00'), 'the only start that still fits before 16:00');
  p.take('owner', tuesday, at('13:00'), 180);
  assert.equal(p.findSlot('owner', tuesday, 15), null);
  assert.equal(p.findSlot('owner', '2026-05-11', 15), null, 'Monday is a day off');
  // The second draw is the 180-minute search: without a preferred time it draws even though a
  // single start fits. The two searches that found nothing drew nothing, so they leave the later
  // sequence unshifted.
  assert.equal(R.draws, 2);
  // Freed time can be taken again.
  p.free('owner', tuesday, at('11:00'));
  // free was given the start alone, yet the whole 120 minutes up to 13:00 are open again, so the
  // planner keeps the length that take was given.
  assert.equal(p.findSlot('owner', tuesday, 120, at('11:00')), at('11:00'));
});

// Friday the 15th has a working day on both sides and goes to Saturday the 16th, which shows that
// the day after is tried first. Sunday the 17th has a day off after it, so it falls back to the
// 16th. Wednesday the 13th works and stays as it is.
test('the nearest working day looks at the day, then the day after, the day before, and so on', () => {
  const p = new Planner(new Random());
  // The owner works Tuesday, Wednesday, Thursday and Saturday.
  assert.deepEqual(['2026-05-11', '2026-05-15', '2026-05-17', '2026-05-13'].map((d) => p.nearestWorkingDay('owner', d)),
    ['2026-05-12', '2026-05-16', '2026-05-16', '2026-05-13']);
});

test('every first and last name the lists can give makes a client that the client form accepts', () => {
  const s = freshService();
  signIn(s, addUser(s, 'owner'));
  for (const name of [...WOMEN, ...MEN, ...CHILDREN, ...LAST_NAMES]) assert.match(name, /^[A-Z][A-Za-z']*$/, name);
  s.tx(() => {
    for (const first of [...WOMEN, ...MEN]) {
      for (const last of LAST_NAMES) {
        // Apostrophes are allowed in names but stripped here, so a last name like O'Neil would
        // give oneil in the address.
        const email = `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '') + '@example.net';
        // A refused client makes the call throw, so each pairing of first and last name is checked
        // without an assertion.
        s.call('clients.save', { values: { first, last, email } });
      }
    }
  });
  // The duplicate check compares first name and phone: the wedding's and the walk-ins' phones are not of the clients' form.
  const count = CLIENTS_PER.reduce((n, [, c]) => n + c, 0);
  // Client numbers run from 0 to count - 1. Two numbers sharing a phone would make the set smaller
  // than count.
  const phones = new Set(Array.from({ length: count }, (_, i) => clientPhone(i)));
  assert.equal(phones.size, count);
  for (const phone of [WEDDING.client.phone, WALKINS_TODAY.fade.phone]) assert.ok(!phones.has(phone), phone);
});

test('for every day of a year as today, the planned visits fit their stylists and the client records pass the service rules', () => {
  // This planner is asked for working hours only. Nothing is taken from it, so one serves the
  // whole year, while each draft gets a planner of its own to fill.
  const week = new Planner(new Random());
  let days = 0;
  // A year from September holds a leap day and both changes of the clocks.
  for (let T = '2027-09-01'; T < '2028-09-01'; T = addDays(T, 1), days++) {
    const R = new Random();
    // The draft and its planner share one generator, so their draws come from a single sequence
    // that starts at the same seed for each day.
    const draft = draftBusiness({ R, T, H: addDays(T, -120), planner: new Planner(R) });
    assert.equal(draft.starts.length, STAFF.length);
    const byDay = new Map<string, [number, number][]>();
    const after = new Map<unknown, number>();
    for (const plan of draft.plans) {
      const hours = week.hours(plan.staff, plan.date);
      assert.ok(hours, `${T}: ${plan.staff} does not work on ${plan.date}`);
      const start = toMin(plan.start);
      const end = start + minutesOf(plan.services);
      // Quarter hours are counted from the stylist's opening time, not from midnight.
      assert.ok(start >= hours[0] && end <= hours[1] && (start - hours[0]) % 15 === 0, `${T}: ${plan.staff} ${plan.date} ${plan.start}`);
      const key = `${plan.staff} ${plan.date}`;
      let taken = byDay.get(key);
      if (!taken) byDay.set(key, (taken = []));
      // Ends are open: a visit from 09:00 to 10:00 and one from 10:00 to 11:00 touch without
      // overlapping, since 600 < 600 is false.
      assert.ok(!taken.some(([a, b]) => start < b && a < end), `${T}: overlap for ${key} at ${plan.start}`);
      taken.push([start, end]);
      if (!plan.client) assert.ok(plan.date < T, `${T}: a walk-in ahead on ${plan.date}`);
      else if (plan.date > T) after.set(plan.client, (after.get(plan.client) ?? 0) + 1);
    }
    assert.ok([...after.values()].every((n) => n === 1), `${T}: a client with two visits ahead`);
    for (const { values } of draft.files.files) {
      assert.notEqual(cleanBirthday(values.birthday), null, `${T}: birthday ${values.birthday}`);
      assert.ok(!(String(values.first).toLowerCase() === WEDDING.client.first.toLowerCase() && values.phone === WEDDING.client.phone));
    }
  }
  // Also proves that the loop ran through the whole range.
  assert.equal(days, 366);
});

/** CRC-32 as the picture format gives it, bit by bit. */
function crc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // Bitwise operators work on signed 32-bit numbers, so the result can be negative. The unsigned
  // shift makes it comparable with what readUInt32BE reads.
  return (c ^ 0xffffffff) >>> 0;
}

test('the demo pictures are PNG files with checked chunks, a zlib stream and the two colours top and bottom', () => {
  const png = demoPng(240, 320, [92, 64, 44], [70, 48, 34]);
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // The body runs from the type to the end of the data, because the check value covers both but
    // not the length before them.
    const body = png.subarray(at + 4, at + 8 + length);
    assert.equal(png.readUInt32BE(at + 8 + length), crc(body), 'chunk check');
    chunks.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4) });
    // A chunk is its data plus 12 bytes for length, type and check. The 13-byte header chunk at 8
    // therefore moves on to 33.
    at += 12 + length;
  }
  assert.deepEqual(chunks.map((c) => c.type), ['IHDR', 'IDAT', 'IEND']);
  const head = chunks[0].data;
  // Width, height, 8 bits per channel, colour type 2 for plain RGB, then the standard compression
  // and filter methods and no interlacing.
  assert.deepEqual([head.readUInt32BE(0), head.readUInt32BE(4), head[8], head[9], head[10], head[11], head[12]], [240, 320, 8, 2, 0, 0, 0]);
  const rows = inflateSync(chunks[1].data);
  // Each row is one filter byte and three bytes per pixel: 721 bytes here, 230720 for the picture.
  // Filter 0 leaves the bytes as they are, so the colours can be read straight from the rows.
  const row = 1 + 240 * 3;
  assert.equal(rows.length, row * 320);
  assert.deepEqual([...rows.subarray(0, 4)], [0, 92, 64, 44]);
  assert.deepEqual([...rows.subarray(row * 319, row * 319 + 4)], [0, 70, 48, 34]);
});
