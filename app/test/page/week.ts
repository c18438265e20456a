// The report tests' salon week as the real program's database, for the screens that read history: the
// dashboard, the call lists, pay and the reports. Both clocks stand at noon on the week's Wednesday.
import { salon, TO, type Salon } from '../report-fixture.js';
import { startProgram } from '../program.js';

export const TODAY = TO;

/** Starts the program on the week, after `extra` has added to it through the service (the owner signed in). */
export async function startOnWeek(extra: (week: Salon) => void = () => {}) {
  const week = salon();
  extra(week);
  const app = await startProgram({ database: week.s.db.serialize() });
  await app.run(async (page, at, { service }) => {
    const fixed = new Date(at).getTime();
    service!.clock = () => fixed;
    await page.clock.setFixedTime(new Date(at));
    // Functions that tsx compiled may call its name helper inside the page as well.
    await page.addInitScript('window.__name = (fn) => fn');
  }, `${TO}T12:00:00`);
  return { app, week };
}

/** `count` clients whose one visit, with Ana, was in February 2024, so that they are long lapsed. */
export function lapsedClients(w: Salon, count: number): void {
  w.s.tx(() => {
    const at = '2024-01-01T10:00:00.000Z';
    for (let i = 1; i <= count; i += 1) {
      const id = w.s.q(`INSERT INTO clients (number, first, last, phone, created_at, updated_at) VALUES (?, 'Gone', ?, ?, ?, ?)`)
        .run(`L${i}`, `Number ${i}`, `555-${String(1000 + i)}`, at, at).lastInsertRowid;
      w.s.q(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
        VALUES (?, ?, '2024-02-01', '10:00', '11:00', 'done', ?, ?)`).run(id, w.staff.ana, at, at);
    }
  });
}
