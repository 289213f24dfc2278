import type { FastifyInstance } from 'fastify';
import { cleanMarkup } from '../sanitize.js';
import {
  bestEffort,
  breather,
  COUNT,
  type Ctx,
  HttpError,
  ID,
  ID_LIST,
  ID_LIST_OR_NONE,
  ids,
  joinJsonLists,
  KEYWORD,
  ownRecord,
  ownUser,
  params,
  parseIds,
  text,
  type IdParams,
} from './common.js';

export const NOTE_MAX = 20000;
// about a millisecond of work between pauses
const VERSES_AT_ONCE = 500;
const textBody = {
  type: 'object',
  required: ['text'],
  properties: { text: { type: 'string', maxLength: NOTE_MAX } },
} as const;

export function verseRoutes(app: FastifyInstance, ctx: Ctx) {
  const { verses, library, histories, search, footnotes, collections } = ctx.data;

  app.get<{ Params: Pick<IdParams, 'userId' | 'bookId' | 'chapterId'> }>(
    '/verses/getVerses/:userId/:bookId/:chapterId',
    { schema: { params: ids('userId', 'bookId', 'chapterId') } },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      const list = await verses.chapterVersesJson(me, req.params.bookId, req.params.chapterId);
      if (list === undefined) throw new HttpError(404, 'Chapter not found');
      await bestEffort(req, 'chapter history', () =>
        histories.recordChapter(me, req.params.chapterId),
      );
      return reply.type('application/json; charset=utf-8').send(list);
    },
  );

  app.get<{ Params: { bookTitle: string; chapterOrder: number } }>(
    '/verses/getChapterId/:bookTitle/:chapterOrder',
    {
      schema: {
        params: params({
          bookTitle: { type: 'string', minLength: 1, maxLength: 200 },
          chapterOrder: COUNT,
        }),
      },
    },
    async (req) => {
      const found = await library.locateChapter(
        req.params.bookTitle.trim(),
        req.params.chapterOrder,
      );
      if (!found) throw new HttpError(404, 'Chapter not found');
      return found;
    },
  );

  app.get<{ Params: { userId: number; verseIds: string } }>(
    '/verses/getVersesByIds/:userId/:verseIds',
    { schema: { params: params({ userId: ID, verseIds: ID_LIST }) } },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      const ids = [...new Set(parseIds(req.params.verseIds))];
      const parts: Buffer[] = [];
      for (let i = 0; i < ids.length; i += VERSES_AT_ONCE) {
        if (i > 0) await breather();
        parts.push(await verses.versesByIdsJson(me, ids.slice(i, i + VERSES_AT_ONCE)));
      }
      return reply.type('application/json; charset=utf-8').send(joinJsonLists(parts));
    },
  );

  app.get<{ Params: Pick<IdParams, 'userId' | 'bookId' | 'chapterId' | 'verseId'> }>(
    '/verses/single/:userId/:bookId/:chapterId/:verseId',
    { schema: { params: ids('userId', 'bookId', 'chapterId', 'verseId') } },
    async (req) => {
      const [verse] = await verses.versesByIds(ownUser(req, req.params.userId), [
        req.params.verseId,
      ]);
      if (!verse) throw new HttpError(404, 'Verse not found');
      return verse;
    },
  );

  app.get<{
    Params: {
      searchKeyword: string;
      userId: number;
      bookIds: string;
      notesFlag: string;
      footnoteFlag: string;
    };
  }>(
    '/verses/search/:searchKeyword/:userId/:bookIds/:notesFlag/:footnoteFlag',
    {
      schema: {
        params: params({
          searchKeyword: KEYWORD,
          userId: ID,
          bookIds: ID_LIST_OR_NONE,
          notesFlag: { enum: ['true', 'none'] },
          footnoteFlag: { enum: ['true', 'none'] },
        }),
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      const { searchKeyword, notesFlag, footnoteFlag } = req.params;
      const kind = footnoteFlag === 'true' ? 'footnotes' : notesFlag === 'true' ? 'notes' : 'text';
      const found = await search.versesJson(me, kind, searchKeyword, parseIds(req.params.bookIds));
      const keyword = searchKeyword.trim();
      if (keyword) {
        const section =
          kind === 'footnotes'
            ? 'footnote'
            : kind === 'notes'
              ? 'verseNotesOnly'
              : 'scripturesOnly';
        await bestEffort(req, 'search history', () =>
          histories.recordSearch(me, keyword, section, ''),
        );
      }
      return reply.type('application/json; charset=utf-8').send(found);
    },
  );

  app.get<{ Params: Pick<IdParams, 'userId' | 'verseId'> }>(
    '/verses/getAllNotes/:userId/:verseId',
    { schema: { params: ids('userId', 'verseId') } },
    async (req) => collections.holdingVerse(ownUser(req, req.params.userId), req.params.verseId),
  );

  app.get<{ Params: Pick<IdParams, 'verseId'> }>(
    '/verses/getLdsFootnotesByVerse/:verseId',
    { schema: { params: ids('verseId') } },
    async (req) => {
      const study = await footnotes.verseStudy(req.params.verseId);
      if (!study) throw new HttpError(404, 'Verse not found');
      return study;
    },
  );

  app.get<{ Params: Pick<IdParams, 'footnoteId'> }>(
    '/verses/getLdsVerseRefs/:footnoteId',
    { schema: { params: ids('footnoteId') } },
    async (req) => {
      const refs = await footnotes.references(req.params.footnoteId);
      if (!refs) throw new HttpError(404, 'Footnote not found');
      return refs;
    },
  );

  app.get<{ Params: { bookTitle: string; chapterOrder: number; verseNumber: number } }>(
    '/verses/getJospehSmithTranslation/:bookTitle/:chapterOrder/:verseNumber',
    {
      schema: {
        params: params({
          bookTitle: { type: 'string', minLength: 1, maxLength: 200 },
          chapterOrder: COUNT,
          verseNumber: COUNT,
        }),
      },
    },
    async (req) =>
      verses.translationLinks(
        req.params.bookTitle.trim(),
        req.params.chapterOrder,
        req.params.verseNumber,
      ),
  );

  app.get<{ Params: Pick<IdParams, 'userId'> }>(
    '/verses/getBookmarks/:userId',
    { schema: { params: ids('userId') } },
    async (req) => verses.bookmarks(ownUser(req, req.params.userId)),
  );

  app.post<{ Params: Pick<IdParams, 'userId' | 'verseId'> }>(
    '/verses/bookmarkVerse/:userId/:verseId',
    { schema: { params: ids('userId', 'verseId') } },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      if (!(await verses.verseExists(req.params.verseId)))
        throw new HttpError(404, 'Verse not found');
      await verses.addBookmark(me, req.params.verseId);
      return text(reply, 'ok');
    },
  );

  app.delete<{ Params: Pick<IdParams, 'userId' | 'bookmarkId'> }>(
    '/verses/deleteBookmark/:userId/:bookmarkId',
    { schema: { params: ids('userId', 'bookmarkId') } },
    async (req, reply) => {
      ownUser(req, req.params.userId);
      ownRecord(req, await verses.bookmarkOwner(req.params.bookmarkId), 'Bookmark not found');
      await verses.deleteBookmark(req.params.bookmarkId);
      return text(reply, 'ok');
    },
  );

  app.post<{ Params: Pick<IdParams, 'userId' | 'verseId'>; Body: { text: string } }>(
    '/userVerseNote/saveUserVerseNote/:userId/:verseId',
    { schema: { params: ids('userId', 'verseId'), body: textBody } },
    async (req) => {
      const me = ownUser(req, req.params.userId);
      if (!(await verses.verseExists(req.params.verseId)))
        throw new HttpError(404, 'Verse not found');
      return [await verses.saveVerseNote(me, req.params.verseId, req.body.text)];
    },
  );

  app.post<{
    Params: Pick<IdParams, 'userId' | 'verseId'>;
    Body: { text: string; delta?: unknown };
  }>(
    '/userFootNote/saveUserFootnote/:userId/:verseId',
    {
      schema: {
        params: ids('userId', 'verseId'),
        body: {
          type: 'object',
          required: ['text'],
          properties: { text: { type: 'string', maxLength: NOTE_MAX }, delta: {} },
        },
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      if (!(await verses.verseExists(req.params.verseId)))
        throw new HttpError(404, 'Verse not found');
      // kept as sent, so refused rather than cut when it is too big (or too deep) to keep
      let delta: string | null = null;
      if (req.body.delta !== undefined) {
        try {
          delta = JSON.stringify(req.body.delta);
        } catch {
          delta = '';
        }
        if (!delta || delta.length > NOTE_MAX)
          throw new HttpError(400, 'The markup delta is too large.');
      }
      await verses.saveMarkup(me, req.params.verseId, cleanMarkup(req.body.text), delta);
      return text(reply, 'ok');
    },
  );

  app.post<{ Params: Pick<IdParams, 'userId' | 'chapterId'>; Body: { text: string } }>(
    '/userchapternote/saveUserChapterNote/:userId/:chapterId',
    { schema: { params: ids('userId', 'chapterId'), body: textBody } },
    async (req) => {
      const me = ownUser(req, req.params.userId);
      if (!(await library.chapterExists(req.params.chapterId)))
        throw new HttpError(404, 'Chapter not found');
      return verses.saveChapterNote(me, req.params.chapterId, req.body.text);
    },
  );
}
