/*
 * Reads which podcasts have episodes on a chapter and which episodes those are; an id that is not
 * a safe integer gives false or an empty list without a query.
 */
import type pg from 'pg';
import type { ChapterResourceRecord, EpisodeRecord } from '../types.js';
import { row, rows } from './db.js';
import { isIdValue } from './shared.js';
import type { PodcastsData } from '../store.js';

export function pgPodcasts(pool: pg.Pool): PodcastsData {
  return {
    hasResources: async (c) =>
      isIdValue(c) &&
      (await row(pool, 'SELECT 1 FROM podcast_episodes WHERE chapter_id = $1 LIMIT 1', [c])) !==
        undefined,
    // A podcast with three episodes on the chapter comes back once, through DISTINCT; the id
    // settles the order of equal names.
    resources: async (c) =>
      isIdValue(c)
        ? rows<ChapterResourceRecord>(
            pool,
            `SELECT DISTINCT p.id AS podcast_id, p.name AS podcast_name
             FROM podcast_episodes e JOIN podcasts p ON p.id = e.podcast_id
             WHERE e.chapter_id = $1 ORDER BY p.name, p.id`,
            [c],
          )
        : [],
    // A missing link is given as an empty string, never as null.
    episodes: async (p, c) =>
      isIdValue(p) && isIdValue(c)
        ? rows<EpisodeRecord>(
            pool,
            `SELECT id, show_title, coalesce(audio_link, '') AS audio_link, coalesce(video_link, '') AS video_link,
                    coalesce(show_notes_link, '') AS show_notes_link, coalesce(other_link, '') AS other_link
             FROM podcast_episodes WHERE podcast_id = $1 AND chapter_id = $2 ORDER BY id`,
            [p, c],
          )
        : [],
  };
}
