// Cleans HTML on a worker thread (see sanitize.ts).
import { cleanHtml, type HtmlKind } from './htmlRules.js';
import { serveJobs } from './workerPool.js';

export interface CleanJob {
  kind: HtmlKind;
  html: string;
  limit: number;
}

serveJobs(({ kind, html, limit }: CleanJob) => cleanHtml(kind, html, limit));
