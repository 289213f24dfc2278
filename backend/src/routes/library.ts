import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StudyHelpKind } from '../data/types.js';
import { type Ctx, HttpError, ID, ids, ownUser, text, type IdParams } from './common.js';

const KINDS: { kind: StudyHelpKind; list: string; detail: string; toggle: string; key: string }[] =
  [
    {
      kind: 'TG',
      list: 'getTopicalGuide',
      detail: 'getTopicalGuideTitleInfo',
      toggle: 'toggleTopicalGuideStudied',
      key: 'tgId',
    },
    {
      kind: 'BD',
      list: 'getBibleDictionary',
      detail: 'getBibleDictionaryTitleInfo',
      toggle: 'toggleBibleDictionaryStudied',
      key: 'bdId',
    },
    {
      kind: 'TC',
      list: 'getTripleIndex',
      detail: 'getTripleIndexTitleInfo',
      toggle: 'toggleTripleIndexStudied',
      key: 'tcId',
    },
  ];

export function libraryRoutes(app: FastifyInstance, ctx: Ctx) {
  const { library, studyHelps } = ctx.data;

  app.get<{ Params: Pick<IdParams, 'userId'> }>(
    '/volumes/getUserVolumes/:userId',
    { schema: { params: ids('userId') } },
    async (req) => ({
      volumes: await library.userVolumes(ownUser(req, req.params.userId)),
    }),
  );

  app.post<{ Params: Pick<IdParams, 'userId'>; Body: { volumesList: number[] } }>(
    '/volumes/saveUserVolumes/:userId',
    {
      schema: {
        params: ids('userId'),
        body: {
          type: 'object',
          required: ['volumesList'],
          properties: { volumesList: { type: 'array', items: ID, maxItems: 200 } },
        },
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      const list = [...new Set(req.body.volumesList)];
      if (!(await library.saveUserVolumes(me, list)))
        throw new HttpError(400, 'The list names a volume that does not exist.');
      return text(reply, 'ok');
    },
  );

  app.get('/volumes/getAllVolumes', async () => library.allVolumes());

  app.get<{ Params: Pick<IdParams, 'volumeId'> }>(
    '/volumes/getSpecificVolume/:volumeId',
    { schema: { params: ids('volumeId') } },
    async (req) => {
      const volume = await library.volume(req.params.volumeId);
      if (!volume) throw new HttpError(404, 'Volume not found');
      return volume;
    },
  );

  // The app asks for this one with a trailing "/"; the router ignores it.
  app.get('/volumes/getVolumesWithBooks', async () => library.volumesWithBooks());

  app.get<{ Params: Pick<IdParams, 'volumeId'> }>(
    '/books/getBooksByVolumeId/:volumeId',
    { schema: { params: ids('volumeId') } },
    async (req) => {
      const books = await library.booksOfVolume(req.params.volumeId);
      if (!books) throw new HttpError(404, 'Volume not found');
      return books;
    },
  );

  app.get<{ Params: Pick<IdParams, 'bookId'> }>(
    '/chapters/getChaptersByBookId/:bookId',
    { schema: { params: ids('bookId') } },
    async (req) => {
      const chapters = await library.chaptersOfBook(req.params.bookId);
      if (!chapters) throw new HttpError(404, 'Book not found');
      return chapters;
    },
  );

  for (const k of KINDS) {
    // The whole list whatever the filter segment says; the app filters it
    // itself. An empty filter arrives as a trailing "/".
    const listOpts = {
      schema: {
        params: {
          type: 'object',
          properties: { userId: ID, filterText: { type: 'string', maxLength: 200 } },
          required: ['userId'],
        },
      },
    };
    const list = async (req: FastifyRequest<{ Params: { userId: number } }>, reply: FastifyReply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(await studyHelps.topicsJson(ownUser(req, req.params.userId), k.kind));
    app.get<{ Params: { userId: number; filterText?: string } }>(
      `/volumes/${k.list}/:userId/:filterText`,
      listOpts,
      list,
    );
    app.get<{ Params: { userId: number } }>(`/volumes/${k.list}/:userId`, listOpts, list);

    app.get<{ Params: Pick<IdParams, 'userId' | 'topicId'> }>(
      `/volumes/${k.detail}/:userId/:topicId`,
      { schema: { params: ids('userId', 'topicId') } },
      async (req) => {
        ownUser(req, req.params.userId);
        const references = await studyHelps.references(k.kind, req.params.topicId);
        if (!references) throw new HttpError(404, 'Topic not found');
        if (k.kind === 'TG') return references;
        return { references, text: await studyHelps.paragraphs(req.params.topicId) };
      },
    );

    app.post<{ Body: Record<string, number | boolean> }>(
      `/volumes/${k.toggle}`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['userId', k.key, 'studied'],
            properties: { userId: ID, [k.key]: ID, studied: { type: 'boolean' } },
          },
        },
      },
      async (req, reply) => {
        const me = ownUser(req, req.body.userId as number);
        const ok = await studyHelps.setStudied(
          me,
          k.kind,
          req.body[k.key] as number,
          req.body.studied as boolean,
        );
        if (!ok) throw new HttpError(404, 'Topic not found');
        return text(reply, 'ok');
      },
    );
  }
}
