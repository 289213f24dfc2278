/*
 * Lets a user read and clear three histories, of chapters, collection notes and searches, and
 * serves the list of tutorials. The history routes pass the path's user id through ownUser and
 * hand its result to the store, so a foreign id throws before anything is read or cleared.
 */
import { Type } from 'typebox';
import {
  ChapterHistoryRecord,
  CollectionHistoryRecord,
  SearchHistoryRecord,
  TutorialRecord,
} from '../data/types.js';
import { type Api, ids, ownUser, text } from './common.js';

export function historyRoutes(app: Api) {
  const { histories, tutorials } = app.data;
  // For the three delete routes; they answer with plain text, so no JSON response schema is given.
  const opts = { schema: { params: ids('userId') } };

  app.get(
    '/chapterHistory/getChapterHistory/:userId',
    { schema: { params: ids('userId'), response: { 200: Type.Array(ChapterHistoryRecord) } } },
    async (req) => histories.chapters(ownUser(req, req.params.userId)),
  );
  app.delete('/chapterHistory/deleteChapterHistory/:userId', opts, async (req, reply) => {
    // Clearing is awaited before "ok" is sent, so a failed delete is not reported as done.
    await histories.clearChapters(ownUser(req, req.params.userId));
    return text(reply, 'ok');
  });
  app.get(
    '/collectionHistory/getCollectionHistory/:userId',
    { schema: { params: ids('userId'), response: { 200: Type.Array(CollectionHistoryRecord) } } },
    async (req) => histories.collections(ownUser(req, req.params.userId)),
  );
  app.delete('/collectionHistory/deleteCollectionHistory/:userId', opts, async (req, reply) => {
    await histories.clearCollections(ownUser(req, req.params.userId));
    return text(reply, 'ok');
  });
  app.get(
    '/searchHistory/getSearchHistory/:userId',
    { schema: { params: ids('userId'), response: { 200: Type.Array(SearchHistoryRecord) } } },
    async (req) => histories.searches(ownUser(req, req.params.userId)),
  );
  app.delete('/searchHistory/deleteSearchHistory/:userId', opts, async (req, reply) => {
    await histories.clearSearches(ownUser(req, req.params.userId));
    return text(reply, 'ok');
  });

  // Takes no user id, since the list is the same for whoever asks.
  app.get(
    '/mobileHelp/getAllTutorials',
    { schema: { response: { 200: Type.Array(TutorialRecord) } } },
    async () => tutorials.all(),
  );
}
