/*
 * Wraps the package's web view so that callers see only the app's own event and handle types.
 * Package events pass through `toNavigation` on their way out, while commands come in through the
 * ref handle. The shown address is the one last asked for by `loadUrl`, or `source.uri` when there
 * is none.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigation as NativeNavigation, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';
import type { QvmWebViewProps, WebViewHandle, WebViewNavigation } from './types';

/**
 * Copies the shared fields only; one that an event lacks comes out as undefined.
 */
function toNavigation(event: NativeNavigation): WebViewNavigation {
  return {
    url: event.url,
    mainDocumentURL: event.mainDocumentURL,
    title: event.title,
    loading: event.loading,
    canGoBack: event.canGoBack,
    isTopFrame: (event as { isTopFrame?: boolean }).isTopFrame,
  };
}

/** The phone's embedded web view behind the app's own props. */
export const QvmWebView = forwardRef<WebViewHandle, QvmWebViewProps>(function QvmWebView(props, ref) {
  const { source, injectedJavaScript, onShouldStartLoadWithRequest, onLoadStart, onLoad, onLoadEnd, onNavigationStateChange, onMessage } =
    props;
  const webView = useRef<WebView>(null);
  // An address asked for through the handle; a new `source` from the parent wins again.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  // Compares the address text, so a parent passing a new `source` object with the same `uri` does
  // not undo a `loadUrl`.
  useEffect(() => setLoadedUri(null), [source.uri]);

  // Made once: each method reads `webView.current` when called, and does nothing while no view is
  // mounted.
  useImperativeHandle(
    ref,
    () => ({
      stopLoading: () => webView.current?.stopLoading(),
      // Goes through state, so the next render hands the package the new address as its `source`.
      loadUrl: (url: string) => setLoadedUri(url),
      injectJavaScript: (script: string) => webView.current?.injectJavaScript(script),
      reload: () => webView.current?.reload(),
    }),
    [],
  );

  const handleNavigationStateChange = useCallback(
    (event: NativeNavigation) => {
      onNavigationStateChange?.(toNavigation(event));
      // Injected here, after the caller's handler, rather than through the package's own prop. One
      // page can change the navigation state more than once, so the script must bear being run
      // repeatedly.
      if (injectedJavaScript) webView.current?.injectJavaScript(injectedJavaScript);
    },
    [injectedJavaScript, onNavigationStateChange],
  );

  return (
    <WebView
      ref={webView}
      testID={props.testID}
      style={props.style}
      source={{ uri: loadedUri ?? source.uri }}
      userAgent={props.userAgent}
      incognito={props.incognito}
      sharedCookiesEnabled={props.sharedCookiesEnabled}
      scrollEnabled={props.scrollEnabled}
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest ? (request) => onShouldStartLoadWithRequest(toNavigation(request)) : undefined
      }
      onLoadStart={onLoadStart ? (event: WebViewNavigationEvent) => onLoadStart(toNavigation(event.nativeEvent)) : undefined}
      onLoad={onLoad ? (event: WebViewNavigationEvent) => onLoad(toNavigation(event.nativeEvent)) : undefined}
      onLoadEnd={onLoadEnd ? (event) => onLoadEnd(toNavigation(event.nativeEvent as NativeNavigation)) : undefined}
      onNavigationStateChange={handleNavigationStateChange}
      // Always set, so page scripts find window.ReactNativeWebView.postMessage.
      onMessage={(event: WebViewMessageEvent) => onMessage?.({ data: event.nativeEvent.data, url: event.nativeEvent.url })}
    />
  );
});
