/*
 * Checks the program's tables of choices and record types for consistency, mostly by walking over
 * whatever the registry exports, so new entries are tested without being added here. The statuses,
 * required fields, private fields and access levels are written out instead, so a change to them
 * has to be made here too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { WEEKDAY_KEYS } from '../../src/shared/calc.js';
import * as Registry from '../../src/shared/registry.js';
import { ACTIVE_APPT, APPT_STATUS, DAYS, ENTITIES, PAY_METHODS, label, type OptionList } from '../../src/shared/registry.js';

const keys = (list: OptionList) => list.map(([k]) => k);
/**
 * Lists are recognised by shape, an array whose first item is an array. Plain arrays of keys such
 * as ACTIVE_APPT are left out.
 */
const lists = Object.entries(Registry).filter(([, v]) => Array.isArray(v) && Array.isArray(v[0])) as [string, OptionList][];

describe('choice lists', () => {
  test('every list has distinct keys and a label for each', () => {
    // Without this minimum, a filter that found nothing would let the loop below pass with no list
    // checked.
    assert.ok(lists.length >= 17);
    for (const [name, list] of lists) {
      assert.equal(new Set(keys(list)).size, list.length, name);
      for (const [k, l] of list) assert.ok(k && l, `${name} ${k}`);
    }
  });

  test('exactly six statuses keep a time busy; no-show, late cancel and cancelled free it', () => {
    // Sorting a copy matters, since sort() would reorder the shared array for the tests after it.
    assert.deepEqual([...ACTIVE_APPT].sort(), ['arrived', 'booked', 'confirmed', 'done', 'in_service', 'paid']);
    // A status added without being made active shows up here, so it has to be placed on one side
    // or the other.
    assert.deepEqual(keys(APPT_STATUS).filter((k) => !ACTIVE_APPT.includes(k)), ['no_show', 'late_cancel', 'cancelled']);
  });

  test('label falls back to the key, and to empty text for an empty key', () => {
    assert.equal(label(PAY_METHODS, 'etransfer'), 'E-transfer / Zelle / app');
    // The key deposit is not among the payment choices, so it comes back as its own label.
    assert.equal(label(PAY_METHODS, 'deposit'), 'deposit');
    assert.equal(label(PAY_METHODS, ''), '');
    assert.equal(label(PAY_METHODS, null), '');
    assert.equal(label(PAY_METHODS, undefined), '');
  });

  test('the working-hours days start on Monday, the weekday keys on Sunday, with the same keys', () => {
    assert.equal(DAYS[0][0], 'mon');
    assert.equal(WEEKDAY_KEYS[0], 'sun');
    // Both sides are sorted because the two lists start the week on different days.
    assert.deepEqual([...keys(DAYS)].sort(), [...WEEKDAY_KEYS].sort());
  });
});

describe('simple record types', () => {
  const defs = Object.entries(ENTITIES);

  test('their title, order and search name fields of their own', () => {
    for (const [name, def] of defs) {
      const fields = def.fields.map((f) => f.k);
      assert.equal(new Set(fields).size, fields.length, name);
      for (const k of [def.title, ...def.order.map((o) => o.k), ...def.search]) assert.ok(fields.includes(k), `${name}.${k}`);
    }
  });

  test('select fields offer their default, and active flags start on', () => {
    for (const [name, def] of defs) {
      for (const f of def.fields) {
        // Option keys are text while a default may be a number, hence String(). A select with no
        // default fails too, as undefined is not among its keys.
        if (f.t === 'select') assert.ok(f.opts && keys(f.opts).includes(String(f.def)), `${name}.${f.k}`);
        if (f.t === 'ref') assert.ok(f.ref, `${name}.${f.k}`);
        // The default has to be the number 1; true would fail the strict comparison.
        if (f.k === 'active') assert.deepEqual([f.t, f.def], ['bool', 1], name);
      }
    }
  });

  test('required and private fields and access levels', () => {
    // Each record type gets an entry even when no field matches, which is why the expected objects
    // hold empty lists.
    const pick = (pred: (f: Registry.FieldDef) => unknown, map: (f: Registry.FieldDef) => string) =>
      Object.fromEntries(defs.map(([name, def]) => [name, def.fields.filter(pred).map(map)]));
    assert.deepEqual(pick((f) => f.req, (f) => `${f.k}:${f.t}`), {
      levels: ['name:text'], discounts: ['name:text'], products: ['name:text'], packages: ['name:text', 'service_id:ref', 'visits:int'],
    });
    assert.deepEqual(pick((f) => f.priv, (f) => `${f.k}:${f.priv}`), {
      levels: [], discounts: [], products: ['price:price', 'cost:cost'], packages: ['price:price'],
    });
    assert.deepEqual(ENTITIES.packages.fields.find((f) => f.k === 'service_id')?.ref, 'services');
    // Object.values follows the order in which the access levels are declared, so reordering them
    // changes the joined text.
    assert.deepEqual(Object.fromEntries(defs.map(([name, d]) => [name, Object.values(d.access).join('/')])), {
      levels: 'stylist/manager/owner', discounts: 'manager/manager/owner', products: 'stylist/manager/owner', packages: 'stylist/manager/owner',
    });
  });

  test('lists are ordered active first', () => {
    // Active is 1 or 0, so descending order puts the active records first.
    for (const [name, def] of defs) assert.deepEqual(def.order[0], { k: 'active', desc: true }, name);
    assert.deepEqual(ENTITIES.levels.order.slice(1), [{ k: 'sort' }, { k: 'name', nocase: true }]);
  });
});
