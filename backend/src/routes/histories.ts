import type { FastifyInstance } from 'fastify';
import { type Ctx, ids, ownUser, text, type IdParams } from './common.js';

export function historyRoutes(app: FastifyInstance, ctx: Ctx) {
  const { histories, tutorials } = ctx.data;
  const opts = { schema: { params: ids('userId') } };
  type P = { Params: Pick<IdParams, 'userId'> };

  app.get<P>('/chapterHistory/getChapterHistory/:userId', opts, async (req) =>
    histories.chapters(ownUser(req, req.params.userId)),
  );
  app.delete<P>('/chapterHistory/deleteChapterHistory/:userId', opts, async (req, reply) => {
    await histories.clearChapters(ownUser(req, req.params.userId));
    return text(reply, 'ok');
  });
  app.get<P>('/collectionHistory/getCollectionHistory/:userId', opts, async (req) =>
    histories.collections(ownUser(req, req.params.userId)),
  );
  app.delete<P>('/collectionHistory/deleteCollectionHistory/:userId', opts, async (req, reply) => {
    await histories.clearCollections(ownUser(req, req.params.userId));
    return text(reply, 'ok');
  });
  app.get<P>('/searchHistory/getSearchHistory/:userId', opts, async (req) =>
    histories.searches(ownUser(req, req.params.userId)),
  );
  app.delete<P>('/searchHistory/deleteSearchHistory/:userId', opts, async (req, reply) => {
    await histories.clearSearches(ownUser(req, req.params.userId));
    return text(reply, 'ok');
  });

  app.get('/mobileHelp/getAllTutorials', async () => tutorials.all());
}
