import type { WebViewHandle } from '../../../platform/webview/types';
import { encodeQueryComponent } from './queryEncoder';

/** Joins a name-to-value map into a Cookie header value. */
export function cookieHeader(cookies: Record<string, string>): string {
  return Object.entries(cookies)
    .map(([name, value]) => name + '=' + value)
    .join('; ');
}

/**
 * An id put into a request path or query: the one-value form of the query
 * encoder, so an id a service hands back can never change the path.
 */
export function encodeId(id: string): string {
  return encodeQueryComponent(id);
}

/** The lower-cased host of an address, or null when it is not an http(s) address. */
export function hostOf(address: string | undefined | null): string | null {
  if (!address) return null;
  const match = /^https?:\/\/([^/?#:]+)(?::\d+)?(?:[/?#]|$)/i.exec(address);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/**
 * Whether a page message came from a page on `domain` (the domain itself or a
 * subdomain). `pageUrl` must be the web view's own address of the posting page,
 * never a field of the message.
 */
export function isFromDomain(pageUrl: string | undefined | null, domain: string): boolean {
  const host = hostOf(pageUrl);
  if (host === null) return false;
  const wanted = domain.toLowerCase();
  return host === wanted || host.endsWith('.' + wanted);
}

/** Whether an address has exactly the scheme and host of `base`. */
export function isSameOrigin(address: string, base: string): boolean {
  const origin = (value: string) => {
    const match = /^(https?):\/\/([^/?#]+)/i.exec(value);
    return match ? (match[1] + '://' + match[2]).toLowerCase() : null;
  };
  const a = origin(address);
  return a !== null && a === origin(base);
}

/**
 * What a login web view is told to show: the address, and a load key that
 * changes when the same address must be loaded again (the view is keyed by
 * it, so a new key mounts a web view that loads the address afresh).
 */
export interface WebViewTarget {
  readonly url: string;
  readonly loadKey: number;
}

export function webViewTarget(url: string): WebViewTarget {
  return { url, loadKey: 0 };
}

/**
 * The target after sending the view to `url`. Setting the address that is
 * already set would load nothing while the page shown may be another one by
 * now, so the same address gets a new load key instead.
 */
export function nextWebViewTarget(current: WebViewTarget, url: string): WebViewTarget {
  return current.url === url ? { url, loadKey: current.loadKey + 1 } : { url, loadKey: current.loadKey };
}

/**
 * Sends a login web view to an address: stops the page being loaded, then
 * sets the target on the next turn of the event loop, so the stop lands
 * before the new load starts. Gives back a function that cancels the pending
 * change.
 */
export function sendWebViewTo(
  webView: Pick<WebViewHandle, 'stopLoading'> | null | undefined,
  setTarget: (update: (current: WebViewTarget) => WebViewTarget) => void,
  url: string,
): () => void {
  webView?.stopLoading();
  const timer = setTimeout(() => setTarget((current) => nextWebViewTarget(current, url)), 0);
  return () => clearTimeout(timer);
}
