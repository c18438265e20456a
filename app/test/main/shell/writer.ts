// Child process of the kill test: writes sales with their lines, payments and tips, and makes backups,
// on the backup thread, as fast as it can until it is killed. It prints the number of sales committed after each commit.
import { join } from 'node:path';
import { backupTo } from '../../../src/main/shell/backups.js';
import { copierOn } from '../../../src/main/shell/copy-jobs.js';
import { open } from '../../../src/main/core/db.js';
import { Service } from '../../../src/main/features/calls.js';

const dir = process.argv[2];
const copier = copierOn(process.argv[3]);
const s = new Service(open(join(dir, 'velmora.db')));
const at = new Date().toISOString();
const staff = Number(s.q("INSERT INTO staff (name, created_at, updated_at) VALUES ('Ana', ?, ?)").run(at, at).lastInsertRowid);

for (let n = 1; ; n++) {
  s.tx(() => {
    const client = s.q('INSERT INTO clients (first, created_at, updated_at) VALUES (?, ?, ?)').run(`Client ${n}`, at, at).lastInsertRowid;
    const ticket = s.q(`INSERT INTO tickets (number, client_id, date, status, subtotal, total, tips, paid, closed_at, created_at, updated_at)
      VALUES (?, ?, '2025-01-01', 'paid', 6000, 6000, 500, 6500, ?, ?, ?)`).run(`T-${n}`, client, at, at, at).lastInsertRowid;
    for (const amount of [1000, 2000, 3000]) {
      s.q(`INSERT INTO ticket_lines (ticket_id, kind, staff_id, description, price, amount) VALUES (?, 'service', ?, 'Cut', ?, ?)`)
        .run(ticket, staff, amount, amount);
    }
    s.q("INSERT INTO ticket_payments (ticket_id, method, amount, date, created_at) VALUES (?, 'cash', 6500, '2025-01-01', ?)").run(ticket, at);
    s.q("INSERT INTO ticket_tips (ticket_id, staff_id, amount, method) VALUES (?, ?, 500, 'cash')").run(ticket, staff);
  });
  process.stdout.write(`${n}\n`);
  if (n % 4 === 0) await backupTo(copier, join(dir, 'velmora.db'), join(dir, 'backups'), 'auto');
}
