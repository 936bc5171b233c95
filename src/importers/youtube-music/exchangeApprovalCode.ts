import type { AuthData } from '../../core/importers/common';
import { YouTubeMusicAPI } from './YouTubeMusicAPI';

/** The two failures the login view shows itself. */
export const YouTubeMusicAuthError = {
  NEEDS_TO_ACCEPT_TOS: 0,
  INVALID_AUTH_RESPONSE: 1,
} as const;
export type YouTubeMusicAuthError = (typeof YouTubeMusicAuthError)[keyof typeof YouTubeMusicAuthError];

export type ExchangeOutcome = { authData: AuthData } | { error: YouTubeMusicAuthError };

/**
 * Turns an approval code into the account's `AuthData`: tokens, Google
 * profile, terms check, YouTube Music account. Any other failure is raised.
 */
export async function exchangeApprovalCode(code: string): Promise<ExchangeOutcome> {
  const authResponse = await YouTubeMusicAPI.exchangeCode(code);
  if (authResponse === undefined) return { error: YouTubeMusicAuthError.INVALID_AUTH_RESPONSE };
  const accessToken = authResponse.accessToken ?? '';
  const baseUser = await YouTubeMusicAPI.fetchBaseMe(accessToken);
  // Two accounts stored without an id would be one and the same.
  if (baseUser.id.trim() === '') throw new Error('Google gave no account id (sub)');
  const api = new YouTubeMusicAPI(accessToken, baseUser.id);
  if (await api.doesNeedToAcceptTOS()) return { error: YouTubeMusicAuthError.NEEDS_TO_ACCEPT_TOS };
  const user = await api.fetchMe();
  return { authData: api.getAuthData(authResponse, baseUser, user) };
}
