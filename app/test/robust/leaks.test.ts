// Every method with well-formed payloads, as the roles that may not see everything: nothing in a reply
// is what the role is kept from, whether the payload names the caller's own records or another stylist's.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ACCESS, RANK, type Service } from '../../src/main/features/calls.js';
import { bases, copy, fixture, RANK_OF, writes, type Ids, type RoleName } from './business.js';
import { leaksIn, secrets } from './leaks.js';

type Rec = Record<string, unknown>;

/** The payload with the caller's own stylist and records swapped for Ben's. */
function asBens(ids: Ids, method: string, p: Rec): Rec {
  const area = method.split('.')[0];
  const theirs: Record<string, [number, number]> = {
    appts: [ids.appts.anaFuture, ids.appts.benFuture], blocks: [ids.blocks.ana, ids.blocks.ben], timeoff: [ids.timeoff.ana, ids.timeoff.ben],
    notes: [ids.notes.ana, ids.notes.ben], staff: [ids.staff.ana, ids.staff.ben],
  };
  const swap = (v: unknown, key: string): unknown => {
    if (Array.isArray(v)) return v.map((x) => swap(x, key));
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x, k)]));
    if (key === 'staff_id' && v === ids.staff.ana) return ids.staff.ben;
    if (key === 'id' && Object.hasOwn(theirs, area) && v === theirs[area][0]) return theirs[area][1];
    return v;
  };
  return swap(p, '') as Rec;
}

/** Each successful reply of every method the role may call, with the payload behind it. */
function replies(role: RoleName): { method: string; payload: Rec; reply: unknown }[] {
  const { ids } = fixture();
  const out: { method: string; payload: Rec; reply: unknown }[] = [];
  let s: Service | null = null;
  for (const [method, payloads] of Object.entries(bases(ids, role))) {
    if (!Object.hasOwn(ACCESS, method) || (ACCESS[method] !== 'public' && RANK_OF[role] < RANK[ACCESS[method]])) continue;
    for (const payload of payloads.flatMap((p) => [p, asBens(ids, method, p)])) {
      // A copy serves until a call writes to it, so that each payload meets the business as built.
      s ??= copy(role).s;
      const written = writes(s.db);
      try {
        out.push({ method, payload, reply: s.call(method, payload) });
      } catch {
        // Refusals are the other tests' business.
      }
      if (writes(s.db) !== written || !s.user) s = null;
    }
  }
  return out;
}

function leaks(role: RoleName): string[] {
  const hidden = secrets(role);
  return replies(role).flatMap(({ method, payload, reply }) =>
    leaksIn(method, reply, hidden).map((leak) => `${method} ${JSON.stringify(payload)}: ${leak}`));
}

test('the scan finds in the owner\'s replies what it keeps from stylists and from managers without cost rights', () => {
  const { s } = copy('owner');
  const { ids } = fixture();
  const found = (method: string, payload: Rec, role: RoleName) => leaksIn(method, s.call(method, payload), secrets(role)).length > 0;
  const cases: [string, Rec, RoleName][] = [
    ['clients.get', { id: ids.clients.zoe }, 'stylist'],
    ['clients.list', {}, 'stylist'],
    ['clients.find', {}, 'stylist'],
    ['pay.statement', { staff_id: ids.staff.ben, from: '2025-06-02', to: '2025-06-04' }, 'stylist'],
    ['dashboard.summary', {}, 'stylist'],
    ['tickets.get', { id: ids.tickets.benSale }, 'stylist'],
    ['products.list', {}, 'manager without costs'],
    ['reports.run', { kind: 'retail', from: '2025-06-02', to: '2025-06-04' }, 'manager without costs'],
  ];
  assert.deepEqual(cases.filter(([method, payload, role]) => !found(method, payload, role)).map(([m]) => m), []);
});

test('no reply to a stylist holds another stylist\'s pay, a cost, a client\'s spend, sales outside their book or a hidden contact', () => {
  for (const role of ['stylist', 'unlinked stylist'] as const) assert.deepEqual(leaks(role), [], role);
  // The linked stylist's own book and pay were really read, so the scan above had something to look at.
  const read = new Set(replies('stylist').map((r) => r.method));
  const reads = ['clients.get', 'clients.list', 'clients.find', 'book.day', 'book.week', 'appts.get', 'pay.statement', 'pay.payouts', 'dashboard.summary',
    'outreach.list', 'walkins.list', 'staff.get', 'services.list', 'products.list', 'cpackages.list'];
  assert.deepEqual(reads.filter((m) => !read.has(m)), []);
});

test('no reply to a manager without cost rights holds a cost or a profit', () => {
  assert.deepEqual(leaks('manager without costs'), []);
  const reports = replies('manager without costs').filter((r) => r.method === 'reports.run').length;
  assert.ok(reports >= 19, `${reports} reports were run`);
});
