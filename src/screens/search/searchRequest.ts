import { api } from '../../server';
import { searchUrl, type SearchAnswer } from '../../state/open';
import type {
  CategoryRecord,
  SearchHistoryRecord,
  SearchSelectionRecord,
} from '../../state/records';
import { bookIdsOf, categoryIdsOf, type ScriptureEntry } from './searchFilters';

/** The sections the Search tab searches itself. */
export const searchSections = ['scripturesOnly', 'verseNotesOnly', 'collectionNotesOnly'] as const;

/** Everything one search sends, taken when it starts. */
export type SearchRequest = {
  section: string;
  keyword: string;
  bookIds: string;
  categoryIds: string;
  /** Set for the re-run of a note search from the history: its categories as the server keeps them. */
  tags?: string;
};

/** A search typed into the form, with the form's filters. */
export function typedRequest(form: {
  searchSection: string;
  searchKeyword: string;
  selectedScriptures: readonly ScriptureEntry[];
  selectedCategories: readonly CategoryRecord[];
}): SearchRequest {
  return {
    section: form.searchSection,
    keyword: form.searchKeyword,
    bookIds: bookIdsOf(form.selectedScriptures),
    categoryIds: categoryIdsOf(form.selectedCategories),
  };
}

/** A past search run again: its keyword and section, no filters of the form. */
export function historyRequest(entry: SearchHistoryRecord): SearchRequest {
  const tags = typeof entry.tags === 'string' && entry.tags !== '' ? entry.tags : 'none';
  return {
    section: entry.searchSection,
    keyword: entry.searchKeyword,
    bookIds: 'none',
    categoryIds: 'none',
    ...(entry.searchSection === 'collectionNotesOnly' ? { tags } : {}),
  };
}

/**
 * The search that produced a stored selection, to run it again: a selection that carries
 * filters was typed with them, one without came from the history or the Home tab.
 */
export function selectionRequest(selection: SearchSelectionRecord): SearchRequest {
  return {
    section: selection.searchSection,
    keyword: selection.searchKeyword,
    bookIds: bookIdsOf((selection.selectedScriptures ?? []) as ScriptureEntry[]),
    categoryIds: categoryIdsOf(selection.selectedCategories ?? []),
  };
}

/** Sends a search; undefined for a section that has no request. */
export function sendSearch(
  request: SearchRequest,
  userId: number,
): Promise<SearchAnswer> | undefined {
  if (request.section === 'collectionNotesOnly' && request.tags !== undefined) {
    return api.getCollectionNoteByTitleTags(request.keyword, request.tags);
  }
  return searchUrl(request.section, request.keyword, userId, request.bookIds, request.categoryIds);
}
