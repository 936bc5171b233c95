import { googleApprovalCodeFrom } from '../../core/importers/common/googleApproval';
import { youTubeMusicSettings as settings } from './settings';

/** The approval code of Google's approval page, or nothing for any other address. */
export function approvalCodeFrom(url: string | undefined): string | undefined {
  return googleApprovalCodeFrom(url, settings.googleAccountsHost);
}
