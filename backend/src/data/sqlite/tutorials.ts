/*
 * Reads the whole tutorials list through one prepared statement, sorted by ord, with id settling
 * ties.
 */
import type Database from 'better-sqlite3';
import type { TutorialRecord } from '../types.js';
import type { TutorialsData } from '../store.js';

export function sqliteTutorials(db: Database.Database): TutorialsData {
  const all = db.prepare<[], TutorialRecord>(
    'SELECT id, text, description, link FROM tutorials ORDER BY ord, id',
  );
  return { all: () => all.all() };
}
