import { hostOf, isFromDomain } from '../../core/importers/common/connectorKit';
import { gaanaSettings } from './settings';

/** The web host's domain: only its pages hold the login and may post it. */
export function gaanaWebDomain(): string {
  return hostOf(gaanaSettings.webUrl) ?? '';
}

/** Whether an address, as the web view reports it, is a page of the web host. */
export function isGaanaWebPage(pageUrl: string | undefined | null): boolean {
  return isFromDomain(pageUrl, gaanaWebDomain());
}

/** What one page message gives: a token, or nothing. */
export type GaanaPageMessage = { kind: 'token'; token: string } | { kind: 'nothing' };

const NOTHING: GaanaPageMessage = { kind: 'nothing' };

/**
 * Reads one page message. `pageUrl` is the web view's own address of the
 * posting page, never the message's `url`: a message from a page off the web
 * host is dropped unread and unlogged. Data that is no JSON is dropped with a
 * line that carries none of it (it may be the token itself).
 */
export function readPageMessage(data: string, pageUrl: string): GaanaPageMessage {
  if (!isGaanaWebPage(pageUrl) || data === '') return NOTHING;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    console.warn('Gaana login: dropped a page message that is not JSON');
    return NOTHING;
  }
  if (typeof message !== 'object' || message === null) return NOTHING;
  const { event, data: token } = message as { event?: unknown; data?: unknown };
  if (event !== 'token' || typeof token !== 'string' || token === '') return NOTHING;
  return { kind: 'token', token };
}
