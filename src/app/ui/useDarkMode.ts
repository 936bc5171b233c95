import { useColorScheme } from 'react-native';

/** Whether the system appearance is dark; the caller is drawn again when it changes. */
export function useDarkMode(): boolean {
  return useColorScheme() === 'dark';
}
