import type { AuthData } from '../../core/importers/common/Importer';
import { PandoraAPI } from './PandoraAPI';
import { PandoraTier } from './records';

/** The account's plan cannot move music. */
export class PandoraWrongBillingPlan extends Error {
  override name = 'PandoraWrongBillingPlan';

  constructor() {
    super();
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const REFUSED_TIERS: readonly string[] = [PandoraTier.Plus, PandoraTier.AdSupported];

/**
 * Logs in with the texts as typed, then refuses the plans that cannot be
 * used. The password goes in this one call and is kept nowhere.
 */
export async function pandoraLogin(username: string, password: string): Promise<AuthData> {
  const answer = await new PandoraAPI(username).login(password);
  // Two accounts without an id would collide in storage.
  if (answer.username === '') throw new Error('Pandora login answered no username');
  const billing = await PandoraAPI.fromLoginResponse(answer).fetchBillingInfo();
  const tier = billing.activeProductTier;
  if (tier !== undefined && REFUSED_TIERS.includes(tier)) throw new PandoraWrongBillingPlan();
  return answer.getAuthData();
}
