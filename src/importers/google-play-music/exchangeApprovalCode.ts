import type { AuthData } from '../../core/importers/common/Importer';
import { accountFromTokens } from './accountFromTokens';
import { GooglePlayMusicAPI } from './GooglePlayMusicAPI';
import { GOOGLE_PLAY_MUSIC_ERROR_NAME } from './settings';

export const INVALID_AUTH_RESPONSE_TEXT = 'Could not exchange auth code for access tokens in ' + GOOGLE_PLAY_MUSIC_ERROR_NAME;

/** Turns an approval code into the account's `AuthData`; any failure is raised. */
export async function exchangeApprovalCode(code: string): Promise<AuthData> {
  const authResponse = await GooglePlayMusicAPI.exchangeCode(code);
  if (authResponse === undefined) throw new Error(INVALID_AUTH_RESPONSE_TEXT);
  return accountFromTokens(authResponse);
}

/** A failure as the login view shows it: its type name, ": ", its message. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.name + ': ' + error.message : 'Error: ' + String(error);
}
