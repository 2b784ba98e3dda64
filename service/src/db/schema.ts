/*
 * Opens the SQLite database and brings its schema up to date. Migrations form an ordered list of
 * SQL texts, and the database itself stores how many have been applied, so opening it runs just
 * the remaining ones. Connection settings come first, then the migrations, and the returned
 * connection is ready for the repositories to prepare their statements. Those repositories depend
 * on the constraints declared here: cascades clear dependent rows when a listing or conversation
 * is deleted, and unique keys reject or absorb duplicates.
 */
import Database from 'better-sqlite3';

/**
 * Lets the repositories name the connection type through this module.
 */
export type Db = Database.Database;

// Each entry moves the schema one version up; the index + 1 is stored in user_version.
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    telefon TEXT NOT NULL DEFAULT '',
    active INTEGER NOT NULL DEFAULT 0,
    player_id TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    telefon TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_outbox_user ON sms_outbox(user_id, id);

  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sef TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );
  CREATE TABLE districts (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );
  CREATE INDEX districts_city ON districts(city_id);
  CREATE TABLE neighbourhoods (
    id INTEGER PRIMARY KEY,
    district_id INTEGER NOT NULL REFERENCES districts(id),
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );
  CREATE INDEX neighbourhoods_district ON neighbourhoods(district_id);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE listings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    city_id INTEGER NOT NULL REFERENCES cities(id),
    district_id INTEGER REFERENCES districts(id),
    neighbourhood_id INTEGER REFERENCES neighbourhoods(id),
    show_district INTEGER NOT NULL DEFAULT 1,
    all_neighbourhoods INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    search_text TEXT NOT NULL,
    sef TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'published')),
    created_at INTEGER NOT NULL,
    published_at INTEGER,
    event_status INTEGER NOT NULL DEFAULT 0,
    event_start TEXT,
    event_end TEXT,
    price_e4 INTEGER,
    show_location INTEGER NOT NULL DEFAULT 0,
    lat REAL,
    lng REAL,
    contact_phone INTEGER NOT NULL DEFAULT 0,
    contact_email INTEGER NOT NULL DEFAULT 0,
    contact_message INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX listings_city_published ON listings(city_id, status, published_at, id);
  CREATE INDEX listings_user ON listings(user_id);
  CREATE TABLE listing_categories (
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    subcategory_id INTEGER NOT NULL REFERENCES categories(id),
    PRIMARY KEY (listing_id, subcategory_id)
  );
  CREATE INDEX listing_categories_category ON listing_categories(category_id);
  CREATE INDEX listing_categories_subcategory ON listing_categories(subcategory_id);

  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    photo_id INTEGER REFERENCES photos(id) ON DELETE SET NULL
  );
  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    listing_id INTEGER REFERENCES listings(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0,
    is_cover INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX photos_listing ON photos(listing_id, position);
  CREATE INDEX photos_name ON photos(name);

  CREATE TABLE favourites (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, listing_id)
  );

  CREATE TABLE conversations (
    id INTEGER PRIMARY KEY,
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    last_activity INTEGER NOT NULL,
    UNIQUE (listing_id, user_id)
  );
  CREATE INDEX conversations_owner ON conversations(owner_id);
  CREATE INDEX conversations_user ON conversations(user_id);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id),
    recipient_id INTEGER NOT NULL REFERENCES users(id),
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_conversation ON messages(conversation_id, id);
  CREATE INDEX messages_unread ON messages(recipient_id, read);
  `,
  // A repeated registration's password and e-mail wait beside its code and apply only when that code is confirmed.
  `
  ALTER TABLE sms_outbox ADD COLUMN password_hash TEXT;
  ALTER TABLE sms_outbox ADD COLUMN email TEXT;
  CREATE INDEX sms_outbox_telefon ON sms_outbox(telefon, created_at);
  CREATE INDEX uploads_user ON uploads(user_id, created_at);
  `,
];

/**
 * A new database starts at 0 and runs every entry; one at version 1, with two entries in the list,
 * runs only the entry at index 1 and then stores 2. Applied entries are not run again, so a schema
 * change belongs in a new entry at the end: editing or reordering old ones would not reach
 * existing databases.
 */
export function migrate(db: Db): void {
  // The `simple` option returns the bare number instead of a list of rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  // When the stored version equals or exceeds the number of entries, the loop does nothing and the
  // schema stays as it is.
  for (let version = current; version < migrations.length; version++) {
    // The schema change and its version number commit together. If an entry fails, both roll back
    // and the error propagates, while earlier entries stay applied, so the next opening resumes at
    // the failed one. The trailing call runs the function that `transaction` returns.
    db.transaction(() => {
      // `exec` accepts several statements in one text, which a prepared statement does not.
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDb(file: string): Db {
  const db = new Database(file);
  // Write-ahead logging lets readers continue while another connection writes. In-memory databases
  // do not support it, hence the exception.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for a lock held by another connection before failing. The calls are
  // synchronous, so that wait blocks the thread.
  db.pragma('busy_timeout = 5000');
  // Has to finish before any repository is built, because their constructors prepare statements
  // against these tables.
  migrate(db);
  return db;
}
