// Settings are read from EXPO_PUBLIC_* variables at build time, each by its literal name.

/** The outside video service whose embed page plays the tutorials. */
export const videoServiceOrigin =
  process.env.EXPO_PUBLIC_VIDEO_ORIGIN || 'https://www.youtube-nocookie.com';

export type VideoPlayerProps = {
  /** The video's id at the service. */
  videoId: string;
  height: number;
  /** The page the player says it is embedded in (the product's website). */
  referer: string;
};

/** The service's embed page of one video; it waits for the user to start it. */
export function videoEmbedUrl(videoId: string): string {
  return `${videoServiceOrigin.replace(/\/+$/, '')}/embed/${encodeURIComponent(videoId)}`;
}
