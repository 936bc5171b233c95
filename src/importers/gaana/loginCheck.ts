import { FetchError } from '../../core/backend/FetchError';
import { getCookies } from '../../app/ui/login/getCookies';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import type { AuthData } from '../../core/importers/common/Importer';
import { GaanaAPI } from './GaanaAPI';
import { GAANA_LOGIN_COOKIE, gaanaSettings } from './settings';

/** What one check of the login view found. */
export type GaanaLoginCheck =
  /** No login cookie or no token yet. */
  | { kind: 'waiting' }
  /** The profile probe was refused or failed. */
  | { kind: 'refused'; failure: FetchError | NotAuthenticatedError }
  /** The check could not be made (a token that is no JWT, a failed cookie read ...). */
  | { kind: 'failed'; failure: unknown }
  | { kind: 'done'; authData: AuthData };

/**
 * The cookies of both hosts, the API host's winning on a name that both
 * hold; every cookie of both is kept.
 */
export async function readLoginCookies(): Promise<Record<string, string>> {
  const api = await getCookies(gaanaSettings.apiUrl);
  const web = await getCookies(gaanaSettings.webUrl);
  return { ...web, ...api };
}

/**
 * One check: with the login cookie and a token, the account is built from the
 * token and proven by one profile call. `readToken` gives the last token the
 * page posted; `onProbe` is told before the profile call.
 */
export async function checkGaanaLogin(readToken: () => string | undefined, onProbe: () => void): Promise<GaanaLoginCheck> {
  let authData: AuthData;
  try {
    const cookies = await readLoginCookies();
    if (!cookies[GAANA_LOGIN_COOKIE]) return { kind: 'waiting' };
    const token = readToken();
    if (token === undefined) return { kind: 'waiting' };
    onProbe();
    authData = GaanaAPI.getAuthData(cookies, token);
    // Two accounts without an id would be stored as one.
    if (authData.id === '') return { kind: 'failed', failure: new Error('The Gaana token names no account') };
  } catch (failure) {
    return { kind: 'failed', failure };
  }
  try {
    await new GaanaAPI(authData.additionalData?.cookies as Record<string, string>, authData.id).fetchProfile();
  } catch (failure) {
    if (failure instanceof FetchError || failure instanceof NotAuthenticatedError) return { kind: 'refused', failure };
    return { kind: 'failed', failure };
  }
  return { kind: 'done', authData };
}
