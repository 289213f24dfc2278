/*
 * Serves the library's volumes, books and chapters, and the three study helps with their studied
 * marks. The study helps differ in path names and body key alone, so a table describes them and
 * one function registers the same set of routes for each row. Library reads return records shaped
 * by a response schema, while study help reads pass on JSON the data store has already encoded.
 * Paths and bodies that name a user go through ownUser first.
 */
import { Type } from 'typebox';
import { BookRecord, ChapterRecord, VolumeRecord, type StudyHelpKind } from '../data/types.js';
import { sendKeptJson } from '../plugins/compression.js';
import { type Api, HttpError, Id, ids, ownUser, text } from './common.js';

interface Kind {
  kind: StudyHelpKind;
  list: string;
  detail: string;
  toggle: string;
  // the body's name for the topic id
  key: string;
}

/**
 * The list, detail and toggle values become path segments, so changing one changes a public URL.
 * The satisfies clause checks the rows against Kind while as const keeps their exact strings.
 */
const KINDS = [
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
] as const satisfies Kind[];

export function libraryRoutes(app: Api) {
  const { library } = app.data;

  app.get(
    '/volumes/getUserVolumes/:userId',
    {
      schema: {
        params: ids('userId'),
        response: { 200: Type.Object({ volumes: Type.Array(VolumeRecord) }) },
      },
    },
    async (req) => ({
      volumes: await library.userVolumes(ownUser(req, req.params.userId)),
    }),
  );

  app.post(
    '/volumes/saveUserVolumes/:userId',
    {
      schema: {
        params: ids('userId'),
        body: Type.Object({ volumesList: Type.Array(Id, { maxItems: 200 }) }),
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      // Repeats are dropped before saving, in order of first appearance: [3, 3, 5] is saved as [3,
      // 5]. The limit of 200 entries applies to the list as sent, before this step.
      const list = [...new Set(req.body.volumesList)];
      // A falsy result is the store's sign that the list was not accepted, and it becomes a 400
      // instead of an ok.
      if (!(await library.saveUserVolumes(me, list)))
        throw new HttpError(400, 'The list names a volume that does not exist.');
      return text(reply, 'ok');
    },
  );

  app.get(
    '/volumes/getAllVolumes',
    { schema: { response: { 200: Type.Array(VolumeRecord) } } },
    async () => library.allVolumes(),
  );

  app.get(
    '/volumes/getSpecificVolume/:volumeId',
    { schema: { params: ids('volumeId'), response: { 200: VolumeRecord } } },
    async (req) => {
      const volume = await library.volume(req.params.volumeId);
      if (!volume) throw new HttpError(404, 'Volume not found');
      return volume;
    },
  );

  // The app asks for this one with a trailing "/"; the router ignores it.
  app.get(
    '/volumes/getVolumesWithBooks',
    { schema: { response: { 200: Type.Array(VolumeRecord) } } },
    async () => library.volumesWithBooks(),
  );

  app.get(
    '/books/getBooksByVolumeId/:volumeId',
    { schema: { params: ids('volumeId'), response: { 200: Type.Array(BookRecord) } } },
    async (req) => {
      const books = await library.booksOfVolume(req.params.volumeId);
      // An empty array is truthy in JavaScript, so a volume without books answers [] and only a
      // missing result becomes a 404. The chapters route below relies on the same distinction.
      if (!books) throw new HttpError(404, 'Volume not found');
      return books;
    },
  );

  app.get(
    '/chapters/getChaptersByBookId/:bookId',
    { schema: { params: ids('bookId'), response: { 200: Type.Array(ChapterRecord) } } },
    async (req) => {
      const chapters = await library.chaptersOfBook(req.params.bookId);
      if (!chapters) throw new HttpError(404, 'Book not found');
      return chapters;
    },
  );

  // Four routes come from each row (two list paths, the detail and the toggle), twelve in all.
  for (const k of KINDS) studyHelpRoutes(app, k);
}

function studyHelpRoutes(app: Api, k: Kind) {
  const { studyHelps } = app.data;

  // The whole list whatever the filter segment says; the app filters it
  // itself. An empty filter arrives as a trailing "/".
  const listOpts = {
    schema: {
      params: Type.Object({
        userId: Id,
        filterText: Type.Optional(Type.String({ maxLength: 200 })),
      }),
    },
  };
  // Both paths share one handler and one schema, which is why filterText is optional there: the
  // second path has no such segment.
  for (const path of [`/volumes/${k.list}/:userId/:filterText`, `/volumes/${k.list}/:userId`]) {
    app.get(path, listOpts, async (req, reply) =>
      sendKeptJson(
        req,
        reply,
        await studyHelps.topicsJson(ownUser(req, req.params.userId), k.kind),
      ),
    );
  }

  // The answer as the schema gives it, kept by the data store once made.
  app.get(
    `/volumes/${k.detail}/:userId/:topicId`,
    { schema: { params: ids('userId', 'topicId') } },
    async (req, reply) => {
      // Called for its refusal alone: the detail depends on the kind and topic, not on the user,
      // so the returned id is not needed.
      ownUser(req, req.params.userId);
      const answer = await studyHelps.detailJson(k.kind, req.params.topicId);
      if (!answer) throw new HttpError(404, 'Topic not found');
      return sendKeptJson(req, reply, answer);
    },
  );

  app.post(
    `/volumes/${k.toggle}`,
    {
      schema: {
        // the topic id goes by the kind's own name (tgId, bdId, tcId)
        body: Type.Unsafe<{ userId: number; studied: boolean; [key: string]: number | boolean }>(
          Type.Object({ userId: Id, [k.key]: Id, studied: Type.Boolean() }),
        ),
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.body.userId);
      // The key varies by kind: for TG this reads body.tgId. The cast holds because the schema
      // above requires that same key to be an integer id.
      const topicId = req.body[k.key] as number;
      const ok = await studyHelps.setStudied(me, k.kind, topicId, req.body.studied);
      if (!ok) throw new HttpError(404, 'Topic not found');
      return text(reply, 'ok');
    },
  );
}
