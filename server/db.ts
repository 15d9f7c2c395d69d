import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { resettleAll } from './progress';
import { describeChallenges } from './seed';

export type Db = Database.Database;

/**
 * With another name here, openDb would start an empty database beside the existing one instead of
 * opening it.
 */
export const DB_FILE = 'member-app.sqlite';

export const SCHEMA_VERSION = 9;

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

/** Distances a best pace is kept over: 1 km, 5 km, 10 km, the half and the full marathon. */
export const PACE_BOUNDS = [1000, 5000, 10000, 21097, 42195] as const;

/** The week an activity's date falls in, as SQL over `row` (NEW or OLD). */
const weekOf = (row: string) => `CAST(julianday(${row}.date) + 0.5 AS INTEGER) / 7`;

function statsIn(row: string): string {
  const add =
    'distance = distance + excluded.distance, seconds = seconds + excluded.seconds, n = n + 1';
  const v = `${row}.type, ${row}.distance, ${row}.seconds, 1`;
  return `
  INSERT INTO activity_weeks (member_id, week, type, distance, seconds, n)
    VALUES (${row}.member_id, ${weekOf(row)}, ${v})
    ON CONFLICT (member_id, week, type) DO UPDATE SET ${add};
  INSERT INTO activity_months (member_id, month, type, distance, seconds, n)
    VALUES (${row}.member_id, substr(${row}.date, 1, 7), ${v})
    ON CONFLICT (member_id, month, type) DO UPDATE SET ${add};
  INSERT INTO activity_sports (member_id, type, distance, seconds, n) VALUES (${row}.member_id, ${v})
    ON CONFLICT (member_id, type) DO UPDATE SET ${add};
  INSERT INTO active_weeks (member_id, week, n) VALUES (${row}.member_id, ${weekOf(row)}, 1)
    ON CONFLICT (member_id, week) DO UPDATE SET n = n + 1;`;
}

function statsOut(row: string): string {
  const less = `distance = distance - ${row}.distance, seconds = seconds - ${row}.seconds, n = n - 1`;
  const of = `member_id = ${row}.member_id AND type = ${row}.type`;
  return `
  UPDATE activity_weeks SET ${less} WHERE ${of} AND week = ${weekOf(row)};
  UPDATE activity_months SET ${less} WHERE ${of} AND month = substr(${row}.date, 1, 7);
  UPDATE activity_sports SET ${less} WHERE ${of};
  UPDATE active_weeks SET n = n - 1 WHERE member_id = ${row}.member_id AND week = ${weekOf(row)};`;
}

// A week that fills joins the run ending the week before and the one starting the week after.
const weekOn = `
  UPDATE week_runs SET last = COALESCE(
      (SELECT r.last FROM week_runs r WHERE r.member_id = NEW.member_id AND r.first = NEW.week + 1),
      NEW.week)
   WHERE member_id = NEW.member_id AND last = NEW.week - 1;
  INSERT INTO week_runs (member_id, first, last)
    SELECT NEW.member_id, NEW.week, COALESCE(
        (SELECT r.last FROM week_runs r WHERE r.member_id = NEW.member_id AND r.first = NEW.week + 1),
        NEW.week)
     WHERE NOT EXISTS (SELECT 1 FROM week_runs r WHERE r.member_id = NEW.member_id
                          AND r.first <= NEW.week AND r.last >= NEW.week);
  DELETE FROM week_runs WHERE member_id = NEW.member_id AND first = NEW.week + 1;`;

// A member's figures by ISO week (week is the Julian day number of its Monday over 7: Monday
// is day 0 of the Julian count), calendar month and sport, kept by triggers on every write to
// activities, so that the statistics read a few rows however long the history is. week_runs
// holds the runs of consecutive weeks with an activity, merged and split as weeks fill and
// empty, for the streaks. The partial indexes answer each best with one lookup.
const STATISTICS = `
CREATE TABLE activity_weeks (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  week      INTEGER NOT NULL,
  type      TEXT NOT NULL,
  distance  INTEGER NOT NULL,
  seconds   INTEGER NOT NULL,
  n         INTEGER NOT NULL,
  PRIMARY KEY (member_id, week, type)
) WITHOUT ROWID;
CREATE TABLE activity_months (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  month     TEXT NOT NULL,
  type      TEXT NOT NULL,
  distance  INTEGER NOT NULL,
  seconds   INTEGER NOT NULL,
  n         INTEGER NOT NULL,
  PRIMARY KEY (member_id, month, type)
) WITHOUT ROWID;
CREATE TABLE activity_sports (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type      TEXT NOT NULL,
  distance  INTEGER NOT NULL,
  seconds   INTEGER NOT NULL,
  n         INTEGER NOT NULL,
  PRIMARY KEY (member_id, type)
) WITHOUT ROWID;
CREATE TABLE active_weeks (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  week      INTEGER NOT NULL,
  n         INTEGER NOT NULL,
  PRIMARY KEY (member_id, week)
) WITHOUT ROWID;
CREATE TABLE week_runs (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  first     INTEGER NOT NULL,
  last      INTEGER NOT NULL,
  PRIMARY KEY (member_id, first)
) WITHOUT ROWID;
CREATE INDEX week_runs_last ON week_runs(member_id, last);
CREATE INDEX week_runs_length ON week_runs(member_id, last - first);

-- A challenge's progress adds up the member's days from joining to its end.
CREATE INDEX IF NOT EXISTS activities_member_date ON activities(member_id, date, type);
CREATE INDEX activities_longest ON activities(member_id, type, distance);
CREATE INDEX activities_longest_time ON activities(member_id, type, seconds);
${PACE_BOUNDS.map(
  (m) =>
    `CREATE INDEX activities_pace_${m} ON activities(member_id, type, seconds * 1.0 / distance) WHERE distance >= ${m};`,
).join('\n')}

CREATE TRIGGER activities_stats_in AFTER INSERT ON activities BEGIN
${statsIn('NEW')}
END;
CREATE TRIGGER activities_stats_out AFTER DELETE ON activities BEGIN
${statsOut('OLD')}
END;
CREATE TRIGGER activities_stats_moved
  AFTER UPDATE OF member_id, type, date, seconds, distance ON activities BEGIN
${statsOut('OLD')}
${statsIn('NEW')}
END;

CREATE TRIGGER active_week_on AFTER INSERT ON active_weeks WHEN NEW.n > 0 BEGIN
${weekOn}
END;
CREATE TRIGGER active_week_again AFTER UPDATE OF n ON active_weeks
  WHEN OLD.n = 0 AND NEW.n > 0 BEGIN
${weekOn}
END;
CREATE TRIGGER active_week_off AFTER UPDATE OF n ON active_weeks
  WHEN OLD.n > 0 AND NEW.n = 0 BEGIN
  INSERT INTO week_runs (member_id, first, last)
    SELECT member_id, OLD.week + 1, last FROM week_runs
     WHERE member_id = OLD.member_id AND first <= OLD.week AND last > OLD.week;
  UPDATE week_runs SET last = OLD.week - 1
   WHERE member_id = OLD.member_id AND first < OLD.week AND last >= OLD.week;
  DELETE FROM week_runs WHERE member_id = OLD.member_id AND first = OLD.week;
END;
`;

// What a challenge takes and shows, and the day an acceptance was finished on (the day of the
// activity that completed it; finished_at stays the moment the finish was recorded).
const CHALLENGE_DETAILS = `
ALTER TABLE challenges ADD COLUMN start_date TEXT NOT NULL DEFAULT '';
ALTER TABLE challenges ADD COLUMN types TEXT NOT NULL DEFAULT '["Run","Walk","Cycle","Swim"]';
ALTER TABLE challenges ADD COLUMN image TEXT;
ALTER TABLE acceptances ADD COLUMN finished_on TEXT;
CREATE INDEX acceptances_challenge ON acceptances(challenge_id);
`;

/**
 * Run only on an empty file; existing databases get the same changes through MIGRATIONS, so a new
 * column belongs in both. In activities_client SQLite treats nulls as distinct, so a member can
 * have many activities without a client_id but only one for each client_id given.
 */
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
${CODE_TICKETS}
${CHALLENGE_DETAILS}
${STATISTICS}`;

/** Opens the database in `dataDir`, creating the folder and the file when missing. */
export function openDb(dataDir: string): Db {
  // The database constructor creates a missing file but not a missing folder, so this comes first.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  // Write-ahead logging lets readers carry on while another connection writes.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file. The REFERENCES and ON DELETE CASCADE
  // clauses act only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  // A version 6 file is refused here, while 0 to 5 pass and may still need createSchema or
  // migrate. The handle is closed first because the caller never receives it.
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
  8: (db) => {
    db.exec(CHALLENGE_DETAILS);
    db.exec(STATISTICS);
    // Filled from the history: the weeks one by one, so that their trigger builds the runs.
    db.exec(`
      INSERT INTO activity_weeks (member_id, week, type, distance, seconds, n)
        SELECT member_id, CAST(julianday(date) + 0.5 AS INTEGER) / 7 AS week, type,
               SUM(distance), SUM(seconds), COUNT(*)
          FROM activities GROUP BY member_id, week, type;
      INSERT INTO activity_months (member_id, month, type, distance, seconds, n)
        SELECT member_id, substr(date, 1, 7) AS month, type, SUM(distance), SUM(seconds), COUNT(*)
          FROM activities GROUP BY member_id, month, type;
      INSERT INTO activity_sports (member_id, type, distance, seconds, n)
        SELECT member_id, type, SUM(distance), SUM(seconds), COUNT(*)
          FROM activities GROUP BY member_id, type;
      INSERT INTO active_weeks (member_id, week, n)
        SELECT member_id, CAST(julianday(date) + 0.5 AS INTEGER) / 7 AS week, COUNT(*)
          FROM activities GROUP BY member_id, week ORDER BY member_id, week;
    `);
    describeChallenges(db);
    resettleAll(db);
  },
};

/** Brings a database of an earlier version up to this one, each step in its own transaction. */
export function migrate(db: Db, now: number): void {
  // The version is read again on each pass: a database at 2 runs steps 2, 3 and 4, then returns at
  // 5.
  for (;;) {
    const version = db.pragma('user_version', { simple: true }) as number;
    // Version 0 has no tables to alter and is left to createSchema.
    if (version === 0 || version >= SCHEMA_VERSION) return;
    const step = MIGRATIONS[version];
    // Reached when SCHEMA_VERSION was raised without a step for the version before it.
    if (!step) throw new Error(`No way to bring a database of version ${version} up to date.`);
    // user_version is rolled back with the rest, so a step that throws leaves the database at its
    // old version, ready to be tried again. Steps already committed stay.
    db.transaction(() => {
      step(db, now);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function needsSchema(db: Db): boolean {
  // SQLite gives a new file user_version 0, so no table has to be looked up.
  return db.pragma('user_version', { simple: true }) === 0;
}

/**
 * Creates the schema and lets `seed` fill it, in one transaction, so that a start that dies
 * half-way leaves an empty file that the next start initialises again.
 */
export function createSchema(db: Db, seed: (db: Db) => void): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    // The seed must finish its work synchronously: the transaction commits when this function
    // returns, and a promise from the seed would go unnoticed.
    seed(db);
    // A new database goes straight to the current version, so migrate has nothing to run on it.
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
CREATE INDEX IF NOT EXISTS activities_member_date ON activities(member_id, date, type);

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
