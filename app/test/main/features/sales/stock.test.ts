/*
 * Checks how stock moves by hand and what the product and movement lists reveal to different
 * users. Each test, or each row of a table whose rows need a fresh start, builds its own shop on
 * one fixed date. Changes go through s.call as whoever is signed in at that moment, so signIn must
 * come before the calls it is meant to affect. The outcome is then read twice, from the reply and
 * from the tables by SQL, so a right answer over a wrong row still fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Service } from '../../../../src/main/features/calls.js';
import { MOVES_SQL, type ProductRow, type StockMoveRow } from '../../../../src/main/features/sales/stock.js';
import { assertConsistent } from '../../../consistency.js';
import { failure, planOf, signIn, stockedOn } from '../../../fixture.js';

const TODAY = '2025-06-10';
/**
 * The tests count from this starting stock: 10 oil at a cost of 900 and 5 foil, each brought in by
 * a movement dated TODAY.
 */
const shop = () => stockedOn(TODAY);

const adjust = (s: Service, p: object) => s.call('products.adjust', p) as ProductRow;
const onHand = (s: Service, id: number) => s.q('SELECT on_hand FROM products WHERE id = ?').pluck().get(id) as number;
const cost = (s: Service, id: number) => s.q('SELECT cost FROM products WHERE id = ?').pluck().get(id) as number;
/**
 * The highest id is the newest movement. raw() gives the values as an array in the order selected,
 * so index 3 is the cost and slice(0, 3) is quantity, reason and stylist.
 */
const lastMove = (s: Service) => s.q('SELECT qty, reason, staff_id, cost, note, by_name, date FROM stock_moves ORDER BY id DESC LIMIT 1').raw().get() as unknown[];

describe('recording stock by hand', () => {
  test('each reason signs the quantity its own way', () => {
    // Receive and return add even when a minus is typed (-4 moves 4), back-bar use and damage take
    // away whichever sign is typed, and count and other keep the sign as given.
    const cases: [reason: string, typed: number, moved: number][] = [
      ['receive', -4, 4], ['return', -1, 1], ['backbar', 2, -2], ['damaged', 3, -3], ['damaged', -3, -3],
      ['count', -3, -3], ['count', 2, 2], ['other', -1, -1], ['other', 1, 1],
    ];
    for (const [reason, typed, moved] of cases) {
      const b = shop();
      const p = adjust(b.s, { id: b.products.oil, reason, qty: typed, note: 'Shelf check' });
      assert.equal(p.on_hand, 10 + moved, `${reason} ${typed}`);
      // The movement's cost is that of the whole quantity and stays positive when stock goes out:
      // 3 damaged at 900 stores 2700.
      assert.deepEqual(lastMove(b.s), [moved, reason, null, Math.abs(moved) * 900, 'Shelf check', 'Olivia', TODAY], `${reason} ${typed}`);
      assertConsistent(b.s);
    }
  });

  test('back-bar use and damage cannot take stock below nothing; corrections can', () => {
    const b = shop();
    const { s, products } = b;
    // Takes foil from 5 to 2, the figure both refusals below must quote.
    adjust(s, { id: products.foil, reason: 'count', qty: -3 });
    assert.equal(failure(() => adjust(s, { id: products.foil, reason: 'damaged', qty: 3 })).message, 'Only 2 in stock. Receive or count the stock first.');
    // The typed -3 still means using three, so a minus sign does not get round the limit.
    assert.equal(failure(() => adjust(s, { id: products.foil, reason: 'backbar', qty: -3 })).message, 'Only 2 in stock. Receive or count the stock first.');
    // Using exactly what is left is allowed and brings foil to 0; the count after it may then go
    // on to -2.
    adjust(s, { id: products.foil, reason: 'backbar', qty: 2 });
    assert.equal(adjust(s, { id: products.foil, reason: 'count', qty: -2 }).on_hand, -2);
    // With -2 on hand the message says 0, not the negative figure.
    assert.equal(failure(() => adjust(s, { id: products.foil, reason: 'damaged', qty: 1 })).message, 'Only 0 in stock. Receive or count the stock first.');
    assert.equal(onHand(s, products.foil), -2);
    assertConsistent(s);
  });

  test('a refused movement says why and writes nothing', () => {
    const b = shop();
    const { s, products, users } = b;
    // One shop serves all the rows because a refusal must leave nothing behind for the next. A
    // sale is refused as a reason in the same words as an invented one.
    const cases: [object, string][] = [
      [{ id: 999, reason: 'receive', qty: 1 }, 'That product was not found.'],
      [{ id: products.oil, reason: 'sale', qty: -1 }, 'Choose a reason.'],
      [{ id: products.oil, reason: 'stolen', qty: -1 }, 'Choose a reason.'],
      [{ id: products.oil, reason: 'receive', qty: 0 }, 'Enter how many.'],
      [{ id: products.oil, reason: 'receive', qty: 'a box' }, 'Enter how many.'],
      [{ id: products.oil, reason: 'receive', qty: 2, cost: 'cheap' }, 'Please enter a valid cost.'],
      [{ id: products.oil, reason: 'receive', qty: 2, cost: -5 }, 'Please enter a valid cost.'],
      [{ id: products.oil, reason: 'receive', qty: 2, cost: 4.5 }, 'Please enter a valid cost.'],
      [{ id: products.oil, reason: 'count', qty: 2, staff_id: 999 }, 'Choose a valid stylist.'],
    ];
    const moves = () => s.q('SELECT count(*) FROM stock_moves').pluck().get();
    const before = moves();
    for (const [p, message] of cases) assert.equal(failure(() => adjust(s, p)).message, message, JSON.stringify(p));
    // Read once after all the refusals: a receive with a bad cost must not have moved the quantity
    // before the cost was turned down.
    assert.deepEqual([moves(), onHand(s, products.oil), cost(s, products.oil)], [before, 10, 900]);
    signIn(s, users.ana);
    assert.deepEqual(failure(() => adjust(s, { id: products.oil, reason: 'receive', qty: 1 })),
      { message: 'Stylists can record back-bar use. Ask a manager to receive or count stock.', code: 'forbidden' });
    assert.equal(moves(), before);
  });

  test('a stylist\'s back-bar use is stored against their own staff link', () => {
    const b = shop();
    const { s, products, users, staff } = b;
    signIn(s, users.ana);
    // Ana sends Ben's id and it is replaced by her own. Cleo's use below is stored with no stylist
    // at all rather than Ben, while the manager's choice of Ben is kept.
    adjust(s, { id: products.foil, reason: 'backbar', qty: 1, staff_id: staff.ben });
    assert.deepEqual(lastMove(s).slice(0, 3), [-1, 'backbar', staff.ana]);
    signIn(s, users.cleo);
    adjust(s, { id: products.foil, reason: 'backbar', qty: 1, staff_id: staff.ben });
    assert.deepEqual(lastMove(s).slice(0, 3), [-1, 'backbar', null]);
    signIn(s, users.manager);
    adjust(s, { id: products.foil, reason: 'backbar', qty: 1, staff_id: staff.ben });
    assert.deepEqual(lastMove(s).slice(0, 3), [-1, 'backbar', staff.ben]);
  });

  test('a receive updates the cost only for someone who may see costs', () => {
    // Here stored is the product's cost afterwards and value is the cost of the ten received: 450
    // gives 4500. A blank cost leaves 900 in place, and so does one sent by a manager who may not
    // see costs, even text that would otherwise be refused.
    const cases: [who: 'owner' | 'manager', managerCosts: boolean, typed: unknown, stored: number, value: number][] = [
      ['owner', true, 450, 450, 4500],
      ['owner', true, '', 900, 9000],
      ['manager', true, '450', 450, 4500],
      ['manager', false, 450, 900, 9000],
      ['manager', false, 'not checked when not used', 900, 9000],
    ];
    for (const [who, managerCosts, typed, stored, value] of cases) {
      const b = shop();
      b.s.putSetting('security', { manager_costs: managerCosts });
      signIn(b.s, b.users[who]);
      const p = adjust(b.s, { id: b.products.oil, reason: 'receive', qty: 10, cost: typed });
      const label = `${who} ${managerCosts} ${String(typed)}`;
      // The reply must have a cost field exactly when managerCosts is true; that also fits the
      // owner rows, since both set it to true.
      assert.deepEqual([cost(b.s, b.products.oil), lastMove(b.s)[3], p.on_hand, Object.hasOwn(p, 'cost')], [stored, value, 20, managerCosts], label);
    }
  });
});

describe('the product list and the movements', () => {
  test('products are searched and filtered, with costs and back-bar prices kept from those who may not see them', () => {
    const b = shop();
    const { s, products, users } = b;
    const save = (values: object) => (s.call('rec.save', { entity: 'products', values }) as { id: number }).id;
    const both = save({ name: 'Shine serum', brand: 'Aqua', use: 'both', sku: 'SKU-77', price: 1800, cost: 700, reorder_at: 2, category: 'Styling' });
    const retired = save({ name: 'Old gel', brand: 'Aqua', active: false, reorder_at: 5 });
    // Uses up all 5 foil so that it counts as low. The serum is low as well, with a reorder level
    // of 2 and nothing received.
    adjust(s, { id: products.foil, reason: 'backbar', qty: 5 });
    const ids = (p: object) => (s.call('products.list', p) as ProductRow[]).map((r) => r.id);
    // Old gel comes last although its brand sorts before Oro, because it is inactive; for the same
    // reason it is not low despite its reorder level of 5. Text matches part of the SKU, category
    // or brand in either case.
    const cases: [object, number[]][] = [
      [{}, [products.foil, both, products.oil, retired]],
      [{ use: 'retail' }, [both, products.oil, retired]],
      [{ use: 'backbar' }, [products.foil, both]],
      [{ low: true }, [products.foil, both]],
      [{ q: 'sku-7' }, [both]],
      [{ q: 'styl' }, [both]],
      [{ q: 'oro' }, [products.oil]],
    ];
    for (const [p, want] of cases) assert.deepEqual(ids(p), want, JSON.stringify(p));
    const row = (id: number) => (s.call('products.list', {}) as ProductRow[]).find((r) => r.id === id)!;
    assert.deepEqual([row(both).low, row(retired).low, row(products.oil).low], [true, false, false]);
    // The first list is what the user sees on the retail oil, the second on the back-bar foil. Ana
    // gets the retail price without its cost, and neither figure for foil.
    const shown: [keyof typeof users, string[], string[]][] = [
      ['owner', ['price', 'cost'], ['price', 'cost']],
      ['manager', ['price', 'cost'], ['price', 'cost']],
      ['ana', ['price'], []],
    ];
    for (const [who, retail, backbar] of shown) {
      signIn(s, users[who]);
      const fields = (id: number) => ['price', 'cost'].filter((k) => Object.hasOwn(row(id), k));
      assert.deepEqual([fields(products.oil), fields(products.foil)], [retail, backbar], who);
    }
  });

  test('movements of one product or all, newest first, with costs for those who may see them', () => {
    const b = shop();
    const { s, clock, products, users, staff } = b;
    // Two days after the opening stock, so the date filters have something to separate.
    clock.now = new Date('2025-06-12T12:00:00').getTime();
    adjust(s, { id: products.oil, reason: 'count', qty: -1, staff_id: staff.ben });
    const moves = (p: object) => (s.call('products.moves', p) as StockMoveRow[]).map((m) => [m.product_id, m.date, m.qty]);
    // A from that is not a date is ignored instead of refused or matching nothing, and to includes
    // its own day.
    const cases: [object, unknown[][]][] = [
      [{}, [[products.oil, '2025-06-12', -1], [products.foil, TODAY, 5], [products.oil, TODAY, 10]]],
      [{ id: products.oil }, [[products.oil, '2025-06-12', -1], [products.oil, TODAY, 10]]],
      [{ id: products.oil, from: '2025-06-11' }, [[products.oil, '2025-06-12', -1]]],
      [{ to: TODAY, from: 'soon' }, [[products.foil, TODAY, 5], [products.oil, TODAY, 10]]],
    ];
    for (const [p, want] of cases) assert.deepEqual(moves(p), want, JSON.stringify(p));
    const [latest] = s.call('products.moves', {}) as StockMoveRow[];
    assert.deepEqual([latest.name, latest.brand, latest.staff_name, latest.cost], ['Argan oil', 'Oro', 'Ben', 900]);
    s.putSetting('security', { manager_costs: false });
    signIn(s, users.manager);
    assert.ok((s.call('products.moves', {}) as StockMoveRow[]).every((m) => !Object.hasOwn(m, 'cost')));
    const plan = planOf(s.db, MOVES_SQL.product, { id: 1, from: '', to: '9999-12-31' });
    // Matching the bounds as well as the index name matters: an index used for the product alone
    // would still read that product's whole history and filter the dates row by row.
    assert.ok(plan.some((d) => d.includes('USING INDEX idx_moves (product_id=? AND date>? AND date<?)')), plan.join('; '));
  });
});
