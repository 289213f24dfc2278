import { useState } from 'react';

import { api, type PodcastEpisodeRecord } from '../../server';
import { reportFailure } from '../../state/reportFailure';

/** A podcast's episodes about one chapter, read when its row opens and dropped when it closes. */
export function usePodcastEpisodes(podcastId: number, chapterId: number) {
  const [expanded, setExpanded] = useState(false);
  const [episodes, setEpisodes] = useState<PodcastEpisodeRecord[]>([]);

  const openPodcast = async () => {
    if (expanded) {
      setEpisodes([]);
      setExpanded(false);
      return;
    }
    try {
      const answer = await api.getChaptersPodcasts(podcastId, chapterId);
      setEpisodes(answer);
      setExpanded(true);
    } catch (error) {
      reportFailure('Error in openPodcast:', error);
    }
  };

  return { expanded, episodes, openPodcast };
}
