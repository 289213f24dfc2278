import type { FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { Type, type Static, type TObject } from 'typebox';
import {
  CategoryRecord,
  CollectionNoteRecord,
  CollectionSummaryRecord,
  TaggedNoteRecord,
  TagOptionRecord,
  type NoteInput,
} from '../data/types.js';
import { cleanNoteHtml } from '../sanitize.js';
import {
  type Api,
  breather,
  Count,
  HttpError,
  Id,
  IdListOrNone,
  ids,
  json,
  Keyword,
  ownRecord,
  ownUser,
  parseIds,
  recordHistory,
  sessionUser,
  text,
} from './common.js';
import { checkRoom, utf8Bytes } from './quota.js';

/**
 * Used both as the 404 message of the changing routes and as the plain text that the read route
 * sends with status 200.
 */
const NOT_FOUND = 'Collection Note not found';
const TITLE_MAX = 300;
const NOTE_HTML_MAX = 200000;
// notes read between pauses of a long title search
const NOTES_AT_ONCE = 20;

/**
 * Accepts 12 as well as "12". The digit pattern lets through values above the maximum of Id, so a
 * reader has to convert and compare, not assume a valid id.
 */
const SameId = Type.Union([Id, Type.String({ pattern: '^[0-9]{1,10}$' })]);
const Category = Type.Object({ id: Id });
// An existing option, or a typed one marked new.
const Tag = Type.Object({
  tag_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 200 })])),
  label: Type.Optional(Type.String({ maxLength: 100 })),
  __isNew__: Type.Optional(Type.Boolean()),
});
/**
 * Shared by the save and update bodies, so that both accept the same lengths and list sizes. The
 * title has no minimum here, which is why both handlers test for an empty one.
 */
const noteFields = {
  title: Type.String({ maxLength: TITLE_MAX }),
  text: Type.String({ maxLength: NOTE_HTML_MAX }),
  userId: Id,
  categories: Type.Array(Category, { maxItems: 100 }),
  tags: Type.Array(Tag, { maxItems: 100 }),
};
/**
 * The part common to both bodies; extra fields such as verses or collectionId don't stop a body
 * from being passed to noteInput.
 */
type NoteBody = Static<TObject<typeof noteFields>>;

export function collectionRoutes(app: Api) {
  const { collections, labels, verses, histories } = app.data;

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
      throw new HttpError(400, 'The note names a tag that does not exist.');
    const text = await cleanNoteHtml(body.text, NOTE_HTML_MAX);
    return { title: body.title, text, categoryIds, tags: body.tags };
  }

  // What a note's new tags may add: each typed label, once (one matching a tag the user has
  // already is counted too, which errs on the side of room).
  function newTags(input: NoteInput) {
    const labels = new Set(
      input.tags
        .filter((t) => t.__isNew__)
        .map((t) =>
          String(t.label ?? '')
            .trim()
            .toLowerCase(),
        )
        .filter(Boolean),
    );
    return { tags: labels.size, bytes: utf8Bytes(...labels) };
  }

  async function ownNote(req: FastifyRequest, collectionId: number) {
    ownRecord(req, await collections.owner(collectionId), NOT_FOUND);
  }

  app.get(
    '/collectionList/getCollectionList/:userId/null/null/false',
    {
      schema: { params: ids('userId'), response: { 200: Type.Array(CollectionSummaryRecord) } },
    },
    async (req) => collections.list(ownUser(req, req.params.userId)),
  );

  // The note, or the "not found" text with a success status; a read with the
  // trailing "/true" leaves the history as it is.
  for (const [path, record] of [
    ['/collections/getCollectionNoteByUserId/:collectionId/:userId', true],
    ['/collections/getCollectionNoteByUserId/:collectionId/:userId/true', false],
  ] as const) {
    app.get(
      path,
      {
        schema: {
          params: ids('collectionId', 'userId'),
          response: { 200: Type.Array(CollectionNoteRecord) },
        },
      },
      async (req, reply) => {
        const me = ownUser(req, req.params.userId);
        // another user's note reads as missing
        if ((await collections.owner(req.params.collectionId)) !== me)
          return text(reply, NOT_FOUND);
        const note = await collections.read(req.params.collectionId);
        if (!note) return text(reply, NOT_FOUND);
        if (record) {
          await recordHistory(req, 'note history', () => histories.recordCollection(me, note.id));
        }
        return [note];
      },
    );
  }

  // The user's notes whose title holds the keyword, as a JSON list written a few notes at a
  // time as the client takes them (a user may have thousands, of up to 200 KB each): a request
  // holds one piece in memory, and pauses between pieces let others be answered. The search
  // goes into the history.
  async function titleSearch(
    req: FastifyRequest,
    reply: FastifyReply,
    me: number,
    rawKeyword: string,
    categories: string,
  ) {
    const keyword = rawKeyword.trim();
    const ids = await collections.idsByTitle(me, keyword, parseIds(categories));
    if (keyword) {
      const tags = categories === 'none' ? '' : categories;
      await recordHistory(req, 'search history', () =>
        histories.recordSearch(me, keyword, 'collectionNotesOnly', tags),
      );
    }
    async function* pieces() {
      yield Buffer.from('[');
      let first = true;
      for (let i = 0; i < ids.length; i += NOTES_AT_ONCE) {
        if (i > 0) await breather();
        for (const note of await collections.readMany(ids.slice(i, i + NOTES_AT_ONCE))) {
          yield Buffer.from(first ? JSON.stringify(note) : `,${JSON.stringify(note)}`);
          first = false;
        }
      }
      yield Buffer.from(']');
    }
    return json(reply, Readable.from(pieces(), { objectMode: false }));
  }

  app.get(
    '/collections/getCollectionNoteByTitle/:searchKeyword/:userId/:categoryIds/none',
    {
      schema: {
        params: Type.Object({ searchKeyword: Keyword, userId: Id, categoryIds: IdListOrNone }),
      },
    },
    async (req, reply) =>
      titleSearch(
        req,
        reply,
        ownUser(req, req.params.userId),
        req.params.searchKeyword,
        req.params.categoryIds,
      ),
  );

  // The re-run of a history entry names no user: it is the signed-in one.
  app.get(
    '/collections/getCollectionNoteByTitle/:searchKeyword/none/:tags',
    { schema: { params: Type.Object({ searchKeyword: Keyword, tags: IdListOrNone }) } },
    async (req, reply) =>
      titleSearch(req, reply, sessionUser(req), req.params.searchKeyword, req.params.tags),
  );

  app.post(
    '/collections/saveCollectionNote',
    {
      schema: {
        body: Type.Object({
          ...noteFields,
          verses: Type.Array(Type.Object({ id: Id }), { maxItems: 5000 }),
          studyHelpsInfo: Type.Optional(Type.Unknown()),
        }),
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.body.userId);
      if (!req.body.title) throw new HttpError(400, 'A collection note needs a title.');
      const input = await noteInput(req, req.body);
      const verseIds = [...new Set(req.body.verses.map((v) => v.id))];
      if (!(await verses.versesExist(verseIds)))
        throw new HttpError(400, 'The note names a verse that does not exist.');
      const tags = newTags(input);
      await checkRoom(req, me, {
        notes: 1,
        noteVerses: verseIds.length,
        tags: tags.tags,
        bytes: utf8Bytes(input.title, input.text) + tags.bytes,
      });
      const id = await collections.create(me, input, verseIds);
      return reply.type('application/json').send(JSON.stringify(id));
    },
  );

  app.post(
    '/collections/updateCollectionNote',
    {
      schema: {
        body: Type.Object({
          title: noteFields.title,
          text: noteFields.text,
          userId: Id,
          collectionId: Id,
          categories: noteFields.categories,
          tags: noteFields.tags,
        }),
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.body.userId);
      await ownNote(req, req.body.collectionId);
      if (!req.body.title) throw new HttpError(400, 'A collection note needs a title.');
      const input = await noteInput(req, req.body);
      const tags = newTags(input);
      await checkRoom(
        req,
        me,
        { tags: tags.tags, bytes: utf8Bytes(input.title, input.text) + tags.bytes },
        { kind: 'note', id: req.body.collectionId },
      );
      await collections.update(req.body.collectionId, input);
      return text(reply, 'ok');
    },
  );

  app.delete(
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
  app.post(
    '/collections/addVerse/:verseNumber/:chapterId/:verseId/:collectionId/:userId',
    {
      schema: {
        params: Type.Object({
          verseNumber: Count,
          chapterId: Count,
          verseId: Id,
          collectionId: Id,
          userId: Id,
        }),
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      await ownNote(req, req.params.collectionId);
      if (!(await verses.verseExists(req.params.verseId)))
        throw new HttpError(404, 'Verse not found');
      await checkRoom(req, me, { noteVerses: 1 });
      await collections.addVerse(req.params.collectionId, req.params.verseId);
      return text(reply, 'ok');
    },
  );

  app.delete(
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

  app.put(
    '/collections/toggleVersePromotedInCn/:collectionId/:userId/:verseId/:promoted',
    {
      schema: {
        params: Type.Object({
          collectionId: Id,
          userId: Id,
          verseId: Id,
          promoted: Type.Enum(['true', 'false']),
        }),
        // the same four values as the path, as numbers or as the texts of the path
        body: Type.Object({
          userId: Type.Optional(SameId),
          collectionId: Type.Optional(SameId),
          verseId: Type.Optional(SameId),
          promoted: Type.Optional(Type.Union([Type.Boolean(), Type.Enum(['true', 'false'])])),
        }),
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

  app.get(
    '/categories/getCategories',
    { schema: { response: { 200: Type.Array(CategoryRecord) } } },
    async () => labels.categories(),
  );

  const tagList = {
    schema: { params: ids('userId'), response: { 200: Type.Array(TagOptionRecord) } },
  };
  app.get('/tags/getAllTagsForUserMobile/:userId', tagList, async (req) =>
    labels.tags(ownUser(req, req.params.userId)),
  );
  app.get('/tags/getAllTagsForUser/:userId', tagList, async (req) =>
    labels.tags(ownUser(req, req.params.userId)),
  );

  app.get(
    '/tags/getCollectionByTagId/:tagId',
    { schema: { params: ids('tagId'), response: { 200: Type.Array(TaggedNoteRecord) } } },
    async (req) => {
      ownRecord(req, await labels.tagOwner(req.params.tagId), 'Tag not found');
      return labels.notesWithTag(req.params.tagId);
    },
  );
}
