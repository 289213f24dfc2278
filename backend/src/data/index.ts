import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './sqlite/schema.js';
import { sqliteUsers, type UsersData } from './sqlite/users.js';
import { sqliteLibrary, type LibraryData } from './sqlite/library.js';
import { sqliteVerses, type VersesData } from './sqlite/verses.js';
import { sqliteCollections, type CollectionsData } from './sqlite/collections.js';
import { sqliteLabels, type LabelsData } from './sqlite/labels.js';
import { sqliteHistories, type HistoriesData } from './sqlite/histories.js';
import { sqliteStudyHelps, type StudyHelpsData } from './sqlite/studyHelps.js';
import { sqliteFootnotes, type FootnotesData } from './sqlite/footnotes.js';
import { sqlitePodcasts, type PodcastsData } from './sqlite/podcasts.js';
import { sqliteTutorials, type TutorialsData } from './sqlite/tutorials.js';
import { sqliteGames, type GamesData } from './sqlite/games.js';
import { sqliteSearch, type SearchData } from './sqlite/search.js';
import { VerseJson } from './verseJson.js';
import { AnswerCache } from './answerCache.js';

// Everything the routes may ask of the database. A second backend (say
// PostgreSQL, in pg/) implements the same interface; routes await every call.
export interface DataStore {
  users: UsersData;
  library: LibraryData;
  verses: VersesData;
  collections: CollectionsData;
  labels: LabelsData;
  histories: HistoriesData;
  studyHelps: StudyHelpsData;
  footnotes: FootnotesData;
  podcasts: PodcastsData;
  tutorials: TutorialsData;
  games: GamesData;
  search: SearchData;
  close(): void | Promise<void>;
}

export function openSqlite(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

export function sqliteStore(db: Database.Database): DataStore {
  const verseJson = new VerseJson(db);
  const answers = new AnswerCache(db);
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
    search: sqliteSearch(db, verseJson, answers),
    close: () => {
      db.close();
    },
  };
}
