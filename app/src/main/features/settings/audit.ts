// The audit log as the owner reads it: a page of lines at a time, newest first, with a search and the count
// of every line it matches, and clearing it.
import type { CallTable, Service } from '../../core/service.js';
import { int, likeOf, str, type Payload } from '../../core/values.js';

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

/** The most lines one call gives. */
const AUDIT_PAGE_MAX = 1000;

const MATCHES = `(@q IS NULL OR action LIKE @q ESCAPE '\\' OR detail LIKE @q ESCAPE '\\' OR user_name LIKE @q ESCAPE '\\'
  OR desk LIKE @q ESCAPE '\\')`;

const search = (p: Payload<{ q?: string }>): string | null => {
  const q = str(p.q, 100);
  return q ? likeOf(q) : null;
};

function listAudit(s: Service, p: Payload<{ q?: string; offset?: number; limit?: number }>): AuditRow[] {
  const limit = Math.min(AUDIT_PAGE_MAX, int(p.limit) > 0 ? int(p.limit) : AUDIT_PAGE_MAX);
  return s.q(`SELECT * FROM audit WHERE ${MATCHES} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ q: search(p), limit, offset: Math.max(0, int(p.offset)) }) as AuditRow[];
}

export const audit = {
  'audit.list': { level: 'owner', run: listAudit },
  'audit.count': {
    level: 'owner',
    run: (s, p: Payload<{ q?: string }>) => ({ total: s.q(`SELECT count(*) FROM audit WHERE ${MATCHES}`).pluck().get({ q: search(p) }) as number }),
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
