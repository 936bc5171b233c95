import type { StyleProp, ViewStyle } from 'react-native';

/** A navigation as the web view reports it. */
export interface WebViewNavigation {
  url: string;
  /** The main document's address, where the platform reports one (iOS). */
  mainDocumentURL?: string;
  title?: string;
  loading?: boolean;
  canGoBack?: boolean;
  isTopFrame?: boolean;
}

/** A message posted by a page script. */
export interface WebViewMessage {
  data: string;
  /** The posting page's address as the web view reports it (never a field of the message). */
  url: string;
}

/** What a login view can do to its web view. */
export interface WebViewHandle {
  stopLoading(): void;
  /** Loads another address. */
  loadUrl(url: string): void;
  injectJavaScript(script: string): void;
  reload(): void;
}

export interface QvmWebViewProps {
  source: { uri: string };
  userAgent?: string;
  /** Allows (true) or refuses (false) each navigation before it starts. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigation) => boolean;
  onLoadStart?: (event: WebViewNavigation) => void;
  /** A load has ended, whether it succeeded or failed. */
  onLoadEnd?: (event: WebViewNavigation) => void;
  /** A load has succeeded (called before `onLoadEnd`). */
  onLoad?: (event: WebViewNavigation) => void;
  onNavigationStateChange?: (event: WebViewNavigation) => void;
  onMessage?: (message: WebViewMessage) => void;
  /** Injected after each change of the navigation state. */
  injectedJavaScript?: string;
  incognito?: boolean;
  sharedCookiesEnabled?: boolean;
  /** False keeps the page from scrolling inside the view (true by default). */
  scrollEnabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}
