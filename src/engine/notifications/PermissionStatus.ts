/**
 * Closed set of permission outcomes, as values to compare with and a type of the same name, plus
 * the mapping from the system's text.
 */
export const PermissionStatus = {
  Unavailable: 'unavailable',
  Denied: 'denied',
  Blocked: 'blocked',
  Granted: 'granted',
} as const;
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

/** Reads the system's answer; anything unknown counts as unavailable. */
export function toPermissionStatus(answer: string): PermissionStatus {
  switch (answer) {
    case PermissionStatus.Granted:
      return PermissionStatus.Granted;
    case PermissionStatus.Denied:
      return PermissionStatus.Denied;
    case PermissionStatus.Blocked:
      return PermissionStatus.Blocked;
    // Also takes the literal 'unavailable', which has no case of its own.
    default:
      return PermissionStatus.Unavailable;
  }
}
