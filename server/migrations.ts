// Applied in order on every start; a migration, once shipped, is never edited — later changes get a new entry.
export interface Migration {
  id: number;
  name: string;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: 'accounts, reference lists and parties',
    sql: `
      CREATE TABLE users (
        id            INTEGER PRIMARY KEY,
        email         TEXT NOT NULL COLLATE NOCASE UNIQUE,
        name          TEXT NOT NULL,
        mobile_no     TEXT NOT NULL DEFAULT '',
        user_type     TEXT NOT NULL CHECK (user_type IN ('admin', 'salesperson', 'deliverperson', 'production')),
        password_salt BLOB NOT NULL,
        password_hash BLOB NOT NULL,
        created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE app_versions (
        os              TEXT PRIMARY KEY,
        current_version TEXT NOT NULL
      );

      CREATE TABLE states (
        id   INTEGER PRIMARY KEY,
        name TEXT NOT NULL COLLATE NOCASE UNIQUE
      );

      CREATE TABLE cities (
        id       INTEGER PRIMARY KEY,
        state_id INTEGER NOT NULL REFERENCES states(id) ON DELETE CASCADE,
        name     TEXT NOT NULL COLLATE NOCASE,
        UNIQUE (state_id, name)
      );

      CREATE TABLE parties (
        id               INTEGER PRIMARY KEY,
        party_name       TEXT NOT NULL,
        company_name     TEXT NOT NULL DEFAULT '',
        company_type     TEXT NOT NULL DEFAULT '',
        owner_name       TEXT NOT NULL DEFAULT '',
        brand_name       TEXT NOT NULL DEFAULT '',
        phone_no         TEXT NOT NULL DEFAULT '',
        alternate_no     TEXT NOT NULL DEFAULT '',
        aadhar           TEXT NOT NULL DEFAULT '',
        gst              TEXT NOT NULL DEFAULT '',
        area             TEXT NOT NULL DEFAULT '',
        city             TEXT NOT NULL DEFAULT '',
        state            TEXT NOT NULL DEFAULT '',
        state_id         INTEGER REFERENCES states(id) ON DELETE SET NULL,
        address          TEXT NOT NULL DEFAULT '',
        agent_name       TEXT NOT NULL DEFAULT '',
        agent_phone_no   TEXT NOT NULL DEFAULT '',
        photo_file       TEXT,
        upload_format    TEXT NOT NULL DEFAULT '',
        upload_mime_type TEXT NOT NULL DEFAULT '',
        upload_key       TEXT NOT NULL DEFAULT '',
        status           TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'approved', 'block')),
        comment          TEXT NOT NULL DEFAULT '',
        add_user_id      INTEGER REFERENCES users(id) ON DELETE SET NULL,
        add_user_type    TEXT NOT NULL DEFAULT '',
        add_user_name    TEXT NOT NULL DEFAULT '',
        created_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX parties_status_name ON parties(status, party_name COLLATE NOCASE);
      CREATE INDEX parties_name ON parties(party_name COLLATE NOCASE);
    `,
  },
  {
    id: 2,
    name: 'sessions end after a period of no use',
    // A session now lives while it is used: it ends once it has gone unused for the idle period
    // (a setting), counted from when it was last renewed, not at a fixed age. Sessions opened
    // before this count as last used when they were opened.
    sql: `
      CREATE TABLE sessions_idle (
        token_hash   TEXT PRIMARY KEY,
        user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at   INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      INSERT INTO sessions_idle (token_hash, user_id, created_at, last_seen_at)
        SELECT token_hash, user_id, created_at, created_at FROM sessions;
      DROP TABLE sessions;
      ALTER TABLE sessions_idle RENAME TO sessions;
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE INDEX sessions_last_seen ON sessions(last_seen_at);
    `,
  },
];
