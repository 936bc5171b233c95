import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { cookieStore } from '../../../platform/cookies';

async function clearAllCookies(): Promise<boolean> {
  if (!(await cookieStore.clearAll())) return false;
  // iOS keeps the web view's cookies in a store of their own.
  if (Platform.OS === 'ios' && !(await cookieStore.clearAll(true))) return false;
  return true;
}

/**
 * Clears every cookie when the calling view is first shown, so that a web-view
 * login starts without an earlier one. True until the clearing has ended,
 * false afterwards, also after a failure.
 */
export function useClearCookies(): boolean {
  const [isClearing, setIsClearing] = useState(true);
  useEffect(() => {
    let isShown = true;
    clearAllCookies()
      .then((isCleared) => {
        if (isCleared) console.log('All cookies cleared!');
      })
      .catch(() => undefined)
      .finally(() => {
        if (isShown) setIsClearing(false);
      });
    return () => {
      isShown = false;
    };
  }, []);
  return isClearing;
}
