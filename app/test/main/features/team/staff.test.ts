/*
 * Exercises stylists, their time off, the service menu and the rule that stylists change only
 * their own book, mostly through the service's calls and partly through the functions behind them.
 * Most tests start from business(), which supplies a service with stylists, levels, services and
 * users, and then sign in as one user after another on that same service to compare what each may
 * see or do. Tables of refusals often put several faults in one payload, which fixes the order of
 * the checks as well as the messages. Appointments and tickets are inserted with SQL by two small
 * helpers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Service } from '../../../../src/main/features/calls.js';
import { ownOnly } from '../../../../src/main/core/gate.js';
import { priceFor } from '../../../../src/main/features/menu/menu.js';
import { defaultHours, parseHours, listTimeOff } from '../../../../src/main/features/team/staff.js';
import { STAFF_COLOURS } from '../../../../src/shared/colours.js';
import { APPT_STATUS } from '../../../../src/shared/registry.js';
import { business, failure, fixedClock, signIn } from '../../../fixture.js';

/**
 * Only id has a known type; other fields are unknown, so a test must cast them before looking
 * inside.
 */
type Rec = Record<string, unknown> & { id: number };

const AT = '2025-01-01T00:00:00.000Z';

/**
 * Writes the row directly, so a test can choose any status and date without passing the booking
 * checks. The column name end is quoted because END is an SQL keyword.
 */
function appointment(s: Service, staffId: number, date: string, start: string, end: string, status = 'booked'): number {
  return Number(s.q(`INSERT INTO appointments (staff_id, date, start, "end", status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(staffId, date, start, end, status, AT, AT).lastInsertRowid);
}

describe('working hours', () => {
  test('stored hours are read day by day, missing days from the usual week', () => {
    const week = defaultHours();
    // Both JSON text and ready objects are accepted. Unreadable text gives the whole usual week,
    // and a day that is not stored comes from it too. For on, 1 counts as true but 'yes' does not;
    // the times '9' and '25:00' come back as 09:00 and 18:00.
    const cases: [unknown, (h: ReturnType<typeof parseHours>) => unknown, unknown][] = [
      ['not json', (h) => h, week],
      ['', (h) => h, week],
      [JSON.stringify({ mon: { on: true, start: '10:00', end: '14:00' } }), (h) => [h.mon, h.sat], [{ on: true, start: '10:00', end: '14:00' }, week.sat]],
      [{ sun: { on: 1, start: '9', end: '25:00' } }, (h) => h.sun, { on: true, start: '09:00', end: '18:00' }],
      [{ sat: { on: 'yes', start: '08:00', end: '12:00' } }, (h) => h.sat, { on: false, start: '08:00', end: '12:00' }],
    ];
    for (const [stored, pick, want] of cases) assert.deepEqual(pick(parseHours(stored)), want, JSON.stringify(stored));
    // Changes the object handed out earlier: defaultHours must build a new week on each call, or
    // this edit would show up in the next one.
    week.mon.on = true;
    assert.equal(defaultHours().mon.on, false);
  });
});

describe('stylists', () => {
  test('a save reports the first problem in the form\'s order', () => {
    const { s } = business();
    // Each step is laid over the ones before, mending the last fault while a later one waits, so
    // the messages come out in the order of the checks. Rates count 100000 as 100%, which makes
    // 100001 the first value refused. Tue is written before Mon in the hours, yet Mon is reported,
    // so days are checked in week order and not in the order sent.
    const steps: [object, string][] = [
      [{ name: '', level_id: 999 }, "Please enter the stylist's name."],
      [{ name: 'Dee', level_id: 999 }, 'Choose a valid level.'],
      [{ level_id: 0, tiers: [{ from: 0, rate: 100001 }], tier_mode: 'tiered' }, 'A tier rate must be between 0% and 100%.'],
      [{ tiers: [{ from: 0, rate: 40000 }] }, 'A tiered commission needs at least two bands (for example 40% from 0 and 45% from 3,000).'],
      [{ tier_mode: 'flat', hours: { tue: { on: true, start: '12:00', end: '12:00' }, mon: { on: true, start: '10:00', end: '09:00' } } },
        'Mon: the finish time must be after the start time.'],
      [{ hours: { sun: { on: true, start: '10:00', end: '09:00' } } }, 'Sun: the finish time must be after the start time.'],
      [{ hours: {}, service_rate: -1, retail_rate: 100001 }, 'The service commission must be between 0% and 100%.'],
      [{ service_rate: 45000 }, 'The retail commission must be between 0% and 100%.'],
    ];
    let values: Record<string, unknown> = {};
    for (const [change, message] of steps) {
      // The merge is shallow: hours or tiers in a step replace the earlier ones whole, which is
      // how hours: {} clears the Sunday fault.
      values = { ...values, ...change };
      assert.equal(failure(() => s.call('staff.save', { values })).message, message, message);
    }
    assert.equal(s.q("SELECT count(*) FROM staff WHERE name = 'Dee'").pluck().get(), 0);
  });

  test('fields are cleaned and every one is written on each save', () => {
    const { s, levels, staff } = business();
    // Nine bands out of order, with a tenth below zero added in the save. The first eight sent are
    // kept and then sorted, so 5000, the ninth, is missing from the result. Sorting before cutting
    // would keep 5000 and lose a higher band.
    const tiers = [9, 1, 8, 2, 7, 3, 6, 4, 5].map((n) => ({ from: n * 1000, rate: 40000 + n }));
    // Unusable choices give way to a fallback instead of a refusal: 'salary' becomes commission,
    // 'daily' weekly, a rent of -20 becomes 0 and 30 February null. For active, 'no' is not read
    // as off and yields 1, while bookable 0 is kept.
    const saved = s.call('staff.save', { id: staff.ana, values: {
      name: 'Ana', level_id: String(levels.junior), tier_mode: 'reach', tiers: [...tiers, { from: -5, rate: 1 }],
      color: '#ABCDEF', pay_mode: 'salary', rent_period: 'daily', rent_amount: -20, bookable: 0, active: 'no', start_date: '2025-02-30',
    } }) as Rec;
    assert.deepEqual((saved.tiers as { from: number }[]).map((b) => b.from), [1000, 2000, 3000, 4000, 6000, 7000, 8000, 9000]);
    const pick = (r: Rec, keys: string[]) => Object.fromEntries(keys.map((k) => [k, r[k]]));
    assert.deepEqual(pick(saved, ['level_id', 'level_name', 'tier_mode', 'color', 'pay_mode', 'rent_period', 'rent_amount', 'bookable', 'active', 'start_date', 'service_rate']),
      { level_id: levels.junior, level_name: 'Junior', tier_mode: 'reach', color: '#ABCDEF', pay_mode: 'commission', rent_period: 'weekly',
        rent_amount: 0, bookable: 0, active: 1, start_date: null, service_rate: 0 });
    assert.ok(Object.values(saved.hours as object).every((d) => d.on === false), 'a save without hours keeps no day on');
    // Fields left out go back to their defaults, they do not keep the values saved above: the
    // level is cleared and bookable returns to 1. A caller changing one field must therefore send
    // the whole record.
    const plain = s.call('staff.save', { id: staff.ana, values: { name: 'Ana', color: 'red' } }) as Rec;
    assert.deepEqual(pick(plain, ['level_id', 'tier_mode', 'tiers', 'color', 'bookable']), { level_id: null, tier_mode: 'flat', tiers: [], color: '#c86b85', bookable: 1 });
    assert.equal(failure(() => s.call('staff.save', { id: 999, values: { name: 'X' } })).message, 'That stylist was not found.');
  });

  test('a new stylist without a colour gets the palette colour fewest active stylists have', () => {
    const { s, staff } = business();
    const colour = (values: object) => (s.call('staff.save', { values: { name: 'New', ...values } }) as Rec).color;
    const taken = s.q('SELECT color FROM staff WHERE active = 1 ORDER BY id').pluck().all() as string[];
    assert.equal(new Set(taken).size, taken.length, 'the business\'s stylists each have their own');
    // Adds one stylist for each palette colour still unused. Every save must see the ones before
    // it, so that the colours come out in palette order with no repeats.
    const added = STAFF_COLOURS.slice(taken.length).map(() => colour({}));
    assert.deepEqual([...taken, ...added], STAFF_COLOURS);
    assert.equal(colour({ color: '#123456' }), '#123456');
    // Only active stylists are counted, so this frees the first palette colour. 'teal' is not
    // accepted as a colour and is handled like none at all; after that save each palette colour is
    // in use once, and the tie goes to the first.
    s.call('staff.save', { id: staff.ana, values: { name: 'Ana', active: 0 } });
    assert.equal(colour({ color: 'teal' }), STAFF_COLOURS[0], 'a colour no active stylist has comes back first');
    assert.equal(colour({}), STAFF_COLOURS[0], 'with every colour taken once, the palette starts over');
  });

  test('skills stay unless a list is sent; unknown services are skipped', () => {
    const { s, staff, services } = business();
    const skills = (values: object) => (s.call('staff.save', { id: staff.ben, values: { name: 'Ben', ...values } }) as Rec).skills;
    assert.deepEqual(skills({}), Object.values(services).sort((a, b) => a - b));
    // Duplicates, 0 and the unknown 999 are dropped, an id sent as text is accepted, and the
    // answer is in id order. The numeric comparison matters in the expected list, since a plain
    // sort compares ids as text.
    assert.deepEqual(skills({ skills: [services.blowdry, services.blowdry, 0, 999, String(services.cut)] }), [services.cut, services.blowdry].sort((a, b) => a - b));
    // An empty list clears the skills, unlike a list that is not sent.
    assert.deepEqual(skills({ skills: [] }), []);
  });

  test('adding and deleting a stylist are audited; history keeps a stylist from being deleted', () => {
    const { s } = business();
    const dee = (s.call('staff.save', { values: { name: 'Dee' } }) as Rec).id;
    // A sign-in and time off do not count as history: both are given to Dee here, and the deletion
    // still goes through.
    s.call('users.save', { name: 'Dee', role: 'stylist', auth_type: 'pin', secret: '6666', staff_id: dee });
    s.call('timeoff.save', { staff_id: dee, date_from: '2025-05-01' });
    assert.deepEqual(s.call('staff.delete', { id: dee }), { ok: true });
    assert.deepEqual(s.q("SELECT action, entity_id, detail FROM audit WHERE entity = 'staff' AND detail = 'Dee'").all(),
      [{ action: 'Stylist added', entity_id: dee, detail: 'Dee' }, { action: 'Stylist deleted', entity_id: dee, detail: 'Dee' }]);
    // The sign-in outlives the stylist and is merely unlinked. A missing row would give undefined,
    // which strict comparison tells apart from null.
    assert.equal(s.q("SELECT staff_id FROM users WHERE name = 'Dee'").pluck().get(), null);
    assert.equal(failure(() => s.call('staff.delete', { id: dee })).message, 'That stylist was not found.');

    // Each entry leaves one kind of trace, and the loop gives it a new stylist so that it alone
    // must block the deletion. Even a cancelled appointment is enough.
    const history: ((s: Service, id: number) => unknown)[] = [
      (s, id) => appointment(s, id, '2025-01-02', '10:00', '11:00', 'cancelled'),
      (s, id) => s.q("INSERT INTO ticket_lines (ticket_id, kind, staff_id) VALUES (?, 'service', ?)").run(ticket(s), id),
      (s, id) => s.q('INSERT INTO ticket_tips (ticket_id, staff_id, amount) VALUES (?, ?, 500)').run(ticket(s), id),
      (s, id) => s.q("INSERT INTO payouts (staff_id, kind, date_from, date_to, paid_on, amount, created_at) VALUES (?, 'rent', '2025-01-01', '2025-01-07', '2025-01-08', 20000, ?)").run(id, AT),
    ];
    for (const add of history) {
      const id = (s.call('staff.save', { values: { name: 'Eve' } }) as Rec).id;
      add(s, id);
      assert.equal(failure(() => s.call('staff.delete', { id })).message,
        'This stylist has appointments or sales on file, so they cannot be deleted. Untick "Active" instead - their history and pay statements are kept.');
      assert.ok(s.call('staff.get', { id }));
    }
  });

  test('a stylist sees their own pay fields and no one else\'s', () => {
    const { s, users, staff } = business();
    // Counts which of the eight pay fields exist on a row, whatever their values, so a field sent
    // as null would still be noticed.
    const pay = (r: Rec) => ['pay_mode', 'service_rate', 'retail_rate', 'tier_mode', 'tiers', 'deduct_product', 'rent_amount', 'rent_period'].filter((k) => Object.hasOwn(r, k)).length;
    // The pairs are the counts for Ana's row and Ben's row. Ana sees all eight of her own and none
    // of Ben's; Cleo, a stylist linked to nobody, sees none at all.
    const cases: [keyof typeof users, number[]][] = [['ana', [8, 0]], ['cleo', [0, 0]], ['manager', [8, 8]]];
    for (const [who, want] of cases) {
      signIn(s, users[who]);
      const rows = s.call('staff.list') as Rec[];
      assert.deepEqual([staff.ana, staff.ben].map((id) => pay(rows.find((r) => r.id === id)!)), want, who);
      assert.equal(pay(s.call('staff.get', { id: staff.ben }) as Rec), want[1], who);
    }
  });

  test('the list shows active stylists unless all are asked for; a record carries its sign-in and recent time off', () => {
    const clock = fixedClock('2025-06-15T12:00:00');
    const { s, staff, users } = business({ clock: clock.fn });
    s.call('staff.save', { id: staff.ben, values: { name: 'Ben', active: false } });
    assert.deepEqual((s.call('staff.list') as Rec[]).map((r) => r.name), ['Ana']);
    assert.deepEqual((s.call('staff.list', { all: true }) as Rec[]).map((r) => r.name), ['Ana', 'Ben']);
    // With today fixed at 15 June, the first entry ended 61 days ago and is left out of the
    // record, while the second ended 56 days ago and is kept.
    for (const [from, to] of [['2025-04-01', '2025-04-15'], ['2025-04-10', '2025-04-20']]) s.call('timeoff.save', { staff_id: staff.ana, date_from: from, date_to: to });
    const ana = s.call('staff.get', { id: staff.ana }) as Rec;
    assert.deepEqual((ana.time_off as Rec[]).map((t) => t.date_to), ['2025-04-20']);
    // The exact comparison also proves that nothing else about the sign-in, such as its secret,
    // travels with the record.
    assert.deepEqual(ana.user, { id: users.ana.id, name: 'Ana', role: 'stylist' });
    assert.equal(failure(() => s.call('staff.get', { id: 999 })).message, 'That stylist was not found.');
  });
});

/**
 * The least a ticket needs, for rows that must hang on one, such as lines and tips.
 */
function ticket(s: Service): number {
  return Number(s.q("INSERT INTO tickets (date, created_at, updated_at) VALUES ('2025-01-01', ?, ?)").run(AT, AT).lastInsertRowid);
}

describe('the role rules', () => {
  test('stylists may change only their own book', () => {
    const { s, users, staff } = business();
    const notLinked = { message: 'Your sign-in is not linked to a stylist. Ask the owner to link it in Settings > Users.', code: 'forbidden' };
    const other = { message: 'Stylists can only change their own appointment book.', code: 'forbidden' };
    // A null refusal means the call must pass. The manager passes even with 999, so this check
    // does not ask whether the stylist exists. For stylists the id may be text, and null counts as
    // someone else's book; Cleo is told about the missing link instead.
    const cases: [keyof typeof users, unknown, object | null][] = [
      ['owner', staff.ben, null], ['manager', 999, null],
      ['ana', staff.ana, null], ['ana', String(staff.ana), null], ['ana', staff.ben, other], ['ana', null, other],
      ['cleo', staff.ana, notLinked],
    ];
    for (const [who, staffId, refusal] of cases) {
      signIn(s, users[who]);
      if (refusal) assert.deepEqual(failure(() => ownOnly(s, staffId)), refusal, `${who} ${staffId}`);
      else assert.doesNotThrow(() => ownOnly(s, staffId), `${who} ${staffId}`);
    }
  });
});

describe('time off', () => {
  test('the clash count covers booked and confirmed visits only, and for part of a day only those it overlaps', () => {
    const { s, staff } = business();
    // One visit of each status on the 4th: a client who has arrived or is in the chair is already being seen.
    const toCome = 2;
    // Looping over the registry puts every known status in the same slot, so a newly added one is
    // tested too and must stay out of the count unless it means a visit still to come.
    for (const [status] of APPT_STATUS) appointment(s, staff.ana, '2025-03-04', '10:00', '11:00', status);
    appointment(s, staff.ana, '2025-03-05', '15:00', '16:00');
    appointment(s, staff.ana, '2025-03-06', '10:00', '11:00');
    appointment(s, staff.ben, '2025-03-04', '10:00', '11:00');
    // Touching is not overlapping: time off from 11:00 to 15:00 misses visits that end at 11:00 or
    // start at 15:00. One minute more on each side catches the two on the 4th and one each on the
    // 5th and 6th, four in all, because the hours apply to each day. In the last case '9' with no
    // end is taken as a whole day.
    const cases: [object, number][] = [
      [{ date_from: '2025-03-04' }, toCome],
      [{ date_from: '2025-03-04', date_to: '2025-03-05' }, toCome + 1],
      [{ date_from: '2025-03-04', date_to: '2025-03-06', start: '11:00', end: '15:00' }, 0],
      [{ date_from: '2025-03-04', date_to: '2025-03-06', start: '10:59', end: '15:01' }, toCome + 2],
      [{ date_from: '2025-03-05', start: '9', end: '' }, 1],
    ];
    for (const [payload, clashes] of cases) {
      // A clash does not stop the save; it is stored and the count reported. Entries pile up from
      // case to case without harm, as visits are counted and not time off.
      assert.deepEqual(s.call('timeoff.save', { staff_id: staff.ana, ...payload }), { ok: true, clashes }, JSON.stringify(payload));
    }
    const wholeDay = s.q("SELECT start, \"end\", date_to FROM time_off WHERE date_from = '2025-03-05' AND date_to = '2025-03-05'").get();
    assert.deepEqual(wholeDay, { start: '', end: '', date_to: '2025-03-05' });
  });

  test('refusals come in the form\'s order, and a stylist keeps to their own time off', () => {
    const { s, users, staff } = business();
    const base = { staff_id: staff.ana, date_from: '2025-03-04' };
    // Ownership is checked before the dates, and the stylist before the first day. An unknown id
    // is met only once the rest of the payload is valid. A lone start of 12:00 is refused, not
    // turned into a whole day.
    const cases: [keyof typeof users, object, string][] = [
      ['ana', { staff_id: staff.ben, date_from: 'x' }, 'Stylists can only change their own appointment book.'],
      ['cleo', base, 'Your sign-in is not linked to a stylist. Ask the owner to link it in Settings > Users.'],
      ['manager', { staff_id: 999 }, 'Choose the stylist.'],
      ['manager', { ...base, date_from: '2025-02-30' }, 'Please enter the first day off as a date.'],
      ['ana', { ...base, date_to: '2025-03-03' }, 'The last day off must be on or after the first day.'],
      ['ana', { ...base, start: '12:00' }, 'For part of a day, enter both times with the end after the start (or leave both empty for whole days).'],
      ['ana', { ...base, start: '12:00', end: '12:00' }, 'For part of a day, enter both times with the end after the start (or leave both empty for whole days).'],
      ['ana', { ...base, id: 999 }, 'That time off was not found.'],
    ];
    for (const [who, payload, message] of cases) {
      signIn(s, users[who]);
      assert.equal(failure(() => s.call('timeoff.save', payload)).message, message, message);
    }
    signIn(s, users.manager);
    s.call('timeoff.save', { staff_id: staff.ben, date_from: '2025-03-10' });
    const bens = s.q('SELECT id FROM time_off WHERE staff_id = ?').pluck().get(staff.ben);
    signIn(s, users.ana);
    const forbidden = { message: 'Stylists can only change their own appointment book.', code: 'forbidden' };
    // Ana names herself as the stylist but gives the id of Ben's entry. The owner of the stored
    // row has to be checked as well as the payload, or she could take the entry over.
    assert.deepEqual(failure(() => s.call('timeoff.save', { ...base, id: bens })), forbidden);
    assert.deepEqual(failure(() => s.call('timeoff.remove', { id: bens })), forbidden);
    signIn(s, users.ben);
    assert.deepEqual(s.call('timeoff.save', { staff_id: staff.ben, date_from: '2025-03-11', reason: 'Course', id: bens }), { ok: true, clashes: 0 });
    assert.deepEqual(s.call('timeoff.remove', { id: bens }), { ok: true });
    assert.equal(failure(() => s.call('timeoff.remove', { id: bens })).message, 'That time off was not found.');
  });

  test('the list holds time off overlapping the range, a stylist\'s own only', () => {
    const clock = fixedClock('2025-03-01T12:00:00');
    const { s, users, staff } = business({ clock: clock.fn });
    const add = (staffId: number, from: string, to: string) => s.call('timeoff.save', { staff_id: staffId, date_from: from, date_to: to });
    add(staff.ana, '2025-02-20', '2025-03-01');
    add(staff.ben, '2025-03-05', '2025-03-06');
    add(staff.ana, '2025-04-30', '2025-05-02');
    add(staff.ana, '2025-05-01', '2025-05-01');
    const dates = (who: keyof typeof users, p: Record<string, unknown>) => {
      signIn(s, users[who]);
      return listTimeOff(s, p).map((r) => `${r.staff_name} ${r.date_from}`);
    };
    // Without dates the range runs from today, 1 March, to 30 April, both included: time off
    // ending today is listed, and so is one starting on 30 April, but not the one starting on 1
    // May.
    assert.deepEqual(dates('manager', {}), ['Ana 2025-02-20', 'Ben 2025-03-05', 'Ana 2025-04-30']);
    assert.deepEqual(dates('manager', { from: '2025-03-02', to: '2025-05-01' }), ['Ben 2025-03-05', 'Ana 2025-04-30', 'Ana 2025-05-01']);
    // 'soon' is no date, so the default start applies. Ben's entry lies in the range but is held
    // back from Ana. Cleo, next, gets an empty list where saving would refuse her.
    assert.deepEqual(dates('ana', { from: 'soon', to: '2025-03-31' }), ['Ana 2025-02-20']);
    assert.deepEqual(dates('cleo', {}), []);
    signIn(s, users.ana);
    assert.equal((s.call('timeoff.list', { from: '2025-03-05', to: '2025-03-05' }) as Rec[]).length, 0);
  });
});

describe('the service menu', () => {
  test('a stylist is quoted their level\'s price and time where it has them, else the menu\'s', () => {
    const { s, staff, services } = business();
    const noLevel = (s.call('staff.save', { values: { name: 'Dee' } }) as Rec).id;
    // Price and time fall back separately. The menu has the cut at 5000 and 45 minutes; Ana's
    // level changes just the price, Ben's just the time. No level, no stylist and an unknown
    // stylist all get the menu's figures.
    const cases: [keyof typeof services, number | null, [number, number]][] = [
      ['cut', staff.ana, [6500, 45]],
      ['cut', staff.ben, [5000, 60]],
      ['colour', staff.ana, [11000, 105]],
      ['colour', staff.ben, [9000, 90]],
      ['blowdry', staff.ana, [3500, 30]],
      ['cut', noLevel, [5000, 45]],
      ['cut', null, [5000, 45]],
      ['cut', 999, [5000, 45]],
    ];
    for (const [service, staffId, [price, duration]] of cases) {
      const quote = priceFor(s, services[service], staffId)!;
      assert.deepEqual([quote.price, quote.duration], [price, duration], `${service} ${staffId}`);
    }
    assert.deepEqual(priceFor(s, services.colour, staff.ana), {
      service_id: services.colour, name: 'Full colour', price: 11000, duration: 105, buffer: 15, product_cost: 1500, is_addon: 0, needs_patch: 1, taxable: 0,
    });
    assert.equal(priceFor(s, 999, staff.ana), null);
  });

  test('quotes never carry the product cost and keep the order asked for', () => {
    const { s, staff, services } = business();
    // The unknown 999 is left out of the answer without an error, and blow-dry stays ahead of the
    // cut as sent.
    const quotes = s.call('services.quote', { service_ids: [services.blowdry, 999, services.cut], staff_id: staff.ana }) as Rec[];
    assert.deepEqual(quotes.map((q) => [q.service_id, q.price, Object.hasOwn(q, 'product_cost')]), [[services.blowdry, 3500, false], [services.cut, 6500, false]]);
    assert.deepEqual(s.call('services.quote', { staff_id: staff.ana }), []);
  });

  test('the menu shows product costs to those who may see costs', () => {
    const { s, users } = business();
    // The manager_costs setting decides for managers alone: the owner sees costs with it off, and
    // a stylist does not even with it on.
    const cases: [keyof typeof users, boolean, boolean][] = [['owner', false, true], ['manager', true, true], ['manager', false, false], ['ana', true, false]];
    for (const [who, managerCosts, sees] of cases) {
      s.putSetting('security', { manager_costs: managerCosts });
      signIn(s, users[who]);
      const menu = s.call('services.list') as Rec[];
      assert.ok(menu.every((m) => Object.hasOwn(m, 'product_cost') === sees), `${who} ${managerCosts}`);
    }
  });

  test('the menu lists offered services first, add-ons after services, then by order, category and name', () => {
    const { s } = business();
    const add = (values: object) => s.call('services.save', { values: { duration: 30, ...values } });
    add({ name: 'Gloss', category: 'Colour', is_addon: true });
    // The sort of -1 brings this ahead of the existing services. Gloss stays behind them as an
    // add-on, and Perm, not offered, comes after even the add-on and appears only when all are
    // asked for.
    add({ name: 'Beard trim', category: 'Barber', sort: -1 });
    add({ name: 'Perm', category: 'Chemical', active: false });
    const names = (all?: boolean) => (s.call('services.list', { all }) as Rec[]).map((m) => m.name);
    assert.deepEqual(names(), ['Beard trim', 'Full colour', 'Cut & finish', 'Blow-dry', 'Gloss']);
    assert.deepEqual(names(true), ['Beard trim', 'Full colour', 'Cut & finish', 'Blow-dry', 'Gloss', 'Perm']);
  });

  test('a service save reports the first problem and changes nothing', () => {
    const { s, services } = business();
    // Just past each limit: 4 and 721 minutes for a range of 5 to 720, and 241 for the clean-up
    // time. A price of -1 beside another fault shows which check comes first. The levels are sent
    // next to the values, not inside them.
    const cases: [object, object | undefined, string][] = [
      [{ name: '', duration: 1 }, undefined, 'Please enter the service name.'],
      [{ name: 'X', duration: 4 }, undefined, 'The service time must be between 5 minutes and 12 hours.'],
      [{ name: 'X', duration: 721 }, undefined, 'The service time must be between 5 minutes and 12 hours.'],
      [{ name: 'X', duration: 30, buffer: 241, price: -1 }, undefined, 'The clean-up time is out of range.'],
      [{ name: 'X', duration: 30, processing: 300, price: -1 }, undefined, 'The processing time is out of range.'],
      [{ name: 'X', duration: 30, price: -1, rebook_days: 999 }, undefined, 'The price is out of range.'],
      [{ name: 'X', duration: 30, product_cost: 100000001 }, undefined, 'The product cost is out of range.'],
      [{ name: 'X', duration: 30, rebook_days: 731 }, undefined, 'The rebook interval is out of range.'],
      [{ name: 'X', duration: 30 }, [{ level_id: 1, price: -1 }], 'A level price or time is out of range.'],
      [{ name: 'X', duration: 30 }, [{ level_id: 1, price: 100, duration: 721 }], 'A level price or time is out of range.'],
    ];
    for (const [values, levels, message] of cases) {
      assert.equal(failure(() => s.call('services.save', { id: services.cut, values, levels })).message, message, message);
    }
    assert.equal(failure(() => s.call('services.save', { id: 999, values: { name: 'X', duration: 30 } })).message, 'That service was not found.');
    // The last two cases have valid values and fail on a level, so the service row and its two
    // level rows must be untouched even then.
    assert.deepEqual(s.q('SELECT name, duration FROM services WHERE id = ?').get(services.cut), { name: 'Cut & finish', duration: 45 });
    assert.equal(s.q('SELECT count(*) FROM service_prices WHERE service_id = ?').pluck().get(services.cut), 2);
  });

  test('level rows are replaced only when a list is sent, skipping empty and unknown ones', () => {
    const { s, users, levels, services } = business();
    const save = (extra: object) => s.call('services.save', { id: services.cut, values: { name: 'Cut', duration: 40, price: 5200, product_cost: 50 }, ...extra }) as Rec;
    assert.equal((save({}).levels as unknown[]).length, 2);
    // Four rows go in and one comes out: a price and time both 0 count as empty, and levels 999
    // and 0 do not exist. The senior row replaces both earlier ones, with its text turned into
    // numbers.
    const saved = save({ levels: [
      { level_id: levels.junior, price: 0, duration: 0 },
      { level_id: 999, price: 100, duration: 0 },
      { level_id: 0, price: 100, duration: 0 },
      { level_id: String(levels.senior), price: '7000', duration: 0 },
    ] });
    assert.deepEqual(saved.levels, [{ level_id: levels.senior, price: 7000, duration: 0 }]);
    assert.equal(saved.product_cost, 50);
    s.putSetting('security', { manager_costs: false });
    signIn(s, users.manager);
    const kept = save({ levels: [] });
    assert.deepEqual([kept.levels, kept.product_cost], [[], undefined]);
    assert.equal(s.q('SELECT product_cost FROM services WHERE id = ?').pluck().get(services.cut), 50);
    // A manager who may not see costs cannot set one either: 80 is sent, and 0 is stored.
    const added = s.call('services.save', { values: { name: 'Fringe', duration: 10, product_cost: 80 } }) as Rec;
    assert.equal(s.q('SELECT product_cost FROM services WHERE id = ?').pluck().get(added.id), 0);
  });

  test('a booked, sold or packaged service stays; a free one is deleted and audited', () => {
    // Each use ties the service to one kind of record. A package that merely offers it is enough,
    // even if no client has bought it.
    const uses: ((s: Service, id: number) => unknown)[] = [
      (s, id) => s.q("INSERT INTO appointment_services (appointment_id, service_id, name) VALUES (?, ?, 'x')").run(appointment(s, 1, '2025-01-02', '10:00', '11:00'), id),
      (s, id) => s.q("INSERT INTO ticket_lines (ticket_id, kind, service_id) VALUES (?, 'service', ?)").run(ticket(s), id),
      (s, id) => s.call('rec.save', { entity: 'packages', values: { name: 'Five', service_id: id, visits: 5 } }),
      (s, id) => {
        const client = s.q("INSERT INTO clients (first, created_at, updated_at) VALUES ('Kim', ?, ?)").run(AT, AT).lastInsertRowid;
        s.q('INSERT INTO client_packages (client_id, service_id, bought, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(client, id, '2025-01-01', AT, AT);
      },
    ];
    // A new business for each use makes sure that this use alone blocks the deletion.
    for (const use of uses) {
      const { s, services } = business();
      use(s, services.blowdry);
      assert.equal(failure(() => s.call('services.delete', { id: services.blowdry })).message,
        'This service has been booked or sold, so it cannot be deleted. Untick "Offered" to take it off the menu instead.');
    }
    const { s, services } = business();
    assert.deepEqual(s.call('services.delete', { id: services.cut }), { ok: true });
    assert.deepEqual(s.q("SELECT action, entity, detail FROM audit WHERE entity = 'services'").all(),
      [{ action: 'Service deleted', entity: 'services', detail: 'Cut & finish' }]);
    // The level prices go with the service, whereas the audit row above keeps its name.
    assert.equal(s.q('SELECT count(*) FROM service_prices WHERE service_id = ?').pluck().get(services.cut), 0);
    assert.equal(failure(() => s.call('services.delete', { id: services.cut })).message, 'That service was not found.');
  });
});
