/**
 * The system appearance in tests. jest's React Native has no appearance of its
 * own, so test/setup/jestSetup.ts routes `useColorScheme` here: light by default
 * (reset before each test); `setColorScheme('dark')` switches it, and every
 * shown view that asks redraws, as on the phone. Call it inside `act` once views
 * are shown.
 */
import { useSyncExternalStore } from 'react';

export type ColorScheme = 'light' | 'dark';

let current: ColorScheme = 'light';
const listeners = new Set<() => void>();

export function setColorScheme(scheme: ColorScheme): void {
  current = scheme;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useFakeColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, () => current);
}

/** The module that stands in for React Native's useColorScheme. */
export const useColorSchemeModule = { __esModule: true, default: useFakeColorScheme };
