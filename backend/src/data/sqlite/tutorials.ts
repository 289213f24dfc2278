import type Database from 'better-sqlite3';
import type { Maybe, TutorialRecord } from '../types.js';

export interface TutorialsData {
  all(): Maybe<TutorialRecord[]>;
}

export function sqliteTutorials(db: Database.Database): TutorialsData {
  const all = db.prepare<[], TutorialRecord>(
    'SELECT id, text, description, link FROM tutorials ORDER BY ord, id',
  );
  return { all: () => all.all() };
}
