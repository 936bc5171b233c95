import { cookieHeader } from '../../core/importers/common/connectorKit';
import type { AuthData } from '../../core/importers/common/Importer';
import { AppleMusicAPI } from './AppleMusicAPI';
import { appleMusicSettings as settings } from './settings';

/** Whether the web player holds the two cookies of a signed-in user. */
export function hasSignInCookies(cookies: Record<string, string>): boolean {
  return Boolean(cookies[settings.musicUserTokenCookie]) && Boolean(cookies[settings.commerceTokenCookie]);
}

/**
 * From the web player's cookies: the user info, the developer token and a
 * storefront request that proves both tokens work; gives the account's `AuthData`.
 */
export async function readAppleMusicLogin(cookies: Record<string, string>): Promise<AuthData> {
  const user = await AppleMusicAPI.fetchUserInfo(cookieHeader(cookies));
  // Two accounts stored without an id would be one and the same.
  if (user.id.trim() === '') throw new Error('Apple Music gave no account id');
  const developerToken = await AppleMusicAPI.getAMPDevToken();
  const api = new AppleMusicAPI(cookies[settings.musicUserTokenCookie] ?? '', developerToken, user.id, true);
  await api.getStorefront();
  if (!api.storefront?.id) throw new Error('Could not authenticate (checking storefront)');
  return api.getAuthData(user);
}

/** The type and message of a failure for the log, with every known secret cut out. */
export function describeLoginFailure(error: unknown, secrets: string[]): string {
  const name = error instanceof Error ? error.name : typeof error;
  let message = error instanceof Error ? error.message : '';
  for (const secret of secrets) {
    if (secret.length > 0) message = message.split(secret).join('[hidden]');
  }
  return name + ': ' + message;
}
