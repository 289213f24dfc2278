/*
 * Renders the toolbar around a mocked web view and checks the traffic in both directions. Button
 * presses must arrive in `mockWebView.sent` as command strings, and answers posted through
 * `pagePosts` must reach `saveMarkup`. Closing is tested against the state of the saves: `onClose`
 * fires at once, while `onReturn` waits for pending answers. Tests share the `mockWebView` record,
 * so it is reset before each one, and `show` has to run before `pagePosts` because the message
 * handler comes from the rendered props.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { WebViewProps } from '../../platform/webViewTypes';
import type { VerseRecord } from '../../state/records';
import type { SaveMarkup } from '../handleMessagesFromWV';
import { ZULToobarJS } from '../ZULToobarJS';
import { ZULToolbar } from '../ZULToolbar';

// A stand-in web view that records what the toolbar sends and lets a test post as the page.
const mockWebView: { sent: string[]; props?: WebViewProps } = { sent: [] };
// Jest hoists this call above the imports, so the factory loads its modules with `require` and may
// reach an outer variable only because its name starts with `mock`. The variable is read when the
// component renders, by which time it is initialised.
jest.mock('../../platform/WebView', () => {
  const { useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    WebView: (props: WebViewProps) => {
      // Replaced on each render, so a posted message goes to the newest `onMessage` and not to one
      // from an earlier render.
      mockWebView.props = props;
      useImperativeHandle(props.ref, () => ({
        postMessage: (data: string) => mockWebView.sent.push(data),
        injectJavaScript: () => {},
      }));
      return <View testID={props.testID} />;
    },
  };
});

/**
 * The id 1203 and the number 3 differ, so a save made with the wrong one would show up. The plain
 * text and the markup differ too: only the markup ends in "light" without a full stop, which tells
 * the two page sources apart.
 */
const verse = {
  id: 1203,
  number: 3,
  text: 'And God said, Let there be light: and there was light.',
  chapter: {
    id: 1,
    order: 1,
    book: {
      id: 1,
      title: 'Genesis',
      order: 1,
      volume: { id: 1, title: 'Old Testament', order: 1 },
    },
  },
  userMarkup: {
    verse_text_with_markup:
      'And God <span style="background-color:#fafafa; color:#212529;">said</span>, Let there be light',
  },
} as VerseRecord;

/**
 * The handler may change state, hence `act`. If no web view has been rendered, the optional calls
 * make this a silent no-op.
 */
function pagePosts(record: object) {
  act(() => mockWebView.props?.onMessage?.({ nativeEvent: { data: JSON.stringify(record) } }));
}

function show(saveMarkup: SaveMarkup = jest.fn(() => Promise.resolve('ok'))) {
  const handlers = { onClose: jest.fn(), onReturn: jest.fn(), onMarkupNotSaved: jest.fn() };
  render(<ZULToolbar visible verse={verse} userId={7} saveMarkup={saveMarkup} {...handlers} />);
  return handlers;
}

// Lets the answers already given be taken, for a check that something has not happened yet.
const flush = () => act(() => new Promise((r) => setImmediate(r)));

// The mock looks up `sent` through the object at each call, so assigning a new array here is
// enough to separate the tests.
beforeEach(() => {
  mockWebView.sent = [];
  mockWebView.props = undefined;
});

describe('ZULToolbar', () => {
  it('builds the page from the verse markup and injects the editor script', () => {
    show();
    const html = mockWebView.props?.html ?? '';
    // The stored markup has the background #fafafa, and the page must carry #f2f2f2 in its place
    // with the text colour unchanged.
    expect(html).toContain('background-color:#f2f2f2; color:#212529;');
    expect(html).not.toContain('#fafafa');
    expect(mockWebView.props?.injectedJavaScript).toBe(ZULToobarJS);
    // Anchored at both ends, so anything added before the viewport tag or after the `tmpTxt` div
    // fails. The dot matches no line break, which also keeps the styles and the verse on one line.
    expect(html).toMatch(
      /^<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1"><script><\/script><style>.*mark\{background:inherit;color:inherit;\}.*<\/style><div class="verseP" data-zul-content="true" style="--webkit-touch-callout:none;">And God .*light<\/div><div id="tmpTxt"><\/div>$/,
    );
  });

  it('uses the verse text when there is no saved markup', () => {
    render(
      <ZULToolbar
        visible
        verse={{ ...verse, userMarkup: null }}
        userId={7}
        onClose={jest.fn()}
        onReturn={jest.fn()}
      />,
    );
    expect(mockWebView.props?.html).toContain(
      `data-zul-content="true" style="--webkit-touch-callout:none;">${verse.text}</div>`,
    );
  });

  // Labels and commands are separate vocabularies: "Thes" sends "T" and "Tx" sends "clear".
  // Comparing the whole array also proves that one press sends exactly one command.
  it.each([
    ['1828', '1828'],
    ['L', 'L'],
    ['Thes', 'T'],
    ['Ety', 'E'],
    ['B', 'bold'],
    ['I', 'italic'],
    ['Underline', 'underline'],
    ['Double underline', 'doubleunderline'],
    ['Tx', 'clear'],
  ])('"%s" sends "%s" to the page', (name, command) => {
    show();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(mockWebView.sent).toEqual([command]);
  });

  it('shows one palette at a time; a swatch sends its token and leaves its palette shown', () => {
    show();
    expect(screen.queryByRole('button', { name: /^Text colour / })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Text colour' }));
    // The trailing space in the pattern leaves out the "Text colour" button itself, so just the
    // seven swatches are counted.
    expect(screen.getAllByRole('button', { name: /^Text colour / })).toHaveLength(7);
    fireEvent.press(screen.getByRole('button', { name: 'Text colour dark orange' }));
    expect(mockWebView.sent).toEqual(['FG_DARKORANGE']);

    fireEvent.press(screen.getByRole('button', { name: 'Highlight colour' }));
    expect(screen.queryByRole('button', { name: /^Text colour / })).toBeNull();
    const highlights = screen.getAllByRole('button', { name: /^Highlight \d+$/ });
    expect(highlights).toHaveLength(10);
    highlights.forEach((h) => fireEvent.press(h));
    // The first entry is the text colour sent earlier, so `slice(1)` leaves the ten highlight
    // tokens, which must follow the order of the swatches on screen.
    expect(mockWebView.sent.slice(1)).toEqual([
      'BG_1',
      'BG_2',
      'BG_3',
      'BG_4',
      'BG_5',
      'BG_6',
      'BG_7',
      'BG_8',
      'BG_9',
      'BG_10',
    ]);
    expect(screen.getAllByRole('button', { name: /^Highlight \d+$/ })).toHaveLength(10);

    // A second press on the button of the open palette hides it again.
    fireEvent.press(screen.getByRole('button', { name: 'Highlight colour' }));
    expect(screen.queryByRole('button', { name: /^Highlight \d+$/ })).toBeNull();
  });

  it('saves every formatting answer of the page for the verse at once', () => {
    const save = jest.fn(() => Promise.resolve('ok'));
    show(save);
    pagePosts({ action: 'wantHTML', html: 'And <strong>God</strong>' });
    pagePosts({ action: 'wantHTML', html: 'And God' });
    // Nothing is awaited between the two posts and this check, so a delayed or merged save would
    // fail. Only the user and verse ids are compared here.
    expect(save.mock.calls.map((c) => (c as unknown[]).slice(0, 2))).toEqual([
      [7, 1203],
      [7, 1203],
    ]);
  });

  it('"Return" closes and re-reads the chapter, even without any command', async () => {
    const handlers = show();
    fireEvent.press(screen.getByRole('button', { name: 'Return' }));
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(handlers.onReturn).toHaveBeenCalledTimes(1));
    expect(handlers.onMarkupNotSaved).not.toHaveBeenCalled();
  });

  it('"Return" re-reads only once the last save has answered', async () => {
    // `answer` is assigned when the save is called, so it can be used only after the page has
    // posted its HTML.
    let answer!: () => void;
    const save = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const handlers = show(save);
    pagePosts({ action: 'wantHTML', html: 'And <strong>God</strong>' });
    fireEvent.press(screen.getByRole('button', { name: 'Return' }));
    // `setImmediate` runs after the queued promise callbacks, so an `onReturn` that did not wait
    // for the save would already have been called.
    await flush();
    expect(handlers.onReturn).not.toHaveBeenCalled();
    answer();
    await waitFor(() => expect(handlers.onReturn).toHaveBeenCalledTimes(1));
    expect(handlers.onMarkupNotSaved).not.toHaveBeenCalled();
  });

  it('"Return" tells the user when the last save failed', async () => {
    const save = jest.fn(() => Promise.reject(new Error('offline')));
    const handlers = show(save);
    pagePosts({ action: 'wantHTML', html: 'And <strong>God</strong>' });
    fireEvent.press(screen.getByRole('button', { name: 'Return' }));
    await waitFor(() => expect(handlers.onReturn).toHaveBeenCalledTimes(1));
    // A failed save does not hold back the re-read. This check does not wait, so the notice must
    // have been given by the time the wait for `onReturn` ends.
    expect(handlers.onMarkupNotSaved).toHaveBeenCalledTimes(1);
  });

  it('the system back only closes', async () => {
    const handlers = show();
    // Calls the modal's own handler directly, which is what React Native does when the Android
    // back button is pressed.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await flush();
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    // With no save made there is nothing new to read, unlike "Return", which re-reads even then.
    expect(handlers.onReturn).not.toHaveBeenCalled();
  });

  it('the system back after a save re-reads once it has answered, so a next showing starts from it', async () => {
    let answer!: () => void;
    const save = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const handlers = show(save);
    pagePosts({ action: 'wantHTML', html: 'And <strong>God</strong>' });
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    await flush();
    // The toolbar has already closed here, yet the re-read is held until the save answers; reading
    // sooner could fetch the old markup.
    expect(handlers.onReturn).not.toHaveBeenCalled();
    answer();
    await waitFor(() => expect(handlers.onReturn).toHaveBeenCalledTimes(1));
    expect(handlers.onMarkupNotSaved).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', () => {
    render(
      <ZULToolbar
        visible={false}
        verse={verse}
        userId={7}
        onClose={jest.fn()}
        onReturn={jest.fn()}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Return' })).toBeNull();
  });
});
