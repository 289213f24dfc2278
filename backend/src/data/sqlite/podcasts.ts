/*
 * Looks up the podcast episodes tied to a chapter: whether there are any, which podcasts they
 * belong to, and the episodes of one podcast. The three reads are independent and give false or an
 * empty array when nothing matches.
 */
import type Database from 'better-sqlite3';
import type { EpisodeRecord } from '../types.js';
import type { PodcastsData } from '../store.js';

export function sqlitePodcasts(db: Database.Database): PodcastsData {
  const any = db.prepare<[number], 1>(
    'SELECT 1 FROM podcast_episodes WHERE chapter_id = ? LIMIT 1',
  );
  // DISTINCT is needed because the join yields one row per episode: three episodes of one podcast
  // give one entry.
  const resources = db.prepare<[number], { podcast_id: number; podcast_name: string }>(`
    SELECT DISTINCT p.id AS podcast_id, p.name AS podcast_name FROM podcast_episodes e JOIN podcasts p ON p.id = e.podcast_id
    WHERE e.chapter_id = ? ORDER BY p.name, p.id`);
  const episodes = db.prepare<[number, number], EpisodeRecord>(`
    SELECT id, show_title, coalesce(audio_link, '') AS audio_link, coalesce(video_link, '') AS video_link,
           coalesce(show_notes_link, '') AS show_notes_link, coalesce(other_link, '') AS other_link
    FROM podcast_episodes WHERE podcast_id = ? AND chapter_id = ? ORDER BY id`);
  return {
    hasResources: (c) => any.get(c) !== undefined,
    resources: (c) => resources.all(c),
    episodes: (p, c) => episodes.all(p, c),
  };
}
