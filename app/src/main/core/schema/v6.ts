// Clients are found as people write them: each client keeps its names, tags and e-mail folded (accents
// dropped, one case) and the digits of both phones, written by the program, so that a search compares
// kept text in idx_clients_find and a plain SQLite tool still reads the file. A walk-in appointment keeps
// its name folded the same way. A folded name that is NULL is still to be written: rows added by any other
// writer start so, and a change of what a kept column comes from sets it back to NULL, so the program
// writes it again from what is stored: when it opens the file, after its own changes and before each search.
export const V6 = `
ALTER TABLE clients ADD COLUMN fold_first TEXT;
ALTER TABLE clients ADD COLUMN fold_last TEXT;
ALTER TABLE clients ADD COLUMN fold_tags TEXT;
ALTER TABLE clients ADD COLUMN fold_email TEXT;
ALTER TABLE clients ADD COLUMN phones TEXT;
ALTER TABLE appointments ADD COLUMN fold_walkin TEXT;
DROP INDEX idx_clients_find;
CREATE INDEX idx_clients_find ON clients(first COLLATE NOCASE, last COLLATE NOCASE, id, status, preferred_staff_id,
  (fold_first || ' ' || fold_last), number, fold_tags, fold_email, phones);
CREATE INDEX idx_clients_named ON clients(fold_first, status);
CREATE INDEX idx_appt_walkin ON appointments(date, start, id, fold_walkin, staff_id) WHERE fold_walkin IS NOT NULL;
CREATE INDEX idx_appt_unfolded ON appointments(id) WHERE fold_walkin IS NULL AND walkin_name <> '';
CREATE TRIGGER clients_refold AFTER UPDATE OF first, last, tags, email, phone, phone2 ON clients WHEN NEW.fold_first IS NOT NULL
  AND (NEW.first IS NOT OLD.first OR NEW.last IS NOT OLD.last OR NEW.tags IS NOT OLD.tags OR NEW.email IS NOT OLD.email
    OR NEW.phone IS NOT OLD.phone OR NEW.phone2 IS NOT OLD.phone2)
BEGIN
  UPDATE clients SET fold_first = NULL WHERE id = NEW.id;
END;
CREATE TRIGGER appointments_refold AFTER UPDATE OF walkin_name ON appointments
  WHEN NEW.fold_walkin IS NOT NULL AND NEW.walkin_name IS NOT OLD.walkin_name
BEGIN
  UPDATE appointments SET fold_walkin = NULL WHERE id = NEW.id;
END;
`;
