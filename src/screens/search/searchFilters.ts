// The Search tab's filters: volumes and books for a verse search, categories for a note
// search. Pure functions of the screen's state, so the tick rules can be tested alone.
import type { BookRecord, CategoryRecord, VolumeRecord } from '../../state/records';

/** A whole volume as the filter holds it: copied from the volume when it is ticked. */
export type VolumeEntry = { title: string; id: number; order: number };

/**
 * One entry of the scripture filter: a volume entry, or a book record of the volumes list
 * itself (so a volume's books are found again by identity when the volume is unticked).
 * Books carry their `volume_id`; volume entries never do.
 */
export type ScriptureEntry = VolumeEntry | BookRecord;

export function isVolumeEntry(entry: ScriptureEntry): boolean {
  return !('volume_id' in entry);
}

/** Ids joined with "-", or "none" when there are none. */
function joinOrNone(ids: readonly number[]): string {
  return ids.length > 0 ? ids.join('-') : 'none';
}

/**
 * The book ids a verse search sends. Volume entries stand for their books, which follow them
 * in the list, so none of them is sent: the server would read a volume's id as a book's.
 */
export function bookIdsOf(selected: readonly ScriptureEntry[]): string {
  return joinOrNone(selected.filter((entry) => !isVolumeEntry(entry)).map((entry) => entry.id));
}

export function categoryIdsOf(selected: readonly CategoryRecord[]): string {
  return joinOrNone(selected.map((category) => category.id));
}

/** Opens or closes a volume's book list. */
export function toggleExpanded(expanded: readonly string[], title: string): string[] {
  const index = expanded.indexOf(title);
  if (index < 0) return [...expanded, title];
  return [...expanded.slice(0, index), ...expanded.slice(index + 1)];
}

/** A volume of the volumes list (it has its books), as opposed to a book. */
function isVolume(item: VolumeRecord | BookRecord): item is VolumeRecord & { books: BookRecord[] } {
  return Array.isArray((item as VolumeRecord).books);
}

/**
 * Ticks or unticks a volume or a book. Entries are matched by title, so a volume and a book
 * of the same title share one mark. Unticking a volume also takes out every one of its books,
 * those ticked one by one before it included; ticking it appends its entry and all its books,
 * leaving books already ticked where they are (they then stand twice).
 */
export function toggleScripture(
  selected: readonly ScriptureEntry[],
  item: VolumeRecord | BookRecord,
): ScriptureEntry[] {
  const index = selected.findIndex((entry) => entry.title === item.title);
  if (index >= 0) {
    const rest = [...selected.slice(0, index), ...selected.slice(index + 1)];
    if (!isVolume(item)) return rest;
    const books = new Set<ScriptureEntry>(item.books);
    return rest.filter((entry) => !books.has(entry));
  }
  if (isVolume(item)) {
    const entry: VolumeEntry = { title: item.title, id: item.id, order: item.order };
    return [...selected, entry, ...item.books];
  }
  return [...selected, item];
}

/** The radio of a volume or book: on while any entry has its title. */
export function isTicked(selected: readonly ScriptureEntry[], title: string): boolean {
  return selected.some((entry) => entry.title === title);
}

/** Ticks or unticks a category, matched by its value. */
export function toggleCategory(
  selected: readonly CategoryRecord[],
  category: CategoryRecord,
): CategoryRecord[] {
  const index = selected.findIndex((chosen) => chosen.value === category.value);
  if (index < 0) return [...selected, category];
  return [...selected.slice(0, index), ...selected.slice(index + 1)];
}

/** A category's radio follows its label: two of the same label are on together. */
export function isCategoryTicked(selected: readonly CategoryRecord[], category: CategoryRecord) {
  return selected.some((chosen) => chosen.label === category.label);
}
