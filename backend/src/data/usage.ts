// What each account keeps, counted by the database itself as rows come and go (triggers on
// every table of a user's texts), so that a write can be checked against the account's bounds
// without reading what is stored. The same columns and sums on both stores.

// a user's table, the counter its rows add to (if any), and the bytes of a row's texts
interface Counted {
  table: string;
  count?: string;
  bytes?: (row: string) => string;
}

const bytesOf = (row: string, ...columns: string[]) =>
  columns.map((c) => `coalesce(octet_length(${row}.${c}), 0)`).join(' + ');

// The tables as first counted (a migration's own list: a table counted later goes below).
export const COUNTED: readonly Counted[] = [
  { table: 'collections', count: 'note_count', bytes: (r) => bytesOf(r, 'title', 'text') },
  { table: 'verse_notes', count: 'verse_note_count', bytes: (r) => bytesOf(r, 'verse_note') },
  { table: 'chapter_notes', count: 'verse_note_count', bytes: (r) => bytesOf(r, 'text') },
  {
    table: 'verse_markups',
    bytes: (r) => bytesOf(r, 'verse_text_with_markup', 'delta'),
  },
  { table: 'tags', count: 'tag_count', bytes: (r) => bytesOf(r, 'label') },
  { table: 'collection_verses', count: 'note_verse_count' },
];

// counted since: the players of the games
export const PLAYERS_COUNTED: readonly Counted[] = [
  { table: 'players', count: 'player_count', bytes: (r) => bytesOf(r, 'player_name') },
];
export const PLAYER_COLUMNS = ['player_count'] as const;

const ALL_COUNTED = [...COUNTED, ...PLAYERS_COUNTED];

// the columns whose change a row's bytes follow
export const TEXT_COLUMNS: Record<string, string[]> = {
  collections: ['title', 'text'],
  verse_notes: ['verse_note'],
  chapter_notes: ['text'],
  verse_markups: ['verse_text_with_markup', 'delta'],
  tags: ['label'],
  players: ['player_name'],
};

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
  for (const { table, count, bytes } of counted) {
    if (count) add(count, `(SELECT count(*) FROM ${table} t WHERE t.user_id = users.id)`);
    if (bytes) {
      add(
        'stored_bytes',
        `coalesce((SELECT sum(${bytes('t')}) FROM ${table} t WHERE t.user_id = users.id), 0)`,
      );
    }
  }
  return `UPDATE users SET ${[...sums].map(([c, e]) => `${c} = ${e.join(' + ')}`).join(',\n  ')};`;
}

/** The change a row makes to its user's counters: +1 or -1 for an insert or delete. */
export function usageChange(
  { count, bytes }: Counted,
  sign: '+' | '-',
  row: string,
): string | undefined {
  const sets: string[] = [];
  if (count) sets.push(`${count} = ${count} ${sign} 1`);
  if (bytes) sets.push(`stored_bytes = stored_bytes ${sign} (${bytes(row)})`);
  return sets.length ? sets.join(', ') : undefined;
}

// where each stored text is, and the column of the id that names it
export const STORED_TEXTS = {
  note: { table: 'collections', id: 'id' },
  verseNote: { table: 'verse_notes', id: 'verse_id' },
  chapterNote: { table: 'chapter_notes', id: 'chapter_id' },
  markup: { table: 'verse_markups', id: 'verse_id' },
} as const;

/** The query of one stored text's bytes, with the user and the id as its two parameters. */
export function textBytesSql(kind: keyof typeof STORED_TEXTS, param: (n: number) => string) {
  const { table, id } = STORED_TEXTS[kind];
  const { bytes } = ALL_COUNTED.find((c) => c.table === table)!;
  return `SELECT ${bytes!('t')} AS n FROM ${table} t WHERE t.user_id = ${param(1)} AND t.${id} = ${param(2)}`;
}

export const USAGE_SQL = (param: string) =>
  `SELECT note_count AS notes, verse_note_count AS "verseNotes", tag_count AS tags,
     note_verse_count AS "noteVerses", player_count AS players, stored_bytes AS bytes
   FROM users WHERE id = ${param}`;
