// Wrong sign-in tries in a row and the end of the lock-out they brought, kept with the user so that a restart
// or a restore gives no fresh guesses. A row belongs to a user and the place the tries were made at, so that
// each place counts its own; '' is this computer. `locked_until` is in milliseconds of the service clock.
export const V5 = `
CREATE TABLE login_failures (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  place TEXT NOT NULL DEFAULT '',
  count INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, place)
);
`;
