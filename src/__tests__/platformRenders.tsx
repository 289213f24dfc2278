// What the per-platform tests draw: each piece whose layout or settings depend on the platform,
// alone, through the real stores.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  Alert,
  DeviceEventEmitter,
  FlatList,
  Modal,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { AccountSettings } from '../screens/account/AccountSettings';
import { ChapterHeader } from '../screens/library/ChapterHeader';
import { OpenPanesMenu } from '../components/OpenPanesMenu';
import { ReadingPane } from '../screens/library/ReadingPane';
import { ReportViewer } from '../components/ReportViewer';
import { VideoPlayer } from '../platform/VideoPlayer';
import { AppProviders } from '../state/AppProviders';
import type { VerseRecord } from '../state/records';

/** The nearest style at or above the element that sets `key`. */
export function styleAbove<K extends keyof ViewStyle>(element: ReactTestInstance, key: K) {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style && key in style) return style[key];
  }
  throw new Error(`no ${key} above the element`);
}

export function openPanesMenuTop() {
  render(
    <AppProviders>
      <OpenPanesMenu selectOpenPane={() => {}} />
    </AppProviders>,
  );
  return styleAbove(screen.getByText('Close All Panes'), 'top');
}

export async function compareBlockWidth() {
  const firstVerse = {
    id: 19001,
    number: 1,
    text: 'Blessed is the man',
    chapter_heading: 'The song of the righteous \u2014Compare Judges 5.',
    chapter: { id: 101, order: 1, book: { id: 19, title: 'Psalms', order: 19 } },
  } as VerseRecord;
  render(
    <ChapterHeader
      firstVerse={firstVerse}
      book="Psalms"
      chapter={1}
      userId={7}
      resources={false}
      onResources={() => {}}
      onCompareLink={() => {}}
    />,
  );
  // Let the note glyph's font load settle inside the test.
  await act(async () => {});
  return styleAbove(screen.getByRole('link'), 'width');
}

/**
 * The bottom padding of the reading pane's verse list with the keyboard hidden, then shown
 * 300 high, then hidden again; and whether the list leaves its insets to the platform.
 */
export function readingPaneKeyboardRoom() {
  const noop = () => {};
  render(
    <AppProviders>
      <ReadingPane
        verses={[]}
        chapters={[]}
        book="Psalms"
        chapter={1}
        chapterObj={undefined}
        paneId="r1"
        resources={false}
        userId={7}
        navigation={{ navigate: noop }}
        setLoading={noop}
        panes={noop}
        handleOpenChapter={noop}
        handleCompareLink={noop}
        selectOpenPane={noop}
        openCollections={[]}
      />
    </AppProviders>,
  );
  const list = () => screen.UNSAFE_getByType(FlatList).props;
  const bottom = () => StyleSheet.flatten(list().contentContainerStyle).paddingBottom;
  const hidden = bottom();
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
  });
  const shown = bottom();
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
  return {
    hidden,
    shown,
    hiddenAgain: bottom(),
    adjustsInsets: list().automaticallyAdjustKeyboardInsets === true,
  };
}

/** The props the report's native web view gets. */
export function reportWebView() {
  render(<ReportViewer html="<html><body><p>Report</p></body></html>" onClose={() => {}} />);
  return screen.getByTestId('report').props;
}

/** The props the tutorial player's native web view gets. */
export function tutorialPlayer() {
  render(<VideoPlayer videoId="abc12" height={220} referer="https://www.example.test/" />);
  return screen.getByLabelText('Video player').props;
}

/**
 * The rate sheet of the account settings, opened and then left by the system back: the alerts
 * shown, and whether the sheet is still up.
 */
export function rateSheetAfterSystemBack() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  render(<AccountSettings user={{ id: 7, name: 'Ada' }} handleSignOut={() => {}} />);
  fireEvent.press(screen.getByText('Rate Quillory'));
  const question = /leave us a 5-star review/;
  screen.getByText(question);
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  const alerts = alert.mock.calls.map(([title]) => title);
  alert.mockRestore();
  return { alerts, stillShown: screen.queryByText(question) !== null };
}
