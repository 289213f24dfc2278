import type pg from 'pg';
import type { StudyHelpsData } from '../studyHelps.js';
import type { PgShared } from './shared.js';

// Placeholder: the PostgreSQL version of this module is being built on its own branch.
const notBuilt = (): never => {
  throw new Error('not built yet');
};

export function pgStudyHelps(_pool: pg.Pool, _shared: PgShared): StudyHelpsData {
  return new Proxy({} as StudyHelpsData, {
    get: (_t, key) => (key === 'then' ? undefined : notBuilt),
  });
}
