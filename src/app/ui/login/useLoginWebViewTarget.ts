import { useCallback, useEffect, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import { sendWebViewTo, webViewTarget, type WebViewTarget } from '../../../core/importers/common/connectorKit';
import type { WebViewHandle } from '../../../platform/webview';

export interface LoginWebViewTargetState {
  /** The page to show; its `loadKey` goes to the web view's `key` so that a new target loads afresh. */
  target: WebViewTarget;
  webView: RefObject<WebViewHandle | null>;
  /** False once the view is gone: late answers must not reach it. */
  isShown: MutableRefObject<boolean>;
  /** Stops the page and shows `url` instead; a later call replaces a pending one. */
  goTo: (url: string) => void;
}

/** Where a login web view stands, and the one pending move elsewhere, dropped when the view goes. */
export function useLoginWebViewTarget(startUrl: string): LoginWebViewTargetState {
  const [target, setTarget] = useState(() => webViewTarget(startUrl));
  const webView = useRef<WebViewHandle>(null);
  const cancelGoTo = useRef<(() => void) | undefined>(undefined);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
      cancelGoTo.current?.();
    };
  }, []);

  const goTo = useCallback((url: string) => {
    cancelGoTo.current?.();
    cancelGoTo.current = sendWebViewTo(webView.current, setTarget, url);
  }, []);

  return { target, webView, isShown, goTo };
}
