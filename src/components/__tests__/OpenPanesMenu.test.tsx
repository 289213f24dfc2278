/*
 * Fills the real pane store with one fixture list and checks the menu's rows, headings and
 * callbacks against it. Probe sits beside the menu under the same providers and copies the store's
 * state and dispatch out to the test, which adds panes through it and later reads back what is
 * left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AppProviders } from '../../state/AppProviders';
import { usePanes, type PanesAction, type PanesState } from '../../state/panes';
import type { PaneRecord } from '../../state/records';
import { OpenPanesMenu } from '../OpenPanesMenu';

const store: { panes: PanesState; dispatch: (action: PanesAction) => void } = {
  panes: [],
  dispatch: () => {},
};

function Probe() {
  const { panesState, panesDispatch } = usePanes();
  // Runs after each change of the pane state, so store.panes is current once act or fireEvent has
  // returned.
  useEffect(() => {
    store.panes = panesState;
    store.dispatch = panesDispatch;
  }, [panesState, panesDispatch]);
  return null;
}

/**
 * Holds just the fields the menu reads, hence the cast through unknown.
 */
const reading = (paneId: string, title: string, order: number, abbreviation?: string) =>
  ({
    paneId,
    paneType: 'readingPane',
    selectedBook: { id: 1, title, order: 1 },
    selectedChapter: { id: order, order, abbreviation },
  }) as unknown as PaneRecord;

const panes = [
  reading('r1', 'Doctrine and Covenants', 76),
  reading('r2', 'Pearl of Great Price', 1, 'Facsimile 1'),
  { paneId: 's1', paneType: 'search', selectedSearch: { searchKeyword: 'faith' } },
  { paneId: 'c1', paneType: 'collectionNote', collectionNote: { title: '' } },
  { paneId: 't1', paneType: 'studyHelp', selectedTopic: { title: 'Faith', studyHelp: 'TG' } },
] as PaneRecord[];

describe('OpenPanesMenu', () => {
  it('lists the open panes by kind and hands a chosen one to the tab', () => {
    const selectOpenPane = jest.fn();
    render(
      <AppProviders>
        <Probe />
        <OpenPanesMenu selectOpenPane={selectOpenPane} />
      </AppProviders>,
    );
    // Dispatch works only after the render above, when Probe has replaced the empty function.
    act(() => panes.forEach((pane) => store.dispatch({ type: 'ADD_PANE', payload: pane })));

    // With no abbreviation the label falls back to the chapter's order, 76; the next pane has
    // order 1 but shows its abbreviation, "Facsimile 1".
    expect(screen.getByText('D&C 76')).toBeTruthy();
    expect(screen.getByText('Pearl of Great Price Facsimile 1')).toBeTruthy();
    expect(screen.getByText('Open Seaches')).toBeTruthy();
    expect(screen.getByText('TG Faith')).toBeTruthy();
    // The note without a title has no row, yet its heading shows.
    expect(screen.getByText('Open Collections')).toBeTruthy();
    // Five panes give four rows: two chapters, one search and one study help.
    expect(screen.getAllByText('X')).toHaveLength(4);

    fireEvent.press(screen.getByText('faith'));
    // Choosing a row only reports the pane and its kind; the store is left as it was.
    expect(selectOpenPane).toHaveBeenCalledWith(panes[2], 'search');
    fireEvent.press(screen.getByLabelText('Close faith'));
    // Closing removes just that pane and keeps the others in order, and the search heading goes
    // with its last row.
    expect(store.panes.map((p) => p.paneId)).toEqual(['r1', 'r2', 'c1', 't1']);
    expect(screen.queryByText('Open Seaches')).toBeNull();
  });
});
