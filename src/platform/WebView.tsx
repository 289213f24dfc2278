import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewProps } from './webViewTypes';

export type { WebViewHandle, WebViewMessageEvent, WebViewProps } from './webViewTypes';

// The pages shown here are the app's own HTML text. The page may never leave it: a link or a
// script in the content neither loads another page here nor opens one in the system browser.
function staysOnPage(request: ShouldStartLoadRequest): boolean {
  return request.url.startsWith('about:') || request.url.startsWith('data:');
}

export function WebView({
  html,
  injectedJavaScript,
  onMessage,
  scalesPageToFit,
  style,
  testID,
  ref,
}: WebViewProps) {
  const inner = useRef<NativeWebView>(null);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data: string) => inner.current?.postMessage(data),
      // A script given to the native view must end in a value, or iOS reports an error.
      injectJavaScript: (code: string) => inner.current?.injectJavaScript(`${code}\n;true;`),
    }),
    [],
  );

  return (
    <NativeWebView
      ref={inner}
      testID={testID}
      source={{ html }}
      injectedJavaScript={injectedJavaScript}
      javaScriptEnabled
      scalesPageToFit={scalesPageToFit}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={staysOnPage}
      setSupportMultipleWindows={false}
      onMessage={(event) => onMessage?.({ nativeEvent: { data: event.nativeEvent.data } })}
      style={[{ backgroundColor: 'transparent' }, style]}
    />
  );
}
