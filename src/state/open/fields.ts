// A pane's fields as its store takes them: the one copy of each pane-to-payload block.

import type {
  CollectionNotePaneRecord,
  StudyHelpPaneRecord,
  ReadingPaneRecord,
  SearchPaneRecord,
} from '../records';

/** A reading pane's chapter, as the Library store takes it. */
export function chapterFields(pane: ReadingPaneRecord) {
  return {
    books: pane.books,
    chapters: pane.chapters,
    verses: pane.verses,
    selectedChapter: pane.selectedChapter,
    selectedVolume: pane.selectedVolume,
    selectedBook: pane.selectedBook,
    paneId: pane.paneId,
  };
}

// A note search carries its results as `collections`, every other section as `verses`.
export function searchFields(pane: SearchPaneRecord) {
  return pane.selectedSearch?.searchSection === 'collectionNotesOnly'
    ? { selectedSearch: pane.selectedSearch, collections: pane.collections, paneId: pane.paneId }
    : { selectedSearch: pane.selectedSearch, verses: pane.verses, paneId: pane.paneId };
}

/** A study-help pane's topic and its history, as the Library store takes them. */
export function studyHelpFields(pane: StudyHelpPaneRecord) {
  return {
    selectedTopic: pane.selectedTopic,
    studyHelp: pane.studyHelp,
    selectedOption: pane.selectedOption,
    previousTopics: pane.previousTopics,
    currentIndex: pane.currentIndex,
    paneId: pane.paneId,
  };
}

/** A collection-note pane's note with its options, as the CollectionNote store takes them. */
export function noteFields(pane: CollectionNotePaneRecord) {
  return {
    collectionNote: pane.collectionNote,
    categories: pane.categories,
    collectionNoteTags: pane.collectionNoteTags,
    paneId: pane.paneId,
  };
}
