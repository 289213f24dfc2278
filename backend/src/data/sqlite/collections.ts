/*
 * Stores users' notes, called collections in the tables, with their ordered tags, categories and
 * verses, and builds full note records from them. Writes that touch several tables run in
 * transactions; create and update both go through setLabels, which replaces a note's labels as a
 * whole. The ord columns hold the place of tags, categories and verses within a note, while
 * updated_at decides the order of a user's note list.
 */
import type Database from 'better-sqlite3';
import type {
  CategoryRecord,
  CollectionNoteRecord,
  NoteInput,
  TagOptionRecord,
  VerseRecord,
} from '../types.js';
import { toVerse, VERSE_COLUMNS, VERSE_JOINS, type VerseRow } from '../verseRows.js';
import { likePattern } from '../searchText.js';
import type { CollectionsData } from '../store.js';

// a verse of a note, with its place in the note
interface NoteVerseRow extends VerseRow {
  promoted: number;
  collection_id: number;
}

export function sqliteCollections(db: Database.Database): CollectionsData {
  const list = db.prepare<[number], { id: number; title: string }>(
    'SELECT id, title FROM collections WHERE user_id = ? ORDER BY updated_at DESC, id DESC',
  );
  // In SQLite a CROSS JOIN keeps the tables in the written order, so the lookup starts from the
  // rows of this user and verse and only then fetches their notes.
  const holding = db.prepare<[number, number], { id: number; title: string }>(`
    SELECT co.id, co.title FROM collection_verses cv CROSS JOIN collections co ON co.id = cv.collection_id
    WHERE cv.user_id = ? AND cv.verse_id = ? ORDER BY co.title COLLATE NOCASE, co.id`);
  const owner = db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM collections WHERE id = ?',
  );
  const note = db.prepare<[number], { id: number; user_id: number; title: string; text: string }>(
    'SELECT id, user_id, title, text FROM collections WHERE id = ?',
  );
  const noteTags = db.prepare<[number], { tag_id: number; label: string }>(`
    SELECT t.id AS tag_id, t.label FROM collection_tags ct JOIN tags t ON t.id = ct.tag_id
    WHERE ct.collection_id = ? ORDER BY ct.ord`);
  const noteCategories = db.prepare<[number], CategoryRecord>(`
    SELECT c.id, c.label, c.value FROM collection_categories cc JOIN categories c ON c.id = cc.category_id
    WHERE cc.collection_id = ? ORDER BY cc.ord`);
  const noteVerses = db.prepare<{ user: number; collection: number }, NoteVerseRow>(`
    SELECT ${VERSE_COLUMNS}, cv.promoted, cv.collection_id
    FROM collection_verses cv JOIN verses v ON v.id = cv.verse_id ${VERSE_JOINS}
    WHERE cv.collection_id = @collection ORDER BY cv.ord`);
  const insertNote = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO collections (user_id, title, text, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const updateNote = db.prepare<[string, string, number, number]>(
    'UPDATE collections SET title = ?, text = ?, updated_at = ? WHERE id = ?',
  );
  const touch = db.prepare<[number, number]>('UPDATE collections SET updated_at = ? WHERE id = ?');
  const deleteNote = db.prepare<[number]>('DELETE FROM collections WHERE id = ?');
  const clearTags = db.prepare<[number]>('DELETE FROM collection_tags WHERE collection_id = ?');
  const clearCategories = db.prepare<[number]>(
    'DELETE FROM collection_categories WHERE collection_id = ?',
  );
  // OR IGNORE skips a row that would break a uniqueness constraint, so such a duplicate doesn't
  // fail the whole transaction.
  const addTag = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO collection_tags (collection_id, tag_id, ord) VALUES (?, ?, ?)',
  );
  const addCategory = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO collection_categories (collection_id, category_id, ord) VALUES (?, ?, ?)',
  );
  const findTag = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM tags WHERE user_id = ? AND label = ?',
  );
  const insertTag = db.prepare<[number, string]>('INSERT INTO tags (user_id, label) VALUES (?, ?)');
  // max over no rows is NULL, so an empty note starts at 0. Removing verses leaves gaps, which do
  // no harm: after ords 0, 1 and 3 comes 4, which still sorts last.
  const nextOrd = db.prepare<[number], { n: number }>(
    'SELECT coalesce(max(ord), -1) + 1 AS n FROM collection_verses WHERE collection_id = ?',
  );
  // the note's owner is kept on each of its verses, for the index by user and verse
  const addVerse = db.prepare<[number, number, number]>(`
    INSERT OR IGNORE INTO collection_verses (collection_id, verse_id, ord, promoted, user_id)
    SELECT id, ?, ?, 0, user_id FROM collections WHERE id = ?`);
  const removeVerse = db.prepare<[number, number]>(
    'DELETE FROM collection_verses WHERE collection_id = ? AND verse_id = ?',
  );
  const setPromoted = db.prepare<[number, number, number]>(
    'UPDATE collection_verses SET promoted = ? WHERE collection_id = ? AND verse_id = ?',
  );
  const byTitle = db.prepare<
    { user: number; pattern: string; anyCategory: number; categories: string },
    { id: number }
  >(`
    SELECT id FROM collections WHERE user_id = @user AND title LIKE @pattern ESCAPE '\\'
      AND (@anyCategory = 1 OR id IN (SELECT collection_id FROM collection_categories
                                     WHERE category_id IN (SELECT value FROM json_each(@categories))))
    ORDER BY title COLLATE NOCASE, id`);

  // Replaces all labels of a note, with each one's index in the input as its ord. It has to run
  // inside the caller's transaction: a failure after the two deletes would otherwise leave the
  // note stripped of its labels.
  const setLabels = (collectionId: number, userId: number, input: NoteInput) => {
    clearTags.run(collectionId);
    clearCategories.run(collectionId);
    input.categoryIds.forEach((id, i) => addCategory.run(collectionId, id, i));
    input.tags.forEach((tag, i) => {
      let id: number;
      if (tag.__isNew__) {
        const label = String(tag.label ?? '').trim();
        // Leaves the callback for this tag only; the tags after it are still handled. Its index
        // stays unused, which sorting by ord doesn't mind.
        if (!label) return;
        const found = findTag.get(userId, label);
        // Looking the label up first reuses a tag the user already has, even one inserted a moment
        // ago for the same input: two new tags "Hope" and "Hope " end as one row in tags.
        id = found ? found.id : Number(insertTag.run(userId, label).lastInsertRowid);
      } else {
        id = Number(tag.tag_id);
      }
      addTag.run(collectionId, id, i);
    });
  };

  // Builds the record from four queries: the note itself, then its tags, verses and categories. An
  // unknown id returns before the other three run.
  const read = (collectionId: number): CollectionNoteRecord | undefined => {
    const n = note.get(collectionId);
    if (!n) return undefined;
    const tags = noteTags.all(collectionId).map((t): TagOptionRecord => ({
      tag_id: t.tag_id,
      label: t.label,
      value: t.label,
      children: [],
    }));
    // The user bound here is the note's owner, since read isn't told who is asking.
    const verses = noteVerses
      .all({ user: n.user_id, collection: collectionId })
      .map((r): VerseRecord => ({
        ...toVerse(r),
        promoted: r.promoted === 1,
        collection_id: r.collection_id,
      }));
    return {
      id: n.id,
      userId: n.user_id,
      title: n.title,
      text: n.text,
      noSave: false,
      tags,
      categories: noteCategories.all(collectionId),
      verses,
    };
  };

  // Stores the note with its labels and verses, or nothing if a step throws. Its first statement
  // is a write, so it needs no IMMEDIATE as update and add do.
  const create = db.transaction((userId: number, input: NoteInput, verseIds: number[]) => {
    const now = Date.now();
    const id = Number(insertNote.run(userId, input.title, input.text, now, now).lastInsertRowid);
    setLabels(id, userId, input);
    // A new note has no verses yet, so the index serves as ord without nextOrd. addVerse takes the
    // note id last and copies the owner from the note's row, which must therefore be inserted
    // before this.
    verseIds.forEach((v, i) => addVerse.run(v, i, id));
    return id;
  });

  // update and add run IMMEDIATE: they read before they write, and a deferred
  // transaction fails when another process wrote since its first read.
  const update = db.transaction((collectionId: number, input: NoteInput) => {
    // An unknown id throws here, before anything is written.
    const userId = owner.get(collectionId)!.user_id;
    updateNote.run(input.title, input.text, Date.now(), collectionId);
    setLabels(collectionId, userId, input);
  });

  const add = db.transaction((collectionId: number, verseId: number) => {
    // Reading the next ord and inserting must share one write lock, or two processes could read
    // the same maximum and give two verses the same place. For an unknown note the insert selects
    // no row and adds nothing.
    addVerse.run(verseId, nextOrd.get(collectionId)!.n, collectionId);
    // Runs even if the insert was ignored because the note already held the verse, so the note
    // moves to the top of its owner's list either way.
    touch.run(Date.now(), collectionId);
  });

  return {
    list: (userId) => list.all(userId).map((r) => ({ ...r, noSave: false })),
    holdingVerse: (userId, verseId) =>
      holding.all(userId, verseId).map((r) => ({
        ...r,
        noSave: false,
      })),
    owner: (id) => owner.get(id)?.user_id,
    read,
    // Records come in the order of the ids given; an unknown id adds nothing, as flatMap flattens
    // the empty array away.
    readMany: (ids) => ids.flatMap((id) => read(id) ?? []),
    create: (userId, input, verseIds) => create(userId, input, verseIds),
    update: (id, input) => update.immediate(id, input),
    delete: (id) => void deleteNote.run(id),
    addVerse: (id, verseId) => add.immediate(id, verseId),
    // False means the note didn't hold the verse. updated_at isn't touched, so the note keeps its
    // place in the list.
    removeVerse: (id, verseId) => removeVerse.run(id, verseId).changes > 0,
    setPromoted: (id, verseId, promoted) =>
      setPromoted.run(promoted ? 1 : 0, id, verseId).changes > 0,
    // An empty keyword gives the pattern %%, which matches any title, so the categories alone then
    // choose the notes.
    idsByTitle: (userId, keyword, categoryIds) =>
      byTitle
        .all({
          user: userId,
          pattern: likePattern(keyword),
          anyCategory: categoryIds.length === 0 ? 1 : 0,
          categories: JSON.stringify(categoryIds),
        })
        .map((r) => r.id),
  };
}
