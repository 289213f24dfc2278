/*
 * Opens the SQLite database and assembles the data store on that one connection. openSqlite sets
 * the connection up and migrates the schema; sqliteStore then builds the parts. That order
 * matters, because the parts prepare their statements when they are built, and preparing fails if
 * a table is missing.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './schema.js';
import { sqliteUsers } from './users.js';
import { sqliteLibrary } from './library.js';
import { sqliteVerses } from './verses.js';
import { sqliteCollections } from './collections.js';
import { sqliteLabels } from './labels.js';
import { sqliteHistories } from './histories.js';
import { sqliteStudyHelps } from './studyHelps.js';
import { sqliteFootnotes } from './footnotes.js';
import { sqlitePodcasts } from './podcasts.js';
import { sqliteTutorials } from './tutorials.js';
import { sqliteGames } from './games.js';
import { sqliteSearch } from './search.js';
import { sqliteUsage } from './usage.js';
import { VerseJson } from '../verseJson.js';
import { AnswerCache } from '../answerCache.js';
import type { DataStore, StoreOptions } from '../store.js';
import { idReader } from '../../idReader.js';

export function openSqlite(path: string): Database.Database {
  // ':memory:' names no file, so there is no directory to make.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // In WAL mode readers go on while another connection writes. busy_timeout makes a blocked writer
  // wait up to five seconds instead of failing at once.
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  // SQLite holds this setting per connection, so each newly opened one has to set it.
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

export function sqliteStore(db: Database.Database, options: StoreOptions = {}): DataStore {
  // The parts that take verseJson or answers share one instance, so what one of them puts there is
  // there for the others.
  const verseJson = new VerseJson(db);
  const answers = new AnswerCache(db, options.answerBytes);
  const reader = idReader(db);
  return {
    users: sqliteUsers(db),
    library: sqliteLibrary(db),
    verses: sqliteVerses(db, verseJson, answers),
    collections: sqliteCollections(db),
    labels: sqliteLabels(db),
    histories: sqliteHistories(db),
    studyHelps: sqliteStudyHelps(db, answers),
    footnotes: sqliteFootnotes(db),
    podcasts: sqlitePodcasts(db),
    tutorials: sqliteTutorials(db),
    games: sqliteGames(db),
    search: sqliteSearch(db, verseJson, answers, reader),
    usage: sqliteUsage(db),
    answers,
    ping: () => {
      db.prepare('SELECT 1').get();
    },
    close: async () => {
      // The reader is awaited first, so the main connection closes only after the reader has shut
      // down.
      await reader.close();
      db.close();
    },
  };
}
