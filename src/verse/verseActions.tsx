/*
 * Joins the verse-action operations with the panel element that drives them, so a host gets both
 * from one hook.
 */
import { useMemo } from 'react';

import { AddToNotePanel } from './AddToNotePanel';
import {
  useVerseActionOperations,
  type VerseActions,
  type VerseActionsOptions,
} from './useVerseActionOperations';

export type {
  ActionNavigation,
  StudyHelpEntry,
  VerseActions,
  VerseActionsOptions,
} from './useVerseActionOperations';

/** What a screen that holds verse cards hands them: its verse actions and add-to-note panel. */
export function useVerseActions(options: VerseActionsOptions): VerseActions {
  // The note list and filter setter stay here for the panel; the host receives the rest.
  const { shownNotes, setFilterText, ...actions } = useVerseActionOperations(options);
  const { handleCancel, handleSearchCollections, handleSaveToCN } = actions;
  // The handlers are stable, so the element changes only with the listed notes or the filter
  // option. Typing only stores the text, and the list narrows when `onSearch` runs.
  const addVerseToCollectionList = useMemo(
    () => (
      <AddToNotePanel
        notes={shownNotes}
        onCancel={handleCancel}
        onChangeText={setFilterText}
        onSearch={handleSearchCollections}
        onSave={(note) => void handleSaveToCN(note)}
        filter={options.panelFilter}
      />
    ),
    [
      shownNotes,
      handleCancel,
      setFilterText,
      handleSearchCollections,
      handleSaveToCN,
      options.panelFilter,
    ],
  );

  return { ...actions, addVerseToCollectionList };
}
