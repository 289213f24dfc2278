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
  FootnoteReferenceRecord,
  GameRecord,
  LoginRefusal,
  PlayerRecord,
  PlayerStatsRecord,
  PodcastEpisodeRecord,
  SaveCollectionNoteBody,
  TranslationLinksRecord,
  TutorialRecord,
  UpdateCollectionNoteBody,
  VerseStudyRecord,
} from './api';
export { HttpError, failureText, parseAnswer, request } from './http';
export { path } from './paths';
export { baseUrl, serverHost, serverOrigin, websiteOrigin, webAppOrigin } from './settings';

/** The app's server, at the configured base URL. */
export const api = createApi(baseUrl);
