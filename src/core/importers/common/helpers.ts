import { baseConfig } from '../../config/baseConfig';

/** The user agent of login web views and service requests. */
export function getUserAgent(): string {
  return baseConfig.userAgent.mobile;
}

/** A base-10 reading of the beginning of a text; nothing when no digit can be read. */
export function tryParseInt(value: string | number | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const parsed = parseInt(value, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}
