import type { Feature } from '../../core/service.js';
import { likeOf, str } from '../../core/values.js';

export const audit: Feature = {
  access: { 'audit.list': 'owner', 'audit.clear': 'owner' },
  handlers: {
    audit_list(s, p) {
      const q = str(p.q, 100);
      if (!q) return s.q('SELECT * FROM audit ORDER BY id DESC LIMIT 1000').all();
      return s.q(`SELECT * FROM audit WHERE action LIKE @q ESCAPE '\\' OR detail LIKE @q ESCAPE '\\' OR user_name LIKE @q ESCAPE '\\'
        ORDER BY id DESC LIMIT 1000`).all({ q: likeOf(q) });
    },
    audit_clear(s) {
      return s.tx(() => {
        const removed = s.q('DELETE FROM audit').run().changes;
        s.audit('Audit log cleared', 'audit', 0, `${removed} entries removed`);
        return { removed };
      });
    },
  },
};
