import type pg from 'pg';
import type {
  CategoryRecord,
  CollectionNoteRecord,
  CollectionSummaryRecord,
  NoteInput,
} from '../types.js';
import { toVerse, type VerseRow } from '../verseRows.js';
import { likePattern } from '../searchText.js';
import { row, rows, transaction } from './db.js';
import { readAll, statement, verseColumns, verseJoins } from './verseJson.js';
import type { PgShared } from './shared.js';
import type { CollectionsData } from '../store.js';

// A note with its tags, categories and verses, read in one statement so that
// its parts are of one moment; the verses carry the owner's fields.
const NOTE = statement(
  'note',
  `
  SELECT co.id, co.user_id, co.title, co.text,
    (SELECT coalesce(json_agg(json_build_object('tag_id', t.id, 'label', t.label) ORDER BY ct.ord), '[]')
       FROM collection_tags ct JOIN tags t ON t.id = ct.tag_id WHERE ct.collection_id = co.id) AS tags,
    (SELECT coalesce(json_agg(json_build_object('id', c.id, 'label', c.label, 'value', c.value) ORDER BY cc.ord), '[]')
       FROM collection_categories cc JOIN categories c ON c.id = cc.category_id
       WHERE cc.collection_id = co.id) AS categories,
    (SELECT coalesce(json_agg(x ORDER BY x.ord), '[]') FROM (
       SELECT ${verseColumns('co.user_id')}, cv.promoted, cv.collection_id, cv.ord
       FROM collection_verses cv JOIN verses v ON v.id = cv.verse_id ${verseJoins('co.user_id')}
       WHERE cv.collection_id = co.id) x) AS verses
  FROM collections co WHERE co.id = ANY($1::bigint[])`,
);

/**
 * One result row of NOTE. The three lists are aggregated in SQL and fall back to '[]', so a note
 * without tags, categories or verses has empty arrays, not nulls.
 */
interface NoteRow {
  id: number;
  user_id: number;
  title: string;
  text: string;
  tags: { tag_id: number; label: string }[];
  categories: CategoryRecord[];
  verses: (VerseRow & { promoted: number; collection_id: number })[];
}

// The title search as SQLite's LIKE reads it: ASCII letters in either case, the
// keyword's own %, _ and \ taken as they are. lower() under "C" folds ASCII only.
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

export function pgCollections(pool: pg.Pool, _shared: PgShared): CollectionsData {
  const summaries = (list: { id: number; title: string }[]): CollectionSummaryRecord[] =>
    list.map((r) => ({ ...r, noSave: false }));

  // Replaces all labels of a note: the old links are deleted, then the input's are inserted with
  // their list index as ord. A skipped entry leaves a gap in ord, which does no harm because ord
  // is only sorted by. userId must be the note's owner, since new tags are made for that user and
  // existing ones are matched against it.
  const setLabels = async (
    client: pg.PoolClient,
    collectionId: number,
    userId: number,
    input: NoteInput,
  ) => {
    await client.query('DELETE FROM collection_tags WHERE collection_id = $1', [collectionId]);
    await client.query('DELETE FROM collection_categories WHERE collection_id = $1', [
      collectionId,
    ]);
    for (const [i, id] of input.categoryIds.entries()) {
      await client.query(
        `INSERT INTO collection_categories (collection_id, category_id, ord) VALUES ($1, $2, $3)
         ON CONFLICT DO NOTHING`,
        [collectionId, id, i],
      );
    }
    for (const [i, tag] of input.tags.entries()) {
      let id: number | undefined;
      if (tag.__isNew__) {
        // A missing label becomes an empty string, and a blank one is skipped, so no nameless tag
        // is made.
        const label = String(tag.label ?? '').trim();
        if (!label) continue;
        // a tag made at the same moment by another request is found, not made twice
        const made = await row<{ id: number }>(
          client,
          `INSERT INTO tags (user_id, label) SELECT $1, $2::text
           WHERE NOT EXISTS (SELECT 1 FROM tags WHERE user_id = $1 AND lower(label) = lower($2::text COLLATE "C"))
           ON CONFLICT DO NOTHING RETURNING id`,
          [userId, label],
        );
        // The insert returns no row when the user already has the label in some letter case, so
        // the existing tag is looked up. With "Faith" stored, a new " faith " is trimmed, inserts
        // nothing and takes the id of "Faith".
        id =
          made?.id ??
          (
            await row<{ id: number }>(
              client,
              'SELECT id FROM tags WHERE user_id = $1 AND lower(label) = lower($2::text COLLATE "C")',
              [userId, label],
            )
          )?.id;
      } else {
        id = Number(tag.tag_id);
      }
      // Neither the insert nor the lookup gave a row, so this tag is left out and the rest are
      // still linked.
      if (id === undefined) continue;
      // only a tag of the note's owner (one deleted meanwhile is left out)
      await client.query(
        `INSERT INTO collection_tags (collection_id, tag_id, ord)
         SELECT $1, id, $3 FROM tags WHERE id = $2 AND user_id = $4
         ON CONFLICT DO NOTHING`,
        [collectionId, id, i, userId],
      );
    }
  };

  const toNote = (n: NoteRow): CollectionNoteRecord => ({
    id: n.id,
    userId: n.user_id,
    title: n.title,
    text: n.text,
    noSave: false,
    tags: n.tags.map((t) => ({ ...t, value: t.label, children: [] })),
    categories: n.categories,
    verses: n.verses.map((r) => ({
      ...toVerse(r),
      promoted: r.promoted === 1,
      collection_id: r.collection_id,
    })),
  });

  // several notes in one round trip, as the title search lists them
  const readMany = async (collectionIds: number[]): Promise<CollectionNoteRecord[]> => {
    // With nothing to look up, the query is spared.
    if (!collectionIds.length) return [];
    const byId = new Map(
      (await readAll<NoteRow>(pool, NOTE, [collectionIds])).map((n) => [n.id, toNote(n)]),
    );
    // ANY promises no row order, so the result is rebuilt in the order of the ids asked for, and
    // ids without a note drop out. Asking for [9, 3, 5] when 5 is gone gives notes 9 and 3.
    return collectionIds.flatMap((id) => byId.get(id) ?? []);
  };
  // Gives undefined when there is no such note, as the list is then empty.
  const read = async (collectionId: number) => (await readMany([collectionId]))[0];

  // Adds the verse after the note's last one. The note's row is locked first, so
  // two adds to one note (from any process) number their verses one after the other.
  const addVerse = async (client: pg.PoolClient, collectionId: number, verseId: number) => {
    const note = await row<{ user_id: number }>(
      client,
      'UPDATE collections SET updated_at = $2 WHERE id = $1 RETURNING user_id',
      [collectionId, Date.now()],
    );
    // No note has this id, so nothing is inserted.
    if (!note) return;
    // max(ord) is null for a note without verses, so the first verse gets -1 + 1 = 0; after a last
    // ord of 4 the next gets 5. The aggregate yields a row even for an empty note, so the insert
    // has something to write. The owner is copied from the note because holdingVerse filters on
    // it.
    await client.query(
      `INSERT INTO collection_verses (collection_id, verse_id, ord, promoted, user_id)
       SELECT $1, $2, coalesce(max(ord), -1) + 1, 0, $3 FROM collection_verses WHERE collection_id = $1
       ON CONFLICT DO NOTHING`,
      [collectionId, verseId, note.user_id],
    );
  };

  return {
    list: async (userId) =>
      summaries(
        await rows(
          pool,
          'SELECT id, title FROM collections WHERE user_id = $1 ORDER BY updated_at DESC, id DESC',
          [userId],
        ),
      ),
    // Filters on the owner stored with each verse link, so both places that insert links, create
    // and addVerse, have to fill in user_id.
    holdingVerse: async (userId, verseId) =>
      summaries(
        await rows(
          pool,
          `SELECT co.id, co.title FROM collection_verses cv JOIN collections co ON co.id = cv.collection_id
           WHERE cv.user_id = $1 AND cv.verse_id = $2 ORDER BY lower(co.title), co.id`,
          [userId, verseId],
        ),
      ),
    owner: async (id) =>
      (await row<{ user_id: number }>(pool, 'SELECT user_id FROM collections WHERE id = $1', [id]))
        ?.user_id,
    read,
    readMany,
    create: (userId, input, verseIds) =>
      transaction(pool, async (client) => {
        const now = Date.now();
        // An INSERT of one row either returns it or throws, hence the "!". Both times are bound to
        // $4, so a new note starts with equal created and updated times.
        const { id } = (await row<{ id: number }>(
          client,
          `INSERT INTO collections (user_id, title, text, created_at, updated_at)
           VALUES ($1, $2, $3, $4, $4) RETURNING id`,
          [userId, input.title, input.text, now],
        ))!;
        await setLabels(client, id, userId, input);
        if (verseIds.length) {
          // WITH ORDINALITY counts from 1, so k - 1 makes ord start at 0, as addVerse does: [70,
          // 12] stores verse 70 at 0 and verse 12 at 1.
          await client.query(
            `INSERT INTO collection_verses (collection_id, verse_id, ord, promoted, user_id)
             SELECT $1, v, k - 1, 0, $2 FROM unnest($3::bigint[]) WITH ORDINALITY AS u(v, k)
             ON CONFLICT DO NOTHING`,
            [id, userId, verseIds],
          );
        }
        return id;
      }),
    // The note's row is locked by its update, so two updates of one note land one
    // after the other, each with all of its labels.
    update: (id, input) =>
      transaction(pool, async (client) => {
        const note = await row<{ user_id: number }>(
          client,
          'UPDATE collections SET title = $2, text = $3, updated_at = $4 WHERE id = $1 RETURNING user_id',
          [id, input.title, input.text, Date.now()],
        );
        // The labels are set for the owner the row names, not for one the caller passes. Without a
        // note there is nothing to label.
        if (note) await setLabels(client, id, note.user_id, input);
      }),
    delete: async (id) => {
      await pool.query('DELETE FROM collections WHERE id = $1', [id]);
    },
    addVerse: (id, verseId) => transaction(pool, (client) => addVerse(client, id, verseId)),
    // True only when a link was deleted; a verse that was not in the note gives false.
    removeVerse: async (id, verseId) =>
      ((
        await pool.query(
          'DELETE FROM collection_verses WHERE collection_id = $1 AND verse_id = $2',
          [id, verseId],
        )
      ).rowCount ?? 0) > 0,
    // PostgreSQL counts the rows matched, so setting the value already stored still gives true.
    // False means the verse is not in the note.
    setPromoted: async (id, verseId, promoted) =>
      ((
        await pool.query(
          'UPDATE collection_verses SET promoted = $1 WHERE collection_id = $2 AND verse_id = $3',
          [promoted ? 1 : 0, id, verseId],
        )
      ).rowCount ?? 0) > 0,
    // An empty categoryIds turns the category filter off; otherwise a note needs just one of the
    // listed categories. The doubled backslash is one backslash in the SQL, because this is a
    // template literal.
    idsByTitle: async (userId, keyword, categoryIds) =>
      (
        await rows<{ id: number }>(
          pool,
          `SELECT id FROM collections WHERE user_id = $1 AND lower(title) LIKE $2 ESCAPE '\\'
             AND (cardinality($3::bigint[]) = 0 OR id IN (
               SELECT collection_id FROM collection_categories WHERE category_id = ANY($3::bigint[])))
           ORDER BY lower(title), id`,
          [userId, asciiLower(likePattern(keyword)), categoryIds],
        )
      ).map((r) => r.id),
  };
}
