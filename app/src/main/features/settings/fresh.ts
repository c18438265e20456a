// A fresh start: every table emptied, the settings kept if asked.
import type { Service } from '../../core/service.js';

/** Empties every table in one transaction; kept settings lose only the demo and backup sections. */
export function resetData(s: Service, p: { keep_settings: boolean }): { ok: true } {
  s.tx(() => {
    // Rows of different tables point at each other, so the checks wait for the end of the transaction.
    s.db.pragma('defer_foreign_keys = ON');
    const tables = s.q(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name`)
      .pluck().all() as string[];
    for (const table of tables) {
      if (table === 'settings' && p.keep_settings) s.q(`DELETE FROM settings WHERE key IN ('demo', 'backup')`).run();
      else s.q(`DELETE FROM "${table}"`).run();
    }
  });
  s.user = null;
  // New sign-ins may get the ids of removed ones, which must not inherit their lock-outs.
  s.lockStarts.clear();
  return { ok: true };
}
