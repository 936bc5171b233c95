import { googleApprovalCodeFrom } from '../../core/importers/common/googleApproval';
import { GOOGLE_ACCOUNTS_HOST } from './settings';

/** The approval code of Google's approval page, or nothing for any other address. */
export function approvalCodeFrom(url: string | undefined): string | undefined {
  return googleApprovalCodeFrom(url, GOOGLE_ACCOUNTS_HOST);
}
