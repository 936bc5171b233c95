import { BaseObject } from '../../core/backend/BaseObject';
import type { AuthData } from '../../core/importers/common/Importer';
import { VK_LOGIN_LIFETIME_MS, VK_WEB_URL } from './settings';

interface VKMeData {
  profileData: unknown[];
  cookies: Record<string, string>;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The signed-in user, from the feed page's profile list and the cookies that read it. */
export class VKMe extends BaseObject<VKMeData> {
  constructor(profileData: unknown[], cookies: Record<string, string>) {
    super({ profileData, cookies });
  }

  /** The numeric user id, as the page gives it. */
  get id(): unknown {
    return this.privateData.profileData[0];
  }

  get avatarPath(): string {
    return text(this.privateData.profileData[1]);
  }

  /** The profile path less its first character (the slash). */
  get profilePath(): string {
    return text(this.privateData.profileData[2]).slice(1);
  }

  get name(): string {
    return text(this.privateData.profileData[3]);
  }

  get avatar(): string | undefined {
    const path = this.avatarPath;
    if (path === '') return undefined;
    return path.startsWith('http') ? path : VK_WEB_URL + path;
  }

  get authenticationData(): AuthData {
    return {
      id: text(this.id),
      title: this.name,
      subTitle: this.profilePath,
      imageUrl: this.avatar,
      expiresAt: new Date(Date.now() + VK_LOGIN_LIFETIME_MS),
      additionalData: { cookies: this.privateData.cookies },
    };
  }
}
