/*
 * Wraps three JSON answers of the login: the tokens, the Google profile and the active YouTube
 * Music account. The getters read `privateData` anew on each access and give `undefined` where a
 * string is absent or of another type. Two getters differ: a missing lifetime becomes 0 and a
 * missing profile id an empty string.
 */
import { BaseObject } from '../../core/backend/BaseObject';
import { ServiceRecordBase } from '../../core/importers/common';
import { navString } from './navigation';
import { YouTubeMusicParser as P, joinPaths } from './YouTubeMusicParser';

type Json = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The token endpoint's answer. */
export class YouTubeMusicAuthResponse extends BaseObject<Json> {
  get accessToken(): string | undefined {
    return text(this.privateData.access_token);
  }

  get refreshToken(): string | undefined {
    return text(this.privateData.refresh_token);
  }

  get idToken(): string | undefined {
    return text(this.privateData.id_token);
  }

  /** Lifetime in milliseconds. */
  get expiresIn(): number {
    // `Number` takes both 3600 and "3600", giving 3600000; an absent field becomes NaN and so 0.
    const seconds = Number(this.privateData.expires_in);
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  }
}

/** Google's OpenID user info. */
export class YouTubeMusicBaseUser extends ServiceRecordBase<Json> {
  override get id(): string {
    // A blank id makes `exchangeApprovalCode` throw before any account data is built.
    return text(this.privateData.sub) ?? '';
  }

  get picture(): string | undefined {
    return text(this.privateData.picture);
  }
}

/** The active account of a `guide` answer. */
export class YouTubeMusicUser extends ServiceRecordBase<Json> {
  private read(field: readonly (string | number)[]): string | undefined {
    return navString(this.privateData, joinPaths(P.ACTIVE_ACCOUNT, field));
  }

  get name(): string | undefined {
    return this.read(P.ACTIVE_ACCOUNT_NAME);
  }

  get email(): string | undefined {
    return this.read(P.ACTIVE_ACCOUNT_EMAIL);
  }

  get picture(): string | undefined {
    return this.read(P.ACTIVE_ACCOUNT_PHOTO);
  }

  get channelId(): string | undefined {
    return this.read(P.ACTIVE_ACCOUNT_CHANNEL_ID);
  }
}
