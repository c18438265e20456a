/*
 * Exercises the generic `rec.*` methods, in which the `entity` name chooses the fields, access
 * levels, list order and delete rules that apply. Records are created through the service, while
 * `s.q` adds the sales, stock and client rows that the service is expected to notice. Work starts
 * with the owner signed in, and `signIn` changes the person where access matters. Refusals are
 * compared by their exact message, usually followed by a look at the tables to see that nothing
 * changed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Service } from '../../../../src/main/features/calls.js';
import { business, failure, signIn } from '../../../fixture.js';

type Row = Record<string, unknown> & { id: number };

/**
 * Without an `id` this adds a record, with one it changes that record. The reply is the row as
 * stored after cleaning, so tests can compare it with what they sent.
 */
const save = (s: Service, entity: string, values: object, id?: number) => s.call('rec.save', { entity, id, values }) as Row;
const list = (s: Service, entity: string, q?: string) => (s.call('rec.list', { entity, q }) as { rows: Row[] }).rows;

/**
 * The owner creates the product, so its cost of 900 really is stored; a manager without cost
 * rights would have added it at 0.
 */
function withProduct() {
  const b = business();
  const product = save(b.s, 'products', { name: 'Argan oil', brand: 'Oro', price: 2400, cost: 900, on_hand: 6 });
  return { ...b, product };
}

describe('access to simple records', () => {
  test('each record type asks for its own levels', () => {
    const { s, users } = withProduct();
    // A null refusal means that the call has to succeed. 'clients' is a real table but not a
    // record type offered here. '__proto__' is a name that every ordinary object answers to, so a
    // plain property lookup would find something where there is no definition.
    const cases: [keyof typeof users, string, object, string | null][] = [
      ['ana', 'rec.list', { entity: 'levels' }, null],
      ['ana', 'rec.options', { entity: 'packages' }, null],
      ['ana', 'rec.list', { entity: 'discounts' }, 'Only a manager or the owner can do that.'],
      ['ana', 'rec.save', { entity: 'levels', values: { name: 'Top' } }, 'Only a manager or the owner can do that.'],
      ['manager', 'rec.save', { entity: 'discounts', values: { name: 'Student' } }, null],
      ['manager', 'rec.delete', { entity: 'products', id: 1 }, 'Only the owner can do that.'],
      ['owner', 'rec.list', { entity: 'clients' }, 'Unknown record type.'],
      ['owner', 'rec.get', { entity: '__proto__', id: 1 }, 'Unknown record type.'],
    ];
    for (const [who, method, payload, refusal] of cases) {
      signIn(s, users[who]);
      const label = `${who} ${method} ${JSON.stringify(payload)}`;
      if (refusal === null) assert.doesNotThrow(() => s.call(method, payload), label);
      else assert.equal(failure(() => s.call(method, payload)).message, refusal, label);
    }
  });

  test('price and cost fields are hidden from those who may not see them', () => {
    const { s, users, product, services } = withProduct();
    save(s, 'packages', { name: 'Five blow-dries', service_id: services.blowdry, visits: 5, price: 15000 });
    // The setting decides only whether a manager sees costs. Retail prices stay visible to the
    // manager when it is off, the owner sees both either way, and a stylist sees neither even when
    // it is on.
    const cases: [keyof typeof users, boolean, string[]][] = [
      ['ana', true, []],
      ['manager', true, ['price', 'cost']],
      ['manager', false, ['price']],
      ['owner', false, ['price', 'cost']],
    ];
    for (const [who, managerCosts, shown] of cases) {
      s.putSetting('security', { manager_costs: managerCosts });
      signIn(s, users[who]);
      const label = `${who} manager_costs ${managerCosts}`;
      // Testing for the key itself is stricter than testing its value: a hidden field has to be
      // absent from the reply, not present as null or undefined.
      const visible = (row: Row) => ['price', 'cost'].filter((k) => Object.hasOwn(row, k));
      assert.deepEqual(visible(list(s, 'products')[0]), shown, label);
      assert.deepEqual(visible(s.call('rec.get', { entity: 'products', id: product.id }) as Row), shown, label);
      // A package's price depends on the role alone, so `manager_costs` makes no difference here.
      assert.equal(Object.hasOwn(list(s, 'packages')[0], 'price'), who !== 'ana', label);
    }
  });

  test('a manager without cost rights leaves the stored cost alone, and adds products at cost 0', () => {
    const { s, users, product } = withProduct();
    s.putSetting('security', { manager_costs: false });
    signIn(s, users.manager);
    // The cost sent along is ignored, not refused: the edit stores the new name and price and
    // keeps 900, not 1. A new product has no earlier cost to keep, so the 700 sent below becomes
    // 0.
    save(s, 'products', { name: 'Argan oil 2', price: 2600, cost: 1 }, product.id);
    const added = save(s, 'products', { name: 'Sea salt spray', price: 1800, cost: 700 });
    // The table is read directly because the replies to this manager leave the cost out.
    const stored = s.q('SELECT id, name, price, cost FROM products ORDER BY id').all();
    assert.deepEqual(stored, [
      { id: product.id, name: 'Argan oil 2', price: 2600, cost: 900 },
      { id: added.id, name: 'Sea salt spray', price: 1800, cost: 0 },
    ]);
  });
});

describe('saving simple records', () => {
  test('values are cleaned by field type', () => {
    const { s, services } = business();
    // Percentages count in thousandths: 100000 is 100%, the highest accepted. The same limit does
    // not bind an amount, so 100001 passes with mode 'amt'. Unknown choices fall back to a
    // default, '3.7' is cut to 3, and 2025-02-30, which is no real day, becomes null instead of an
    // error.
    const cases: [string, object, Record<string, unknown>][] = [
      ['levels', { name: 'Master' }, { active: 1, sort: 0 }],
      ['levels', { name: 'Master', active: false }, { active: 0 }],
      ['levels', { name: 'Master', active: '1', sort: '3.7' }, { active: 1, sort: 3 }],
      ['discounts', { name: 'D', kind: 'nonsense', mode: 'pct', value: 100000 }, { kind: 'other', value: 100000 }],
      ['discounts', { name: 'D', mode: 'amt', value: 100001 }, { mode: 'amt', value: 100001 }],
      ['discounts', { name: 'D', mode: 'weird', valid_to: '2025-02-30' }, { mode: 'pct', valid_to: null, value: 0 }],
      ['discounts', { name: 'D', valid_to: '2025-12-31', max_uses: '' }, { valid_to: '2025-12-31', max_uses: 0 }],
      ['products', { name: ` ${'n'.repeat(400)} `, use: 'both' }, { name: 'n'.repeat(300), use: 'both', taxable: 1 }],
      ['packages', { name: 'P', service_id: String(services.cut), visits: 3 }, { service_id: services.cut, valid_days: 0, active: 1 }],
    ];
    for (const [entity, values, want] of cases) {
      const row = save(s, entity, values);
      // The row is narrowed to the fields that the case names, so columns not listed there are not
      // checked.
      const got = Object.fromEntries(Object.keys(want).map((k) => [k, row[k]]));
      assert.deepEqual(got, want, `${entity} ${JSON.stringify(values).slice(0, 60)}`);
    }
  });

  test('refusals name the field at fault and store nothing', () => {
    const { s } = business();
    // A number left out becomes 0, but one that is negative or unreadable is refused. For a
    // required number 0 counts as not filled in, hence the message for `visits: 0`. A missing
    // service and an unknown one get different messages.
    const cases: [string, object, string][] = [
      ['levels', { name: '   ' }, 'Please fill in "Level name".'],
      ['discounts', { name: 'D', mode: 'pct', value: 100001 }, 'A percentage discount cannot be more than 100%.'],
      ['discounts', { name: 'D', value: -5 }, 'Please enter a valid discount.'],
      ['discounts', { name: 'D', max_uses: 'lots' }, 'Please enter a valid maximum uses (0 = no limit).'],
      ['products', { name: 'P', price: -1 }, 'Please enter a valid retail price.'],
      ['packages', { name: 'P', visits: 5 }, 'Please fill in "Service it covers".'],
      ['packages', { name: 'P', service_id: 999, visits: 5 }, 'Choose a valid service it covers.'],
      ['packages', { name: 'P', service_id: 'x', visits: 5 }, 'Choose a valid service it covers.'],
      ['packages', { name: 'P', service_id: 1, visits: 0 }, 'Please fill in "Number of visits".'],
    ];
    const count = () => s.q('SELECT (SELECT count(*) FROM discounts) + (SELECT count(*) FROM products) + (SELECT count(*) FROM packages)').pluck().get();
    // The count is compared with its own earlier value, so rows that `business()` may have created
    // do no harm.
    const before = count();
    for (const [entity, values, message] of cases) assert.equal(failure(() => save(s, entity, values)).message, message, message);
    assert.equal(count(), before);
  });

  test('only the fields of the definition are written, whatever keys the values carry', () => {
    const { s } = business();
    // `uses`, `id` and `created_at` are real columns that a caller may not set. The last key holds
    // a quote and a comment mark, which would break the statement if keys were copied into the SQL
    // as column names.
    const discount = save(s, 'discounts', { name: 'Spring', uses: 40, id: 77, created_at: 'x', 'name" = 1 --': 'y' });
    assert.deepEqual([discount.uses, discount.id === 77, discount.created_at === 'x'], [0, false, false]);
    // An edit obeys the same limit: `code` changes, while `uses` stays 0 and `created_at` keeps
    // its first value.
    const edited = save(s, 'discounts', { name: 'Spring', uses: 40, code: 'SPR' }, discount.id);
    assert.deepEqual([edited.uses, edited.code, edited.created_at], [0, 'SPR', discount.created_at]);
  });

  test('saving a record that is not there is refused', () => {
    const { s } = business();
    // An unknown id must not turn the save into an insert, or a record deleted meanwhile would
    // come back under another id.
    assert.equal(failure(() => save(s, 'levels', { name: 'Ghost' }, 999)).message, 'That stylist level was not found.');
    assert.equal(failure(() => s.call('rec.get', { entity: 'discounts', id: 999 })).message, 'That discount was not found.');
  });
});

describe('listing simple records', () => {
  test('at most 1000 rows in the type\'s order; the search ignores case and takes its text literally', () => {
    const { s } = business();
    const at = new Date().toISOString();
    const add = s.q('INSERT INTO products (name, brand, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    // One transaction around the 1500 inserts spares a commit for each row.
    s.tx(() => {
      for (let i = 0; i < 1500; i++) add.run(`Item ${String(i).padStart(4, '0')}`, i % 2 ? 'zeta' : 'Alpha', i % 3 ? 1 : 0, at, at);
    });
    add.run('Gel 100%', 'Beta', 1, at, at);
    add.run('Gel 1000', 'Beta', 1, at, at);
    const rows = list(s, 'products');
    assert.equal(rows.length, 1000);
    // Even numbers have the brand Alpha and multiples of 3 are inactive, so 0000 and 0006 are
    // missing and the list begins 0002, 0004, 0008.
    assert.deepEqual(rows.slice(0, 3).map((r) => [r.brand, r.name]), [['Alpha', 'Item 0002'], ['Alpha', 'Item 0004'], ['Alpha', 'Item 0008']]);
    // There are 1002 active products: 1000 items and the two gels. Active rows come first, so the
    // limit of 1000 is reached before any inactive one.
    assert.ok(rows.every((r) => r.active === 1));
    assert.deepEqual(list(s, 'products', 'GEL').map((r) => r.name), ['Gel 100%', 'Gel 1000']);
    // Taken as a LIKE wildcard, the % would also match 'Gel 1000' and the many items with a 0 in
    // their name.
    assert.deepEqual(list(s, 'products', '0%').map((r) => r.name), ['Gel 100%']);
    // The search looks at the brand too and includes inactive rows: half of 1500 is 750, of which
    // 250 are inactive.
    assert.equal(list(s, 'products', 'ZETA').length, 750);
  });

  test('picker options put inactive records after active ones', () => {
    const { s } = business();
    save(s, 'levels', { name: 'apprentice', active: false });
    save(s, 'levels', { name: 'Master' });
    const options = s.call('rec.options', { entity: 'levels' }) as { name: string; active: number }[];
    // Junior and Senior come with `business()`, so Master falls between them by name, while the
    // inactive level goes to the end.
    assert.deepEqual(options.map((o) => [o.name, o.active]), [['Junior', 1], ['Master', 1], ['Senior', 1], ['apprentice', 0]]);
  });
});

describe('deleting simple records', () => {
  const at = '2025-01-01T00:00:00.000Z';
  // The random number keeps ticket numbers apart when one test makes several. `lastInsertRowid`
  // may be typed as a bigint, so it is converted before use as an id.
  const ticket = (s: Service, status: string, discountId: number | null = null) => Number(s.q(
    'INSERT INTO tickets (number, date, status, discount_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(`T-${Math.random()}`, '2025-01-01', status, discountId, at, at).lastInsertRowid);
  // A column name cannot be bound as a parameter, so it is written into the SQL text; the
  // parameter's type allows just these two names.
  const line = (s: Service, ticketId: number, kind: string, column: 'product_id' | 'package_id', id: number) =>
    s.q(`INSERT INTO ticket_lines (ticket_id, kind, ${column}) VALUES (?, ?, ?)`).run(ticketId, kind, id);

  test('a record that other data uses is refused with its own message and no audit entry', () => {
    // Each case pairs a record type and its message with a function that puts the record to use.
    // Weak uses count as well: an inactive stylist holds a level, and a voided sale holds a
    // discount.
    const cases: [string, string, (s: Service, id: number) => void][] = [
      ['levels', 'Stylists are at this level. Move them to another level first, or untick "Active".',
        (s, id) => s.call('staff.save', { values: { name: 'Dee', level_id: id, active: false } })],
      ['discounts', 'This discount has been used on sales. Untick "Active" to stop offering it.', (s, id) => ticket(s, 'void', id)],
      ['products', 'This product has sales or stock history, so it cannot be deleted. Untick "Active" to hide it instead.',
        (s, id) => s.q('INSERT INTO stock_moves (product_id, date, qty, created_at) VALUES (?, ?, 1, ?)').run(id, '2025-01-01', at)],
      ['products', 'This product has sales or stock history, so it cannot be deleted. Untick "Active" to hide it instead.',
        (s, id) => line(s, ticket(s, 'paid'), 'retail', 'product_id', id)],
      ['packages', 'Clients have bought this package. Untick "Offered" to retire it instead.', (s, id) => {
        // A package is held by either of two traces: a client's bought package, as here, or a line
        // on a sale that is not voided, as in the next case. Each is tested without the other.
        const client = s.q("INSERT INTO clients (first, created_at, updated_at) VALUES ('Kim', ?, ?)").run(at, at).lastInsertRowid;
        s.q('INSERT INTO client_packages (client_id, package_id, bought, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(client, id, '2025-01-01', at, at);
      }],
      ['packages', 'Clients have bought this package. Untick "Offered" to retire it instead.',
        (s, id) => line(s, ticket(s, 'open'), 'package', 'package_id', id)],
    ];
    for (const [entity, message, use] of cases) {
      const { s } = business();
      // One set of values serves all four types, because keys outside a type's definition are
      // ignored; only packages need the service and the visits.
      const row = save(s, entity, { name: 'Used', service_id: 1, visits: 2 });
      use(s, row.id);
      // Counted after `use`, since putting the record to use may itself write audit entries.
      const audits = s.q('SELECT count(*) FROM audit').pluck().get();
      assert.equal(failure(() => s.call('rec.delete', { entity, id: row.id })).message, message, message);
      assert.equal(s.q('SELECT count(*) FROM audit').pluck().get(), audits);
      assert.ok(s.call('rec.get', { entity, id: row.id }));
    }
  });

  test('a package sold only on a voided sale may go', () => {
    const { s } = business();
    const pkg = save(s, 'packages', { name: 'Old', service_id: 1, visits: 2 });
    // The line is like the one that blocks deletion on an open ticket; only the status differs.
    // Discounts are stricter, as a voided sale still holds them.
    line(s, ticket(s, 'void'), 'package', 'package_id', pkg.id);
    assert.deepEqual(s.call('rec.delete', { entity: 'packages', id: pkg.id }), { ok: true });
  });

  test('a free record is deleted with one audit entry, both or neither', () => {
    const { s, product } = withProduct();
    // The trigger makes the delete itself fail partway through the call. An audit entry written
    // before it must then be rolled back, which holds only if both run in one transaction.
    s.db.exec("CREATE TEMP TRIGGER stop BEFORE DELETE ON products BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    assert.throws(() => s.call('rec.delete', { entity: 'products', id: product.id }), /disk full/);
    assert.equal(s.q("SELECT count(*) FROM audit WHERE action = 'Deleted'").pluck().get(), 0);
    s.db.exec('DROP TRIGGER stop');
    assert.deepEqual(s.call('rec.delete', { entity: 'products', id: product.id }), { ok: true });
    const entry = s.q("SELECT user_name, action, entity, entity_id, detail FROM audit WHERE action = 'Deleted'").all();
    assert.deepEqual(entry, [{ user_name: 'Olivia', action: 'Deleted', entity: 'products', entity_id: product.id, detail: 'Product: Argan oil' }]);
    // A second delete of the same id is reported as not found, so a repeated request does not pass
    // as a success or add an entry.
    assert.equal(failure(() => s.call('rec.delete', { entity: 'products', id: product.id })).message, 'That product was not found.');
  });

  test('deleting a level takes its level prices with it', () => {
    const { s, levels, staff } = business();
    // A level with stylists at it cannot be deleted, so Ben is moved to the senior level first.
    s.call('staff.save', { id: staff.ben, values: { name: 'Ben', level_id: levels.senior } });
    s.call('rec.delete', { entity: 'levels', id: levels.junior });
    // Rows left in `service_prices` would point at a level that no longer exists, so the delete
    // has to clear them too.
    assert.equal(s.q('SELECT count(*) FROM service_prices WHERE level_id = ?').pluck().get(levels.junior), 0);
  });
});
