/** Whether the Sharing tab exists: it always does. */
export function useIsSharedCollectionsEnabled(): boolean {
  return true;
}
