/*
 * Follows a sale from opening, through repeated saves that price its lines and work out discount
 * and tax, to being opened from an appointment, along with the sales list and promo code checks.
 * Most tests are tables of payloads with the figures or refusal expected. Calls run as the
 * signed-in user against a shop on a fixed date. Where a test needs a state such as a paid sale or
 * an expired discount, it writes the row by SQL first, so the order of those writes and the calls
 * after them matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Service } from '../../../../src/main/features/calls.js';
import { TICKET_SQL, type TicketDetail, type TicketRow } from '../../../../src/main/features/sales/tickets.js';
import { assertConsistent } from '../../../consistency.js';
import { bookAppt, failure, givePackage, planOf, signIn, stockedOn, type Stocked } from '../../../fixture.js';

const TODAY = '2025-06-10';

const shop = () => stockedOn(TODAY);

const create = (s: Service, p: object = {}) => s.call('tickets.create', p) as TicketDetail;
const save = (s: Service, id: number, p: object) => s.call('tickets.save', { id, ...p }) as TicketDetail;
const fromAppt = (s: Service, id: number) => s.call('tickets.fromAppointment', { appointment_id: id }) as TicketDetail;
/**
 * Subtotal is before any discount, and total is subtotal less discount plus tax.
 */
const figures = (t: TicketDetail) => [t.subtotal, t.discount, t.tax, t.total];
/**
 * The whole stored row, so a refused save can be compared with it column by column.
 */
const stored = (s: Service, id: number) => s.q('SELECT * FROM tickets WHERE id = ?').get(id);

describe('the sales list', () => {
  test('filters by dates, status, text and stylist, newest first', () => {
    const b = shop();
    const { s, clock, staff, clients, services } = b;
    // A time without a zone is read as local, and noon keeps it well inside the day. A sale takes
    // its date from this clock, so on() must run before create.
    const on = (date: string) => { clock.now = new Date(`${date}T12:00:00`).getTime(); };
    on('2025-06-08');
    const zoe = create(s, { client_id: clients.zoe });
    save(s, zoe.id, { lines: [{ kind: 'service', service_id: services.cut, staff_id: staff.ana }, { kind: 'retail', product_id: b.products.oil, staff_id: staff.ana }] });
    on('2025-06-09');
    const sam = create(s, { walkin_name: 'Sam Rivers' });
    save(s, sam.id, { lines: [{ kind: 'service', service_id: services.blowdry, staff_id: staff.ben }] });
    on(TODAY);
    const nobody = create(s);
    // Only the status changes, so the void sale keeps its line and can still be found by Ben's
    // name.
    s.q('UPDATE tickets SET status = ? WHERE id = ?').run('void', sam.id);
    const list = (p: object) => (s.call('tickets.list', p) as TicketRow[]).map((t) => t.number);
    // Unusable filters are dropped: an unreadable from, an unknown status and a limit of 0 all
    // give the fuller list. A percent sign is searched for as a plain character, so it finds
    // nothing here instead of everything.
    const cases: [object, string[]][] = [
      [{}, ['T-1003', 'T-1002', 'T-1001']],
      [{ from: '2025-06-09' }, ['T-1003', 'T-1002']],
      [{ to: '2025-06-09', from: 'never' }, ['T-1002', 'T-1001']],
      [{ from: '2025-06-09', to: '2025-06-09' }, ['T-1002']],
      [{ status: 'void' }, ['T-1002']],
      [{ status: 'everything' }, ['T-1003', 'T-1002', 'T-1001']],
      [{ q: 'zoe park' }, ['T-1001']],
      [{ q: 'rivers' }, ['T-1002']],
      [{ q: '1003' }, ['T-1003']],
      [{ q: '%' }, []],
      [{ staff_id: staff.ben }, ['T-1002']],
      [{ limit: 2 }, ['T-1003', 'T-1002']],
      [{ limit: 0 }, ['T-1003', 'T-1002', 'T-1001']],
    ];
    for (const [p, want] of cases) assert.deepEqual(list(p), want, JSON.stringify(p));
    // The status sent is ignored: this call leaves out the void sale even when asked for it.
    assert.deepEqual((s.call('tickets.open', { status: 'void' }) as TicketRow[]).map((t) => t.number), ['T-1003', 'T-1001']);
    const rows = s.call('tickets.list', {}) as TicketRow[];
    // Ana did both lines of Zoe's sale but is named once.
    assert.deepEqual(rows.map((r) => [r.client_name, r.staff_names, r.methods]), [['Walk-in', null, null], ['Sam Rivers', 'Ben', null], ['Zoe Park', 'Ana', null]]);
    assert.deepEqual([rows[2].first, rows[2].last, nobody.client_name], ['Zoe', 'Park', 'Walk-in']);

    // The screen's list: a part of it with only the drawn fields, and what the whole of it holds.
    s.q("UPDATE tickets SET status = 'paid', total = 5000, tips = 700 WHERE id = ?").run(zoe.id);
    // The void sale gets its own total and tips so that they would show up in the paid sums below
    // if it were counted.
    s.q("UPDATE tickets SET total = 9000, tips = 100 WHERE id = ?").run(sam.id);
    const find = (p: object) => s.call('tickets.find', p) as { rows: Record<string, unknown>[]; total: number; paid: number; paid_total: number; paid_tips: number };
    // The four figures are sales matched, sales paid, their total and their tips. They cover
    // everything the filter matches, not just the part returned, so an offset past the end or a
    // count of 0 gives no rows but the same figures.
    const parts: [object, string[], number[]][] = [
      [{ count: 2 }, ['T-1003', 'T-1002'], [3, 1, 5000, 700]],
      [{ offset: 2, count: 2 }, ['T-1001'], [3, 1, 5000, 700]],
      [{ offset: 3 }, [], [3, 1, 5000, 700]],
      [{ status: 'void' }, ['T-1002'], [1, 0, 0, 0]],
      [{ q: 'zoe', count: 0 }, [], [1, 1, 5000, 700]],
    ];
    for (const [p, numbers, counts] of parts) {
      const found = find(p);
      assert.deepEqual([found.rows.map((r) => r.number), [found.total, found.paid, found.paid_total, found.paid_tips]], [numbers, counts], JSON.stringify(p));
    }
    // Compares the whole object, so a field added to the row fails here just as a missing one
    // does.
    assert.deepEqual(find({}).rows[2], { id: zoe.id, number: 'T-1001', date: '2025-06-08', status: 'paid', total: 5000, tips: 700,
      staff_names: 'Ana', methods: null, client_name: 'Zoe Park' });
  });

  test('a date range of sales and one sale\'s lines, payments and tips are read through indexes', () => {
    const { s } = shop();
    const plan = (sql: string, params: unknown) => planOf(s.db, sql, params);
    const range = plan(TICKET_SQL.list, { from: '2025-06-01', to: '2025-06-30', status: 'paid', q: null, staff: 0, limit: 2000 });
    // Both date bounds must narrow the index search. The check after it rules out a plan that also
    // reads the whole tickets table.
    assert.ok(range.some((d) => /^SEARCH t USING INDEX idx_tickets_date \(date>\? AND date<\?\)/.test(d)), range.join('; '));
    assert.ok(!range.some((d) => /^SCAN t\b/.test(d)), range.join('; '));
    assert.ok(plan(TICKET_SQL.open, {}).some((d) => d.includes('idx_tickets_open')));
    // Each of these queries takes the sale's id as its one parameter and must use it to search its
    // index, not to filter a scan.
    for (const [sql, index] of [[TICKET_SQL.lines, 'idx_tlines'], [TICKET_SQL.payments, 'idx_tpay'], [TICKET_SQL.tips, 'idx_ttips']]) {
      const p = plan(sql, 1);
      assert.ok(p.some((d) => d.includes(`USING INDEX ${index} (ticket_id=?)`)), p.join('; '));
    }
  });
});

describe('opening and saving a sale', () => {
  test('sales are numbered from the ticket counter and open for a client or a walk-in', () => {
    const { s, clients, users } = shop();
    // When both are sent the client wins and the walk-in name is stored empty.
    const first = create(s, { client_id: clients.zoe, walkin_name: 'ignored' });
    assert.deepEqual([first.number, first.status, first.date, first.client_id, first.walkin_name, first.by_name], ['T-1001', 'open', TODAY, clients.zoe, '', 'Olivia']);
    assert.deepEqual(first.client, { id: clients.zoe, name: 'Zoe Park', number: 'C1001', phone: '(555) 123-4567', email: 'zoe@example.com', address: '', allergies: 'Latex' });
    signIn(s, users.manager);
    // A name of 90 characters is cut to 80, not refused.
    const walkin = create(s, { walkin_name: 'x'.repeat(90) });
    assert.deepEqual([walkin.number, walkin.walkin_name.length, walkin.client, walkin.client_packages, walkin.points_balance, walkin.by_name], ['T-1002', 80, null, [], 0, 'Mia']);
    assert.equal(failure(() => create(s, { client_id: 999 })).message, 'That client was not found.');
    assert.equal(failure(() => s.call('tickets.get', { id: 999 })).message, 'That sale was not found.');
    // The create for client 999 was refused between T-1002 and this one, so the counter may only
    // advance once a sale is accepted.
    assert.equal(create(s).number, 'T-1003', 'a refused sale uses no number');
  });

  test('each line is checked, and a refused save leaves the sale as it was', () => {
    const b = shop();
    const { s, staff, services, clients } = b;
    const t = create(s, { client_id: clients.zoe });
    save(s, t.id, { notes: 'Before', lines: [{ kind: 'fee', price: 500 }] });
    const before = stored(s, t.id);
    // Checks run in order within a line: a typed description is enough to name a service that has
    // no id, and then the missing stylist is what gets refused. The message takes the name from
    // the service list or from the typed text.
    const cases: [object, string][] = [
      [{ kind: 'refund' }, 'Unknown line.'],
      [{ kind: 'fee', staff_id: 999 }, 'Choose a valid stylist for each line.'],
      [{ kind: 'service', service_id: 999, staff_id: staff.ana }, 'A service on this sale no longer exists.'],
      [{ kind: 'service', staff_id: staff.ana }, 'Each service needs a name.'],
      [{ kind: 'service', service_id: services.cut }, 'Choose who did "Cut & finish" (for commission).'],
      [{ kind: 'service', description: 'Fringe trim' }, 'Choose who did "Fringe trim" (for commission).'],
      [{ kind: 'retail', product_id: 999 }, 'Choose a product for each retail line.'],
      [{ kind: 'gift', price: 99 }, 'Enter the gift card amount.'],
      [{ kind: 'package', package_id: 999 }, 'Choose the package being sold.'],
    ];
    for (const [line, message] of cases) {
      // The bad line comes after a good one and alongside a new client and new notes, so anything
      // written before all the lines were checked would show in the stored row.
      const f = failure(() => save(s, t.id, { client_id: clients.liam, notes: 'After', lines: [{ kind: 'fee' }, line] }));
      assert.deepEqual(f, { message, code: undefined }, JSON.stringify(line));
      assert.deepEqual(stored(s, t.id), before, JSON.stringify(line));
    }
    // The sale still has Zoe, but this save removes her, so the package is judged by the client
    // being saved and not by the one already held.
    assert.equal(failure(() => save(s, t.id, { client_id: null, lines: [{ kind: 'package', package_id: b.packages.blowdries }] })).message,
      'Choose the client first: a package belongs to a client.');
    assert.equal(failure(() => save(s, t.id, { client_id: 999 })).message, 'That client was not found.');
    assert.equal((s.call('tickets.get', { id: t.id }) as TicketDetail).lines.length, 1);
  });

  test('lines are priced, described and held to their limits', () => {
    const b = shop();
    const { s, staff, services, clients, users } = b;
    const t = create(s, { client_id: clients.zoe });
    // Without a usable price the list price applies, and it depends on the stylist: the same cut
    // is 6500 for Ana and 5000 for Ben. A blank or null price counts as not given, while -50
    // becomes 0. A quantity of 0 becomes 1 and 1000 becomes 999, and a discount cannot exceed the
    // line, so 9999 off 5000 is held at 5000.
    const lines = [
      { kind: 'service', service_id: services.cut, staff_id: staff.ana },
      { kind: 'service', service_id: services.cut, staff_id: staff.ben, qty: 0 },
      { kind: 'service', service_id: services.colour, staff_id: staff.ana, price: '', description: 'Roots' },
      { kind: 'retail', product_id: b.products.oil, qty: 1000, discount: 100 },
      { kind: 'retail', product_id: b.products.oil, price: -50, qty: '2' },
      { kind: 'gift', price: 5000, discount: 9999 },
      { kind: 'package', package_id: b.packages.blowdries, price: null },
      { kind: 'fee', price: 1500, discount: 200 },
    ];
    const d = save(s, t.id, { lines });
    // Cost is for the whole quantity and does not follow the price: two oils sold at 0 still cost
    // 1800.
    assert.deepEqual(d.lines.map((l) => [l.sort, l.kind, l.description, l.qty, l.price, l.discount, l.amount, l.cost, l.taxable, l.staff_name]), [
      [0, 'service', 'Cut & finish', 1, 6500, 0, 6500, 300, 0, 'Ana'],
      [1, 'service', 'Cut & finish', 1, 5000, 0, 5000, 300, 0, 'Ben'],
      [2, 'service', 'Roots', 1, 11000, 0, 11000, 1500, 0, 'Ana'],
      [3, 'retail', 'Oro Argan oil 100 ml', 999, 2400, 100, 999 * 2400 - 100, 999 * 900, 1, null],
      [4, 'retail', 'Oro Argan oil 100 ml', 2, 0, 0, 0, 1800, 1, null],
      [5, 'gift', 'Gift card', 1, 5000, 5000, 0, 0, 0, null],
      [6, 'package', 'Three blow-dries', 1, 9000, 0, 9000, 0, 0, null],
      [7, 'fee', 'Fee', 1, 1500, 200, 1300, 0, 0, null],
    ]);
    // The line past the limit of 80 is dropped without an error, and the subtotal counts only
    // those kept.
    const many = save(s, t.id, { lines: Array.from({ length: 81 }, () => ({ kind: 'fee', price: 100 })) });
    assert.deepEqual([many.lines.length, many.subtotal], [80, 8000]);
    // The cut was stored as not taxable above; saving the same line after this change makes it
    // taxable, so the setting is read on each save.
    s.call('settings.save', { section: 'tax', value: { services_taxable: true } });
    assert.equal(save(s, t.id, { lines: [lines[0]] }).lines[0].taxable, 1);
    s.putSetting('security', { manager_costs: false });
    signIn(s, users.manager);
    assert.ok(!Object.hasOwn((s.call('tickets.get', { id: t.id }) as TicketDetail).lines[0], 'cost'));
    signIn(s, users.owner);
    // The owner still gets 300, which shows the cost stayed stored and was only left out of the
    // manager's reply.
    assert.equal((s.call('tickets.get', { id: t.id }) as TicketDetail).lines[0].cost, 300);
  });

  test('totals keep line discounts and round the tax once on the taxable sum', () => {
    const b = shop();
    const { s, staff, services } = b;
    // default_tax is a position counted from 0, so 1 picks HST. A rate of 13000 means 13%.
    s.call('settings.save', { section: 'tax', value: { taxes: [{ name: 'None', rate: 0 }, { name: 'HST', rate: 13000 }], default_tax: 1 } });
    const t = create(s);
    const oil = { kind: 'retail', product_id: b.products.oil, price: 1005 };
    // Two oils at 1005 make 2010, and 13% is 261.3, so 261; rounding 130.65 on each line would
    // give 262. In the second row the taxable part is 2005 after the line discount, which is
    // 260.65 and rounds to 261, while the service adds nothing to the tax.
    const cases: [object[], number[]][] = [
      [[oil, oil], [2010, 0, 261, 2271]],
      [[{ ...oil, discount: 5 }, oil, { kind: 'service', service_id: services.blowdry, staff_id: staff.ben, discount: 500 }], [5510, 505, 261, 5266]],
      [[], [0, 0, 0, 0]],
    ];
    for (const [lines, want] of cases) {
      const d = save(s, t.id, { lines });
      assert.deepEqual(figures(d), want, JSON.stringify(lines));
      assert.equal(d.tax_name, 'HST');
    }
    assertConsistent(s);
  });

  test('a sale-wide discount is spread over the lines it applies to, anew on every save', () => {
    const b = shop();
    const { s, staff, services } = b;
    // Mode amt takes a fixed sum off the sale. The retail discount below names no mode and works
    // as a percentage, where 50000 is 50%.
    const off100 = (s.call('rec.save', { entity: 'discounts', values: { name: 'Dollar off', mode: 'amt', value: 100 } }) as { id: number }).id;
    const retailOnly = (s.call('rec.save', { entity: 'discounts', values: { name: 'Retail 50%', value: 50000, applies: 'retail' } }) as { id: number }).id;
    const t = create(s, { client_id: b.clients.zoe });
    const svc = (price: number) => ({ kind: 'service', service_id: services.blowdry, staff_id: staff.ana, price });
    const oil = { kind: 'retail', product_id: b.products.oil, price: 1000 };
    // The shares must add up to the exact discount, so the odd 1 from splitting 100 three ways
    // goes to the first line. A percentage is taken after a line's own discount: 3000 less 1000
    // leaves 2000, 10% of that is 200, and the line ends with 1200.
    const cases: [string, object, object[], number[], number][] = [
      ['100 over three equal lines', { discount_id: off100 }, [svc(1000), svc(1000), svc(1000)], [34, 33, 33], 100],
      ['10% of 3000 and 1000', { discount_id: b.discounts.tenPct }, [svc(3000), oil], [300, 100], 400],
      ['on top of a line\'s own discount', { discount_id: b.discounts.tenPct }, [{ ...svc(3000), discount: 1000 }, oil], [1200, 100], 1300],
      ['retail only', { discount_id: retailOnly }, [svc(3000), oil], [0, 500], 500],
      ['never on gift cards, packages or fees', { code: 'spring' }, [{ kind: 'gift', price: 2000 }, { kind: 'package', package_id: b.packages.blowdries }, { kind: 'fee', price: 700 }], [0, 0, 0], 0],
    ];
    for (const [what, discount, lines, parts, total] of cases) {
      // Saving the same lines again must give the same shares; a share added on top of the last
      // one would grow with every save.
      for (let round = 0; round < 2; round++) {
        const d = save(s, t.id, { ...discount, lines });
        assert.deepEqual(d.lines.map((l) => l.discount), parts, what);
        assert.equal(d.discount, total, what);
        // The discount stays attached to the sale even when no line qualifies and it takes off 0.
        assert.ok(d.discount_id !== null && d.discount_text !== '', what);
      }
    }
    // Sending neither a discount nor a code removes the one held, unlike notes, which stay when
    // left out.
    const plain = save(s, t.id, { lines: [svc(3000)] });
    assert.deepEqual([plain.discount_id, plain.discount_text, plain.discount], [null, '', 0]);
    assertConsistent(s);
  });

  test('promo codes and discounts are found only while they can be used', () => {
    const b = shop();
    const { s } = b;
    // Changes build up from row to row on the same discount, so the rows below depend on their
    // order: one has to clear the expiry date before the uses can be the reason for refusal.
    const set = (id: number, sql: string, ...v: unknown[]) => s.q(`UPDATE discounts SET ${sql} WHERE id = ?`).run(...v, id);
    const check = (code: unknown) => s.call('discounts.check', { code });
    // Spaces around the code and its case do not matter.
    assert.deepEqual(check(' spring '), { id: b.discounts.spring, name: 'Spring promo', mode: 'amt', value: 500, applies: 'all' });
    // A discount still works on its last day and is refused the day after. A max_uses of 0 means
    // no limit, so 99 uses pass.
    const cases: [() => void, unknown, string | null][] = [
      [() => {}, 'NOPE', 'That promo code was not found.'],
      [() => {}, '', 'That discount was not found.'],
      [() => set(b.discounts.spring, 'valid_to = ?', TODAY), 'Spring', null],
      [() => set(b.discounts.spring, 'valid_to = ?', '2025-06-09'), 'SPRING', 'That discount has expired.'],
      [() => set(b.discounts.spring, 'valid_to = NULL, uses = 2'), 'SPRING', 'That promo code has been used up.'],
      [() => set(b.discounts.spring, 'max_uses = 0, uses = 99'), 'SPRING', null],
      [() => set(b.discounts.spring, 'active = 0'), 'SPRING', 'That discount is not active.'],
    ];
    for (const [arrange, code, refusal] of cases) {
      arrange();
      if (refusal === null) assert.doesNotThrow(() => check(code), String(code));
      else assert.equal(failure(() => check(code)).message, refusal, String(code));
    }
    const t = create(s);
    assert.equal(failure(() => save(s, t.id, { discount_id: 999 })).message, 'That discount was not found.');
    // The last row above left this discount inactive, and saving a sale applies the same check as
    // looking the code up.
    assert.equal(failure(() => save(s, t.id, { code: 'SPRING' })).message, 'That discount is not active.');
    // The chosen discount takes precedence, so the inactive code sent with it is not even checked.
    assert.equal(save(s, t.id, { discount_id: b.discounts.tenPct, code: 'SPRING' }).discount_text, 'Ten percent');
  });

  test('a sale keeps the discount it holds once that can no longer be chosen; only choosing it anew is refused', () => {
    const b = shop();
    const { s, staff } = b;
    const lines = [{ kind: 'service', service_id: b.services.cut, staff_id: staff.ana }];
    const cases: [string, string, string][] = [
      ['made inactive', 'active = 0', 'That discount is not active.'],
      ['expired', "valid_to = '2025-06-09'", 'That discount has expired.'],
      ['used up', 'max_uses = 1, uses = 1', 'That promo code has been used up.'],
    ];
    for (const [what, change, refusal] of cases) {
      // All the rows share one discount, so the previous row's change has to be undone before a
      // new sale can take it.
      s.q('UPDATE discounts SET active = 1, valid_to = NULL, max_uses = 0, uses = 0 WHERE id = ?').run(b.discounts.tenPct);
      const held = save(s, create(s).id, { lines, discount_id: b.discounts.tenPct });
      s.q(`UPDATE discounts SET ${change} WHERE id = ?`).run(b.discounts.tenPct);
      // The held discount is worked out afresh on the new lines, not frozen: two cuts at 6500 make
      // 13000, and 10% is 1300.
      const later = save(s, held.id, { lines: [...lines, ...lines], discount_id: b.discounts.tenPct, notes: 'Two cuts' });
      assert.deepEqual([later.discount_id, later.discount, later.notes], [b.discounts.tenPct, 1300, 'Two cuts'], what);
      assert.equal(failure(() => save(s, create(s).id, { lines, discount_id: b.discounts.tenPct })).message, refusal, what);
      // Saving without the discount lets go of it, and from then on this sale is refused it just
      // as a new sale is.
      save(s, held.id, { lines });
      assert.equal(failure(() => save(s, held.id, { lines, discount_id: b.discounts.tenPct })).message, refusal, `${what}, once dropped`);
    }
  });

  test('a package visit is free, priced at the visit\'s value and marked once however often it is saved', () => {
    const { s, staff, services, clients } = shop();
    // Three visits with one used leaves two, and a visit is worth 3000.
    const cp = givePackage(s, clients.zoe, services.blowdry, { visits: 3, used: 1, value: 3000 });
    const t = create(s, { client_id: clients.zoe });
    const visit = { kind: 'service', service_id: services.blowdry, staff_id: staff.ana, client_package_id: cp, discount: 400 };
    let d = save(s, t.id, { lines: [visit], discount_id: 0 });
    // Sends back the lines as they were returned, with the description already marked, so a save
    // that simply added the mark would repeat it. The discount of 400 is sent each time too and
    // must come out as 0.
    for (let i = 0; i < 2; i++) d = save(s, t.id, { lines: d.lines.map((l) => ({ ...l, client_package_id: cp, discount: 400 })) });
    const [line] = d.lines;
    // The price records what the visit is worth while the amount is 0, and the visit adds nothing
    // to the subtotal either.
    assert.deepEqual([line.description, line.price, line.discount, line.amount, line.prepaid, line.client_package_id], ['Blow-dry (package visit)', 3000, 0, 0, 1, cp]);
    assert.deepEqual(figures(d), [0, 0, 0, 0]);
    assert.deepEqual(d.client_packages.map((k) => k.id), [cp]);
    // Both remaining visits are still free after the earlier saves, so saving an open sale does
    // not use any up.
    assert.equal(save(s, t.id, { lines: [visit, visit] }).lines.filter((l) => l.prepaid).length, 2, 'two visits of the two left');
    assertConsistent(s);
  });

  test('a package visit must be the client\'s, unexpired, for its service and within the visits left', () => {
    const { s, staff, services, clients } = shop();
    const t = create(s, { client_id: clients.zoe });
    const visit = (cp: number, service = services.blowdry) => ({ kind: 'service', service_id: service, staff_id: staff.ana, client_package_id: cp });
    const lastVisit = givePackage(s, clients.zoe, services.blowdry, { visits: 3, used: 2 });
    // Visits are counted across the lines of one save: with a single visit left, the first line
    // may take it and the second is refused. A service line without a service id cannot match the
    // package's service.
    const cases: [string, object[], string][] = [
      ['another client\'s', [visit(givePackage(s, clients.liam, services.blowdry))], 'That package has no visits left for this client.'],
      ['used up', [visit(givePackage(s, clients.zoe, services.blowdry, { visits: 2, used: 2 }))], 'That package has no visits left for this client.'],
      ['missing', [visit(999)], 'That package has no visits left for this client.'],
      ['the last visit twice', [visit(lastVisit), visit(lastVisit)], 'That package has no visits left for this client.'],
      ['expired', [visit(givePackage(s, clients.zoe, services.blowdry, { expires: '2025-06-09' }))], 'That package has expired.'],
      ['another service', [visit(lastVisit, services.cut)], 'The package "Blow-dry series" does not cover this service.'],
      ['no service', [{ kind: 'service', description: 'Dry', staff_id: staff.ana, client_package_id: lastVisit }], 'The package "Blow-dry series" does not cover this service.'],
    ];
    for (const [what, lines, message] of cases) assert.equal(failure(() => save(s, t.id, { lines })).message, message, what);
    // The package still has a visit left, but being void it gets the same refusal as a used-up
    // one.
    s.q(`UPDATE client_packages SET status = 'void' WHERE id = ?`).run(lastVisit);
    assert.equal(failure(() => save(s, t.id, { lines: [visit(lastVisit)] })).message, 'That package has no visits left for this client.', 'void');
    const today = givePackage(s, clients.zoe, services.blowdry, { expires: TODAY });
    assert.equal(save(s, t.id, { lines: [visit(today)] }).lines[0].prepaid, 1, 'good through its last day');
  });

  test('only an open sale can be saved', () => {
    const { s } = shop();
    const t = create(s);
    // The same sale is moved from paid to void by SQL, so the status alone decides the refusal.
    for (const status of ['paid', 'void']) {
      s.q('UPDATE tickets SET status = ? WHERE id = ?').run(status, t.id);
      assert.equal(failure(() => save(s, t.id, { lines: [] })).message, 'This sale is already closed.');
    }
    assert.equal(failure(() => save(s, 999, {})).message, 'That sale was not found.');
  });

  test('a save keeps what the payload leaves out and takes what it sends', () => {
    const { s, clients } = shop();
    const t = create(s, { walkin_name: 'Sam' });
    const keep = save(s, t.id, { notes: 'Allergic to fragrance' });
    assert.deepEqual([keep.walkin_name, keep.client_id, keep.notes], ['Sam', null, 'Allergic to fragrance']);
    // Choosing a client clears the walk-in name, so the sale never shows both.
    const client = save(s, t.id, { client_id: clients.nora });
    assert.deepEqual([client.walkin_name, client.client_name, client.notes], ['', 'Nora', 'Allergic to fragrance']);
    // An empty client_id is a value that removes the client, whereas leaving the field out keeps
    // it. Notes are cut to 1000 characters.
    const back = save(s, t.id, { client_id: '', walkin_name: 'Kit', notes: 'n'.repeat(1200) });
    assert.deepEqual([back.client_id, back.client_name, back.notes.length], [null, 'Kit', 1000]);
  });
});

describe('opening the sale of an appointment', () => {
  // extra is spread last, so a test can replace any of these values, such as the start time, as
  // well as add a deposit.
  const book = (b: Stocked, extra: object = {}) => bookAppt(b.s, {
    staff_id: b.staff.ana, client_id: b.clients.zoe, date: TODAY, start: '10:00',
    services: [{ service_id: b.services.cut }, { service_id: b.services.blowdry, price: 3000 }], ...extra,
  });

  test('one line per booked service at its booked price, with the deposit as a payment', () => {
    const b = shop();
    const appt = book(b, { deposit: 2000, deposit_method: 'card' });
    const d = fromAppt(b.s, appt);
    // The blow-dry keeps the 3000 agreed at booking, and the cut, booked without a price, comes
    // out at Ana's 6500.
    assert.deepEqual(d.lines.map((l) => [l.kind, l.description, l.price, l.staff_id, l.prepaid]), [
      ['service', 'Cut & finish', 6500, b.staff.ana, 0], ['service', 'Blow-dry', 3000, b.staff.ana, 0],
    ]);
    assert.deepEqual(d.payments.map((p) => [p.method, p.amount, p.reference, p.date]), [['deposit', 2000, 'Deposit taken (card)', TODAY]]);
    // The deposit counts as paid and does not lower the total: 9500 with 2000 already in.
    assert.deepEqual([d.total, d.paid, d.appointment_id, d.appointment?.deposit], [9500, 2000, appt, 2000]);
    // The appointment points back to its sale, which is how it stays at one sale however often it
    // is opened.
    assert.equal(b.s.q('SELECT ticket_id FROM appointments WHERE id = ?').pluck().get(appt), d.id);
    assert.equal(fromAppt(b.s, appt).id, d.id, 'the same sale on a second call');
    assert.equal(b.s.q('SELECT count(*) FROM tickets').pluck().get(), 1);
    // With no deposit there is no payment row at all, rather than one of 0.
    const walkin = fromAppt(b.s, bookAppt(b.s, { staff_id: b.staff.ben, walkin_name: 'Sam', date: TODAY, start: '11:00', services: [{ service_id: b.services.cut }] }));
    assert.deepEqual([walkin.client_name, walkin.payments, walkin.lines[0].price], ['Sam', [], 5000]);
    assertConsistent(b.s);
  });

  test('package visits are claimed oldest first, one visit per line', () => {
    // held lists the client's packages as visits and visits used, and want gives, for each line,
    // the position of the package it takes or null. In the third row the first package has one
    // visit left for the first line, so the second line moves on to the next package.
    const cases: [string, [visits: number, used: number][], (number | null)[]][] = [
      ['one visit left covers the first line only', [[3, 2]], [0, null]],
      ['two left cover both', [[5, 3]], [0, 0]],
      ['the older package first, then the next', [[3, 2], [3, 0]], [0, 1]],
      ['none left', [[3, 3]], [null, null]],
    ];
    for (const [what, held, want] of cases) {
      const b = shop();
      // The position sets the month bought, which makes the first package listed the oldest.
      const ids = held.map(([visits, used], i) => givePackage(b.s, b.clients.zoe, b.services.blowdry, { visits, used, bought: `2025-0${i + 1}-01` }));
      const appt = bookAppt(b.s, { staff_id: b.staff.ana, client_id: b.clients.zoe, date: TODAY, start: '10:00',
        services: [{ service_id: b.services.blowdry }, { service_id: b.services.blowdry }] });
      const d = fromAppt(b.s, appt);
      assert.deepEqual(d.lines.map((l) => l.client_package_id), want.map((i) => (i === null ? null : ids[i])), what);
      assert.deepEqual(d.lines.map((l) => l.prepaid), want.map((i) => (i === null ? 0 : 1)), what);
    }
  });

  test('a missed appointment gets one fee line: the fee or the unused deposit, whichever is larger', () => {
    // due is what is left after the deposit: a fee of 5000 against 3000 leaves 2000. With a
    // deposit of 5000 against a fee of 3000 the line rises to 5000, so nothing is owed and nothing
    // goes back. When the two are equal the wording is still "deposit kept".
    const cases: [status: string, fee: number, deposit: number, description: string, price: number, due: number][] = [
      ['no_show', 3000, 5000, 'Missed appointment fee (deposit kept)', 5000, 0],
      ['no_show', 5000, 3000, 'Missed appointment fee', 5000, 2000],
      ['late_cancel', 2500, 2500, 'Late cancellation fee (deposit kept)', 2500, 0],
      ['late_cancel', 4000, 0, 'Late cancellation fee', 4000, 4000],
    ];
    for (const [status, fee, deposit, description, price, due] of cases) {
      const b = shop();
      const appt = book(b, { deposit });
      // The status has to be set before the sale is opened, since it decides whether the two
      // booked services or a single fee become the lines.
      b.s.call('appts.status', { id: appt, status, fee });
      const d = fromAppt(b.s, appt);
      assert.deepEqual(d.lines.map((l) => [l.kind, l.description, l.qty, l.price, l.staff_id]), [['fee', description, 1, price, b.staff.ana]], description);
      assert.deepEqual(d.payments.map((p) => p.amount), deposit ? [deposit] : []);
      assert.equal(d.total - d.paid, due, description);
    }
  });

  test('nothing is opened for a cancelled appointment or a missed one with nothing to charge', () => {
    const b = shop();
    const { s } = b;
    assert.equal(failure(() => fromAppt(s, 999)).message, 'That appointment was not found.');
    const cancelled = book(b);
    s.call('appts.status', { id: cancelled, status: 'cancelled', reason: 'staff' });
    assert.equal(failure(() => fromAppt(s, cancelled)).message, 'This appointment was cancelled.');
    const free = book(b, { start: '14:00' });
    s.call('appts.status', { id: free, status: 'no_show', fee: 0 });
    assert.equal(failure(() => fromAppt(s, free)).message, 'There is no fee or deposit to charge for this missed appointment.');
    // A refusal must also leave the appointment unlinked, with no empty sale behind it.
    assert.deepEqual([s.q('SELECT count(*) FROM tickets').pluck().get(), s.q('SELECT ticket_id FROM appointments WHERE id = ?').pluck().get(free)], [0, null]);
    // The first number is still free, so none of the refusals above used one.
    assert.equal(create(s).number, 'T-1001');
  });
});
