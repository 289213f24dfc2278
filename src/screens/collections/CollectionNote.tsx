/*
 * Joins the hooks that hold the editor's state to the parts that draw it. The note and its typed
 * fields come from useEditedNote, and changes from the header, the text editor and the choices go
 * back through its `edit`; saving reads the same fields, so it sends what is on the screen. Layout
 * state is separate and decides which parts are drawn, and the verse hook is given some of its
 * setters so that it can change the layout too.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { CollectionSummaryRecord, PaneRecord, PaneType } from '../../state/records';
import type { ActionNavigation } from '../../verse/verseActions';
import { ReportViewer } from '../../components/ReportViewer';
import { Misc } from '../../theme';
import { collectionReportHtml } from './collectionReportHtml';
import { CollectionPanesMenu } from './CollectionPanesMenu';
import { NoteFieldsBlock } from './NoteFieldsBlock';
import { NoteHeader } from './NoteHeader';
import { SavedTick, ViewDropdown } from './NoteOverlays';
import { NoteVerses } from './NoteVerses';
import { useEditedNote } from './useEditedNote';
import { useEditorLayout } from './useEditorLayout';
import { useNoteChoices } from './useNoteChoices';
import { useNoteSaving } from './useNoteSaving';
import { useNoteVerses } from './useNoteVerses';

export type CollectionNoteProps = {
  userId: number;
  navigation: ActionNavigation;
  selectOpenPane: (pane: PaneRecord, kind: PaneType) => void;
  handleBack: () => void;
  setCollections: (list: CollectionSummaryRecord[]) => void;
  setAllCollections: (list: CollectionSummaryRecord[]) => void;
  /**
   * The type admits only 'collections', so the editor can use it just to go back to the list.
   */
  setView: (view: 'collections') => void;
};

/**
 * The editor of the note that the CollectionNote store holds: title, rich-text note, tags and
 * categories above the note's verse cards, in three views. Unsaved edits stay with the note's
 * pane, and a reload of the same note keeps what the user has typed.
 */
export function CollectionNote({
  userId,
  navigation,
  selectOpenPane,
  handleBack,
  setCollections,
  setAllCollections,
  setView,
}: CollectionNoteProps) {
  // Used for the verse list's side inset, 5% of the window: a width of 400 gives 20.
  const { width } = useWindowDimensions();
  const edited = useEditedNote();
  const { note, fields, edit } = edited;
  const layout = useEditorLayout();
  const choices = useNoteChoices(fields, edit);
  // Needs `layout` from above, so useEditorLayout must be called first. The favourites go both to
  // the verse cards and into the report.
  const { cardProps, favourites } = useNoteVerses({
    userId,
    navigation,
    selectOpenPane,
    setDisplayOpenPanes: layout.setDisplayOpenPanes,
    setHide: layout.setHide,
    makeVerse: layout.makeVerse,
  });
  // Takes the typed fields and not the stored note, along with markStored from the hook that owns
  // the edits. The two list setters are passed on so that saving can update the tab's lists.
  const saving = useNoteSaving({
    userId,
    fields,
    markStored: edited.markStored,
    setCollections,
    setAllCollections,
    setView,
  });

  // Must stay below all the hooks: returning earlier would change how many of them run between a
  // render without a note and one with it.
  if (!note) return null;
  // A note without an id has not been stored yet. This picks what the header's save does: create a
  // new note, or update the existing one.
  const stored = note.id !== undefined;
  // 'Verse' leaves out the fields and 'Note' leaves out the verse cards; any other value shows
  // both, one above the other.
  const { view } = layout;
  return (
    <View style={styles.editor}>
      {layout.reportShown ? (
        <ReportViewer
          html={collectionReportHtml(note, favourites)}
          onClose={() => layout.setReportShown(false)}
        />
      ) : null}
      {layout.menuOpen ? (
        <CollectionPanesMenu
          selectOpenPane={(pane, kind) => {
            // The menu's state belongs to this editor, so if the chosen pane keeps the editor
            // mounted, the menu would stay open without this.
            layout.setDisplayOpenPanes(false);
            selectOpenPane(pane, kind);
          }}
          untitledLabel="untitled"
        />
      ) : null}
      {saving.tickShown ? <SavedTick /> : null}

      <View style={styles.body}>
        {layout.dropdownOpen ? (
          <ViewDropdown
            makeSplit={layout.makeSplit}
            makeVerse={layout.makeVerse}
            makeNote={layout.makeNote}
          />
        ) : null}
        <NoteHeader
          stored={stored}
          view={view}
          menuOpen={layout.menuOpen}
          setMenuOpen={layout.setDisplayOpenPanes}
          title={fields.title}
          onTitle={(title) => edit({ title })}
          handleDeleteCN={saving.handleDeleteCN}
          handleDropdown={layout.handleDropdown}
          onSave={stored ? saving.handleUpdateCollectionNote : saving.handleSaveNewCollectionNote}
          onReport={() => layout.setReportShown(true)}
          onKeepPane={() => {
            handleBack();
            edited.addCollectionPane();
          }}
        />

        <View style={styles.main}>
          {view !== 'Verse' ? (
            <NoteFieldsBlock
              view={view}
              keyboardShown={layout.keyboardShown}
              choices={choices}
              fields={fields}
              onText={(text) => edit({ text })}
              editorKey={edited.editorKey}
            />
          ) : null}
          {view !== 'Note' ? (
            <NoteVerses cardProps={cardProps} favourites={favourites} inset={width * 0.05} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Only `body` has side padding. The report, the panes menu and the saved tick are drawn outside
 * it, so they are not inset by it.
 */
const styles = StyleSheet.create({
  editor: { flex: 1 },
  body: { flex: 1, paddingHorizontal: Misc.padding },
  main: { flex: 1 },
});
