// The kit's latest(): of the replies asked through one, only the newest ask's is taken, however they arrive.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { latest, STALE } from '../../../src/renderer/kit/latest.js';

/** A reply that comes when the test says so. */
function later<T>() {
  // The function handed to new Promise runs at once, so settle is filled before the return spreads
  // it into ok and no.
  let settle!: { ok: (v: T) => void; no: (e: Error) => void };
  const reply = new Promise<T>((ok, no) => { settle = { ok, no }; });
  return { reply, ...settle };
}

test('a reply overtaken by a later ask is stale, whether it comes before or after the newer one', async () => {
  for (const order of ['older first', 'newer first'] as const) {
    const ask = latest();
    const older = later<string>();
    const newer = later<string>();
    // Both asks are made before either reply settles, so the older one is already overtaken in
    // both orders.
    const first = ask(older.reply);
    const second = ask(newer.reply);
    if (order === 'older first') older.ok('old');
    newer.ok('new');
    if (order === 'newer first') older.ok('old');
    assert.deepEqual([await first, await second], [STALE, 'new'], order);
  }
});

test('a reply that came before the next ask keeps its value', async () => {
  const ask = latest();
  // Awaiting here settles the first reply before the second ask exists, so nothing has overtaken
  // it.
  assert.equal(await ask(Promise.resolve(1)), 1);
  assert.equal(await ask(Promise.resolve(2)), 2);
});

test('drop makes every reply still awaited stale, and the next ask counts again', async () => {
  const ask = latest();
  const waiting = later<number>();
  const pending = ask(waiting.reply);
  // The drop comes while the reply is still open; the 1 that arrives afterwards must be given up
  // although no newer ask was made.
  ask.drop();
  waiting.ok(1);
  assert.equal(await pending, STALE);
  assert.equal(await ask(Promise.resolve(2)), 2);
});

test('a failure is raised only while it is the newest ask; an overtaken one is stale', async () => {
  const ask = latest();
  await assert.rejects(ask(Promise.reject(new Error('That client was not found.'))), /That client was not found/);
  const older = later<number>();
  const first = ask(older.reply);
  const second = ask(Promise.resolve(3));
  // This failure belongs to an overtaken ask, so first has to resolve to STALE; if it rejected,
  // the await below would throw.
  older.no(new Error('offline'));
  assert.deepEqual([await first, await second], [STALE, 3]);
});
