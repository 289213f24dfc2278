import { useState } from 'react';

import { api, type PodcastEpisodeRecord } from '../../server';
import { askFor } from '../../state/askedFor';
import { reportFailure } from '../../state/reportFailure';
import { useIsMounted } from '../../state/useIsMounted';

/** A podcast's episodes about one chapter, read when its row opens and dropped when it closes. */
export function usePodcastEpisodes(podcastId: number, chapterId: number) {
  const [expanded, setExpanded] = useState(false);
  // The row serves one podcast of one chapter: its episodes land while it is drawn.
  const mounted = useIsMounted();
  const [episodes, setEpisodes] = useState<PodcastEpisodeRecord[]>([]);

  const openPodcast = async () => {
    if (expanded) {
      setEpisodes([]);
      setExpanded(false);
      return;
    }
    try {
      await askFor(
        { isThere: mounted },
        () => api.getChaptersPodcasts(podcastId, chapterId),
        (answer) => {
          setEpisodes(answer);
          setExpanded(true);
        },
      );
    } catch (error) {
      reportFailure('Error in openPodcast:', error);
    }
  };

  return { expanded, episodes, openPodcast };
}
