/*
 * Renders an HTML string in an iframe and links it to the app through one channel object that
 * lives as long as the component. Page messages go through the channel to the latest `onMessage`,
 * while the parent's ref sends strings and scripts the other way. A change of `html` or of the
 * injected script builds a new document and resets the channel.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildFrameDocument, createFrameChannel, type FrameChannel } from './frameChannel';
import type { WebViewProps } from './webViewTypes';

export type { WebViewHandle, WebViewMessageEvent, WebViewProps } from './webViewTypes';

/**
 * The browser build's web view: a sandboxed frame (scripts only, no access to the app's origin)
 * that takes the same page and speaks the same string messages as the phone's web view.
 */
export function WebView({ html, injectedJavaScript, onMessage, style, testID, ref }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Held in a ref so that a new `onMessage` on a later render does not disconnect and reconnect
  // the channel.
  const onMessageRef = useRef(onMessage);
  const [channel] = useState<FrameChannel>(() => createFrameChannel());
  const doc = useMemo(
    () => buildFrameDocument(html, injectedJavaScript),
    [html, injectedJavaScript],
  );

  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    if (!frame.current) return;
    return channel.connect(frame.current, (data) =>
      onMessageRef.current?.({ nativeEvent: { data } }),
    );
  }, [channel]);

  // A new document makes the channel not ready again, so messages wait for the new page to report
  // itself; those still waiting for the old page are dropped.
  useEffect(() => {
    channel.reset();
  }, [channel, doc]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data: string) => channel.postMessage(data),
      injectJavaScript: (code: string) => channel.injectJavaScript(code),
    }),
    [channel],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        srcDoc={doc}
        sandbox="allow-scripts"
        title="page"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 0,
          background: 'transparent',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', overflow: 'hidden', backgroundColor: 'transparent' },
});
