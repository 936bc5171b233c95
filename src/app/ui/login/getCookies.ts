import { Platform } from 'react-native';
import { cookieStore } from '../../../platform/cookies';

/**
 * The cookies the embedded web view holds for an address, name to value (on iOS
 * from the web view's own store). A cookie the store reports as a bare text,
 * without a separate value, is given whole; an empty answer gives an empty map.
 */
export async function getCookies(url: string): Promise<Record<string, string>> {
  const entries = await cookieStore.get(url, Platform.OS === 'ios');
  const cookies: Record<string, string> = {};
  for (const [name, entry] of Object.entries(entries ?? {})) {
    cookies[name] = typeof entry === 'string' ? entry : (entry.value ?? '');
  }
  return cookies;
}
