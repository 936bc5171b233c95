import type { AuthData } from '../../core/importers/common/Importer';
import { GooglePlayMusicAPI } from './GooglePlayMusicAPI';
import { subjectOf, type GooglePlayMusicAuthResponse } from './records';
import { GOOGLE_PLAY_MUSIC_ERROR_NAME } from './settings';

/**
 * The account of fresh tokens: the id token's subject is the account id, and
 * the user information gives the rest. A login and a renewal end here.
 */
export async function accountFromTokens(authResponse: GooglePlayMusicAuthResponse): Promise<AuthData> {
  const userId = subjectOf(authResponse.user);
  // Two accounts stored without an id would be one and the same.
  if (userId.trim() === '') throw new Error('Got no account id in the id token of ' + GOOGLE_PLAY_MUSIC_ERROR_NAME);
  const api = new GooglePlayMusicAPI(authResponse.accessToken ?? '', userId);
  const user = await api.fetchMe();
  return api.getAuthData(authResponse, user);
}
