// visit_staff_totals holds, for each stylist, how many current clients with a finished visit saw them last
// (`last`) and how many prefer them and saw someone else last (`preferred`), kept by triggers on the visit
// facts, so that a stylist's lapsed clients are counted from the recent visits, however long ago the others lie.
const CONTRIBUTION = (row: 'OLD' | 'NEW', sign: 1 | -1) => `
  INSERT INTO visit_staff_totals (staff_id, last, preferred)
    SELECT ${row}.last_staff_id, ${sign}, 0 WHERE ${row}.current = 1 AND ${row}.last_visit IS NOT NULL AND ${row}.last_staff_id IS NOT NULL
    ON CONFLICT (staff_id) DO UPDATE SET last = last + excluded.last;
  INSERT INTO visit_staff_totals (staff_id, last, preferred)
    SELECT ${row}.preferred_staff_id, 0, ${sign} WHERE ${row}.current = 1 AND ${row}.last_visit IS NOT NULL
      AND ${row}.preferred_staff_id IS NOT NULL AND ${row}.preferred_staff_id IS NOT ${row}.last_staff_id
    ON CONFLICT (staff_id) DO UPDATE SET preferred = preferred + excluded.preferred;`;

export const V8 = `
CREATE TABLE visit_staff_totals (
  staff_id INTEGER PRIMARY KEY,
  last INTEGER NOT NULL,
  preferred INTEGER NOT NULL
);
CREATE TRIGGER visit_staff_totals_changed AFTER UPDATE OF current, last_visit, last_staff_id, preferred_staff_id ON client_visits
  WHEN OLD.current IS NOT NEW.current OR (OLD.last_visit IS NULL) <> (NEW.last_visit IS NULL)
    OR OLD.last_staff_id IS NOT NEW.last_staff_id OR OLD.preferred_staff_id IS NOT NEW.preferred_staff_id
BEGIN${CONTRIBUTION('OLD', -1)}${CONTRIBUTION('NEW', 1)}
END;
CREATE TRIGGER visit_staff_totals_added AFTER INSERT ON client_visits WHEN NEW.last_visit IS NOT NULL
BEGIN${CONTRIBUTION('NEW', 1)}
END;
CREATE TRIGGER visit_staff_totals_removed AFTER DELETE ON client_visits WHEN OLD.last_visit IS NOT NULL
BEGIN${CONTRIBUTION('OLD', -1)}
END;
INSERT INTO visit_staff_totals (staff_id, last, preferred)
  SELECT s.id,
    (SELECT count(*) FROM client_visits v WHERE v.last_staff_id = s.id AND v.current = 1 AND v.last_visit IS NOT NULL),
    (SELECT count(*) FROM client_visits v WHERE v.preferred_staff_id = s.id AND v.current = 1 AND v.last_visit IS NOT NULL
      AND v.last_staff_id IS NOT s.id)
  FROM (SELECT last_staff_id AS id FROM client_visits WHERE last_staff_id IS NOT NULL
    UNION SELECT preferred_staff_id FROM client_visits WHERE preferred_staff_id IS NOT NULL) s;
`;
