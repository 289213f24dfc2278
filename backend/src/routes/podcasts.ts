/*
 * Serves three read-only lookups of podcast material by chapter, each passing validated ids
 * straight to the podcast store and returning its result under a declared response schema.
 */
import { Type } from 'typebox';
import { ChapterResourceRecord, EpisodeRecord } from '../data/types.js';
import { type Api, ids } from './common.js';

export function podcastRoutes(app: Api) {
  const { podcasts } = app.data;
  app.get(
    '/podcast/checkForResources/:chapterId',
    { schema: { params: ids('chapterId'), response: { 200: Type.Boolean() } } },
    async (req) => podcasts.hasResources(req.params.chapterId),
  );
  app.get(
    '/podcast/getChapterResources/:chapterId',
    {
      schema: { params: ids('chapterId'), response: { 200: Type.Array(ChapterResourceRecord) } },
    },
    async (req) => podcasts.resources(req.params.chapterId),
  );
  // Needs both ids, so it lists one podcast's episodes for one chapter, not the whole chapter's.
  app.get(
    '/podcast/getChaptersPodcasts/:podcastId/:chapterId',
    {
      schema: {
        params: ids('podcastId', 'chapterId'),
        response: { 200: Type.Array(EpisodeRecord) },
      },
    },
    async (req) => podcasts.episodes(req.params.podcastId, req.params.chapterId),
  );
}
