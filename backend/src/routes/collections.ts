import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { NoteInput, TagInput } from '../data/types.js';
import { cleanNoteHtml } from '../sanitize.js';
import {
  bestEffort,
  breather,
  COUNT,
  type Ctx,
  HttpError,
  ID,
  ID_LIST_OR_NONE,
  ids,
  json,
  KEYWORD,
  ownRecord,
  ownUser,
  params,
  parseIds,
  sessionUser,
  text,
  type IdParams,
} from './common.js';

const NOT_FOUND = 'Collection Note not found';
const TITLE_MAX = 300;
const NOTE_HTML_MAX = 200000;
// notes read between pauses of a long title search
const NOTES_AT_ONCE = 20;

const SAME_ID = { anyOf: [ID, { type: 'string', pattern: '^[0-9]{1,10}$' }] } as const;
const category = { type: 'object', required: ['id'], properties: { id: ID } } as const;
const tag = {
  type: 'object',
  properties: {
    tag_id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 200 }] },
    label: { type: 'string', maxLength: 100 },
    __isNew__: { type: 'boolean' },
  },
} as const;
const noteFields = {
  title: { type: 'string', maxLength: TITLE_MAX },
  text: { type: 'string', maxLength: NOTE_HTML_MAX },
  userId: ID,
  categories: { type: 'array', items: category, maxItems: 100 },
  tags: { type: 'array', items: tag, maxItems: 100 },
} as const;

interface NoteBody {
  title: string;
  text: string;
  userId: number;
  categories: { id: number }[];
  tags: TagInput[];
}

export function collectionRoutes(app: FastifyInstance, ctx: Ctx) {
  const { collections, labels, verses, histories } = ctx.data;

  // Checks what a saved note names: known categories, the user's own tags,
  // and a label for every new tag.
  async function noteInput(req: FastifyRequest, body: NoteBody): Promise<NoteInput> {
    const me = sessionUser(req);
    const categoryIds = [...new Set(body.categories.map((c) => c.id))];
    if (!(await labels.categoriesExist(categoryIds)))
      throw new HttpError(400, 'The note names a category that does not exist.');
    const existing: number[] = [];
    for (const t of body.tags) {
      if (t.__isNew__) {
        if (!String(t.label ?? '').trim()) throw new HttpError(400, 'A new tag needs a label.');
      } else {
        const id = Number(t.tag_id);
        if (!Number.isInteger(id) || id < 1) throw new HttpError(400, 'A tag has no valid tag_id.');
        existing.push(id);
      }
    }
    if (!(await labels.ownsTags(me, existing)))
      throw new HttpError(403, 'The note names a tag of another user.');
    return { title: body.title, text: cleanNoteHtml(body.text), categoryIds, tags: body.tags };
  }

  async function ownNote(req: FastifyRequest, collectionId: number) {
    ownRecord(req, await collections.owner(collectionId), NOT_FOUND);
  }

  app.get<{ Params: Pick<IdParams, 'userId'> }>(
    '/collectionList/getCollectionList/:userId/null/null/false',
    { schema: { params: ids('userId') } },
    async (req) => collections.list(ownUser(req, req.params.userId)),
  );

  const readNote =
    (record: boolean) =>
    async (
      req: FastifyRequest<{ Params: Pick<IdParams, 'userId' | 'collectionId'> }>,
      reply: import('fastify').FastifyReply,
    ) => {
      const me = ownUser(req, req.params.userId);
      const owner = await collections.owner(req.params.collectionId);
      if (owner === undefined) return text(reply, NOT_FOUND);
      ownRecord(req, owner, NOT_FOUND);
      const note = await collections.read(req.params.collectionId);
      if (!note) return text(reply, NOT_FOUND);
      // A read with the trailing "/true" leaves the history as it is.
      if (record) {
        await bestEffort(req, 'note history', () => histories.recordCollection(me, note.id));
      }
      return [note];
    };
  const readOpts = { schema: { params: ids('collectionId', 'userId') } };
  app.get('/collections/getCollectionNoteByUserId/:collectionId/:userId', readOpts, readNote(true));
  app.get(
    '/collections/getCollectionNoteByUserId/:collectionId/:userId/true',
    readOpts,
    readNote(false),
  );

  // The user's notes whose title holds the keyword, as a JSON list made a few
  // notes at a time (a user may have thousands); the search goes into the history.
  async function titleSearch(
    req: FastifyRequest,
    me: number,
    rawKeyword: string,
    categories: string,
  ) {
    const keyword = rawKeyword.trim();
    const found: string[] = [];
    const ids = await collections.idsByTitle(me, keyword, parseIds(categories));
    for (const [i, id] of ids.entries()) {
      if (i > 0 && i % NOTES_AT_ONCE === 0) await breather();
      const note = await collections.read(id);
      if (note) found.push(JSON.stringify(note));
    }
    if (keyword) {
      const tags = categories === 'none' ? '' : categories;
      await bestEffort(req, 'search history', () =>
        histories.recordSearch(me, keyword, 'collectionNotesOnly', tags),
      );
    }
    return `[${found.join(',')}]`;
  }

  app.get<{ Params: { searchKeyword: string; userId: number; categoryIds: string } }>(
    '/collections/getCollectionNoteByTitle/:searchKeyword/:userId/:categoryIds/none',
    {
      schema: {
        params: params({ searchKeyword: KEYWORD, userId: ID, categoryIds: ID_LIST_OR_NONE }),
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      return json(
        reply,
        await titleSearch(req, me, req.params.searchKeyword, req.params.categoryIds),
      );
    },
  );

  // The re-run of a history entry names no user: it is the signed-in one.
  app.get<{ Params: { searchKeyword: string; tags: string } }>(
    '/collections/getCollectionNoteByTitle/:searchKeyword/none/:tags',
    { schema: { params: params({ searchKeyword: KEYWORD, tags: ID_LIST_OR_NONE }) } },
    async (req, reply) =>
      json(
        reply,
        await titleSearch(req, sessionUser(req), req.params.searchKeyword, req.params.tags),
      ),
  );

  app.post<{ Body: NoteBody & { verses: { id: number }[]; studyHelpsInfo?: unknown } }>(
    '/collections/saveCollectionNote',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'text', 'userId', 'categories', 'tags', 'verses'],
          properties: {
            ...noteFields,
            verses: {
              type: 'array',
              items: { type: 'object', required: ['id'], properties: { id: ID } },
              maxItems: 5000,
            },
            studyHelpsInfo: {},
          },
        },
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.body.userId);
      if (!req.body.title) throw new HttpError(400, 'A collection note needs a title.');
      const input = await noteInput(req, req.body);
      const verseIds = [...new Set(req.body.verses.map((v) => v.id))];
      if (!(await verses.versesExist(verseIds)))
        throw new HttpError(400, 'The note names a verse that does not exist.');
      const id = await collections.create(me, input, verseIds);
      return reply.type('application/json').send(JSON.stringify(id));
    },
  );

  app.post<{ Body: NoteBody & { collectionId: number } }>(
    '/collections/updateCollectionNote',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'text', 'userId', 'collectionId', 'categories', 'tags'],
          properties: { ...noteFields, collectionId: ID },
        },
      },
    },
    async (req, reply) => {
      ownUser(req, req.body.userId);
      await ownNote(req, req.body.collectionId);
      if (!req.body.title) throw new HttpError(400, 'A collection note needs a title.');
      await collections.update(req.body.collectionId, await noteInput(req, req.body));
      return text(reply, 'ok');
    },
  );

  app.delete<{ Params: Pick<IdParams, 'userId' | 'collectionId'> }>(
    '/collections/deleteCollectionNote/:userId/:collectionId',
    { schema: { params: ids('userId', 'collectionId') } },
    async (req, reply) => {
      ownUser(req, req.params.userId);
      await ownNote(req, req.params.collectionId);
      await collections.delete(req.params.collectionId);
      return text(reply, 'ok');
    },
  );

  // The verse number and chapter id in the path are what the card knew; the
  // verse id alone says which verse it is.
  app.post<{
    Params: {
      verseNumber: number;
      chapterId: number;
      verseId: number;
      collectionId: number;
      userId: number;
    };
  }>(
    '/collections/addVerse/:verseNumber/:chapterId/:verseId/:collectionId/:userId',
    {
      schema: {
        params: params({
          verseNumber: COUNT,
          chapterId: COUNT,
          verseId: ID,
          collectionId: ID,
          userId: ID,
        }),
      },
    },
    async (req, reply) => {
      ownUser(req, req.params.userId);
      await ownNote(req, req.params.collectionId);
      if (!(await verses.verseExists(req.params.verseId)))
        throw new HttpError(404, 'Verse not found');
      await collections.addVerse(req.params.collectionId, req.params.verseId);
      return text(reply, 'ok');
    },
  );

  app.delete<{ Params: Pick<IdParams, 'verseId' | 'collectionId' | 'userId'> }>(
    '/collections/deleteVerse/:verseId/:collectionId/:userId',
    { schema: { params: ids('verseId', 'collectionId', 'userId') } },
    async (req, reply) => {
      ownUser(req, req.params.userId);
      await ownNote(req, req.params.collectionId);
      if (!(await collections.removeVerse(req.params.collectionId, req.params.verseId)))
        throw new HttpError(404, 'The verse is not in this note.');
      return text(reply, 'ok');
    },
  );

  app.put<{
    Params: { collectionId: number; userId: number; verseId: number; promoted: string };
    Body: Record<string, unknown> | undefined;
  }>(
    '/collections/toggleVersePromotedInCn/:collectionId/:userId/:verseId/:promoted',
    {
      schema: {
        params: params({
          collectionId: ID,
          userId: ID,
          verseId: ID,
          promoted: { enum: ['true', 'false'] },
        }),
        // the same four values as the path, as numbers or as the texts of the path
        body: {
          type: 'object',
          properties: {
            userId: SAME_ID,
            collectionId: SAME_ID,
            verseId: SAME_ID,
            promoted: { anyOf: [{ type: 'boolean' }, { enum: ['true', 'false'] }] },
          },
        },
      },
    },
    async (req, reply) => {
      ownUser(req, req.params.userId);
      // The body repeats the path; a user named there must be the signed-in one too.
      const bodyUser = req.body?.userId;
      if (bodyUser !== undefined && Number(bodyUser) !== req.params.userId)
        ownUser(req, Number(bodyUser));
      await ownNote(req, req.params.collectionId);
      // The path carries the current value; the note keeps the opposite.
      const ok = await collections.setPromoted(
        req.params.collectionId,
        req.params.verseId,
        req.params.promoted !== 'true',
      );
      if (!ok) throw new HttpError(404, 'The verse is not in this note.');
      return text(reply, 'ok');
    },
  );

  app.get('/categories/getCategories', async () => labels.categories());

  const tagList = { schema: { params: ids('userId') } };
  app.get<{ Params: Pick<IdParams, 'userId'> }>(
    '/tags/getAllTagsForUserMobile/:userId',
    tagList,
    async (req) => labels.tags(ownUser(req, req.params.userId)),
  );
  app.get<{ Params: Pick<IdParams, 'userId'> }>(
    '/tags/getAllTagsForUser/:userId',
    tagList,
    async (req) => labels.tags(ownUser(req, req.params.userId)),
  );

  app.get<{ Params: Pick<IdParams, 'tagId'> }>(
    '/tags/getCollectionByTagId/:tagId',
    { schema: { params: ids('tagId') } },
    async (req) => {
      ownRecord(req, await labels.tagOwner(req.params.tagId), 'Tag not found');
      return labels.notesWithTag(req.params.tagId);
    },
  );
}
