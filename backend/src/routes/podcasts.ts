import type { FastifyInstance } from 'fastify';
import { type Ctx, ids, type IdParams } from './common.js';

export function podcastRoutes(app: FastifyInstance, ctx: Ctx) {
  const { podcasts } = ctx.data;
  type C = { Params: Pick<IdParams, 'chapterId'> };
  app.get<C>(
    '/podcast/checkForResources/:chapterId',
    { schema: { params: ids('chapterId') } },
    async (req) => podcasts.hasResources(req.params.chapterId),
  );
  app.get<C>(
    '/podcast/getChapterResources/:chapterId',
    { schema: { params: ids('chapterId') } },
    async (req) => podcasts.resources(req.params.chapterId),
  );
  app.get<{ Params: Pick<IdParams, 'podcastId' | 'chapterId'> }>(
    '/podcast/getChaptersPodcasts/:podcastId/:chapterId',
    { schema: { params: ids('podcastId', 'chapterId') } },
    async (req) => podcasts.episodes(req.params.podcastId, req.params.chapterId),
  );
}
