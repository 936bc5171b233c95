import { baseConfig } from '../../config/baseConfig';
import type { AuthData } from '../common/Importer';

/** How long after loading the example login "expires"; nothing decides on it. */
const EXAMPLE_EXPIRY_MS = 3600;

/** The example account's display name; the example transfer's destination shows it too. */
export const EXAMPLE_ACCOUNT_TITLE = 'Mira Example';

/** The account the UI-test mode logs in with, built once when first loaded. */
export const exampleAuthData: AuthData = {
  id: 'vorlytesting',
  title: EXAMPLE_ACCOUNT_TITLE,
  subTitle: baseConfig.supportEmail,
  expiresAt: new Date(Date.now() + EXAMPLE_EXPIRY_MS),
  additionalData: {},
};
