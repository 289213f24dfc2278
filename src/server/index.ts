import { createApi } from './api';
import { baseUrl } from './settings';

export { createApi } from './api';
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
export { HttpError, failureText, parseAnswer, request, setUnauthorizedHandler } from './http';
export { path } from './paths';
export { baseUrl, serverHost, serverOrigin, websiteOrigin, webAppOrigin } from './settings';

let currentBaseUrl = baseUrl;

/** Points the app's server calls elsewhere; tests use it to reach a server on loopback. */
export function setBaseUrl(url: string): void {
  currentBaseUrl = url;
}

/** The base URL in force, for the parts that take it as a value. */
export function getBaseUrl(): string {
  return currentBaseUrl;
}

/** The app's server, at the configured base URL. */
export const api = createApi(() => currentBaseUrl);
