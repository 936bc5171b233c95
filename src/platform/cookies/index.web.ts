import type { CookieStore, StoredCookie } from './types';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function pageCookies(): StoredCookie[] {
  if (typeof document === 'undefined' || !document.cookie) return [];
  return document.cookie.split(';').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? { name: pair.trim(), value: '' } : { name: pair.slice(0, at).trim(), value: pair.slice(at + 1).trim() };
  });
}

/** The browser's cookies of this page's own origin; other origins' cookies are not readable. */
export const cookieStore: CookieStore = {
  get: async (url) => {
    if (!sameOrigin(url)) return {};
    return Object.fromEntries(pageCookies().map((cookie) => [cookie.name, cookie]));
  },
  clearAll: async () => {
    for (const cookie of pageCookies()) {
      document.cookie = `${cookie.name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
    return true;
  },
};

export type * from './types';
