/** The parts of the system's permission response that decide the answer. */
export interface SystemPermissionResponse {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  ios?: { status: number };
}

// iOS authorisation statuses that allow delivery: authorised, provisional, ephemeral.
const IOS_DELIVERING_STATUSES = new Set([2, 3, 4]);

/** Puts the phone's permission response into the layer's words. */
export function toPermissionAnswer(response: SystemPermissionResponse): string {
  if (response.granted || (response.ios && IOS_DELIVERING_STATUSES.has(response.ios.status))) return 'granted';
  if (response.status === 'denied' || response.status === 'undetermined') {
    return response.canAskAgain ? 'denied' : 'blocked';
  }
  return 'unavailable';
}
