/**
 * A scriptable cookie store in place of src/platform/cookies.
 *
 * Every jest test gets it already (test/setup/jestSetup.ts mocks the layer with
 * it, and it is emptied before each test), so `getCookies` and `useClearCookies`
 * read and clear `fakeCookieStore`:
 *
 *   fakeCookieStore.setCookie('https://open.example.com', 'sp_dc', 'abc');
 *   fakeCookieStore.setCookies('https://music.example.com', { a: '1', b: '2' });
 *   fakeCookieStore.setEntry('https://music.example.com', 'flag', 'flag');  // no separate value
 *   fakeCookieStore.failClearing('reject');      // or 'false': clearAll answers false
 *   expect(fakeCookieStore.calls).toContainEqual({ op: 'clearAll', useWebKit: true });
 *
 * Two jars are kept apart as on the phone: 'http' (the app's HTTP requests, and
 * the web view on Android) and 'webkit' (the iOS web view's own). Without a jar,
 * a cookie goes where the web view keeps it on the current platform (jest runs
 * as iOS: 'webkit'). A cookie set for a host is given for that host; one set
 * with `domain: 'example.com'` also for its subdomains.
 */
import { Platform } from 'react-native';
import type { CookieStore, StoredCookieEntry } from '../../src/platform/cookies/types';

export type CookieJarName = 'http' | 'webkit';

interface Held {
  domain: string;
  name: string;
  entry: StoredCookieEntry;
}

export interface CookieStoreCall {
  op: 'get' | 'clearAll';
  url?: string;
  useWebKit: boolean;
}

function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url);
  return (match?.[1] ?? url).toLowerCase();
}

function webViewJar(): CookieJarName {
  return Platform.OS === 'ios' ? 'webkit' : 'http';
}

export class FakeCookieStore implements CookieStore {
  readonly calls: CookieStoreCall[] = [];
  private readonly jars: Record<CookieJarName, Held[]> = { http: [], webkit: [] };
  private clearing: 'ok' | 'reject' | 'false' = 'ok';

  /** Sets one cookie with a value. */
  setCookie(url: string, name: string, value: string, options: { jar?: CookieJarName; domain?: string } = {}): this {
    return this.setEntry(url, name, { name, value }, options);
  }

  /** Sets a store entry as it is: a record (perhaps without `value`) or a bare text. */
  setEntry(url: string, name: string, entry: StoredCookieEntry, options: { jar?: CookieJarName; domain?: string } = {}): this {
    const jar = this.jars[options.jar ?? webViewJar()];
    const domain = (options.domain ?? hostOf(url)).replace(/^\./, '').toLowerCase();
    if (typeof entry !== 'string' && entry.domain === undefined) entry = { ...entry, domain };
    const at = jar.findIndex((held) => held.domain === domain && held.name === name);
    if (at >= 0) jar.splice(at, 1);
    jar.push({ domain, name, entry });
    return this;
  }

  setCookies(url: string, cookies: Record<string, string>, options: { jar?: CookieJarName; domain?: string } = {}): this {
    for (const [name, value] of Object.entries(cookies)) this.setCookie(url, name, value, options);
    return this;
  }

  /** What a jar holds for an address, name to entry. */
  cookiesOf(url: string, jar: CookieJarName = webViewJar()): Record<string, StoredCookieEntry> {
    const host = hostOf(url);
    const found: Record<string, StoredCookieEntry> = {};
    for (const held of this.jars[jar]) {
      if (host === held.domain || host.endsWith('.' + held.domain)) found[held.name] = held.entry;
    }
    return found;
  }

  /** Makes every later clearing fail: by rejecting, or by answering false. */
  failClearing(how: 'reject' | 'false' = 'reject'): this {
    this.clearing = how;
    return this;
  }

  async get(url: string, useWebKit = false): Promise<Record<string, StoredCookieEntry>> {
    this.calls.push({ op: 'get', url, useWebKit });
    return this.cookiesOf(url, useWebKit ? 'webkit' : 'http');
  }

  async clearAll(useWebKit = false): Promise<boolean> {
    this.calls.push({ op: 'clearAll', useWebKit });
    if (this.clearing === 'reject') throw new Error('clearing cookies failed');
    if (this.clearing === 'false') return false;
    this.jars[useWebKit ? 'webkit' : 'http'] = [];
    return true;
  }

  reset(): void {
    this.calls.length = 0;
    this.jars.http = [];
    this.jars.webkit = [];
    this.clearing = 'ok';
  }
}

export const fakeCookieStore = new FakeCookieStore();

/** The module that stands in for src/platform/cookies. */
export const fakeCookieStoreModule = { cookieStore: fakeCookieStore };
