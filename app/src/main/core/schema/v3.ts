// Each client's visit facts, kept by triggers in the statement that changes them, so the call lists,
// the dashboard and the client list read an index range instead of every client's history. A write
// marks the client's row with recount = 1, and marking recounts it from the appointments. Cheaper writes
// do less: a new booking only widens the booked span, a status moving in or out of the booked ones
// (and no further) only counts that span again, and any other status change that keeps an appointment
// finished, missed or neither changes nothing. `due` is the last visit plus the longest
// rebook time of that day's menu services, null when they have none.
// visit_totals holds how many current clients have a finished visit (no row while there are none), so
// that the lapsed ones can be counted from the recent visits, however long ago the others lie.
// The client list is searched through idx_clients_find, which holds every searched text, the phone as
// its digits among them, in the order the list is shown.
export const V3 = `
CREATE TABLE client_visits (
  client_id INTEGER PRIMARY KEY REFERENCES clients(id) ON DELETE CASCADE,
  current INTEGER NOT NULL DEFAULT 1,
  preferred_staff_id INTEGER,
  visits INTEGER NOT NULL DEFAULT 0,
  missed INTEGER NOT NULL DEFAULT 0,
  last_visit TEXT,
  last_staff_id INTEGER,
  due TEXT,
  booked_first TEXT,
  booked_last TEXT,
  recount INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE visit_totals (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  visited INTEGER NOT NULL
);
CREATE INDEX idx_appt_client_status ON appointments(client_id, status, date, start, staff_id);
CREATE INDEX idx_visits_last ON client_visits(current, last_visit, booked_last, due, last_staff_id, preferred_staff_id)
  WHERE last_visit IS NOT NULL;
CREATE INDEX idx_visits_booked ON client_visits(booked_last, current, last_visit) WHERE booked_last IS NOT NULL;
CREATE INDEX idx_visits_staff ON client_visits(last_staff_id, current, last_visit, booked_last) WHERE last_visit IS NOT NULL;
CREATE INDEX idx_visits_preferred ON client_visits(preferred_staff_id, current, last_visit, booked_last, last_staff_id)
  WHERE last_visit IS NOT NULL;
CREATE INDEX idx_clients_find ON clients(first COLLATE NOCASE, last COLLATE NOCASE, id, status, preferred_staff_id,
  (first || ' ' || last), number, tags, email, (replace(replace(replace(replace(phone, '-', ''), ' ', ''), '(', ''), ')', '')));
CREATE INDEX idx_clients_birthday ON clients(substr(birthday, -5)) WHERE birthday <> '' AND status <> 'archived';
CREATE INDEX idx_clients_created ON clients(created_at);
CREATE INDEX idx_tickets_paid ON tickets(client_id, total, tax) WHERE status = 'paid';
CREATE TRIGGER client_visits_recount AFTER UPDATE OF recount ON client_visits WHEN NEW.recount = 1
BEGIN
  UPDATE client_visits SET recount = 0, visits = f.visits, missed = f.missed, last_visit = f.last_visit,
    booked_first = f.booked_first, booked_last = f.booked_last,
    last_staff_id = (SELECT a.staff_id FROM appointments a WHERE a.client_id = NEW.client_id AND a.status IN ('done', 'paid')
      AND a.date = f.last_visit ORDER BY a.start DESC, a.id DESC LIMIT 1),
    due = (SELECT date(f.last_visit, '+' || max(sv.rebook_days) || ' days')
      FROM appointments a JOIN appointment_services x ON x.appointment_id = a.id JOIN services sv ON sv.id = x.service_id
      WHERE a.client_id = NEW.client_id AND a.status IN ('done', 'paid') AND a.date = f.last_visit
      HAVING max(sv.rebook_days) > 0)
  FROM (SELECT count(CASE WHEN a.status IN ('done', 'paid') THEN 1 END) AS visits,
      count(CASE WHEN a.status IN ('no_show', 'late_cancel') THEN 1 END) AS missed,
      max(CASE WHEN a.status IN ('done', 'paid') THEN a.date END) AS last_visit,
      min(CASE WHEN a.status IN ('booked', 'confirmed', 'arrived') THEN a.date || ' ' || a.start END) AS booked_first,
      max(CASE WHEN a.status IN ('booked', 'confirmed', 'arrived') THEN a.date END) AS booked_last
    FROM appointments a WHERE a.client_id = NEW.client_id) AS f
  WHERE client_id = NEW.client_id;
END;
CREATE TRIGGER visit_totals_changed AFTER UPDATE OF current, last_visit ON client_visits
  WHEN (OLD.current = 1 AND OLD.last_visit IS NOT NULL) <> (NEW.current = 1 AND NEW.last_visit IS NOT NULL)
BEGIN
  INSERT INTO visit_totals (id, visited) VALUES (1, CASE WHEN NEW.current = 1 AND NEW.last_visit IS NOT NULL THEN 1 ELSE -1 END)
    ON CONFLICT (id) DO UPDATE SET visited = visited + excluded.visited;
END;
CREATE TRIGGER visit_totals_removed AFTER DELETE ON client_visits WHEN OLD.current = 1 AND OLD.last_visit IS NOT NULL
BEGIN
  INSERT INTO visit_totals (id, visited) VALUES (1, -1) ON CONFLICT (id) DO UPDATE SET visited = visited + excluded.visited;
END;
CREATE TRIGGER client_visits_add AFTER INSERT ON clients
BEGIN
  INSERT INTO client_visits (client_id, current, preferred_staff_id) VALUES (NEW.id, NEW.status <> 'archived', NEW.preferred_staff_id);
END;
CREATE TRIGGER client_visits_client AFTER UPDATE OF status, preferred_staff_id ON clients
BEGIN
  UPDATE client_visits SET current = NEW.status <> 'archived', preferred_staff_id = NEW.preferred_staff_id WHERE client_id = NEW.id;
END;
CREATE TRIGGER client_visits_booked AFTER INSERT ON appointments
  WHEN NEW.client_id IS NOT NULL AND NEW.status IN ('booked', 'confirmed', 'arrived')
BEGIN
  UPDATE client_visits SET booked_first = min(coalesce(booked_first, NEW.date || ' ' || NEW.start), NEW.date || ' ' || NEW.start),
    booked_last = max(coalesce(booked_last, NEW.date), NEW.date)
  WHERE client_id = NEW.client_id;
END;
CREATE TRIGGER client_visits_visited AFTER INSERT ON appointments
  WHEN NEW.client_id IS NOT NULL AND NEW.status IN ('done', 'paid', 'no_show', 'late_cancel')
BEGIN
  UPDATE client_visits SET recount = 1 WHERE client_id = NEW.client_id;
END;
CREATE TRIGGER client_visits_changed AFTER UPDATE OF client_id, date, start, status, staff_id ON appointments
  WHEN OLD.client_id IS NOT NEW.client_id OR OLD.date IS NOT NEW.date OR OLD.start IS NOT NEW.start OR OLD.staff_id IS NOT NEW.staff_id
    OR ((OLD.status IN ('done', 'paid')) <> (NEW.status IN ('done', 'paid')))
    OR ((OLD.status IN ('no_show', 'late_cancel')) <> (NEW.status IN ('no_show', 'late_cancel')))
BEGIN
  UPDATE client_visits SET recount = 1 WHERE client_id IN (OLD.client_id, NEW.client_id);
END;
CREATE TRIGGER client_visits_span AFTER UPDATE OF status ON appointments
  WHEN NEW.client_id IS NOT NULL AND OLD.client_id IS NEW.client_id AND OLD.date IS NEW.date AND OLD.start IS NEW.start
    AND OLD.staff_id IS NEW.staff_id
    AND (OLD.status IN ('done', 'paid')) = (NEW.status IN ('done', 'paid'))
    AND (OLD.status IN ('no_show', 'late_cancel')) = (NEW.status IN ('no_show', 'late_cancel'))
    AND (OLD.status IN ('booked', 'confirmed', 'arrived')) <> (NEW.status IN ('booked', 'confirmed', 'arrived'))
BEGIN
  UPDATE client_visits SET (booked_first, booked_last) = (SELECT min(a.date || ' ' || a.start), max(a.date) FROM appointments a
      WHERE a.client_id = NEW.client_id AND a.status IN ('booked', 'confirmed', 'arrived'))
  WHERE client_id = NEW.client_id;
END;
CREATE TRIGGER client_visits_removed AFTER DELETE ON appointments WHEN OLD.client_id IS NOT NULL
BEGIN
  UPDATE client_visits SET recount = 1 WHERE client_id = OLD.client_id;
END;
CREATE TRIGGER client_visits_service_added AFTER INSERT ON appointment_services
BEGIN
  UPDATE client_visits SET recount = 1
  WHERE client_id = (SELECT client_id FROM appointments WHERE id = NEW.appointment_id AND status IN ('done', 'paid'));
END;
CREATE TRIGGER client_visits_service_changed AFTER UPDATE OF appointment_id, service_id ON appointment_services
BEGIN
  UPDATE client_visits SET recount = 1 WHERE client_id IN (
    SELECT client_id FROM appointments WHERE id IN (OLD.appointment_id, NEW.appointment_id) AND status IN ('done', 'paid'));
END;
CREATE TRIGGER client_visits_service_removed AFTER DELETE ON appointment_services
BEGIN
  UPDATE client_visits SET recount = 1
  WHERE client_id = (SELECT client_id FROM appointments WHERE id = OLD.appointment_id AND status IN ('done', 'paid'));
END;
CREATE TRIGGER client_visits_menu AFTER UPDATE OF rebook_days ON services WHEN OLD.rebook_days IS NOT NEW.rebook_days
BEGIN
  UPDATE client_visits SET recount = 1 WHERE last_visit IS NOT NULL AND EXISTS (SELECT 1 FROM appointments a
    JOIN appointment_services x ON x.appointment_id = a.id
    WHERE a.client_id = client_visits.client_id AND a.date = client_visits.last_visit AND a.status IN ('done', 'paid')
      AND x.service_id = NEW.id);
END;
INSERT INTO client_visits (client_id, current, preferred_staff_id) SELECT id, status <> 'archived', preferred_staff_id FROM clients;
UPDATE client_visits SET recount = 1 WHERE client_id IN (SELECT client_id FROM appointments);
`;
