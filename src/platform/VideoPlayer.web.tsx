import { videoEmbedUrl, type VideoPlayerProps } from './videoPlayerTypes';

export type { VideoPlayerProps } from './videoPlayerTypes';

/** Plays one video of the outside service in place, in the service's embed frame. */
export function VideoPlayer({ videoId, height }: VideoPlayerProps) {
  return (
    <iframe
      title="Video player"
      src={videoEmbedUrl(videoId)}
      style={{ width: '100%', height, border: 0 }}
      allow="encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      // The service's player needs its own scripts and origin, and nothing more.
      sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
