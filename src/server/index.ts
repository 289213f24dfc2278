import { createApi } from './api';
import { baseUrl } from './settings';

export type {
  Api,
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
  SaveCollectionNoteBody,
  TranslationLinksRecord,
  TutorialRecord,
  UpdateCollectionNoteBody,
} from './api';
export { BadAnswerError, listOf } from './answers';
export { HttpError, failureText, parseAnswer, request, setUnauthorizedHandler } from './http';
export { path } from './paths';
export { baseUrl, serverHost, serverOrigin, websiteOrigin, webAppOrigin } from './settings';

let currentBaseUrl = baseUrl;

/**
 * Points every request of the app at another server: the one way tests reach a server of
 * their own on loopback.
 */
export function setBaseUrl(url: string): void {
  currentBaseUrl = url;
}

/** The base URL in force, for the parts that take it as a value. */
export function getBaseUrl(): string {
  return currentBaseUrl;
}

/** The app's server: every request goes through it, to the base URL in force. */
export const api = createApi(() => currentBaseUrl);
