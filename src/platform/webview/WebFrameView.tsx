import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import type { QvmWebViewProps, WebViewHandle, WebViewNavigation } from './types';

type PageWindow = Window & { eval(script: string): unknown; ReactNativeWebView?: { postMessage(data: string): void } };

/** The frame's window when its page is ours to script (same origin), else null. */
function scriptableWindow(frame: HTMLIFrameElement | null): PageWindow | null {
  try {
    const win = frame?.contentWindow as PageWindow | null | undefined;
    // Reading location throws for a page of another origin.
    return win && win.location.href ? win : null;
  } catch {
    return null;
  }
}

/**
 * The browser's limited web view: a frame. Only addresses that the view loads
 * itself pass the filter, scripts run in same-origin pages only, and page
 * messages come from window.postMessage of the framed page.
 */
export const QvmWebView = forwardRef<WebViewHandle, QvmWebViewProps>(function QvmWebView(props, ref) {
  const { source, injectedJavaScript, onShouldStartLoadWithRequest, onLoadStart, onLoad, onLoadEnd, onNavigationStateChange, onMessage } =
    props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [shownUri, setShownUri] = useState<string | null>(null);
  const address = useRef('about:blank');

  const navigation = useCallback((loading: boolean): WebViewNavigation => {
    const href = scriptableWindow(frame.current)?.location.href;
    return { url: href && href !== 'about:blank' ? href : address.current, loading };
  }, []);

  const go = useCallback(
    (url: string) => {
      if (onShouldStartLoadWithRequest && !onShouldStartLoadWithRequest({ url, loading: true, isTopFrame: true })) return;
      address.current = url;
      setShownUri(url);
      onLoadStart?.({ url, loading: true });
    },
    [onLoadStart, onShouldStartLoadWithRequest],
  );

  const goRef = useRef(go);
  goRef.current = go;
  useEffect(() => goRef.current(source.uri), [source.uri]);

  useImperativeHandle(
    ref,
    () => ({
      stopLoading: () => {
        try {
          frame.current?.contentWindow?.stop();
        } catch {
          // a page of another origin cannot be stopped from here
        }
      },
      loadUrl: (url: string) => goRef.current(url),
      injectJavaScript: (script: string) => {
        try {
          scriptableWindow(frame.current)?.eval(script);
        } catch {
          // a failing script stays within the page
        }
      },
      reload: () => {
        try {
          frame.current?.contentWindow?.location.reload();
        } catch {
          // a page of another origin cannot be reloaded from here
        }
      },
    }),
    [],
  );

  const onMessageRef = useRef(onMessage);
  onMessageRef.current = onMessage;

  useEffect(() => {
    if (!onMessage) return undefined;
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
      onMessage({ data, url: navigation(false).url });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [navigation, onMessage]);

  const handleLoad = () => {
    const win = scriptableWindow(frame.current);
    if (win && !win.ReactNativeWebView) {
      win.ReactNativeWebView = {
        postMessage: (data: string) => onMessageRef.current?.({ data: String(data), url: navigation(false).url }),
      };
    }
    const done = navigation(false);
    // A frame cannot tell a failed load from a page: every load counts as succeeded.
    onLoad?.(done);
    onLoadEnd?.(done);
    onNavigationStateChange?.(done);
    if (injectedJavaScript) {
      try {
        win?.eval(injectedJavaScript);
      } catch {
        // a failing script stays within the page
      }
    }
  };

  return (
    <View style={[{ flex: 1 }, props.style]} testID={props.testID}>
      {shownUri !== null && (
        <iframe
          ref={frame}
          src={shownUri}
          onLoad={handleLoad}
          scrolling={props.scrollEnabled === false ? 'no' : undefined}
          style={{ border: 0, width: '100%', height: '100%', overflow: props.scrollEnabled === false ? 'hidden' : undefined }}
          title={props.testID ?? 'web view'}
        />
      )}
    </View>
  );
});
