import type { CleanJob } from './htmlWorker.js';
import { WorkerPool } from './workerPool.js';

// Cleaning a long note takes tens of milliseconds: it runs on worker threads.
const cleaners = new WorkerPool<CleanJob, string>(new URL('./htmlWorker', import.meta.url), 2);

/**
 * The verse markup editor's HTML, cleaned; refused with 400 when it nests too deeply or is
 * too long once cleaned.
 */
export const cleanMarkup = (html: string, limit: number) =>
  cleaners.run({ kind: 'markup', html, limit });
/** A collection note's rich text, cleaned; refused with 400 as markup is. */
export const cleanNoteHtml = (html: string, limit: number) =>
  cleaners.run({ kind: 'note', html, limit });
