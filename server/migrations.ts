// Applied in order on every start; a migration, once shipped, is never edited — later changes get a new entry.
export interface Migration {
  /**
   * Unique in the list and rising with it, from 1 to 7. The order matters because entries build on
   * the schema that earlier ones left: 3 copies the `users` table that 1 made, 6 reads the
   * `deleted_at` column that 3 added, and 7 drops the `orders_party` index that 4 created. A new
   * entry therefore goes at the end with the next number, and its SQL must be written against the
   * tables as they stand after the entry before it, not as an earlier `CREATE TABLE` shows them.
   */
  id: number;
  /**
   * A short text for people, saying what holds once the entry is applied. None of the SQL here
   * refers to it.
   */
  name: string;
  /**
   * A whole script of statements separated by semicolons, so it has to be run as a script: a
   * prepared statement in better-sqlite3 holds just one. It takes no bound parameters; entry 6
   * gets its character list spliced into the text as the module loads, which is why changing that
   * constant would change a migration already applied elsewhere. The statements depend on their
   * order. In entry 2, for instance, dropping the old `sessions` table also drops its
   * `sessions_user` index, which frees that name for the new one.
   */
  sql: string;
  /** Rebuilds a table that others refer to: applied with foreign keys off, and checked before it commits. */
  rebuildsTables?: boolean;
}

/** The white space around a text that JavaScript's trim removes, as SQLite's char() list; used by a shipped migration, so never changed. */
const EMAIL_SPACES =
  'char(9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279)';

/**
 * Entries 2 and 3 rebuild a table by filling a new one, dropping the old and renaming. Only 3 sets
 * `rebuildsTables`: no table refers to `sessions`, but with foreign keys on, dropping `users`
 * would delete its rows first, cascading to `sessions` and clearing `parties.add_user_id`. Ids are
 * copied unchanged so those references still fit. In entry 4 a price of 12.50 is stored as 1250
 * and a produced quantity of 1.5 as 1500. In entry 6, active users " ann" and "ANN" clash once
 * trimmed, so " ann" keeps its space; a deleted user's address is trimmed regardless.
 */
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
  {
    id: 3,
    name: 'users are deleted softly',
    rebuildsTables: true,
    // A deleted user keeps its row, so the orders, deliveries, visits and entries that name it still
    // do; an e-mail address is unique among the active users only, case ignored, so it can be given
    // to a new account once its holder is gone.
    sql: `
      CREATE TABLE users_kept (
        id            INTEGER PRIMARY KEY,
        email         TEXT NOT NULL COLLATE NOCASE,
        name          TEXT NOT NULL,
        mobile_no     TEXT NOT NULL DEFAULT '',
        user_type     TEXT NOT NULL CHECK (user_type IN ('admin', 'salesperson', 'deliverperson', 'production')),
        password_salt BLOB NOT NULL,
        password_hash BLOB NOT NULL,
        created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        deleted_at    TEXT
      );
      INSERT INTO users_kept (id, email, name, mobile_no, user_type, password_salt, password_hash, created_at, updated_at)
        SELECT id, email, name, mobile_no, user_type, password_salt, password_hash, created_at, created_at FROM users;
      DROP TABLE users;
      ALTER TABLE users_kept RENAME TO users;
      CREATE UNIQUE INDEX users_active_email ON users(email) WHERE deleted_at IS NULL;
      CREATE INDEX users_active_type_name ON users(user_type, name COLLATE NOCASE) WHERE deleted_at IS NULL;
    `,
  },
  {
    id: 4,
    name: 'items, orders, deliveries, collections, visits, places and production',
    // Business days ("yyyy-MM-dd", the business's own time zone) are texts; money is kept in integer
    // hundredths and production quantities in integer thousandths, so sums are exact. Statuses are
    // stored as the app's codes. Names that must read as they were when written (an order line's
    // item) are copied; the rest is joined, since nothing that a record names is ever deleted.
    sql: `
      CREATE TABLE items (
        id          INTEGER PRIMARY KEY,
        name        TEXT NOT NULL,
        added_on    TEXT NOT NULL CHECK (added_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        add_user_id INTEGER REFERENCES users(id),
        created_at  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        deleted_at  TEXT
      );
      CREATE UNIQUE INDEX items_active_name ON items(name COLLATE NOCASE) WHERE deleted_at IS NULL;

      CREATE TABLE orders (
        id                INTEGER PRIMARY KEY,
        party_id          INTEGER NOT NULL REFERENCES parties(id),
        sales_person_id   INTEGER NOT NULL REFERENCES users(id),
        deliver_person_id INTEGER REFERENCES users(id),
        order_by          TEXT NOT NULL,
        payment_period    TEXT NOT NULL,
        is_urgent         TEXT NOT NULL CHECK (is_urgent IN ('yes', 'no')),
        order_status      TEXT NOT NULL CHECK (order_status IN ('pending', 'approved', 'rejected', 'partial', 'close', 'cancel')),
        delivery_status   TEXT NOT NULL DEFAULT 'pending'
                          CHECK (delivery_status IN ('pending', 'partial', 'complete', 'close', 'cancel')),
        admin_cancelled   INTEGER NOT NULL DEFAULT 0 CHECK (admin_cancelled IN (0, 1)),
        order_date        TEXT NOT NULL CHECK (order_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        completed_on      TEXT CHECK (completed_on IS NULL OR completed_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        created_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX orders_newest ON orders(order_date DESC, id DESC);
      CREATE INDEX orders_sales_person ON orders(sales_person_id, order_date DESC, id DESC);
      CREATE INDEX orders_party ON orders(party_id);
      CREATE INDEX orders_delivery_status ON orders(delivery_status, order_date DESC, id DESC);
      CREATE INDEX orders_completed ON orders(completed_on DESC, id DESC) WHERE completed_on IS NOT NULL;

      CREATE TABLE order_lines (
        id               INTEGER PRIMARY KEY,
        order_id         INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        line_no          INTEGER NOT NULL CHECK (line_no >= 1),
        item_id          INTEGER NOT NULL REFERENCES items(id),
        item_name        TEXT NOT NULL,
        price_hundredths INTEGER NOT NULL CHECK (price_hundredths >= 0),
        quantity         INTEGER NOT NULL CHECK (quantity > 0),
        remark           TEXT NOT NULL DEFAULT '',
        delivered_total  INTEGER NOT NULL DEFAULT 0 CHECK (delivered_total >= 0 AND delivered_total <= quantity),
        line_status      TEXT NOT NULL DEFAULT 'pending' CHECK (line_status IN ('pending', 'partial', 'complete', 'cancel')),
        UNIQUE (order_id, line_no)
      );
      CREATE INDEX order_lines_item ON order_lines(item_id, order_id);

      CREATE TABLE order_photos (
        id        INTEGER PRIMARY KEY,
        order_id  INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        position  INTEGER NOT NULL CHECK (position >= 1),
        file_name TEXT NOT NULL,
        UNIQUE (order_id, position)
      );

      CREATE TABLE deliveries (
        id           INTEGER PRIMARY KEY,
        order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        user_id      INTEGER NOT NULL REFERENCES users(id),
        deliver_date TEXT NOT NULL CHECK (deliver_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        remark       TEXT NOT NULL DEFAULT '',
        status       TEXT NOT NULL CHECK (status IN ('pending', 'partial', 'complete', 'close', 'cancel')),
        created_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX deliveries_order ON deliveries(order_id, id);

      CREATE TABLE delivery_lines (
        id            INTEGER PRIMARY KEY,
        delivery_id   INTEGER NOT NULL REFERENCES deliveries(id) ON DELETE CASCADE,
        order_line_id INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
        quantity      INTEGER NOT NULL CHECK (quantity >= 0),
        line_status   TEXT NOT NULL CHECK (line_status IN ('pending', 'partial', 'complete', 'cancel')),
        UNIQUE (delivery_id, order_line_id)
      );
      CREATE INDEX delivery_lines_order_line ON delivery_lines(order_line_id);

      CREATE TABLE collections (
        id                INTEGER PRIMARY KEY,
        party_id          INTEGER NOT NULL REFERENCES parties(id),
        user_id           INTEGER NOT NULL REFERENCES users(id),
        pay_status        TEXT NOT NULL CHECK (pay_status IN ('now', 'later')),
        amount_hundredths INTEGER CHECK (amount_hundredths IS NULL OR amount_hundredths > 0),
        bill_no           TEXT NOT NULL DEFAULT '',
        pay_method        TEXT NOT NULL CHECK (pay_method IN ('Cheque', 'NEFT', 'Other')),
        collection_date   TEXT NOT NULL CHECK (collection_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        remark            TEXT NOT NULL DEFAULT '',
        created_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        CHECK (pay_status = 'later' OR (amount_hundredths IS NOT NULL AND bill_no <> ''))
      );
      CREATE INDEX collections_newest ON collections(collection_date DESC, id DESC);
      CREATE INDEX collections_user ON collections(user_id, collection_date DESC, id DESC);
      CREATE INDEX collections_party ON collections(party_id, collection_date DESC, id DESC);
      CREATE INDEX collections_due ON collections(pay_status, collection_date, id);

      CREATE TABLE visited_parties (
        id           INTEGER PRIMARY KEY,
        party_name   TEXT NOT NULL,
        brand_name   TEXT NOT NULL DEFAULT '',
        company_type TEXT NOT NULL,
        owner_name   TEXT NOT NULL DEFAULT '',
        phone_no     TEXT NOT NULL DEFAULT '',
        alternate_no TEXT NOT NULL DEFAULT '',
        latitude     REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude    REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
        add_user_id  INTEGER REFERENCES users(id),
        created_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX visited_parties_name ON visited_parties(party_name COLLATE NOCASE);

      CREATE TABLE visits (
        id                INTEGER PRIMARY KEY,
        visited_party_id  INTEGER NOT NULL REFERENCES visited_parties(id),
        user_id           INTEGER NOT NULL REFERENCES users(id),
        visit_date        TEXT NOT NULL CHECK (visit_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        remark            TEXT NOT NULL DEFAULT '',
        latitude          REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude         REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
        created_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX visits_newest ON visits(visit_date DESC, id DESC);
      CREATE INDEX visits_user ON visits(user_id, visit_date DESC, id DESC);
      CREATE INDEX visits_party ON visits(visited_party_id, visit_date DESC, id DESC);

      -- The browser's stand-in for a phone's reverse geocoder: the nearest known place to a position.
      CREATE TABLE places (
        id           INTEGER PRIMARY KEY,
        name         TEXT NOT NULL,
        sub_locality TEXT NOT NULL DEFAULT '',
        locality     TEXT NOT NULL DEFAULT '',
        latitude     REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude    REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180)
      );
      CREATE INDEX places_position ON places(latitude, longitude);

      CREATE TABLE production_entries (
        id                   INTEGER PRIMARY KEY,
        item_id              INTEGER NOT NULL REFERENCES items(id),
        order_by_user_id     INTEGER REFERENCES users(id),
        producer_id          INTEGER NOT NULL REFERENCES users(id),
        quantity_thousandths INTEGER NOT NULL CHECK (quantity_thousandths >= 0),
        photo_file           TEXT NOT NULL,
        entry_date           TEXT NOT NULL CHECK (entry_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        created_at           TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX production_newest ON production_entries(entry_date DESC, id DESC);
      CREATE INDEX production_producer ON production_entries(producer_id, entry_date DESC, id DESC);
      CREATE INDEX production_order_by ON production_entries(order_by_user_id, entry_date DESC, id DESC);
      CREATE INDEX production_item ON production_entries(item_id);
    `,
  },
  {
    id: 5,
    name: 'create requests remember their key for a day',
    sql: `
      -- The first success under a phone's key, per user and endpoint: a repeat gets this answer.
      CREATE TABLE request_keys (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL,
        endpoint    TEXT NOT NULL,
        request_key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        answer      TEXT NOT NULL,
        created_ms  INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX request_keys_once ON request_keys(user_id, endpoint, request_key);
      CREATE INDEX request_keys_age ON request_keys(created_ms);
    `,
  },
  {
    id: 6,
    name: 'e-mail addresses are kept without spaces around them',
    // What sign-in and the user forms now look up and store. The characters are those a text's trim
    // removes. An active address that would then clash with another active user's keeps its spaces:
    // the unique index allows no two, and which account the address belongs to is not ours to choose.
    sql: `
      UPDATE users SET email = trim(email, ${EMAIL_SPACES})
       WHERE email <> trim(email, ${EMAIL_SPACES})
         AND (deleted_at IS NOT NULL OR NOT EXISTS (
               SELECT 1 FROM users AS other
                WHERE other.id <> users.id AND other.deleted_at IS NULL
                  AND trim(other.email, ${EMAIL_SPACES}) = trim(users.email, ${EMAIL_SPACES}) COLLATE NOCASE));
    `,
  },
  {
    id: 7,
    name: 'the order lists read their orders and totals from an index',
    sql: `
      -- One party's orders, newest first: the order search by party walks its page in the index.
      DROP INDEX orders_party;
      CREATE INDEX orders_party_newest ON orders(party_id, order_date DESC, id DESC);
      -- The delivery lists' orders: of one delivery status, never held. Each list's total is counted
      -- in the index alone, and its page walks it newest first, whatever the table holds; the order
      -- status rides along so that SQLite need not read the table to check it.
      CREATE INDEX orders_deliverable ON orders(delivery_status, order_date DESC, id DESC, order_status)
        WHERE order_status <> 'rejected';
      CREATE INDEX orders_deliverable_by_seller ON orders(sales_person_id, delivery_status, order_date DESC, id DESC, order_status)
        WHERE order_status <> 'rejected';
    `,
  },
];
