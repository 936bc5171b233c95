import type { ComponentType } from 'react';
import { ImporterAuthenticationStatus } from '../../core/database/models';
import type { IconProps } from '../../app/ui/icons';

export interface SettingsAvatar {
  url: string | null;
  warning: boolean;
  key: string;
}

export interface SettingsRow {
  /** Also the row's key. */
  text: string;
  onClick: () => void;
  needsReauth?: boolean;
  avatars?: SettingsAvatar[];
  icon?: ComponentType<IconProps>;
}

export interface SettingsSection {
  title: string;
  data: SettingsRow[];
}

/** What a service row needs of a stored account. */
export interface SettingsAccount {
  importerId: string;
  authId: string;
  imageUrl: string | null;
  status: ImporterAuthenticationStatus;
}

export interface ServiceRowGroup {
  importerId: string;
  avatars: SettingsAvatar[];
  needsReauth: boolean;
}

const AVATARS_SHOWN = 3;

/**
 * One group per service, in the order in which each service first occurs in
 * the sorted accounts; a group shows its first three accounts.
 */
export function groupAccountsByService(accounts: Iterable<SettingsAccount>): ServiceRowGroup[] {
  const groups = new Map<string, ServiceRowGroup>();
  for (const account of accounts) {
    let group = groups.get(account.importerId);
    if (!group) {
      group = { importerId: account.importerId, avatars: [], needsReauth: false };
      groups.set(account.importerId, group);
    }
    if (group.avatars.length >= AVATARS_SHOWN) continue;
    const warning = account.status === ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION;
    group.avatars.push({ url: account.imageUrl, warning, key: account.authId });
    if (warning) group.needsReauth = true;
  }
  return [...groups.values()];
}
