// Schema scripts by version; index 0 brings a new file to version 1, each later one a file up by one.
// Indexes after idx_att_owner serve the book, the client page, sales and reports, which
// otherwise read whole tables of history (the children of a sale, blocked time, walk-ins).
const V1 = `
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  level_id INTEGER REFERENCES levels(id) ON DELETE SET NULL,
  color TEXT NOT NULL DEFAULT '#c86b85',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  bookable INTEGER NOT NULL DEFAULT 1,
  pay_mode TEXT NOT NULL DEFAULT 'commission',
  service_rate INTEGER NOT NULL DEFAULT 40000,
  retail_rate INTEGER NOT NULL DEFAULT 10000,
  tier_mode TEXT NOT NULL DEFAULT 'flat',
  tiers TEXT NOT NULL DEFAULT '[]',
  deduct_product INTEGER NOT NULL DEFAULT 1,
  rent_amount INTEGER NOT NULL DEFAULT 0,
  rent_period TEXT NOT NULL DEFAULT 'weekly',
  hours TEXT NOT NULL DEFAULT '{}',
  all_services INTEGER NOT NULL DEFAULT 1,
  start_date TEXT,
  notes TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('owner', 'manager', 'stylist')),
  auth_type TEXT NOT NULL CHECK (auth_type IN ('pin', 'password')),
  secret_hash TEXT NOT NULL,
  secret_salt TEXT NOT NULL,
  staff_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
  active INTEGER NOT NULL DEFAULT 1,
  prefs TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE audit (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  user_name TEXT NOT NULL DEFAULT '',
  action TEXT NOT NULL DEFAULT '',
  entity TEXT NOT NULL DEFAULT '',
  entity_id INTEGER NOT NULL DEFAULT 0,
  detail TEXT NOT NULL DEFAULT ''
);
CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL DEFAULT 30,
  buffer INTEGER NOT NULL DEFAULT 0,
  processing INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  price_from INTEGER NOT NULL DEFAULT 0,
  product_cost INTEGER NOT NULL DEFAULT 0,
  is_addon INTEGER NOT NULL DEFAULT 0,
  rebook_days INTEGER NOT NULL DEFAULT 0,
  needs_patch INTEGER NOT NULL DEFAULT 0,
  taxable INTEGER NOT NULL DEFAULT 0,
  color TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE service_prices (
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  level_id INTEGER NOT NULL REFERENCES levels(id) ON DELETE CASCADE,
  price INTEGER NOT NULL DEFAULT 0,
  duration INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (service_id, level_id)
);
CREATE TABLE staff_services (
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  PRIMARY KEY (staff_id, service_id)
);
CREATE TABLE time_off (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  date_from TEXT NOT NULL,
  date_to TEXT NOT NULL,
  start TEXT NOT NULL DEFAULT '',
  "end" TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL DEFAULT '',
  first TEXT NOT NULL,
  last TEXT NOT NULL DEFAULT '',
  pronouns TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  phone2 TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  preferred_staff_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
  source TEXT NOT NULL DEFAULT '',
  referred_by TEXT NOT NULL DEFAULT '',
  allergies TEXT NOT NULL DEFAULT '',
  sensitivities TEXT NOT NULL DEFAULT '',
  patch_date TEXT,
  patch_result TEXT NOT NULL DEFAULT '',
  preferences TEXT NOT NULL DEFAULT '',
  hair TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  ok_sms INTEGER NOT NULL DEFAULT 1,
  ok_email INTEGER NOT NULL DEFAULT 1,
  photo_id INTEGER,
  flag_deposit INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE client_notes (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'note',
  staff_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
  title TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  appointment_id INTEGER,
  by_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE consents (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  form TEXT NOT NULL DEFAULT '',
  signed TEXT NOT NULL,
  expires TEXT,
  attachment_id INTEGER,
  notes TEXT NOT NULL DEFAULT '',
  by_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  client_id INTEGER REFERENCES clients(id) ON DELETE SET NULL,
  walkin_name TEXT NOT NULL DEFAULT '',
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE RESTRICT,
  date TEXT NOT NULL,
  start TEXT NOT NULL,
  "end" TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'booked',
  source TEXT NOT NULL DEFAULT 'phone',
  notes TEXT NOT NULL DEFAULT '',
  deposit INTEGER NOT NULL DEFAULT 0,
  deposit_method TEXT NOT NULL DEFAULT '',
  deposit_used INTEGER NOT NULL DEFAULT 0,
  series_id INTEGER NOT NULL DEFAULT 0,
  ticket_id INTEGER,
  reminded INTEGER NOT NULL DEFAULT 0,
  cancel_reason TEXT NOT NULL DEFAULT '',
  cancelled_at TEXT,
  fee INTEGER NOT NULL DEFAULT 0,
  by_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE appointment_services (
  id INTEGER PRIMARY KEY,
  appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
  service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
  name TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL DEFAULT 0,
  buffer INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE blocks (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  start TEXT NOT NULL,
  "end" TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE walkins (
  id INTEGER PRIMARY KEY,
  date TEXT NOT NULL,
  arrived TEXT NOT NULL,
  name TEXT NOT NULL,
  client_id INTEGER REFERENCES clients(id) ON DELETE SET NULL,
  phone TEXT NOT NULL DEFAULT '',
  service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
  staff_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
  any_staff INTEGER NOT NULL DEFAULT 1,
  status TEXT NOT NULL DEFAULT 'waiting',
  started TEXT,
  finished TEXT,
  appointment_id INTEGER,
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE discounts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'other',
  mode TEXT NOT NULL DEFAULT 'pct',
  value INTEGER NOT NULL DEFAULT 0,
  applies TEXT NOT NULL DEFAULT 'all',
  code TEXT NOT NULL DEFAULT '',
  valid_to TEXT,
  max_uses INTEGER NOT NULL DEFAULT 0,
  uses INTEGER NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  use TEXT NOT NULL DEFAULT 'retail',
  sku TEXT NOT NULL DEFAULT '',
  size TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0,
  cost INTEGER NOT NULL DEFAULT 0,
  on_hand INTEGER NOT NULL DEFAULT 0,
  reorder_at INTEGER NOT NULL DEFAULT 0,
  taxable INTEGER NOT NULL DEFAULT 1,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE stock_moves (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  qty INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  ticket_id INTEGER,
  staff_id INTEGER,
  cost INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  by_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
  visits INTEGER NOT NULL DEFAULT 5,
  price INTEGER NOT NULL DEFAULT 0,
  valid_days INTEGER NOT NULL DEFAULT 365,
  description TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE client_packages (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  package_id INTEGER REFERENCES packages(id) ON DELETE SET NULL,
  name TEXT NOT NULL DEFAULT '',
  service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
  visits INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  value_each INTEGER NOT NULL DEFAULT 0,
  bought TEXT NOT NULL,
  expires TEXT,
  ticket_id INTEGER,
  status TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE gift_cards (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  issued TEXT NOT NULL,
  expires TEXT,
  buyer TEXT NOT NULL DEFAULT '',
  recipient TEXT NOT NULL DEFAULT '',
  client_id INTEGER REFERENCES clients(id) ON DELETE SET NULL,
  ticket_id INTEGER,
  kind TEXT NOT NULL DEFAULT 'sold',
  status TEXT NOT NULL DEFAULT 'active',
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE gift_tx (
  id INTEGER PRIMARY KEY,
  gift_id INTEGER NOT NULL REFERENCES gift_cards(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  amount INTEGER NOT NULL,
  ticket_id INTEGER,
  note TEXT NOT NULL DEFAULT '',
  by_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE points (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  points INTEGER NOT NULL,
  ticket_id INTEGER,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL DEFAULT '',
  client_id INTEGER REFERENCES clients(id) ON DELETE SET NULL,
  walkin_name TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',
  subtotal INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 0,
  tax INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,
  tips INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0,
  change_due INTEGER NOT NULL DEFAULT 0,
  discount_id INTEGER,
  discount_text TEXT NOT NULL DEFAULT '',
  points_earned INTEGER NOT NULL DEFAULT 0,
  appointment_id INTEGER,
  notes TEXT NOT NULL DEFAULT '',
  void_reason TEXT NOT NULL DEFAULT '',
  by_name TEXT NOT NULL DEFAULT '',
  closed_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE ticket_lines (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  service_id INTEGER,
  product_id INTEGER,
  package_id INTEGER,
  client_package_id INTEGER,
  gift_id INTEGER,
  staff_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
  description TEXT NOT NULL DEFAULT '',
  qty INTEGER NOT NULL DEFAULT 1,
  price INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 0,
  amount INTEGER NOT NULL DEFAULT 0,
  cost INTEGER NOT NULL DEFAULT 0,
  taxable INTEGER NOT NULL DEFAULT 0,
  prepaid INTEGER NOT NULL DEFAULT 0,
  commission INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE ticket_payments (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  amount INTEGER NOT NULL,
  gift_id INTEGER,
  reference TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE ticket_tips (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE RESTRICT,
  amount INTEGER NOT NULL,
  method TEXT NOT NULL DEFAULT ''
);
CREATE TABLE payouts (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  kind TEXT NOT NULL DEFAULT 'commission',
  date_from TEXT NOT NULL,
  date_to TEXT NOT NULL,
  paid_on TEXT NOT NULL,
  amount INTEGER NOT NULL,
  method TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  by_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE attachments (
  id INTEGER PRIMARY KEY,
  owner_type TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  mime TEXT NOT NULL DEFAULT '',
  caption TEXT NOT NULL DEFAULT '',
  size INTEGER NOT NULL DEFAULT 0,
  taken TEXT,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX idx_clients_number ON clients(number) WHERE number <> '';
CREATE INDEX idx_cnotes ON client_notes(client_id, date);
CREATE INDEX idx_appt_day ON appointments(date, staff_id);
CREATE INDEX idx_appt_client ON appointments(client_id, date);
CREATE INDEX idx_appt_svc ON appointment_services(appointment_id);
CREATE INDEX idx_moves ON stock_moves(product_id, date);
CREATE INDEX idx_points ON points(client_id);
CREATE UNIQUE INDEX idx_tickets_number ON tickets(number) WHERE number <> '';
CREATE INDEX idx_tickets_date ON tickets(date, status);
CREATE INDEX idx_tlines ON ticket_lines(ticket_id);
CREATE INDEX idx_tlines_staff ON ticket_lines(staff_id);
CREATE INDEX idx_att_owner ON attachments(owner_type, owner_id);
CREATE INDEX idx_blocks_day ON blocks(date, staff_id);
CREATE INDEX idx_timeoff_to ON time_off(date_to, staff_id);
CREATE INDEX idx_walkins_date ON walkins(date);
CREATE INDEX idx_walkins_appt ON walkins(appointment_id);
CREATE INDEX idx_appt_series ON appointments(series_id) WHERE series_id <> 0;
CREATE INDEX idx_tickets_client ON tickets(client_id);
CREATE INDEX idx_tickets_appt ON tickets(appointment_id);
CREATE INDEX idx_tickets_open ON tickets(date) WHERE status = 'open';
CREATE INDEX idx_tpay ON ticket_payments(ticket_id);
CREATE INDEX idx_ttips ON ticket_tips(ticket_id);
CREATE INDEX idx_ttips_staff ON ticket_tips(staff_id);
CREATE INDEX idx_moves_ticket ON stock_moves(ticket_id);
CREATE INDEX idx_gift_tx ON gift_tx(gift_id);
CREATE INDEX idx_cpkg_client ON client_packages(client_id);
CREATE INDEX idx_consents_client ON consents(client_id);
CREATE INDEX idx_payouts_staff ON payouts(staff_id, date_from);
`;

// The part of a deposit handed back as change, so that a sale opened again after a void holds only what is left;
// and the recipient that a sold gift card is made out to.
const V2 = `
ALTER TABLE tickets ADD COLUMN deposit_back INTEGER NOT NULL DEFAULT 0;
ALTER TABLE ticket_lines ADD COLUMN recipient TEXT NOT NULL DEFAULT '';
`;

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
const V3 = `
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

/**
 * The order is fixed, because each script builds on the ones before it: V2 adds columns to the
 * tickets and ticket_lines that V1 creates, and V3 hangs triggers on V1's clients, appointments
 * and services. A file at version 1 therefore still needs the entries at index 1 and 2, in that
 * order. No script can run twice on one file, as a plain CREATE TABLE or ADD COLUMN fails when its
 * name exists. V3 ends by filling client_visits for clients already stored; its last UPDATE must
 * follow the triggers, since marking recount = 1 does the counting only through
 * client_visits_recount.
 */
export const MIGRATIONS: readonly string[] = [V1, V2, V3];
