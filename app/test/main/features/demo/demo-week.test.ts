// The whole demo built with each day of one week as today, so every weekday's desk, pay runs and book
// ahead meet the service; the week holds a leap day, and the history and the book ahead each a change of the clocks.
process.env.TZ = 'America/Chicago';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { AppState } from '../../../../src/main/features/settings/auth.js';
import { PRODUCTS } from '../../../../src/main/features/demo/content.js';
import { addDays, dayKey } from '../../../../src/shared/calc.js';
import { assertConsistent } from '../../../consistency.js';
import { fixedClock, freshService } from '../../../fixture.js';

const opening = new Map(PRODUCTS.map((p, i) => [i + 1, p.stock + (p.use === 'retail' ? 26 : 0)]));

for (let today = '2028-02-27'; today <= '2028-03-04'; today = addDays(today, 1)) {
  test(`the demo builds with ${dayKey(today)} ${today} as today, its past settled and its money consistent`, () => {
    const s = freshService({ clock: fixedClock(`${today}T12:00:00`).fn });
    const state = s.call('demo.load') as AppState;
    assert.equal(state.demo_logins.length, 3);
    assertConsistent(s, opening);
    const one = (sql: string) => s.db.prepare(sql).pluck().get(today);
    assert.equal(one(`SELECT count(*) FROM appointments WHERE date < ? AND status NOT IN ('paid', 'no_show', 'late_cancel', 'cancelled')`), 0);
    assert.equal(one(`SELECT count(*) FROM tickets WHERE status <> 'paid' OR date > ?`), 0);
    assert.equal(one('SELECT count(*) FROM payouts WHERE paid_on > ?'), 0);
    assert.ok((one(`SELECT count(*) FROM appointments WHERE date = ? AND status IN ('done', 'paid', 'in_service', 'arrived')`) as number) > 0);
  });
}
