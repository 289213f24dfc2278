import type { ChapterResourceRecord } from '../../server';
import { Resources as Podcast } from './podcast/Resources';

/** The chapter's podcasts, one row each, in the order the server gave them. */
export function Resources({
  resources,
  chapterId,
}: {
  resources: ChapterResourceRecord[];
  chapterId: number;
}) {
  return resources.map((resource) => (
    <Podcast key={resource.podcast_id} resource={resource} chapterId={chapterId} />
  ));
}
