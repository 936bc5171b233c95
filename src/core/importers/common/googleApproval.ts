const APPROVAL_PATH = '/o/oauth2/approval/v2';

function decodeQueryPart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The approval code of Google's approval page at `accountsHost`, or nothing
 * for any other address. The query is all that follows the first "?".
 */
export function googleApprovalCodeFrom(url: string | undefined, accountsHost: string): string | undefined {
  if (url === undefined || !url.startsWith(accountsHost + APPROVAL_PATH)) return undefined;
  const start = url.indexOf('?');
  if (start === -1) return undefined;
  for (const pair of url.slice(start + 1).split('&')) {
    const cut = pair.indexOf('=');
    const key = decodeQueryPart(cut === -1 ? pair : pair.slice(0, cut));
    if (key !== 'approvalCode') continue;
    const value = cut === -1 ? '' : decodeQueryPart(pair.slice(cut + 1));
    return value === undefined || value === '' ? undefined : value;
  }
  return undefined;
}
