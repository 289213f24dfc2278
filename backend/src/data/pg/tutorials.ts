/*
 * Lists all tutorials in their set order, with the id deciding between equal positions.
 */
import type pg from 'pg';
import type { TutorialRecord } from '../types.js';
import { rows } from './db.js';
import type { TutorialsData } from '../store.js';

export function pgTutorials(pool: pg.Pool): TutorialsData {
  return {
    all: () =>
      rows<TutorialRecord>(
        pool,
        'SELECT id, text, description, link FROM tutorials ORDER BY ord, id',
      ),
  };
}
