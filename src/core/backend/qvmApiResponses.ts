import { BaseObject } from './BaseObject';

export interface GoogleTokenAnswer {
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  scope?: string;
  token_type?: string;
}

/** The backend's answer to a Google code exchange or token refresh. */
export class QvmApiGoogleCodeExchangeResponse extends BaseObject<GoogleTokenAnswer> {
  get accessToken(): string | undefined {
    return this.privateData.access_token;
  }

  get refreshToken(): string | undefined {
    return this.privateData.refresh_token;
  }

  get expiresIn(): number | undefined {
    return this.privateData.expires_in;
  }

  /** Now plus `expiresIn` seconds, worked out at each reading. */
  get expiresAt(): Date {
    return new Date(Date.now() + (this.expiresIn ?? 0) * 1000);
  }

  get scope(): string | undefined {
    return this.privateData.scope;
  }

  get tokenType(): string | undefined {
    return this.privateData.token_type;
  }
}

export interface SharedCollectionUrlAnswer {
  id?: string;
  shareUrl?: string;
  embedUrl?: string;
  umamiStatsURL?: string;
  slug?: string;
}

/** The public addresses of a shared playlist. */
export class QvmApiSharedCollectionUrlResponse extends BaseObject<SharedCollectionUrlAnswer> {
  get id(): string | undefined {
    return this.privateData.id;
  }

  get shareUrl(): string | undefined {
    return this.privateData.shareUrl;
  }

  get embedUrl(): string | undefined {
    return this.privateData.embedUrl;
  }

  get umamiStatsURL(): string | undefined {
    return this.privateData.umamiStatsURL;
  }

  get slug(): string | undefined {
    return this.privateData.slug;
  }
}

/** The token exchange's answer, as it came. */
export interface QvmApiExchangeJWTResponse {
  token: string;
  hasFinishedMongoMigration: boolean;
}
