import { hostOf } from '../../core/importers/common/connectorKit';
import {
  AMAZON_COUNTRY_ENDINGS,
  AMAZON_MUSIC_DEFAULT_REGION,
  AMAZON_MUSIC_WEB_PLAYER_HOST_PREFIX,
  AMAZON_SIGN_IN_HOST_PREFIX,
} from './settings';

function isCountryHost(host: string | null, prefix: string): boolean {
  if (host === null || !host.startsWith(prefix)) return false;
  return AMAZON_COUNTRY_ENDINGS.includes(host.slice(prefix.length));
}

/** Whether a host is the web player of one of Amazon's countries. */
export function isWebPlayerHost(host: string | null): boolean {
  return isCountryHost(host, AMAZON_MUSIC_WEB_PLAYER_HOST_PREFIX);
}

/** Whether a host is one of Amazon's sign-in hosts. */
export function isSignInHost(host: string | null): boolean {
  return isCountryHost(host, AMAZON_SIGN_IN_HOST_PREFIX);
}

/** Whether an address is an https or http page of the web player. */
export function isWebPlayerAddress(address: string | null | undefined): boolean {
  return isWebPlayerHost(hostOf(address));
}

/**
 * The region label of the API host: the lower-cased `siteRegion` when it is
 * one host-name label of letters, else the default. `refused` tells the caller
 * whether a given value was refused.
 */
export function apiRegionLabel(siteRegion: string | null | undefined): { label: string; refused: boolean } {
  const lower = (siteRegion ?? '').toLowerCase();
  if (lower === '') return { label: AMAZON_MUSIC_DEFAULT_REGION, refused: false };
  if (/^[a-z]{1,63}$/.test(lower)) return { label: lower, refused: false };
  return { label: AMAZON_MUSIC_DEFAULT_REGION, refused: true };
}
