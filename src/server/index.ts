import { createApi } from './api';
import { baseUrl } from './settings';

export type {
  CardRecord,
  ChapterLocatorRecord,
  ChapterResourceRecord,
  DeckDataRecord,
  DeckRecord,
  DictionaryTitleInfo,
  GameRecord,
  LoginRefusal,
  PlayerRecord,
  PlayerStatsRecord,
  PodcastEpisodeRecord,
  TranslationLinksRecord,
  TutorialRecord,
} from './api';
export { listOf } from './answers';
export { HttpError, failureText, setUnauthorizedHandler } from './http';
export { websiteOrigin, webAppOrigin } from './settings';

let currentBaseUrl = baseUrl;

/**
 * Points every request of the app at another server: the one way tests reach a server of
 * their own on loopback.
 */
export function setBaseUrl(url: string): void {
  currentBaseUrl = url;
}

/** The app's server: every request goes through it, to the base URL in force. */
export const api = createApi(() => currentBaseUrl);
