/*
 * Creates and upgrades the SQLite database by running, in order, the steps its user_version shows
 * as not yet done. migrate uses that number as an index into the migrations array and commits each
 * step together with the raised number, so a step is in completely or not at all. Most steps are
 * plain SQL; a Rebuild also needs connection settings switched around its transaction.
 * usageCounters writes the SQL of the steps that keep per-user totals on the users row. Triggers
 * made here maintain those totals and data_version, so code that writes the tables does not update
 * them itself.
 */
import type Database from 'better-sqlite3';
import {
  bytesOf,
  COUNTED,
  PLAYER_COLUMNS,
  PLAYERS_COUNTED,
  recountSql,
  USAGE_COLUMNS,
  usageChange,
} from '../usage.js';

// A migration that rebuilds tables runs with foreign keys off (dropping a table
// would otherwise delete the rows that refer to it) and checks them before it commits.
interface Rebuild {
  /**
   * The SQL to run, held in an object so that migrate can tell it from a plain step by its type.
   * Dropping a table also drops its indexes and triggers, so the SQL has to create them again
   * after the rename, as it does for collections_user and collections_del. Rows are copied with
   * their ids, which keeps references from other tables valid.
   */
  rebuild: string;
}

// Ordered migrations; the database's user_version says how many have run.
// Never edit a migration that has shipped: add a new one.
const migrations: (string | Rebuild)[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    reset_hash TEXT,
    reset_expires INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE rate_hits (
    key TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    count INTEGER NOT NULL
  );

  CREATE TABLE volumes (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    abbreviation TEXT NOT NULL,
    ord INTEGER NOT NULL,
    scripture INTEGER NOT NULL,
    public INTEGER NOT NULL,
    pro_volume INTEGER NOT NULL
  );
  CREATE TABLE books (
    id INTEGER PRIMARY KEY,
    volume_id INTEGER NOT NULL REFERENCES volumes(id),
    title TEXT NOT NULL,
    abbreviation TEXT NOT NULL,
    ord INTEGER NOT NULL
  );
  CREATE INDEX books_volume ON books(volume_id, ord);
  CREATE INDEX books_title ON books(title COLLATE NOCASE);
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES books(id),
    ord INTEGER NOT NULL,
    abbreviation TEXT,
    chapter_name TEXT,
    chapter_heading TEXT
  );
  CREATE INDEX chapters_book ON chapters(book_id, ord);
  CREATE TABLE verses (
    id INTEGER PRIMARY KEY,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    number INTEGER NOT NULL,
    text TEXT NOT NULL
  );
  CREATE INDEX verses_chapter ON verses(chapter_id, number);
  CREATE VIRTUAL TABLE verses_fts USING fts5(text, content='verses', content_rowid='id');

  CREATE TABLE user_volumes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    volume_id INTEGER NOT NULL REFERENCES volumes(id),
    ord INTEGER NOT NULL,
    PRIMARY KEY (user_id, volume_id)
  );
  CREATE TABLE verse_notes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    verse_id INTEGER NOT NULL REFERENCES verses(id),
    verse_note TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, verse_id)
  );
  CREATE TABLE verse_markups (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    verse_id INTEGER NOT NULL REFERENCES verses(id),
    verse_text_with_markup TEXT NOT NULL,
    delta TEXT,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, verse_id)
  );
  CREATE TABLE chapter_notes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    text TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, chapter_id)
  );
  CREATE TABLE bookmarks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    verse_id INTEGER NOT NULL REFERENCES verses(id),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, verse_id)
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    label TEXT NOT NULL,
    value TEXT NOT NULL
  );
  CREATE TABLE tags (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    label TEXT NOT NULL COLLATE NOCASE,
    UNIQUE (user_id, label)
  );
  CREATE TABLE collections (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX collections_user ON collections(user_id, updated_at);
  CREATE TABLE collection_verses (
    collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
    verse_id INTEGER NOT NULL REFERENCES verses(id),
    ord INTEGER NOT NULL,
    promoted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (collection_id, verse_id)
  );
  CREATE INDEX collection_verses_verse ON collection_verses(verse_id);
  CREATE TABLE collection_categories (
    collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    ord INTEGER NOT NULL,
    PRIMARY KEY (collection_id, category_id)
  );
  CREATE TABLE collection_tags (
    collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
    tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    ord INTEGER NOT NULL,
    PRIMARY KEY (collection_id, tag_id)
  );
  CREATE INDEX collection_tags_tag ON collection_tags(tag_id);

  CREATE TABLE chapter_history (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    seq INTEGER NOT NULL,
    PRIMARY KEY (user_id, chapter_id)
  );
  CREATE TABLE collection_history (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    UNIQUE (user_id, collection_id)
  );
  CREATE TABLE search_history (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    keyword TEXT NOT NULL,
    section TEXT NOT NULL,
    tags TEXT NOT NULL,
    seq INTEGER NOT NULL,
    UNIQUE (user_id, keyword, section, tags)
  );

  CREATE TABLE topics (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('TG', 'BD', 'TC')),
    title TEXT NOT NULL,
    see_also TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX topics_kind ON topics(kind, title);
  CREATE TABLE topic_refs (
    topic_id INTEGER NOT NULL REFERENCES topics(id),
    ord INTEGER NOT NULL,
    verse_id INTEGER NOT NULL REFERENCES verses(id),
    PRIMARY KEY (topic_id, ord)
  ) WITHOUT ROWID;
  CREATE TABLE topic_paragraphs (
    topic_id INTEGER NOT NULL REFERENCES topics(id),
    ord INTEGER NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (topic_id, ord)
  );
  CREATE TABLE topic_studied (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    topic_id INTEGER NOT NULL REFERENCES topics(id),
    PRIMARY KEY (user_id, topic_id)
  ) WITHOUT ROWID;

  CREATE TABLE footnotes (
    id INTEGER PRIMARY KEY,
    verse_id INTEGER NOT NULL REFERENCES verses(id),
    superscript TEXT NOT NULL,
    footnote TEXT NOT NULL,
    ord INTEGER NOT NULL
  );
  CREATE INDEX footnotes_verse ON footnotes(verse_id, ord);
  CREATE TABLE footnote_refs (
    footnote_id INTEGER NOT NULL REFERENCES footnotes(id),
    verse_id INTEGER NOT NULL REFERENCES verses(id),
    ord INTEGER NOT NULL,
    PRIMARY KEY (footnote_id, verse_id)
  );
  CREATE TABLE verse_topic_entries (
    id INTEGER PRIMARY KEY,
    verse_id INTEGER NOT NULL REFERENCES verses(id),
    topic_id INTEGER NOT NULL REFERENCES topics(id)
  );
  CREATE INDEX verse_topic_entries_verse ON verse_topic_entries(verse_id);
  CREATE TABLE translation_links (
    verse_id INTEGER PRIMARY KEY REFERENCES verses(id),
    jst_link TEXT,
    inline_link TEXT
  );

  CREATE TABLE podcasts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE podcast_episodes (
    id INTEGER PRIMARY KEY,
    podcast_id INTEGER NOT NULL REFERENCES podcasts(id),
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    show_title TEXT NOT NULL,
    audio_link TEXT,
    video_link TEXT,
    show_notes_link TEXT,
    other_link TEXT
  );
  CREATE INDEX podcast_episodes_chapter ON podcast_episodes(chapter_id, podcast_id);

  CREATE TABLE tutorials (
    id INTEGER PRIMARY KEY,
    ord INTEGER NOT NULL,
    text TEXT NOT NULL,
    description TEXT NOT NULL,
    link TEXT
  );

  CREATE TABLE games (
    id INTEGER PRIMARY KEY,
    game_name TEXT NOT NULL
  );
  CREATE TABLE decks (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL REFERENCES games(id),
    deck_name TEXT NOT NULL
  );
  CREATE TABLE cards (
    id INTEGER PRIMARY KEY,
    deck_id INTEGER NOT NULL REFERENCES decks(id),
    event_label TEXT NOT NULL,
    event_date_label TEXT NOT NULL,
    subtext TEXT NOT NULL,
    event_date_int INTEGER NOT NULL
  );
  CREATE TABLE players (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    player_name TEXT NOT NULL
  );
  CREATE TABLE player_stats (
    player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
    deck_id INTEGER NOT NULL REFERENCES decks(id),
    highest_streak INTEGER NOT NULL,
    deck_time INTEGER,
    PRIMARY KEY (player_id, deck_id)
  );

  CREATE TABLE seed_state (
    name TEXT PRIMARY KEY,
    done_at INTEGER NOT NULL
  );
  `,
  `
  CREATE INDEX chapter_history_seq ON chapter_history(user_id, seq);
  CREATE INDEX collection_history_seq ON collection_history(user_id, seq);
  CREATE INDEX search_history_seq ON search_history(user_id, seq);
  `,
  `
  -- Bumped by every change to what a verse answer shows of a user, so a
  -- process can tell whether an answer it made before is still right.
  ALTER TABLE users ADD COLUMN data_version INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER verse_notes_ins AFTER INSERT ON verse_notes BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER verse_notes_upd AFTER UPDATE ON verse_notes BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER verse_notes_del AFTER DELETE ON verse_notes BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = OLD.user_id;
  END;
  CREATE TRIGGER verse_markups_ins AFTER INSERT ON verse_markups BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER verse_markups_upd AFTER UPDATE ON verse_markups BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER verse_markups_del AFTER DELETE ON verse_markups BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = OLD.user_id;
  END;
  CREATE TRIGGER chapter_notes_ins AFTER INSERT ON chapter_notes BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER chapter_notes_upd AFTER UPDATE ON chapter_notes BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER chapter_notes_del AFTER DELETE ON chapter_notes BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = OLD.user_id;
  END;
  CREATE TRIGGER collection_verses_ins AFTER INSERT ON collection_verses BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = (SELECT user_id FROM collections WHERE id = NEW.collection_id);
  END;
  CREATE TRIGGER collection_verses_upd AFTER UPDATE ON collection_verses BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = (SELECT user_id FROM collections WHERE id = NEW.collection_id);
  END;
  CREATE TRIGGER collection_verses_del AFTER DELETE ON collection_verses BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = (SELECT user_id FROM collections WHERE id = OLD.collection_id);
  END;
  CREATE TRIGGER collections_del AFTER DELETE ON collections BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = OLD.user_id;
  END;
  `,
  `
  CREATE TRIGGER topic_studied_ins AFTER INSERT ON topic_studied BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER topic_studied_del AFTER DELETE ON topic_studied BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = OLD.user_id;
  END;
  `,
  `
  -- The id of a deleted account is never given to a new one: answers kept
  -- per user id and data version must not pass to a stranger.
  CREATE TABLE retired_user_ids (id INTEGER PRIMARY KEY);
  CREATE TRIGGER users_retire AFTER DELETE ON users BEGIN
    INSERT OR IGNORE INTO retired_user_ids (id) VALUES (OLD.id);
  END;
  `,
  {
    // An id of the user's data is never given twice: a pane or a score that
    // still names a deleted note or player must not reach a new one. Each
    // table's sequence starts from its highest id.
    rebuild: `
  CREATE TABLE bookmarks_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    verse_id INTEGER NOT NULL REFERENCES verses(id),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, verse_id)
  );
  INSERT INTO bookmarks_new (id, user_id, verse_id, created_at)
    SELECT id, user_id, verse_id, created_at FROM bookmarks;
  DROP TABLE bookmarks;
  ALTER TABLE bookmarks_new RENAME TO bookmarks;

  CREATE TABLE tags_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    label TEXT NOT NULL COLLATE NOCASE,
    UNIQUE (user_id, label)
  );
  INSERT INTO tags_new (id, user_id, label) SELECT id, user_id, label FROM tags;
  DROP TABLE tags;
  ALTER TABLE tags_new RENAME TO tags;

  CREATE TABLE collections_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  INSERT INTO collections_new (id, user_id, title, text, created_at, updated_at)
    SELECT id, user_id, title, text, created_at, updated_at FROM collections;
  DROP TABLE collections;
  ALTER TABLE collections_new RENAME TO collections;
  CREATE INDEX collections_user ON collections(user_id, updated_at);
  CREATE TRIGGER collections_del AFTER DELETE ON collections BEGIN
    UPDATE users SET data_version = data_version + 1 WHERE id = OLD.user_id;
  END;

  CREATE TABLE collection_history_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    UNIQUE (user_id, collection_id)
  );
  INSERT INTO collection_history_new (id, user_id, collection_id, seq)
    SELECT id, user_id, collection_id, seq FROM collection_history;
  DROP TABLE collection_history;
  ALTER TABLE collection_history_new RENAME TO collection_history;
  CREATE INDEX collection_history_seq ON collection_history(user_id, seq);

  CREATE TABLE search_history_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    keyword TEXT NOT NULL,
    section TEXT NOT NULL,
    tags TEXT NOT NULL,
    seq INTEGER NOT NULL,
    UNIQUE (user_id, keyword, section, tags)
  );
  INSERT INTO search_history_new (id, user_id, keyword, section, tags, seq)
    SELECT id, user_id, keyword, section, tags, seq FROM search_history;
  DROP TABLE search_history;
  ALTER TABLE search_history_new RENAME TO search_history;
  CREATE INDEX search_history_seq ON search_history(user_id, seq);

  CREATE TABLE players_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    player_name TEXT NOT NULL
  );
  INSERT INTO players_new (id, user_id, player_name) SELECT id, user_id, player_name FROM players;
  DROP TABLE players;
  ALTER TABLE players_new RENAME TO players;
  CREATE INDEX players_user ON players(user_id);
  `,
  },
  `
  -- The notes of a user that hold given verses, found by one index seek per
  -- verse however many notes the user (or anyone else) has.
  ALTER TABLE collection_verses ADD COLUMN user_id INTEGER NOT NULL DEFAULT 0;
  UPDATE collection_verses SET user_id = (SELECT user_id FROM collections WHERE id = collection_id);
  CREATE INDEX collection_verses_user ON collection_verses(user_id, verse_id, collection_id);
  `,
  // What each account keeps, counted as its rows come and go (see usage.ts).
  usageCounters(COUNTED, USAGE_COLUMNS, recountSql(COUNTED)),
  // and the players of the games
  usageCounters(PLAYERS_COUNTED, PLAYER_COLUMNS, recountSql()),
];

/**
 * Returns the SQL of one migration as a single string. It is a function declaration, so the
 * migrations array above can call it while the module loads. The text is built from the lists
 * passed in, so a change to those lists changes a migration that databases may already have run: a
 * new database would get the changed columns and triggers, while one past this step would keep the
 * old ones. A later change to what is counted therefore needs its own migration.
 */
function usageCounters(
  counted: typeof COUNTED,
  columnNames: readonly string[],
  recount: string,
): string {
  // SQLite accepts a new NOT NULL column on a table with rows just when it has a default other
  // than null. Existing users thus start at 0 until the recount at the end of the same step.
  const columns = columnNames.map(
    (c) => `ALTER TABLE users ADD COLUMN ${c} INTEGER NOT NULL DEFAULT 0;`,
  );
  // flatMap joins the per-table lists into one flat list of statements. A table with texts
  // contributes three triggers, one without contributes two.
  const triggers = counted.flatMap((one) => {
    const { table, texts } = one;
    // The two triggers mirror each other: an insert adds what usageChange derives from the NEW
    // row, a delete takes off the same measure of the OLD row, so a row that comes and goes leaves
    // the totals where they were. Rows removed by ON DELETE CASCADE fire the delete trigger too.
    // When the user is the one being deleted, the UPDATE finds no users row and changes nothing.
    // Each counted table needs a user_id column, since that picks the account to change.
    const made = [
      `CREATE TRIGGER ${table}_usage_ins AFTER INSERT ON ${table} BEGIN
    UPDATE users SET ${usageChange(one, '+', 'NEW')} WHERE id = NEW.user_id;
  END;`,
      `CREATE TRIGGER ${table}_usage_del AFTER DELETE ON ${table} BEGIN
    UPDATE users SET ${usageChange(one, '-', 'OLD')} WHERE id = OLD.user_id;
  END;`,
    ];
    // Without text columns an update cannot change the stored size, so such a table needs no
    // update trigger.
    if (texts) {
      // UPDATE OF fires when a statement sets one of the listed columns, so other updates skip
      // this work. The total moves by the difference: a text going from 5 to 12 bytes adds 12 - 5
      // = 7. The parentheses matter when bytesOf gives a sum, because without them just its first
      // term would be subtracted. The row count stays as it is, and the whole difference goes to
      // NEW.user_id, which relies on a row keeping its owner when its text is updated.
      made.push(`CREATE TRIGGER ${table}_usage_upd AFTER UPDATE OF ${texts.join(', ')} ON ${table} BEGIN
    UPDATE users SET stored_bytes = stored_bytes + (${bytesOf(one, 'NEW')}) - (${bytesOf(one, 'OLD')}) WHERE id = NEW.user_id;
  END;`);
    }
    return made;
  });
  // The order matters: the columns must exist before the recount uses them. migrate runs the whole
  // string in one transaction, so no other process can write a row between the creation of the
  // triggers and the recount.
  return [...columns, ...triggers, recount].join('\n');
}

/** Runs the migrations not yet run; `upTo` stops after that many (for tests of old shapes). */
export function migrate(db: Database.Database, upTo = migrations.length): void {
  // Read from the database on each call and not kept in a variable, because another process may
  // raise it while this one is working. A new database has user_version 0, which selects the first
  // migration.
  const version = () => db.pragma('user_version', { simple: true }) as number;
  // The next index comes from the database and not from i++. With version 3 and upTo 5, the steps
  // at index 3 and 4 run, the version becomes 4 and then 5, and the loop ends. If another process
  // has done index 3 meanwhile, the body changes nothing and the loop goes on from the version it
  // finds. A database already at or past upTo is left alone.
  for (let i = version(); i < upTo; i = version()) {
    // The assertion holds as long as upTo is at most migrations.length; a larger value would run
    // off the end of the array.
    const step = migrations[i]!;
    const rebuild = typeof step !== 'string';
    if (rebuild) {
      // SQLite ignores a change of foreign_keys inside a transaction, so this has to come before
      // the transaction starts and the reset has to come after it ends. The setting belongs to
      // this connection and is not stored in the database.
      db.pragma('foreign_keys = OFF');
      // keep references to a rebuilt table, in other tables' triggers, as written
      db.pragma('legacy_alter_table = ON');
    }
    try {
      // IMMEDIATE, and only if no other process ran this step meanwhile
      db.transaction(() => {
        // The check is repeated here because the version read by the loop was read without a lock.
        // IMMEDIATE takes the write lock at the start, so from this point no other process can
        // change it. If two processes both read 3, the one that gets the lock second sees 4 here
        // and returns, where running the step again would fail on tables or columns that already
        // exist.
        if (version() !== i) return;
        // A step holds many statements, which exec runs one after another; prepare takes a single
        // one. An error in any of them throws and rolls back the whole step.
        db.exec(rebuild ? step.rebuild : step);
        if (rebuild && (db.pragma('foreign_key_check') as unknown[]).length) {
          // Messages count from one while the array counts from zero: the rebuild at index 5 is
          // reported as migration 6.
          throw new Error(`migration ${i + 1} would break references between tables`);
        }
        db.pragma(`user_version = ${i + 1}`);
      }).immediate();
    } finally {
      // This runs after a failed step as well, so an error does not leave the connection without
      // foreign keys. Later deletes depend on them: without enforcement, ON DELETE CASCADE would
      // not remove the rows of a deleted user.
      if (rebuild) {
        db.pragma('legacy_alter_table = OFF');
        db.pragma('foreign_keys = ON');
      }
    }
  }
}

/**
 * Equals the user_version of a database on which migrate has run to the end, since each step
 * raises the number by one.
 */
export const schemaVersion = migrations.length;
