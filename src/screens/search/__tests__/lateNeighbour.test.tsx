/*
 * Checks that a slow answer belonging to one search cannot leak into another. The test runs two
 * searches, asks for a neighbouring verse from the first one's card, switches panes while that
 * request is held, then lets the answer arrive. The screen, the search store and the pane record
 * must all still show only the second search's verse.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { serveHeldPaths } from '../../../../test/heldPaths';
import type { PathAnswer } from '../../../../test/pathServer';
import { requestsSettled } from '../../../../test/requests';
import { renderSignedIn } from '../../../../test/tabs';
import { usePanes, type PanesState } from '../../../state/panes';
import type { SearchPaneRecord } from '../../../state/records';
import { useSearch, type SearchState } from '../../../state/search';
import { Search } from '../Search';

/**
 * Handed over through a function, so the server reads the object that beforeEach assigns, and the
 * path a test adds later.
 */
let answers: Record<string, PathAnswer> = {};
const { hold } = serveHeldPaths(() => answers);
afterEach(() => jest.restoreAllMocks());

const json = (value: unknown) => ({ body: JSON.stringify(value) });
const volume = { id: 1, title: 'Old Testament', order: 1 };
const psalms = { id: 19, title: 'Psalms', abbreviation: 'Ps.', order: 19, volume };
/**
 * The verse number is derived from the id: 16004 gives 104, which the button label "Ps. 119:104"
 * relies on, and 16005 gives 105.
 */
const verse = (id: number, text: string) => ({
  id,
  number: id - 15900,
  text,
  chapter: { id: 597, order: 119, book_id: 19, book: psalms },
  collectionIds: [null],
});
const faith = verse(16004, 'Thy word is a lamp unto my feet.');
const neighbour = verse(16005, 'I have sworn, and I will perform it.');
const love = verse(16067, 'O how love I thy law!');
const neighbourPath = '/verses/single/7/19/597/16005';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  answers = {
    '/searchHistory/getSearchHistory/7': json([]),
    '/categories/getCategories': json([]),
    '/volumes/getVolumesWithBooks/': json([]),
    '/verses/search/faith/7/none/none/none': json([faith]),
    '/verses/search/love/7/none/none/none': json([love]),
    '/verses/getAllNotes/7/16004': json([]),
    '/verses/getAllNotes/7/16005': json([]),
    '/verses/getAllNotes/7/16067': json([]),
  };
});

const stores: { panes: PanesState; search: SearchState } = { panes: [], search: {} };
function Probe() {
  const { panesState } = usePanes();
  const { searchState } = useSearch();
  // With no dependency list the effect runs after each render of the probe, so the copies in
  // stores follow the latest state it rendered with.
  useEffect(() => {
    stores.panes = panesState;
    stores.search = searchState;
  });
  return null;
}

function submit(keyword: string) {
  fireEvent.changeText(screen.getByLabelText('Search keyword'), keyword);
  fireEvent(screen.getByLabelText('Search keyword'), 'submitEditing');
}
function showPane(keyword: string) {
  fireEvent.press(screen.getByLabelText('Open panes'));
  fireEvent.press(screen.getByText(keyword));
}

it("puts a late neighbour of one search's card nowhere once another search is shown", async () => {
  renderSignedIn({ Search }, { probe: <Probe /> });
  await screen.findByText('Search History');
  submit('faith');
  await screen.findByText(faith.text);
  submit('love');
  await screen.findByText(love.text);
  showPane('faith');
  await screen.findByText(faith.text);

  answers[neighbourPath] = json(neighbour);
  // The hold is in place before the press, so the request cannot be answered early.
  const late = hold(neighbourPath);
  fireEvent.press(screen.getByLabelText('Add the verse after Ps. 119:104'));
  // The request has to be out before the pane changes; otherwise the answer would not be a late
  // one.
  await late.sent();
  showPane('love');
  await screen.findByText(love.text);
  await late.release();
  // Without waiting here, the checks for absence could pass merely because the answer had not been
  // handled yet.
  await requestsSettled();

  expect(screen.queryByText(neighbour.text)).toBeNull();
  expect(stores.search.selectedSearch?.searchKeyword).toBe('love');
  expect(stores.search.verses?.map((v) => v.id)).toEqual([love.id]);
  const lovePane = stores.panes.find(
    (p) => (p as SearchPaneRecord).selectedSearch?.searchKeyword === 'love',
  ) as SearchPaneRecord;
  // The pane keeps its own verse list beside the store's, so a stray neighbour could land in
  // either one.
  expect(lovePane.verses?.map((v) => v.id)).toEqual([love.id]);
  screen.unmount();
});
