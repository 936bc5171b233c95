/*
 * Reads the initial address first and subscribes only afterwards, so the two reach the handler in
 * that order. Failures are reported and do not end the listening.
 */
import { useEffect, useRef } from 'react';
import { reportToSentry } from '../../core/analytics/reportToSentry';
import { deepLinkSource } from '../../platform/deepLinks';
import { parseUrl, type ParsedUrl } from './deepLinks';

/** Calls `handler` with the initial address (once per listener) and with every later one. */
export function useListenForDeepLink(handler: (parsed: ParsedUrl) => void): void {
  // A ref outlives effect runs, so a new handler does not receive the initial address again.
  const initialHandled = useRef(false);
  useEffect(() => {
    let closed = false;
    let unsubscribe: (() => void) | null = null;
    const start = async () => {
      if (!initialHandled.current) {
        try {
          const initial = await deepLinkSource.getInitialURL();
          // Cleanup came during the read: the flag stays unset, and the next run reads it again.
          if (closed) return;
          // Set before the handler runs, so an address whose handling throws is not repeated.
          initialHandled.current = true;
          if (initial) handler(parseUrl(initial));
        } catch (error) {
          reportToSentry(error);
        }
      }
      if (closed) return;
      unsubscribe = deepLinkSource.subscribe((url) => {
        try {
          handler(parseUrl(url));
        } catch (error) {
          reportToSentry(error);
        }
      });
    };
    start().catch((error: unknown) => reportToSentry(error));
    return () => {
      // Stops a start still waiting, which has nothing to unsubscribe yet.
      closed = true;
      unsubscribe?.();
    };
  }, [handler]);
}
