import type { Dispatch } from 'react';

import type { LibraryNavigatorAction, LibraryNavigatorState } from './libraryNavigator';

/** What each of the Library's hooks gets from the navigator: its state and its dispatch. */
export type LibraryNavigatorHandle = {
  state: LibraryNavigatorState;
  dispatch: Dispatch<LibraryNavigatorAction>;
  closeMenu: () => void;
};
