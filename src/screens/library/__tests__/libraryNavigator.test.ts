/*
 * Runs the library navigator's reducer over short lists of actions and compares the whole
 * resulting state. Most expectations spread an earlier state and name only the fields that differ,
 * so a field that changes by accident fails the test too. The cases cover walking down to a
 * chapter and back, following the library store and the open panes, and ticking volumes in the
 * manage view. Following depends on object identity: the state remembers the last store value it
 * took in, and that same object has no effect a second time.
 */
import type { LibraryState } from '../../../state/library';
import type { BookRecord, ChapterRecord, VolumeRecord } from '../../../state/records';
import {
  initialLibraryNavigatorState as initial,
  libraryNavigatorReducer,
  noBook,
  noChapter,
  noVolume,
  type LibraryNavigatorAction,
  type LibraryNavigatorState,
} from '../libraryNavigator';

const ot: VolumeRecord = { id: 1, title: 'Old Testament', order: 1, abbreviation: 'OT' };
const bom: VolumeRecord = { id: 3, title: 'Book of Mormon', order: 3, abbreviation: 'BoM' };
const psalms: BookRecord = { id: 19, title: 'Psalms', order: 19, abbreviation: 'Ps.' };
const genesis: BookRecord = { id: 1, title: 'Genesis', order: 1, abbreviation: 'Gen.' };
const ps1: ChapterRecord = { id: 101, order: 1, book_id: 19 };
const ps2: ChapterRecord = { id: 102, order: 2, book_id: 19 };

/**
 * Folds the actions from left to right, so each one sees the state left by the one before. Without
 * a second argument the fold starts at the initial state.
 */
const run = (actions: LibraryNavigatorAction[], from: LibraryNavigatorState = initial) =>
  actions.reduce(libraryNavigatorReducer, from);

/**
 * Returns a new object on each call, and the reducer tells store values apart by identity. A test
 * that needs the same store value twice must therefore keep the result in a variable.
 */
const chapterStore = (): LibraryState => ({
  books: [genesis, psalms],
  chapters: [ps1, ps2],
  verses: [],
  selectedVolume: ot,
  selectedBook: psalms,
  selectedChapter: ps2,
  paneId: 'r1',
});

describe('libraryNavigatorReducer', () => {
  it('walks volumes, books and chapters, and back up the crumbs', () => {
    const atChapters = run([
      { type: 'booksRead', volume: ot, books: [genesis, psalms] },
      { type: 'chaptersRead', book: psalms, chapters: [ps1, ps2] },
    ]);
    expect(atChapters).toEqual({
      ...initial,
      view: 'chapters',
      selectedVolume: ot,
      selectedBook: psalms,
      books: [genesis, psalms],
      chapters: [ps1, ps2],
    });
    // Back to the books drops the chapter grid and closes the menu.
    expect(
      run(
        [
          { type: 'menuShown', shown: true },
          { type: 'back', to: 'books' },
        ],
        atChapters,
      ),
    ).toEqual({ ...atChapters, view: 'books', chapters: [] });
  });

  // No booksRead action comes first here, so the book list can only come from the optional books
  // field of chaptersRead.
  it('opens a one-book volume straight on its chapters, carrying its book list', () => {
    const bomBook: BookRecord = { id: 70, title: 'Book of Mormon', order: 1 };
    expect(
      run([
        { type: 'volumeChosen', volume: bom },
        { type: 'chaptersRead', book: bomBook, chapters: [ps1], books: [bomBook] },
      ]),
    ).toEqual({
      ...initial,
      view: 'chapters',
      selectedVolume: bom,
      selectedBook: bomBook,
      books: [bomBook],
      chapters: [ps1],
    });
  });

  it('shows the spinner on a chapter tap, and the grid again when the chapter fails', () => {
    const atChapters = run([
      { type: 'booksRead', volume: ot, books: [psalms] },
      { type: 'chaptersRead', book: psalms, chapters: [ps1] },
      { type: 'menuShown', shown: true },
    ]);
    // The menu was open in atChapters, so menuShown: false here shows that the tap closes it. The
    // last check shows that a failed chapter does not open it again.
    const tapped = run([{ type: 'chapterTapped' }], atChapters);
    expect(tapped).toEqual({ ...atChapters, view: 'readingPane', loading: true, menuShown: false });
    // The failure's notice clears the spinner through the opening flow.
    expect(
      run([{ type: 'chapterFailed' }, { type: 'loadingSet', loading: false }], tapped),
    ).toEqual({ ...atChapters, menuShown: false });
  });

  describe('followLibraryStore', () => {
    it('shows a chapter written into the store, once per store value', () => {
      const store = chapterStore();
      // Leaves the spinner on, the menu open and the resources flag set. The expected state below
      // starts from the initial one, so following a chapter must put all three back.
      const before = run([
        { type: 'chapterTapped' },
        { type: 'menuShown', shown: true },
        { type: 'resourcesChecked', resources: true },
      ]);
      const followed = run([{ type: 'followLibraryStore', store }], before);
      expect(followed).toEqual({
        ...initial,
        view: 'readingPane',
        books: store.books,
        chapters: store.chapters,
        verses: store.verses,
        selectedVolume: ot,
        selectedBook: psalms,
        selectedChapter: ps2,
        followed: store,
      });
      // The same store value again is no change at all: no new state, no new render.
      expect(libraryNavigatorReducer(followed, { type: 'followLibraryStore', store })).toBe(
        followed,
      );
      // Local steps after it stand until the store changes again.
      const back = run([{ type: 'back', to: 'chapters' }], followed);
      // The store is the object already held in followed, so the reducer returns the same state
      // and the chapter grid stays. The copy on the next line has equal contents but a new
      // identity, which counts as a change and brings back the reading pane.
      expect(run([{ type: 'followLibraryStore', store }], back)).toBe(back);
      expect(run([{ type: 'followLibraryStore', store: { ...store } }], back).view).toBe(
        'readingPane',
      );
    });

    // Each row holds a name, the store value to follow, the fields laid over the initial state
    // beforehand, and the fields expected afterwards.
    it.each<[string, LibraryState, Partial<LibraryNavigatorState>, Partial<LibraryNavigatorState>]>(
      [
        [
          'a topic shows the study helps',
          { studyHelp: true, selectedTopic: { id: 4, title: 'Faith', studyHelp: 'TG' } },
          { view: 'volumes', loading: true },
          { view: 'studyHelps', loading: false },
        ],
        [
          'a topic while the study helps show leaves the spinner alone',
          { studyHelp: true, selectedTopic: { id: 4, title: 'Faith', studyHelp: 'TG' } },
          { view: 'studyHelps', loading: true },
          { view: 'studyHelps', loading: true },
        ],
        [
          'an empty topic changes no view',
          { studyHelp: true, selectedTopic: {} as never },
          { view: 'books' },
          { view: 'books' },
        ],
        ['a cleared store changes no view', {}, { view: 'chapters' }, { view: 'chapters' }],
      ],
    )('%s, and closes the menu', (_, store, from, expected) => {
      // The menu starts open in each row, so its closing is tested even where the view must not
      // change.
      const before = { ...initial, ...from, menuShown: true };
      expect(run([{ type: 'followLibraryStore', store }], before)).toEqual({
        ...before,
        ...expected,
        menuShown: false,
        followed: store,
      });
    });
  });

  it('answers the open panes: closes the menu and resets to the volumes when told', () => {
    // Following a store first fills the lists and selections, which gives the reset something to
    // clear. The followed store itself survives the reset, as the expectation keeps it from shown.
    const shown = run([{ type: 'followLibraryStore', store: chapterStore() }]);
    const panes: never[] = [];
    expect(
      run(
        [
          { type: 'menuShown', shown: true },
          { type: 'panesFollowed', panes, closeMenu: true, reset: true },
        ],
        shown,
      ),
    ).toEqual({
      ...shown,
      view: 'volumes',
      books: [],
      chapters: [],
      verses: [],
      selectedVolume: noVolume,
      selectedBook: noBook,
      selectedChapter: noChapter,
      followedPanes: panes,
    });
    // With both flags false, the panes are only remembered: the menu stays open and the shown
    // chapter stays selected.
    expect(
      run(
        [
          { type: 'menuShown', shown: true },
          { type: 'panesFollowed', panes, closeMenu: false, reset: false },
        ],
        shown,
      ),
    ).toEqual({ ...shown, menuShown: true, followedPanes: panes });
  });

  it('ticks volumes by title in the manage view, and drops the ticks when left unsaved', () => {
    const mine = [ot, bom];
    // Reading the user's volumes also sets the selection to Old Testament and Book of Mormon.
    // Toggling the copy of the first removes it by title, leaving Book of Mormon, and toggling
    // Psalms, whose title is not ticked, appends it. The book record is cast because only a title
    // outside the selection is needed.
    const managing = run([
      { type: 'userVolumesRead', volumes: mine },
      { type: 'manageOpened', allVolumes: [{ ...ot }, { ...bom }] },
      // Another record of the same title unticks the user's own.
      { type: 'volumeToggled', volume: { ...ot } },
      { type: 'volumeToggled', volume: psalms as VolumeRecord },
    ]);
    expect(managing).toEqual({
      ...initial,
      view: 'manage',
      userVolumes: mine,
      allVolumes: [ot, bom],
      volumeSelection: [bom, psalms],
    });
    // Toggling touches only volumeSelection, so userVolumes still holds the list that leaving
    // restores.
    expect(run([{ type: 'manageLeft' }], managing)).toEqual({
      ...managing,
      view: 'volumes',
      volumeSelection: mine,
    });
    // Saving reads the user's volumes again, and they become the selection.
    expect(
      run(
        [
          { type: 'userVolumesRead', volumes: [bom] },
          { type: 'viewShown', view: 'volumes' },
        ],
        managing,
      ),
    ).toEqual({ ...managing, view: 'volumes', userVolumes: [bom], volumeSelection: [bom] });
  });
});
