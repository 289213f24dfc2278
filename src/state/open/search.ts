// Searching.
import { api } from '../../server';
import { findOpenPane } from '../findOpenPane';
import type {
  CollectionNoteRecord,
  SearchHistoryRecord,
  SearchSelectionRecord,
  VerseRecord,
} from '../records';
import { unique } from '../unique';
import { askOpening } from './asks';
import { dropped, failed, moveTo, type OpenContext, type OpenOptions } from './context';
import { searchFields } from './fields';

export type SearchAnswer = VerseRecord[] | CollectionNoteRecord[];

/**
 * The request of a search: sends it and gives its answer, or undefined for a section that has
 * no request. The one place that maps a section to its endpoint.
 */
export function searchUrl(
  section: string,
  keyword: string,
  userId: number,
  bookIds: string,
  categoryIds: string,
): Promise<SearchAnswer> | undefined {
  switch (section) {
    case 'scripturesOnly':
      return api.searchVerses(keyword, userId, bookIds, 'none', 'none');
    case 'verseNotesOnly':
      return api.searchVerses(keyword, userId, bookIds, 'true', 'none');
    case 'collectionNotesOnly':
      return api.getCollectionNoteByTitle(keyword, userId, categoryIds);
    case 'footnote':
      return api.searchVerses(keyword, userId, 'none', 'none', 'true');
    default:
      return undefined;
  }
}

/**
 * Reopens a past search in the Search tab: an open search pane of the same keyword (whatever
 * its section), else the search runs again and its results go to the store and a new pane.
 * A section without a request opens nothing. Resolves true when a search was shown.
 */
export async function handleOpenSearch(
  ctx: Pick<
    OpenContext,
    | 'userId'
    | 'panes'
    | 'panesDispatch'
    | 'searchDispatch'
    | 'navigate'
    | 'setLoading'
    | 'readSearch'
  >,
  entry: SearchHistoryRecord | SearchSelectionRecord,
  options?: OpenOptions,
): Promise<boolean> {
  // A later choice than any search still out; dropped when a later one is asked for, or
  // another search is shown, before it answers.
  const asked = askOpening('Search', ctx);
  const open = findOpenPane(ctx.panes, 'search', { searchKeyword: entry.searchKeyword });
  if (open) {
    ctx.searchDispatch({ type: 'ADD_SEARCH', payload: searchFields(open) });
    ctx.setLoading?.(false);
    moveTo(ctx, 'Search', options);
    return true;
  }

  const paneId = unique();
  const sent = searchUrl(entry.searchSection, entry.searchKeyword, ctx.userId, 'none', 'none');
  if (!sent) {
    ctx.setLoading?.(false);
    return false;
  }
  let answer: SearchAnswer;
  try {
    answer = await sent;
  } catch (error) {
    if (!asked.isThere()) return dropped('Could not run the search:', error);
    return failed(ctx, 'Could not run the search:', error);
  }
  if (!asked.isThere()) return false;
  ctx.setLoading?.(false);
  const selectedSearch = entry as SearchSelectionRecord;
  const results =
    entry.searchSection === 'collectionNotesOnly'
      ? { collections: answer as CollectionNoteRecord[] }
      : { verses: answer as VerseRecord[] };
  ctx.searchDispatch({ type: 'ADD_SEARCH', payload: { selectedSearch, ...results, paneId } });
  ctx.panesDispatch({
    type: 'ADD_PANE',
    payload: { paneType: 'search', selectedSearch, ...results, paneId },
  });
  moveTo(ctx, 'Search', options);
  return true;
}
