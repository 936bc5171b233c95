import { useCallback } from 'react';
import { Routes } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import { useDarkMode } from '../../app/ui';

/** Opens a page of the website inside the app, in the theme of the holder's last drawing. */
export function useNavigateToWebsitePage(): (address: string) => void {
  const router = useRouter();
  const isDark = useDarkMode();
  return useCallback(
    (address: string) => router.push(Routes.NativeOnlyWebsite, { url: address + '?raw=1&forcedDark=' + (isDark ? 1 : 0) }),
    [router, isDark],
  );
}
