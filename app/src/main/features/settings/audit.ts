// The audit log as the owner reads it: the newest lines with a search, and clearing it.
import type { CallTable } from '../../core/service.js';
import { likeOf, str, type Payload } from '../../core/values.js';

/** One line of the audit log. */
export interface AuditRow {
  id: number;
  at: string;
  user_name: string;
  /** The desk the change was made at; empty for the main computer. */
  desk: string;
  action: string;
  entity: string;
  entity_id: number;
  detail: string;
}

export const audit = {
  'audit.list': {
    level: 'owner',
    run(s, p: Payload<{ q: string }>) {
      const q = str(p.q, 100);
      if (!q) return s.q('SELECT * FROM audit ORDER BY id DESC LIMIT 1000').all() as AuditRow[];
      return s.q(`SELECT * FROM audit WHERE action LIKE @q ESCAPE '\\' OR detail LIKE @q ESCAPE '\\' OR user_name LIKE @q ESCAPE '\\'
        OR desk LIKE @q ESCAPE '\\' ORDER BY id DESC LIMIT 1000`).all({ q: likeOf(q) }) as AuditRow[];
    },
  },
  'audit.clear': {
    level: 'owner',
    run(s) {
      return s.tx(() => {
        const removed = s.q('DELETE FROM audit').run().changes;
        s.audit('Audit log cleared', 'audit', 0, `${removed} entries removed`);
        return { removed };
      });
    },
  },
} satisfies CallTable;
