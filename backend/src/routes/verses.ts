/*
 * Serves the reading side of the scriptures (chapters, verse lists, search, footnotes, translation
 * links) and what a user adds to them: bookmarks, notes and markup. Large answers come from the
 * store as encoded JSON and go out through sendKeptJson, while smaller ones are records with a
 * response schema. Chapter reads and searches also write a history entry, after the main read has
 * succeeded. Writes follow a fixed order: the user, the target's existence or owner, the account's
 * room where text is added, then the store.
 */
import { createHash } from 'node:crypto';
import { Type } from 'typebox';
import {
  BookmarkRecord,
  ChapterLocatorRecord,
  CollectionSummaryRecord,
  FootnoteReferenceRecord,
  TranslationLinksRecord,
  VerseRecord,
  VerseStudyRecord,
} from '../data/types.js';
import { sendKeptJson } from '../plugins/compression.js';
import { searchWords } from '../data/searchText.js';
import { cleanMarkup } from '../sanitize.js';
import {
  type Api,
  BookTitle,
  breather,
  Count,
  HttpError,
  Id,
  IdList,
  IdListOrNone,
  ids,
  joinJsonLists,
  Keyword,
  ownRecord,
  ownUser,
  parseIds,
  recordHistory,
  text,
} from './common.js';
import { checkNoteRoom, checkRoom, utf8Bytes } from './quota.js';

/**
 * Bounds a note's text as sent, the encoded markup delta, and the cleaning of markup.
 */
export const NOTE_MAX = 20000;
// about a millisecond of work between pauses
const VERSES_AT_ONCE = 500;
/**
 * Counted in characters, whereas the account's room is counted in UTF-8 bytes: an "é" is one
 * character here and two bytes there.
 */
const NoteText = Type.String({ maxLength: NOTE_MAX });
/**
 * A path segment cannot be left out in the middle, so "none" stands for an unset flag.
 */
const Flag = Type.Enum(['true', 'none']);
// Each word of a scripture search is a look-up in the index, and a word ending in * (every
// word it begins) far more: a search holds a few such words, as a person types them.
export const SEARCH_WORDS_MAX = 32;
export const SEARCH_PREFIXES_MAX = 4;

/**
 * Returns nothing and refuses by throwing. Words ending in * count toward both bounds: 32 words
 * with 4 of them prefixes pass, while 33 words, or 5 prefixes among 10 words, give a 400.
 */
function boundedWords(keyword: string) {
  const words = searchWords(keyword);
  if (
    words.length > SEARCH_WORDS_MAX ||
    words.filter((w) => w.prefix).length > SEARCH_PREFIXES_MAX
  ) {
    throw new HttpError(
      400,
      `A search may hold at most ${SEARCH_WORDS_MAX} words, and at most ${SEARCH_PREFIXES_MAX} of them ending in *.`,
    );
  }
}

// the ids in a list of them, duplicates counted
function idCount(list: string): number {
  // One id more than there are hyphens: "12-7-12" has two hyphens and gives 3. It builds no array,
  // so a list of thousands of ids is measured cheaply, and the IdList pattern rules out an empty
  // list.
  let count = 1;
  for (let at = list.indexOf('-'); at >= 0; at = list.indexOf('-', at + 1)) count++;
  return count;
}

export function verseRoutes(app: Api) {
  const { verses, library, histories, search, footnotes, collections, answers } = app.data;

  app.get(
    '/verses/getVerses/:userId/:bookId/:chapterId',
    { schema: { params: ids('userId', 'bookId', 'chapterId') } },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      const list = await verses.chapterVersesJson(me, req.params.bookId, req.params.chapterId);
      if (list === undefined) throw new HttpError(404, 'Chapter not found');
      // Placed after the 404 so that a missing chapter leaves no entry, and awaited so the entry
      // is settled before the answer goes out.
      await recordHistory(req, 'chapter history', () =>
        histories.recordChapter(me, req.params.chapterId),
      );
      return sendKeptJson(req, reply, list);
    },
  );

  app.get(
    '/verses/getChapterId/:bookTitle/:chapterOrder',
    {
      schema: {
        params: Type.Object({ bookTitle: BookTitle, chapterOrder: Count }),
        response: { 200: ChapterLocatorRecord },
      },
    },
    async (req) => {
      // The title is trimmed because the schema checks only its length: " Ruth " passes it and is
      // looked up as "Ruth".
      const found = await library.locateChapter(
        req.params.bookTitle.trim(),
        req.params.chapterOrder,
      );
      if (!found) throw new HttpError(404, 'Chapter not found');
      return found;
    },
  );

  app.get(
    '/verses/getVersesByIds/:userId/:verseIds',
    // made a few hundred verses at a time, from each verse's content as kept
    { schema: { params: Type.Object({ userId: Id, verseIds: IdList }) } },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      const list = req.params.verseIds;
      // A function, not a result, so that the kept-answer path below can hand it over without
      // having done the work.
      const build = async () => {
        // Repeats are dropped after conversion to numbers, so "7" and "007" are one id. The first
        // appearance sets the order in which ids are asked for: "5-3-5" gives [5, 3].
        const ids = [...new Set(parseIds(list))];
        const parts: Buffer[] = [];
        for (let i = 0; i < ids.length; i += VERSES_AT_ONCE) {
          // No pause before the first piece, so a short list is not delayed. 1,200 ids make pieces
          // of 500, 500 and 200 with two pauses between them.
          if (i > 0) await breather();
          parts.push(await verses.versesByIdsJson(me, ids.slice(i, i + VERSES_AT_ONCE)));
        }
        // The pieces are separate JSON lists. They are joined as bytes, without being parsed
        // again, and an empty one adds no stray comma.
        return joinJsonLists(parts);
      };
      // A long list (a large topic's verses) is read again as it was: its answer is kept, and
      // found again without taking the list apart.
      if (idCount(list) <= VERSES_AT_ONCE) return sendKeptJson(req, reply, await build());
      // The digest keeps the key short and of fixed length, though the list may run to 130,000
      // characters. It covers the text as sent, so "1-2" and "2-1" are kept as two answers.
      const key = `verses|${createHash('sha256').update(list).digest('base64url')}`;
      // The user goes along with the key because the verses are built for that user: the same list
      // from two users must not share an answer.
      return sendKeptJson(req, reply, await answers.keep(me, key, build));
    },
  );

  app.get(
    '/verses/single/:userId/:bookId/:chapterId/:verseId',
    {
      schema: {
        params: ids('userId', 'bookId', 'chapterId', 'verseId'),
        response: { 200: VerseRecord },
      },
    },
    async (req) => {
      // Asks for a list of one and takes its first element, which is undefined when the list comes
      // back empty.
      const [verse] = await verses.versesByIds(ownUser(req, req.params.userId), [
        req.params.verseId,
      ]);
      if (!verse) throw new HttpError(404, 'Verse not found');
      return verse;
    },
  );

  app.get(
    '/verses/search/:searchKeyword/:userId/:bookIds/:notesFlag/:footnoteFlag',
    {
      schema: {
        params: Type.Object({
          searchKeyword: Keyword,
          userId: Id,
          bookIds: IdListOrNone,
          notesFlag: Flag,
          footnoteFlag: Flag,
        }),
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      const { searchKeyword, notesFlag, footnoteFlag } = req.params;
      // The footnote flag wins when both flags are "true". The kind chosen here also decides the
      // history section below.
      const kind = footnoteFlag === 'true' ? 'footnotes' : notesFlag === 'true' ? 'notes' : 'text';
      // The bounds on words hold for the scripture text alone. Searches of notes and footnotes are
      // limited by the keyword's 200 characters.
      if (kind === 'text') boundedWords(searchKeyword);
      const found = await search.versesJson(me, kind, searchKeyword, parseIds(req.params.bookIds));
      const keyword = searchKeyword.trim();
      // The search itself gets the keyword as typed, and the history the trimmed one. A blank
      // keyword still gets an answer but leaves no entry.
      if (keyword) {
        const section =
          kind === 'footnotes'
            ? 'footnote'
            : kind === 'notes'
              ? 'verseNotesOnly'
              : 'scripturesOnly';
        await recordHistory(req, 'search history', () =>
          histories.recordSearch(me, keyword, section, ''),
        );
      }
      return sendKeptJson(req, reply, found);
    },
  );

  app.get(
    '/verses/getAllNotes/:userId/:verseId',
    {
      schema: {
        params: ids('userId', 'verseId'),
        response: { 200: Type.Array(CollectionSummaryRecord) },
      },
    },
    async (req) => collections.holdingVerse(ownUser(req, req.params.userId), req.params.verseId),
  );

  app.get(
    '/verses/getLdsFootnotesByVerse/:verseId',
    { schema: { params: ids('verseId'), response: { 200: VerseStudyRecord } } },
    async (req) => {
      const study = await footnotes.verseStudy(req.params.verseId);
      if (!study) throw new HttpError(404, 'Verse not found');
      return study;
    },
  );

  app.get(
    '/verses/getLdsVerseRefs/:footnoteId',
    {
      schema: {
        params: ids('footnoteId'),
        response: { 200: Type.Array(FootnoteReferenceRecord) },
      },
    },
    async (req) => {
      const refs = await footnotes.references(req.params.footnoteId);
      // Only a missing result is a 404: a footnote whose list of references is empty answers [].
      if (!refs) throw new HttpError(404, 'Footnote not found');
      return refs;
    },
  );

  app.get(
    '/verses/getJospehSmithTranslation/:bookTitle/:chapterOrder/:verseNumber',
    {
      schema: {
        params: Type.Object({ bookTitle: BookTitle, chapterOrder: Count, verseNumber: Count }),
        response: { 200: TranslationLinksRecord },
      },
    },
    async (req) =>
      verses.translationLinks(
        req.params.bookTitle.trim(),
        req.params.chapterOrder,
        req.params.verseNumber,
      ),
  );

  app.get(
    '/verses/getBookmarks/:userId',
    { schema: { params: ids('userId'), response: { 200: Type.Array(BookmarkRecord) } } },
    async (req) => verses.bookmarks(ownUser(req, req.params.userId)),
  );

  app.post(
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

  app.delete(
    '/verses/deleteBookmark/:userId/:bookmarkId',
    { schema: { params: ids('userId', 'bookmarkId') } },
    async (req, reply) => {
      ownUser(req, req.params.userId);
      // The first check covers the user id in the path, this one the bookmark. Without it a
      // signed-in user could name their own id and delete another user's bookmark.
      ownRecord(req, await verses.bookmarkOwner(req.params.bookmarkId), 'Bookmark not found');
      await verses.deleteBookmark(req.params.bookmarkId);
      return text(reply, 'ok');
    },
  );

  app.post(
    '/userVerseNote/saveUserVerseNote/:userId/:verseId',
    {
      schema: {
        params: ids('userId', 'verseId'),
        body: Type.Object({ text: NoteText }),
        response: {
          200: Type.Array(Type.Object({ verse_note: Type.String(), verse_id: Type.Integer() })),
        },
      },
    },
    async (req) => {
      const me = ownUser(req, req.params.userId);
      if (!(await verses.verseExists(req.params.verseId)))
        throw new HttpError(404, 'Verse not found');
      // an empty text removes the note
      if (req.body.text !== '')
        await checkNoteRoom(req, me, 'verseNote', req.params.verseId, req.body.text);
      // The store gives back one record, and the response schema promises a list, hence the
      // brackets.
      return [await verses.saveVerseNote(me, req.params.verseId, req.body.text)];
    },
  );

  app.post(
    '/userFootNote/saveUserFootnote/:userId/:verseId',
    {
      schema: {
        params: ids('userId', 'verseId'),
        body: Type.Object({ text: NoteText, delta: Type.Optional(Type.Unknown()) }),
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.params.userId);
      if (!(await verses.verseExists(req.params.verseId)))
        throw new HttpError(404, 'Verse not found');
      // kept as sent, so refused rather than cut when it is too big (or too deep) to keep
      let delta: string | null = null;
      // Only a delta left out stays null. A delta sent as JSON null is encoded, and kept, as the
      // four characters "null".
      if (req.body.delta !== undefined) {
        try {
          // Encoding is recursive, so a very deeply nested delta can exhaust the stack and throw.
          // That is caught here to give a 400, not a server error.
          delta = JSON.stringify(req.body.delta);
        } catch {
          // An empty string marks the failure: valid JSON is never empty, so the test below cannot
          // mistake it for a real delta.
          delta = '';
        }
        if (!delta || delta.length > NOTE_MAX)
          throw new HttpError(400, 'The markup delta is too large.');
      }
      // Cleaned before it is measured, so the room is checked against the text that is stored, not
      // the text that was sent.
      const markup = await cleanMarkup(req.body.text, NOTE_MAX);
      if (markup.trim() !== '') {
        // Markup and delta weigh together, less the bytes already stored for this verse: 1,200 +
        // 800 over an old 1,500 adds 500. No counted field is given, so markup uses up bytes but
        // none of the note count.
        await checkRoom(
          req,
          me,
          { bytes: utf8Bytes(markup, delta) },
          { kind: 'markup', id: req.params.verseId },
        );
      }
      await verses.saveMarkup(me, req.params.verseId, markup, delta);
      return text(reply, 'ok');
    },
  );

  app.post(
    '/userchapternote/saveUserChapterNote/:userId/:chapterId',
    {
      schema: {
        params: ids('userId', 'chapterId'),
        body: Type.Object({ text: NoteText }),
        response: { 200: Type.Object({ chapter_id: Type.Integer(), text: Type.String() }) },
      },
    },
    async (req) => {
      const me = ownUser(req, req.params.userId);
      if (!(await library.chapterExists(req.params.chapterId)))
        throw new HttpError(404, 'Chapter not found');
      // Chapter notes share the verseNotes count with verse notes. Replacing a 300-byte note with
      // 200 bytes adds -100 and no note, so it passes even in a full account.
      await checkNoteRoom(req, me, 'chapterNote', req.params.chapterId, req.body.text);
      return verses.saveChapterNote(me, req.params.chapterId, req.body.text);
    },
  );
}
