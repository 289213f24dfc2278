// What the editor shows: its view, the view drop-down, the keyboard, the open-panes menu, the
// report and the header-collapse flag that the cards set.
import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useCollectionNote } from '../../state/collectionNote';

export type EditorView = 'Split' | 'Verse' | 'Note';

export function useEditorLayout() {
  const { collectionNoteState: store } = useCollectionNote();
  const [view, setView] = useState<EditorView>('Split');
  const [dropdownOpen, setDropdownOpen] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [menuOpen, setDisplayOpenPanes] = useState(false);
  const [reportShown, setReportShown] = useState(false);
  // Only the setter is kept, since nothing here reads the value. A changed value still re-renders
  // the component that uses this hook.
  const [, setHide] = useState(false);

  // The empty dependency list subscribes once per mount. Both listeners are removed on unmount, so
  // no keyboard event reaches a state setter of a screen that has gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Any change of the store closes the menu.
  const [menuStore, setMenuStore] = useState(store);
  // Setting state while rendering makes React run this render again before it shows anything, so
  // the menu is never drawn against the new store. Recording the store first ends the loop,
  // because the second pass finds the two equal.
  if (menuStore !== store) {
    setMenuStore(store);
    setDisplayOpenPanes(false);
  }

  // Choosing a view also closes the drop-down, even when that view is already the current one. The
  // empty list keeps this function, and the three built on it, the same across renders, so they
  // can serve as memo dependencies.
  const show = useCallback((next: EditorView) => {
    setView(next);
    setDropdownOpen(false);
  }, []);
  const makeSplit = useCallback(() => show('Split'), [show]);
  const makeVerse = useCallback(() => show('Verse'), [show]);
  const makeNote = useCallback(() => show('Note'), [show]);
  const handleDropdown = () => setDropdownOpen((open) => !open);

  return {
    view,
    dropdownOpen,
    keyboardShown,
    menuOpen,
    setDisplayOpenPanes,
    reportShown,
    setReportShown,
    setHide,
    makeSplit,
    makeVerse,
    makeNote,
    handleDropdown,
  };
}
