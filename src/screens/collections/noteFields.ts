// The editor's fields of a collection note and the rules that join them to the store's note:
// what a reload keeps, how the option lists are ordered and named, and how a typed tag is added.
import type {
  CategoryRecord,
  CollectionNoteRecord,
  NoteDraft,
  TagOptionRecord,
  VerseRecord,
} from '../../state/records';

/** What the user edits; tags and categories by their keys, as text. */
export type NoteFields = NoteDraft;

export const emptyFields: NoteFields = { title: '', text: '', tagKeys: [], categoryKeys: [] };

export function fieldsOf(note: CollectionNoteRecord | undefined): NoteFields {
  if (!note) return emptyFields;
  return {
    title: note.title ?? '',
    text: note.text ?? '',
    tagKeys: (note.tags ?? []).map((tag) => String(tag.tag_id)),
    categoryKeys: (note.categories ?? []).map((category) => String(category.id)),
  };
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/**
 * A reload of the same note (after a star, a neighbour, a removal or the markup editor) brings
 * the server's fields; every field the user changed since the note was last loaded stays as
 * typed, the others take the reloaded value.
 */
export function keepTypedFields(
  loaded: NoteFields,
  current: NoteFields,
  incoming: NoteFields,
): NoteFields {
  return {
    title: current.title !== loaded.title ? current.title : incoming.title,
    text: current.text !== loaded.text ? current.text : incoming.text,
    tagKeys: !sameKeys(current.tagKeys, loaded.tagKeys) ? current.tagKeys : incoming.tagKeys,
    categoryKeys: !sameKeys(current.categoryKeys, loaded.categoryKeys)
      ? current.categoryKeys
      : incoming.categoryKeys,
  };
}

export function isDirty(loaded: NoteFields, current: NoteFields): boolean {
  return (
    loaded.title !== current.title ||
    loaded.text !== current.text ||
    !sameKeys(loaded.tagKeys, current.tagKeys) ||
    !sameKeys(loaded.categoryKeys, current.categoryKeys)
  );
}

/** The options whose key is among the keys, in the options' order. */
export function pickByKeys<T>(
  options: readonly T[],
  keys: readonly string[],
  keyOf: (o: T) => unknown,
) {
  const wanted = new Set(keys);
  return options.filter((option) => wanted.has(String(keyOf(option))));
}

// Plain character codes: capitals sort before small letters.
function byLabel(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The selected options first, then the others, each group by label. */
export function orderOptions<T>(
  options: readonly T[],
  keys: readonly string[],
  keyOf: (o: T) => unknown,
  labelOf: (o: T) => string,
): T[] {
  const wanted = new Set(keys);
  const sorted = (list: T[]) => list.sort((a, b) => byLabel(labelOf(a), labelOf(b)));
  const selected = options.filter((o) => wanted.has(String(keyOf(o))));
  const others = options.filter((o) => !wanted.has(String(keyOf(o))));
  return [...sorted(selected), ...sorted(others)];
}

/** What a closed multi-select reads: "Tags: Faith, Hope". */
export function closedText(prefix: string, labels: readonly string[]): string {
  return labels.length === 0 ? prefix : `${prefix} ${labels.join(', ')}`;
}

const sameLabel = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * A typed tag: undefined when one of the options already has that label (ignoring case and
 * surrounding blanks), else the new option, marked for the server to make.
 */
export function typedTagOption(
  options: readonly TagOptionRecord[],
  typed: string,
  key: string,
): TagOptionRecord | undefined {
  if (typed.trim() === '') return undefined;
  if (options.some((option) => sameLabel(String(option.label ?? ''), typed))) return undefined;
  return { label: typed, value: typed, name: typed, tag_id: key, __isNew__: true };
}

/** A favourite of the note: a JSON true, or the number 1 some servers send. */
export function isPromoted(verse: VerseRecord): boolean {
  const promoted: unknown = verse.promoted;
  return promoted === true || promoted === 1;
}

export function favouritesOf(verses: readonly VerseRecord[] | undefined): VerseRecord[] {
  return (verses ?? []).filter(isPromoted);
}

/** The selected records of both lists, for a save or an update. */
export function selectedRecords(
  fields: NoteFields,
  tagOptions: readonly TagOptionRecord[],
  categories: readonly CategoryRecord[],
) {
  return {
    tags: pickByKeys(tagOptions, fields.tagKeys, (t) => t.tag_id),
    categories: pickByKeys(categories, fields.categoryKeys, (c) => c.id),
  };
}
