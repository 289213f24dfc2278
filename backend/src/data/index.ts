import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './schema.js';
import { sqliteUsers, type UsersData } from './users.js';
import { sqliteLibrary, type LibraryData } from './library.js';
import { sqliteVerses, type VersesData } from './verses.js';
import { sqliteCollections, type CollectionsData } from './collections.js';
import { sqliteLabels, type LabelsData } from './labels.js';
import { sqliteHistories, type HistoriesData } from './histories.js';
import { sqliteStudyHelps, type StudyHelpsData } from './studyHelps.js';
import { sqliteFootnotes, type FootnotesData } from './footnotes.js';
import { sqlitePodcasts, type PodcastsData } from './podcasts.js';
import { sqliteTutorials, type TutorialsData } from './tutorials.js';
import { sqliteGames, type GamesData } from './games.js';
import { sqliteSearch, type SearchData } from './search.js';
import { VerseJson } from './verseJson.js';
import { AnswerCache } from './answerCache.js';
import { idReader } from '../idReader.js';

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
  // throws when the database cannot answer a query now
  ping(): void | Promise<void>;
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
    ping: () => {
      db.prepare('SELECT 1').get();
    },
    close: async () => {
      await reader.close();
      db.close();
    },
  };
}
