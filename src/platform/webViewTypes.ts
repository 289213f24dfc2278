import type { StyleProp, ViewStyle } from 'react-native';

/** What a page's `window.ReactNativeWebView.postMessage(text)` delivers to the app. */
export type WebViewMessageEvent = { nativeEvent: { data: string } };

/** The app's handle on a shown page. */
export type WebViewHandle = {
  /** Sends a string to the page; it arrives there as a `message` event whose data is the string. */
  postMessage(data: string): void;
  /** Runs a piece of script in the page. */
  injectJavaScript(code: string): void;
};

/** Props of the app's web view; the phone and the browser builds take the same ones. */
export type WebViewProps = {
  /** The whole page, as HTML text. */
  html: string;
  /** Script run once the page has loaded. */
  injectedJavaScript?: string;
  onMessage?: (event: WebViewMessageEvent) => void;
  /** false keeps Android from zooming the page out to fit the view (iOS never does). */
  scalesPageToFit?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: React.Ref<WebViewHandle>;
};
