// What each account keeps, counted by the database itself as rows come and go (triggers on
// every table of a user's texts), so that a write can be checked against the account's bounds
// without reading what is stored. The same columns and sums on both stores.

// a user's table, the counter its rows add to (if any), and the columns of a row's texts
interface Counted {
  table: string;
  count?: string;
  texts?: readonly string[];
}

/** The bytes of a row's texts, as SQL on the row named `row`; undefined for a table of none. */
export function bytesOf({ texts }: Counted, row: string): string | undefined {
  return texts?.map((c) => `coalesce(octet_length(${row}.${c}), 0)`).join(' + ');
}

// The tables as first counted (a migration's own list: a table counted later goes below).
export const COUNTED: readonly Counted[] = [
  { table: 'collections', count: 'note_count', texts: ['title', 'text'] },
  { table: 'verse_notes', count: 'verse_note_count', texts: ['verse_note'] },
  { table: 'chapter_notes', count: 'verse_note_count', texts: ['text'] },
  { table: 'verse_markups', texts: ['verse_text_with_markup', 'delta'] },
  { table: 'tags', count: 'tag_count', texts: ['label'] },
  { table: 'collection_verses', count: 'note_verse_count' },
];

// counted since: the players of the games
export const PLAYERS_COUNTED: readonly Counted[] = [
  { table: 'players', count: 'player_count', texts: ['player_name'] },
];
export const PLAYER_COLUMNS = ['player_count'] as const;

const ALL_COUNTED = [...COUNTED, ...PLAYERS_COUNTED];

export const USAGE_COLUMNS = [
  'note_count',
  'verse_note_count',
  'tag_count',
  'note_verse_count',
  'stored_bytes',
] as const;

/** Sets every user's counters from the rows stored now (after a migration or a copy). */
export function recountSql(counted: readonly Counted[] = ALL_COUNTED): string {
  const sums = new Map<string, string[]>();
  const add = (column: string, expr: string) =>
    sums.set(column, [...(sums.get(column) ?? []), expr]);
  for (const one of counted) {
    const { table, count } = one;
    const bytes = bytesOf(one, 't');
    if (count) add(count, `(SELECT count(*) FROM ${table} t WHERE t.user_id = users.id)`);
    if (bytes) {
      add(
        'stored_bytes',
        `coalesce((SELECT sum(${bytes}) FROM ${table} t WHERE t.user_id = users.id), 0)`,
      );
    }
  }
  return `UPDATE users SET ${[...sums].map(([c, e]) => `${c} = ${e.join(' + ')}`).join(',\n  ')};`;
}

/** The change a row makes to its user's counters: +1 or -1 for an insert or delete. */
export function usageChange(one: Counted, sign: '+' | '-', row: string): string | undefined {
  const { count } = one;
  const bytes = bytesOf(one, row);
  const sets: string[] = [];
  if (count) sets.push(`${count} = ${count} ${sign} 1`);
  if (bytes) sets.push(`stored_bytes = stored_bytes ${sign} (${bytes})`);
  return sets.length ? sets.join(', ') : undefined;
}

// where each stored text is, and the column of the id that names it
export const STORED_TEXTS = {
  note: { table: 'collections', id: 'id' },
  verseNote: { table: 'verse_notes', id: 'verse_id' },
  chapterNote: { table: 'chapter_notes', id: 'chapter_id' },
  markup: { table: 'verse_markups', id: 'verse_id' },
} as const;

/**
 * The query of an account's counts, with the user as its first parameter; given a stored text,
 * also that text's bytes (null when there is none), with its id as the second.
 */
export function usageSql(param: (n: number) => string, kind?: keyof typeof STORED_TEXTS): string {
  let replaced = '';
  if (kind) {
    const { table, id } = STORED_TEXTS[kind];
    const bytes = bytesOf(
      ALL_COUNTED.find((c) => c.table === table)!,
      't',
    );
    replaced = `,
     (SELECT ${bytes} FROM ${table} t WHERE t.user_id = users.id AND t.${id} = ${param(2)}) AS "textBytes"`;
  }
  return `SELECT note_count AS notes, verse_note_count AS "verseNotes", tag_count AS tags,
     note_verse_count AS "noteVerses", player_count AS players, stored_bytes AS bytes${replaced}
   FROM users WHERE id = ${param(1)}`;
}
