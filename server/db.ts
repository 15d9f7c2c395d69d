import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export const DB_FILE = 'member-app.sqlite';

export const SCHEMA_VERSION = 8;

const EMAIL_CHANGE_TABLES = `
-- An address change waiting for the code mailed to the new address; consumed_at is set when it
-- is confirmed, replaced by a newer one or worn out by wrong tries.
CREATE TABLE email_changes (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  new_email   TEXT NOT NULL,
  issued_at   INTEGER NOT NULL,
  code_hash   TEXT NOT NULL,
  consumed_at INTEGER
);
CREATE INDEX email_changes_member ON email_changes(member_id, issued_at);

-- Wrong present passwords and wrong codes of address changes, by the client address that tried;
-- address is the lower-cased new address and change_id the change a code was tried for
-- ('' and null for a password).
CREATE TABLE email_change_failures (
  id        INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind      TEXT NOT NULL,
  address   TEXT NOT NULL,
  source    TEXT NOT NULL,
  change_id INTEGER,
  failed_at INTEGER NOT NULL
);
CREATE INDEX email_change_failures_member ON email_change_failures(member_id, failed_at);
CREATE INDEX email_change_failures_address ON email_change_failures(address, failed_at);
CREATE INDEX email_change_failures_change ON email_change_failures(change_id, source);
`;

// Run after the tables above exist, on a new database as on an old one.
const ACCOUNT_GUARDS = `
-- Bumped by every password change and reset: a sign-in, session or reset that began under an
-- older generation ends with it, however it raced.
ALTER TABLE members ADD COLUMN generation INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN generation INTEGER NOT NULL DEFAULT 0;
-- The client address that tried: one source's wrong passwords lock only that source out.
ALTER TABLE sign_in_failures ADD COLUMN source TEXT NOT NULL DEFAULT '';
-- The live code itself, sealed with the code key, so that a resend mails it again.
ALTER TABLE codes ADD COLUMN sealed_code TEXT;

-- Wrong codes, one row per live code they were tried against (one when none was live).
CREATE TABLE code_failures (
  member_id INTEGER NOT NULL,
  code_id   INTEGER,
  source    TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX code_failures_member ON code_failures(member_id, failed_at);
CREATE INDEX code_failures_source ON code_failures(source, failed_at);
CREATE INDEX code_failures_code ON code_failures(code_id, source);

-- Each code mailed, first or again, by whom it was asked for.
CREATE TABLE code_sends (
  member_id INTEGER NOT NULL,
  source    TEXT NOT NULL,
  sent_at   INTEGER NOT NULL
);
CREATE INDEX code_sends_member ON code_sends(member_id, sent_at);
`;

// The member id that registration and recovery answer with is a ticket, alike whether or not
// the address has an account (member_id null when it has none), so that the answer tells nothing.
const CODE_TICKETS = `
CREATE TABLE code_tickets (
  ticket    TEXT PRIMARY KEY,
  account   TEXT NOT NULL,
  member_id INTEGER,
  issued_at INTEGER NOT NULL
);
CREATE INDEX code_tickets_account ON code_tickets(account, issued_at);
`;

const SCHEMA = `
CREATE TABLE members (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name          TEXT NOT NULL,
  surname       TEXT NOT NULL,
  dob           TEXT,
  gender        TEXT NOT NULL,
  password_hash TEXT,
  profile_image TEXT,
  created_at    INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash   TEXT PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);
CREATE INDEX sessions_last_used ON sessions(last_used_at);

-- One row per code issued, kept after it ends: the rows are also the count of resends.
-- consumed_at is set when the code is used, replaced by a newer one or worn out by wrong tries.
-- details holds the personal details of a registration started again (JSON), which the member
-- takes on only when this code sets the first password.
CREATE TABLE codes (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  issued_at   INTEGER NOT NULL,
  consumed_at INTEGER,
  code_hash   TEXT,
  failures    INTEGER NOT NULL DEFAULT 0,
  details     TEXT
);
CREATE INDEX codes_member ON codes(member_id, issued_at);

-- Wrong passwords, keyed on the digest of the lower-cased address whether or not a member
-- has it, so that the lockout answers alike for every address.
CREATE TABLE sign_in_failures (
  account   TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_account ON sign_in_failures(account, failed_at);

CREATE TABLE mails (
  id        INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject   TEXT NOT NULL,
  code      TEXT NOT NULL,
  sent_at   INTEGER NOT NULL
);

CREATE TABLE challenges (
  id             INTEGER PRIMARY KEY,
  title          TEXT NOT NULL,
  end_date       TEXT NOT NULL,
  duration_days  INTEGER NOT NULL,
  total_distance INTEGER NOT NULL,
  detail         TEXT NOT NULL
);

CREATE TABLE acceptances (
  member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  challenge_id INTEGER NOT NULL REFERENCES challenges(id),
  accepted_at  INTEGER NOT NULL,
  finished_at  INTEGER,
  PRIMARY KEY (member_id, challenge_id)
);

-- client_id is the app's own name for a manual log, so that a retried post is written once.
CREATE TABLE activities (
  id        INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type      TEXT NOT NULL,
  date      TEXT NOT NULL,
  seconds   INTEGER NOT NULL,
  distance  INTEGER NOT NULL,
  source    TEXT NOT NULL,
  logged_at INTEGER NOT NULL,
  client_id TEXT
);
CREATE INDEX activities_member ON activities(member_id, logged_at);
CREATE UNIQUE INDEX activities_client ON activities(member_id, client_id);

CREATE TABLE strava_athletes (
  id         INTEGER PRIMARY KEY,
  firstname  TEXT NOT NULL,
  lastname   TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE strava_codes (
  code_hash    TEXT PRIMARY KEY,
  athlete_id   INTEGER NOT NULL REFERENCES strava_athletes(id),
  client_id    INTEGER NOT NULL,
  issued_at    INTEGER NOT NULL,
  used_at      INTEGER
);

CREATE TABLE strava_tokens (
  access_hash  TEXT PRIMARY KEY,
  refresh_hash TEXT NOT NULL,
  athlete_id   INTEGER NOT NULL REFERENCES strava_athletes(id),
  expires_at   INTEGER NOT NULL
);

-- sealed_tokens holds Strava's access and refresh tokens, encrypted, when the backend made the
-- link itself (token_expires_at in seconds, as Strava gives it); both are null for a link
-- whose tokens the app holds.
CREATE TABLE strava_links (
  member_id        INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  athlete_id       INTEGER NOT NULL REFERENCES strava_athletes(id),
  linked_at        INTEGER NOT NULL,
  imports          INTEGER NOT NULL DEFAULT 0,
  sealed_tokens    TEXT,
  token_expires_at INTEGER
);

-- member_id is the member whose session started the request, or who claimed a request the
-- app signed itself; nobody else may link it.
CREATE TABLE garmin_requests (
  token_hash    TEXT PRIMARY KEY,
  issued_at     INTEGER NOT NULL,
  verifier_hash TEXT,
  username      TEXT,
  verified_at   INTEGER,
  linked_at     INTEGER,
  member_id     INTEGER REFERENCES members(id) ON DELETE CASCADE
);

CREATE TABLE garmin_links (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  username  TEXT NOT NULL,
  linked_at INTEGER NOT NULL
);

CREATE TABLE oauth_nonces (
  consumer_key TEXT NOT NULL,
  nonce        TEXT NOT NULL,
  seen_at      INTEGER NOT NULL,
  PRIMARY KEY (consumer_key, nonce)
);

${EMAIL_CHANGE_TABLES}
${ACCOUNT_GUARDS}
${CODE_TICKETS}`;

/** Opens the database in `dataDir`, creating the folder and the file when missing. */
export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`The database in ${dataDir} is newer than this server (version ${version}).`);
  }
  return db;
}

/** Steps from each earlier version to the next, run in place on a developer's database. */
const MIGRATIONS: Record<number, (db: Db, now: number) => void> = {
  1: (db, now) => {
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX sessions_last_used ON sessions(last_used_at);
      ALTER TABLE codes ADD COLUMN code_hash TEXT;
      ALTER TABLE codes ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE sign_in_failures (
        account   TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX sign_in_failures_account ON sign_in_failures(account, failed_at);
      ALTER TABLE garmin_requests ADD COLUMN member_id INTEGER REFERENCES members(id) ON DELETE CASCADE;
    `);
    // Sessions of the old server get the full span from now on; its codes were never kept.
    db.prepare('UPDATE sessions SET last_used_at = ?').run(now);
    db.prepare('UPDATE codes SET consumed_at = ? WHERE consumed_at IS NULL').run(now);
  },
  2: (db) => {
    db.exec(`
      ALTER TABLE strava_links ADD COLUMN sealed_tokens TEXT;
      ALTER TABLE strava_links ADD COLUMN token_expires_at INTEGER;
    `);
  },
  3: (db) => {
    db.exec(`
      ALTER TABLE activities ADD COLUMN client_id TEXT;
      CREATE UNIQUE INDEX activities_client ON activities(member_id, client_id);
    `);
  },
  4: (db) => {
    db.exec('ALTER TABLE codes ADD COLUMN details TEXT;');
  },
  5: (db) => {
    db.exec(EMAIL_CHANGE_TABLES);
  },
  6: (db, now) => {
    db.exec(ACCOUNT_GUARDS);
    // Codes and mails of the older server were digested without the key or kept in the clear.
    db.prepare('UPDATE codes SET consumed_at = ? WHERE consumed_at IS NULL').run(now);
    db.prepare("UPDATE mails SET code = ''").run();
  },
  7: (db) => {
    db.exec(CODE_TICKETS);
  },
};

/** Brings a database of an earlier version up to this one, each step in its own transaction. */
export function migrate(db: Db, now: number): void {
  for (;;) {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0 || version >= SCHEMA_VERSION) return;
    const step = MIGRATIONS[version];
    if (!step) throw new Error(`No way to bring a database of version ${version} up to date.`);
    db.transaction(() => {
      step(db, now);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function needsSchema(db: Db): boolean {
  return db.pragma('user_version', { simple: true }) === 0;
}

/**
 * Creates the schema and lets `seed` fill it, in one transaction, so that a start that dies
 * half-way leaves an empty file that the next start initialises again.
 */
export function createSchema(db: Db, seed: (db: Db) => void): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    seed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

// Each member's distance by activity date and overall, kept by triggers on every write to
// activities (logs, imports, deletions alike), so that the rankings read a row per member
// instead of every activity. n counts the activities, so that a member whose only activities
// are of 0 m still ranks, as a sum over the activities would have it.
const ACTIVITY_TOTALS = `
CREATE TABLE distance_by_day (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  date      TEXT NOT NULL,
  metres    INTEGER NOT NULL,
  n         INTEGER NOT NULL,
  PRIMARY KEY (member_id, date)
) WITHOUT ROWID;
CREATE INDEX distance_by_day_date ON distance_by_day(date, member_id);
CREATE TABLE distance_overall (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  metres    INTEGER NOT NULL,
  n         INTEGER NOT NULL
);
CREATE INDEX distance_overall_rank ON distance_overall(metres DESC, member_id);
-- The day's limits add up one member's activities of one type on one date.
CREATE INDEX activities_member_date ON activities(member_id, date, type);

CREATE TRIGGER activities_total_in AFTER INSERT ON activities BEGIN
  INSERT INTO distance_by_day (member_id, date, metres, n)
    VALUES (NEW.member_id, NEW.date, NEW.distance, 1)
    ON CONFLICT (member_id, date) DO UPDATE SET metres = metres + excluded.metres, n = n + 1;
  INSERT INTO distance_overall (member_id, metres, n) VALUES (NEW.member_id, NEW.distance, 1)
    ON CONFLICT (member_id) DO UPDATE SET metres = metres + excluded.metres, n = n + 1;
END;
CREATE TRIGGER activities_total_out AFTER DELETE ON activities BEGIN
  UPDATE distance_by_day SET metres = metres - OLD.distance, n = n - 1
    WHERE member_id = OLD.member_id AND date = OLD.date;
  UPDATE distance_overall SET metres = metres - OLD.distance, n = n - 1
    WHERE member_id = OLD.member_id;
END;
CREATE TRIGGER activities_total_moved AFTER UPDATE OF member_id, date, distance ON activities BEGIN
  UPDATE distance_by_day SET metres = metres - OLD.distance, n = n - 1
    WHERE member_id = OLD.member_id AND date = OLD.date;
  UPDATE distance_overall SET metres = metres - OLD.distance, n = n - 1
    WHERE member_id = OLD.member_id;
  INSERT INTO distance_by_day (member_id, date, metres, n)
    VALUES (NEW.member_id, NEW.date, NEW.distance, 1)
    ON CONFLICT (member_id, date) DO UPDATE SET metres = metres + excluded.metres, n = n + 1;
  INSERT INTO distance_overall (member_id, metres, n) VALUES (NEW.member_id, NEW.distance, 1)
    ON CONFLICT (member_id) DO UPDATE SET metres = metres + excluded.metres, n = n + 1;
END;
`;

/**
 * Creates the rankings' totals and their triggers where they are missing, on a new database as
 * on an older one, filled from the activities already there. Its own step, apart from the
 * schema versions: it only adds, and can be added to a database of any version.
 */
export function keepActivityTotals(db: Db): void {
  db.transaction(() => {
    const kept = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'distance_overall'")
      .get();
    if (kept) return;
    db.exec(ACTIVITY_TOTALS);
    db.exec(`
      INSERT INTO distance_by_day (member_id, date, metres, n)
        SELECT member_id, date, SUM(distance), COUNT(*) FROM activities GROUP BY member_id, date;
      INSERT INTO distance_overall (member_id, metres, n)
        SELECT member_id, SUM(distance), COUNT(*) FROM activities GROUP BY member_id;
    `);
  })();
}
