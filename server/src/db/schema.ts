/*
 * Defines the tables as a list of SQL batches and brings a database file up to the newest of them.
 * openDatabase calls migrate on opening, after setting the busy timeout and turning foreign keys
 * on. An entry's index is the version it starts from, so new batches belong at the end: an edited
 * or moved entry is not run again on files already past it. The tables hold rules that other code
 * can lean on, such as one open attendance per user, one top-level comment per user and activity,
 * and points and remaining stock that cannot drop below zero.
 */
import type Database from 'better-sqlite3';

/**
 * Migrations, applied in order on open; `PRAGMA user_version` records how many ran, so an
 * existing file is brought up to date and never rebuilt.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    real_name TEXT NOT NULL,
    id_type TEXT NOT NULL,
    id_card TEXT NOT NULL,
    user_no TEXT NOT NULL UNIQUE,
    nick_name TEXT NOT NULL,
    avatar_path TEXT,
    age INTEGER NOT NULL DEFAULT 0,
    gender TEXT,
    email TEXT,
    address TEXT,
    declaration TEXT,
    education_level TEXT,
    job_situation TEXT,
    political_outlook TEXT,
    service_area TEXT,
    skilled TEXT,
    is_name_auth INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    service_minutes INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_type TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, sent_at);

  CREATE TABLE districts (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE streets (
    id INTEGER PRIMARY KEY,
    district_id INTEGER NOT NULL REFERENCES districts(id),
    name TEXT NOT NULL,
    tab_name TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX streets_name ON streets(name);

  CREATE TABLE organizers (
    id INTEGER PRIMARY KEY,
    nick_name TEXT NOT NULL,
    real_name TEXT,
    avatar_path TEXT,
    dept_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL,
    gender TEXT NOT NULL,
    age INTEGER NOT NULL,
    duration INTEGER NOT NULL,
    points INTEGER NOT NULL,
    user_no TEXT NOT NULL
  );

  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    describe TEXT NOT NULL,
    activity_type TEXT NOT NULL CHECK (activity_type IN ('YOUTH', 'GOVERNMENT', 'ELDERLY')),
    service_type TEXT NOT NULL,
    service_obj TEXT NOT NULL,
    service_area TEXT NOT NULL,
    street_id INTEGER NOT NULL REFERENCES streets(id),
    address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL CHECK (end_at > start_at),
    period_number INTEGER NOT NULL,
    person_count INTEGER NOT NULL CHECK (person_count > 0),
    concat_name TEXT NOT NULL,
    concat_phone TEXT NOT NULL,
    concat_wx TEXT NOT NULL,
    organizer_id INTEGER NOT NULL REFERENCES organizers(id),
    ensure_list TEXT NOT NULL,
    image_list TEXT NOT NULL
  );
  CREATE INDEX activities_type ON activities(activity_type, latitude, longitude);
  CREATE INDEX activities_street ON activities(street_id, latitude, longitude);
  CREATE INDEX activities_position ON activities(latitude, longitude);
  CREATE INDEX activities_end ON activities(end_at);

  CREATE TABLE enrollments (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    enroll_date TEXT NOT NULL,
    audit_status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (activity_id, user_id)
  );
  CREATE INDEX enrollments_user ON enrollments(user_id);
  CREATE INDEX enrollments_date ON enrollments(activity_id, enroll_date);

  CREATE TABLE attendances (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    started_at INTEGER NOT NULL,
    ended_at INTEGER,
    credited_minutes INTEGER NOT NULL DEFAULT 0,
    credited_points INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX attendances_one_open ON attendances(user_id) WHERE ended_at IS NULL;
  CREATE INDEX attendances_user ON attendances(user_id, activity_id);

  CREATE TABLE activity_follows (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, activity_id)
  );
  CREATE TABLE activity_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, activity_id)
  );
  CREATE INDEX activity_likes_activity ON activity_likes(activity_id);
  CREATE TABLE activity_relays (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX activity_relays_activity ON activity_relays(activity_id);
  CREATE INDEX activity_relays_user ON activity_relays(user_id);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX comments_one_per_user ON comments(activity_id, user_id) WHERE parent_id IS NULL;
  CREATE INDEX comments_activity ON comments(activity_id, parent_id);
  CREATE INDEX comments_parent ON comments(parent_id);
  CREATE INDEX comments_user ON comments(user_id);

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    article_type TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    resource TEXT NOT NULL,
    image_list TEXT NOT NULL,
    user_type TEXT NOT NULL,
    update_by TEXT,
    read_count INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX articles_type ON articles(article_type, updated_at);
  CREATE TABLE article_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, article_id)
  );
  CREATE INDEX article_likes_article ON article_likes(article_id);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    banner_type TEXT NOT NULL,
    image TEXT NOT NULL,
    link_url TEXT NOT NULL,
    seconds INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE configs (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    msg_type TEXT NOT NULL,
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    content TEXT,
    created_at INTEGER NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_user ON messages(user_id, created_at);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    category TEXT NOT NULL,
    image TEXT NOT NULL,
    point_price INTEGER NOT NULL CHECK (point_price >= 0),
    stock INTEGER NOT NULL,
    remain_stock INTEGER NOT NULL CHECK (remain_stock >= 0),
    sell_amount INTEGER NOT NULL DEFAULT 0,
    address TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    describe TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE exchange_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    amount INTEGER NOT NULL,
    point_price INTEGER NOT NULL,
    is_receive INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    received_at INTEGER,
    UNIQUE (user_id, product_id)
  );

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    file_name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id);
  `,
  // Comment ids are never given again: a deletion sent from a stale list or resent by the network
  // would otherwise delete the comment written after it under the same id.
  `
  PRAGMA defer_foreign_keys = ON;
  CREATE TABLE comments_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent_id INTEGER REFERENCES comments_new(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  INSERT INTO comments_new (id, activity_id, user_id, parent_id, content, created_at)
    SELECT id, activity_id, user_id, parent_id, content, created_at FROM comments;
  DROP TABLE comments;
  ALTER TABLE comments_new RENAME TO comments;
  CREATE UNIQUE INDEX comments_one_per_user ON comments(activity_id, user_id) WHERE parent_id IS NULL;
  CREATE INDEX comments_activity ON comments(activity_id, parent_id);
  CREATE INDEX comments_parent ON comments(parent_id);
  CREATE INDEX comments_user ON comments(user_id);
  `,
];

/**
 * Runs the missing batches one by one, each in its own transaction that takes the write lock at
 * its start. Changes to tables and user_version both roll back in SQLite, so a batch and its
 * number are stored together or not at all. If the second batch fails on a new file, the error
 * reaches the caller, the first batch stays, and the next opening goes on from version 1. Waiting
 * for the lock is bounded by the connection's busy timeout, five seconds as openDatabase sets it,
 * after which the call throws.
 */
export function migrate(db: Database.Database): void {
  // A function and not a stored number, because the value changes between steps and another
  // process may raise it too. The simple option returns the bare number instead of rows; a new
  // file has 0.
  const version = () => db.pragma('user_version', { simple: true }) as number;
  // A shortcut that spares an up-to-date file the write lock, so opening it need not wait for
  // another writer. This read is made without the lock, so it decides nothing more. A file with a
  // higher version than this list knows also passes, unchanged.
  if (version() >= MIGRATIONS.length) return;
  // Each step reads the version under the write lock: a second process starting on the same new
  // file waits here for the first one's step and then finds it done, instead of running it again.
  const step = db.transaction((): boolean => {
    // The count of finished batches is also the index of the next one: at version 1 the entry run
    // is MIGRATIONS[1], the rebuild of comments, and the file then becomes version 2.
    const current = version();
    // Reached after the last batch, or when another process finished the work while this one
    // waited; the transaction then commits without changes.
    if (current >= MIGRATIONS.length) return false;
    // exec is needed because a batch holds many statements. Foreign key enforcement cannot be
    // switched off inside a transaction, so the comments rebuild defers the checks to the commit
    // instead. There parent_id refers to comments_new, so dropping the old table does not cascade
    // into the copied rows, and the rename carries the reference along. Indexes vanish with the
    // old table, which is why they are created again after the drop. AUTOINCREMENT remembers the
    // highest id: once 40 has been copied the next is 41, even if 40 is deleted.
    db.exec(MIGRATIONS[current]);
    db.pragma(`user_version = ${current + 1}`);
    // Says that a batch ran, not that another is waiting; the next call finds that out.
    return true;
  }).immediate;
  // The work happens in the condition, so the loop needs no body. With two batches a new file
  // takes three calls: 0 to 1, 1 to 2, and one that returns false.
  while (step());
}
