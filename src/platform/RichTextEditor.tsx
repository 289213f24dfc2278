import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  parseRichTextMessage,
  richTextPage,
  richTextScript,
  type RichTextCommand,
} from './richTextPage';
import { WebView, type WebViewHandle } from './WebView';

type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

const toolbarItems: { command: RichTextCommand; glyph: Glyph; label: string }[] = [
  { command: 'bold', glyph: 'format-bold', label: 'Bold' },
  { command: 'underline', glyph: 'format-underline', label: 'Underline' },
  { command: 'italic', glyph: 'format-italic', label: 'Italic' },
  { command: 'insertOrderedList', glyph: 'format-list-numbered', label: 'Numbered list' },
  { command: 'insertUnorderedList', glyph: 'format-list-bulleted', label: 'Bulleted list' },
  { command: 'strikeThrough', glyph: 'format-strikethrough', label: 'Strikethrough' },
];

export type RichTextEditorProps = {
  /** The HTML as the app holds it; a value other than the page's last change is put in. */
  html: string;
  onChange: (html: string) => void;
  placeholder: string;
  /** The page's name for assistive technology and tests. */
  label: string;
  onFocus?: () => void;
  onBlur?: () => void;
  iconColor: ColorValue;
  activeIconColor: ColorValue;
  style?: StyleProp<ViewStyle>;
  toolbarStyle?: StyleProp<ViewStyle>;
};

/**
 * A rich-text field: an editable page in the app's web view, with its toolbar as app buttons.
 * HTML goes in and out over the web view's message channel, on the phone and in the browser.
 */
export function RichTextEditor({
  html,
  onChange,
  placeholder,
  label,
  onFocus,
  onBlur,
  iconColor,
  activeIconColor,
  style,
  toolbarStyle,
}: RichTextEditorProps) {
  const page = useMemo(() => richTextPage(placeholder, label), [placeholder, label]);
  const view = useRef<WebViewHandle>(null);
  const ready = useRef(false);
  // The HTML the page holds as far as the app knows, and what it reported since the app last
  // put HTML in: a value among those came from the page, even when it arrives late.
  const pageHtml = useRef<string | undefined>(undefined);
  const reported = useRef(new Set<string>());
  const [active, setActive] = useState<RichTextCommand[]>([]);

  const send = (record: object) => view.current?.postMessage(JSON.stringify(record));
  useEffect(() => {
    if (!ready.current || pageHtml.current === html || reported.current.has(html)) return;
    pageHtml.current = html;
    reported.current.clear();
    view.current?.postMessage(JSON.stringify({ command: 'set', html }));
  }, [html]);

  const onMessage = (data: string) => {
    const message = parseRichTextMessage(data);
    if (!message) return;
    switch (message.action) {
      case 'ready':
        ready.current = true;
        pageHtml.current = html;
        reported.current.clear();
        send({ command: 'set', html });
        return;
      case 'change':
        pageHtml.current = message.html;
        if (reported.current.size > 200) reported.current.clear();
        reported.current.add(message.html);
        onChange(message.html);
        return;
      case 'state':
        setActive(message.active);
        return;
      case 'focus':
        onFocus?.();
        return;
      case 'blur':
        onBlur?.();
        return;
      default:
        return;
    }
  };

  return (
    <View style={[styles.box, style]}>
      <WebView
        ref={view}
        html={page}
        injectedJavaScript={richTextScript}
        onMessage={(event) => onMessage(event.nativeEvent.data)}
        style={styles.page}
        testID="richTextPage"
      />
      <View style={[styles.toolbar, toolbarStyle]}>
        {toolbarItems.map((item) => {
          const on = active.includes(item.command);
          return (
            <Pressable
              key={item.command}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: on }}
              onPress={() => send({ command: 'exec', name: item.command })}
              style={styles.tool}
            >
              <MaterialCommunityIcons
                name={item.glyph}
                size={24}
                color={on ? activeIconColor : iconColor}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  page: { flex: 1 },
  toolbar: { flexDirection: 'row', justifyContent: 'space-around', borderWidth: 1 },
  tool: { padding: 6 },
});
