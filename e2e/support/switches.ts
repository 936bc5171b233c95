import { baseUrl } from './page';

export interface StandInSwitches {
  refuseTokens?: string | null;
  migrationUnfinished?: boolean;
  refuseSyncLogins?: boolean;
}

/** Flips the stand-in backend's loopback test switches. */
export async function setSwitches(switches: StandInSwitches): Promise<void> {
  const response = await fetch(baseUrl() + '__test/switches', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(switches),
  });
  if (response.status !== 200) throw new Error('Switches refused: ' + response.status);
}

/**
 * Names each switch outright: an undefined one would drop out of the JSON and never reach the
 * server, hence null for `refuseTokens`.
 */
export function resetSwitches(): Promise<void> {
  return setSwitches({ refuseTokens: null, migrationUnfinished: false, refuseSyncLogins: false });
}
