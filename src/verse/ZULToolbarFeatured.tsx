/*
 * Draws the markup editor's toolbar, the web page that holds the verse, and the "Return" button.
 * Presses travel one way, as command strings posted to the page, where the injected script applies
 * them to the selected text. The page's answers come back as messages and go to
 * `handleMessagesFromWV` together with the save function and the save tracker. The edited text
 * therefore lives in the page, while React state holds just the starting HTML and which palette is
 * open. Leaving through "Return" closes the editor first, then waits on the tracker before the
 * chapter is read again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WebView, type WebViewHandle } from '../platform/WebView';
import type { VerseRecord } from '../state/records';
import { Colors } from '../theme';
import { handleMessagesFromWV, type SaveMarkup, type SaveTracker } from './handleMessagesFromWV';
import { editorPage, markupForWebView } from './markupForWebView';
import { ZULToobarJS } from './ZULToobarJS';

/** The text palette: token sent to the page and the colour of its swatch. */
export const textPalette = [
  { token: 'FG_BLACK', color: '#000', name: 'black' },
  { token: 'FG_BLUE', color: '#0000ff', name: 'blue' },
  { token: 'FG_GREEN', color: '#00b000', name: 'green' },
  { token: 'FG_RED', color: '#ff0000', name: 'red' },
  { token: 'FG_PURPLE', color: '#6600ff', name: 'purple' },
  { token: 'FG_DARKORANGE', color: '#e37a07', name: 'dark orange' },
  { token: 'FG_WHITE', color: '#fff', name: 'white' },
] as const;

/** The highlight palette, in the same form. */
export const highlightPalette = [
  { token: 'BG_1', color: '#ff7b7b' },
  { token: 'BG_2', color: '#ffdba6' },
  { token: 'BG_3', color: '#ffffae' },
  { token: 'BG_4', color: '#ccfeb4' },
  { token: 'BG_5', color: '#cce0ff' },
  { token: 'BG_6', color: '#e8c6ff' },
  { token: 'BG_7', color: '#fdc8c9' },
  { token: 'BG_8', color: '#d9b3b3' },
  { token: 'BG_9', color: '#dddddd' },
  { token: 'BG_10', color: '#000000' },
] as const;

/**
 * The host mounts the editor only while it is visible, so one mount is one showing. `saves`
 * belongs to the host, which reads the same tracker when the system back closes the editor.
 */
export type ZULToolbarFeaturedProps = {
  verse: VerseRecord;
  userId: number;
  /**
   * Not called here: it is handed to `handleMessagesFromWV` with each message from the page.
   */
  saveMarkup: SaveMarkup;
  /** The saves of this showing of the editor. */
  saves: SaveTracker;
  /** Closes the editor (the card's editor flag to false). */
  onClose: () => void;
  /** Re-reads the chapter's verses, so the card draws the new markup. */
  onReturn: () => void;
  /** Tells the user that the markup on the server is not the one just made. */
  onMarkupNotSaved: (error?: unknown) => void;
  /** The page's "log" messages are dropped. */
  quietLog?: boolean;
};

type ToolButtonProps = {
  onPress: () => void;
  /**
   * Given where the visible letter is not enough: "U" and "A" each stand on two buttons.
   */
  accessibilityLabel?: string;
  wide?: boolean;
  /**
   * Applied last, so it wins over the base and wide styles; the highlight button replaces its
   * background and border colour this way.
   */
  style?: object;
  children: ReactNode;
};

function ToolButton({ onPress, accessibilityLabel, wide, style, children }: ToolButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, wide && styles.wideButton, style]}
    >
      {children}
    </Pressable>
  );
}

/** The editor itself: toolbar, the verse's page and "Return". */
export function ZULToolbarFeatured({
  verse,
  userId,
  saveMarkup,
  saves,
  onClose,
  onReturn,
  onMarkupNotSaved,
  quietLog,
}: ZULToolbarFeaturedProps) {
  // The hook renders again when the window changes size, so the box follows a rotation. A 400 by
  // 800 window gives a box 380 wide and 680 high.
  const screen = useWindowDimensions();
  // Null until the web view is mounted; `send` then does nothing.
  const webView = useRef<WebViewHandle>(null);
  // The page is built once per showing of the editor; it keeps the user's edits from then on.
  const [page] = useState(() => editorPage(markupForWebView(verse)));
  // At most one of the two palette flags is true: each toggle clears the other flag before it sets
  // its own.
  const [textPaletteShown, setTextPaletteShown] = useState(false);
  const [highlightPaletteShown, setHighlightPaletteShown] = useState(false);

  // The string must be one the page script knows: a key of its `formats`, `textColors` or
  // `highlightColors`, or one of the four look-up commands. Any other string is ignored without an
  // answer. A swatch sends its token, not its colour: `BG_3` makes the script look up `#ffffae` in
  // its own table, so a colour changed in a palette here must be changed there too.
  const send = (command: string) => webView.current?.postMessage(command);

  const toggleTextPalette = () => {
    if (textPaletteShown) {
      setTextPaletteShown(false);
    } else {
      setHighlightPaletteShown(false);
      setTextPaletteShown(true);
    }
  };

  const toggleHighlightPalette = () => {
    if (highlightPaletteShown) {
      setHighlightPaletteShown(false);
    } else {
      // Needed because `palette` tests the text flag first: were it left true, the text colours
      // would stay on screen after this press.
      setTextPaletteShown(false);
      setHighlightPaletteShown(true);
    }
  };

  // No HTML is asked of the page here, since the script posts it after each formatting command
  // that succeeds. What remains is to wait for saves already under way.
  const handleReturn = () => {
    setTextPaletteShown(false);
    setHighlightPaletteShown(false);
    // The host unmounts this component once its flag is false. The callback below still runs,
    // because it holds this showing's tracker and the host's functions, and it sets no state of
    // its own.
    onClose();
    // Re-read only once the last command's save has answered, or the chapter could come back
    // without it; and say so when the markup did not reach the server.
    void saves.settled().then((failed) => {
      if (failed) onMarkupNotSaved(saves.lastError());
      // Runs after a failed save as well, and also when nothing was changed, unlike the system
      // back, which skips the re-read if no save was sent.
      onReturn();
    });
  };

  // Null draws no palette row. Only text swatches have a `name`; a highlight is labelled by its
  // position, so the third is read out as "Highlight 3".
  const palette = textPaletteShown ? textPalette : highlightPaletteShown ? highlightPalette : null;

  // The page keeps the verse it was built from, while `verse.id` is read afresh for each message,
  // so a mounted editor must stay with one verse.
  return (
    <SafeAreaView style={styles.safeArea}>
      <View style={[styles.box, { height: screen.height * 0.85, width: screen.width * 0.95 }]}>
        <View style={styles.toolbar}>
          <View style={styles.row}>
            <ToolButton wide onPress={() => send('1828')}>
              <Text style={styles.label}>1828</Text>
            </ToolButton>
            <ToolButton onPress={() => send('L')}>
              <Text style={styles.label}>L</Text>
            </ToolButton>
            <ToolButton onPress={() => send('T')}>
              <Text style={styles.label}>Thes</Text>
            </ToolButton>
            <ToolButton onPress={() => send('E')}>
              <Text style={styles.label}>Ety</Text>
            </ToolButton>
          </View>
          <View style={styles.row}>
            <ToolButton onPress={() => send('bold')}>
              <Text style={[styles.label, styles.bold]}>B</Text>
            </ToolButton>
            <ToolButton onPress={() => send('italic')}>
              <Text style={[styles.label, styles.italic]}>I</Text>
            </ToolButton>
            <ToolButton accessibilityLabel="Underline" onPress={() => send('underline')}>
              <Text style={[styles.label, styles.underlined]}>U</Text>
            </ToolButton>
            <ToolButton
              accessibilityLabel="Double underline"
              onPress={() => send('doubleunderline')}
            >
              <View style={styles.doubleRule}>
                <Text style={[styles.label, styles.underlined]}>U</Text>
              </View>
            </ToolButton>
            <ToolButton accessibilityLabel="Text colour" onPress={toggleTextPalette}>
              <Text style={[styles.label, styles.yellow]}>A</Text>
            </ToolButton>
            <ToolButton
              accessibilityLabel="Highlight colour"
              style={styles.highlightButton}
              onPress={toggleHighlightPalette}
            >
              <Text style={[styles.label, styles.black]}>A</Text>
            </ToolButton>
            <ToolButton onPress={() => send('clear')}>
              <Text style={[styles.label, styles.underlined, styles.italic]}>Tx</Text>
            </ToolButton>
          </View>
          {palette ? (
            <View style={styles.paletteRow}>
              {palette.map((swatch, i) => (
                <Pressable
                  key={swatch.token}
                  accessibilityRole="button"
                  accessibilityLabel={
                    'name' in swatch ? `Text colour ${swatch.name}` : `Highlight ${i + 1}`
                  }
                  onPress={() => send(swatch.token)}
                  style={[styles.swatch, { backgroundColor: swatch.color }]}
                />
              ))}
            </View>
          ) : null}
        </View>
        <WebView
          ref={webView}
          testID="markupEditorPage"
          html={page}
          injectedJavaScript={ZULToobarJS}
          onMessage={(event) =>
            handleMessagesFromWV(event.nativeEvent.data, {
              userId,
              verseId: verse.id,
              saveMarkup,
              saves,
              quietLog,
            })
          }
          style={styles.webView}
        />
        <Pressable accessibilityRole="button" onPress={handleReturn} style={styles.returnButton}>
          <Text style={styles.returnText}>Return</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The web view flexes into the height left over, so it shrinks while a palette row is open.
 * Swatches share the row's width equally, and `doubleRule` adds the second line beneath an already
 * underlined "U".
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: '#f2f2f2',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.gray,
    padding: 10,
    overflow: 'hidden',
  },
  toolbar: { backgroundColor: '#444', borderRadius: 10, padding: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  button: {
    backgroundColor: '#333',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#666',
    height: 32,
    minWidth: 32,
    paddingHorizontal: 8,
    margin: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideButton: { width: 60 },
  highlightButton: { backgroundColor: '#ff07', borderColor: '#eee' },
  label: { color: '#fff', fontSize: 16, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underlined: { textDecorationLine: 'underline' },
  doubleRule: { borderBottomWidth: 1, borderBottomColor: '#fff' },
  yellow: { color: 'yellow' },
  black: { color: '#000' },
  paletteRow: { flexDirection: 'row', marginTop: 4 },
  swatch: { flex: 1, height: 20, borderWidth: StyleSheet.hairlineWidth, borderColor: '#fff' },
  webView: { flex: 1, marginTop: 50, backgroundColor: 'transparent' },
  returnButton: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 20 },
  returnText: { color: Colors.fbBlue, fontSize: 18 },
});
