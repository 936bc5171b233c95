import { asObject, dig, type Json } from './json';

/** The web player's configuration as the client keeps and stores it. */
export interface AmazonMusicAppConfig {
  /** The host of the web player page the user signed in on. */
  server: string;
  accessToken: string;
  musicTerritory: string;
  siteRegion: string;
  deviceId: string;
  deviceType: string;
  customerId: string;
  csrfTs: string;
  csrfToken: string;
  csrfRnd: string;
  customerName: string;
  sessionId: string;
  userHash: string;
  tier: string;
}

export const APP_CONFIG_FIELDS: readonly (keyof AmazonMusicAppConfig)[] = [
  'server',
  'accessToken',
  'musicTerritory',
  'siteRegion',
  'deviceId',
  'deviceType',
  'customerId',
  'csrfTs',
  'csrfToken',
  'csrfRnd',
  'customerName',
  'sessionId',
  'userHash',
  'tier',
];

/** A page value as text: texts as they are, numbers in decimal, anything else empty. */
function textOf(value: Json): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The configuration from the object the signed-in page posts. */
export function appConfigFromPage(page: Json, server: string): AmazonMusicAppConfig {
  const customerId = textOf(dig(page, 'customerId'));
  return {
    server,
    accessToken: textOf(dig(page, 'accessToken')),
    musicTerritory: textOf(dig(page, 'musicTerritory')),
    siteRegion: textOf(dig(page, 'siteRegion')),
    deviceId: textOf(dig(page, 'deviceId')),
    deviceType: textOf(dig(page, 'deviceType')),
    customerId,
    csrfTs: textOf(dig(page, 'csrf', 'ts')),
    csrfToken: textOf(dig(page, 'csrf', 'token')),
    csrfRnd: textOf(dig(page, 'csrf', 'rnd')),
    customerName: customerId,
    sessionId: textOf(dig(page, 'sessionId')),
    userHash: textOf(dig(page, 'userHash')),
    tier: textOf(dig(page, 'tier')),
  };
}

/** A copy of a stored configuration with exactly the 14 fields, each as text. */
export function copyAppConfig(stored: Json): AmazonMusicAppConfig {
  const source = asObject(stored);
  if (source === undefined) throw new Error('Missing appConfig in Amazon Music authentication data');
  const copy = {} as AmazonMusicAppConfig;
  for (const field of APP_CONFIG_FIELDS) copy[field] = textOf(source[field]);
  return copy;
}
