import { config } from '../../core/config';
import { openExternal } from '../ui/openExternal';

const SUBJECT = 'Mobile Support';

/** The support e-mail's body: the greeting, three empty lines, then the debug information. */
export function supportEmailBody(platform: string, app: string, deviceId: string, issueIdentifier?: string): string {
  const lines = ['Hey, I have a problem with the app ', '', '', '', '--', 'Debug info:', 'Platform: ' + platform, 'App: ' + app, 'Device ID: ' + deviceId];
  if (issueIdentifier) lines.push('Issue Identifier: ' + issueIdentifier);
  return lines.join('\n');
}

export function supportEmailLink(platform: string, app: string, deviceId: string, issueIdentifier?: string): string {
  const body = supportEmailBody(platform, app, deviceId, issueIdentifier);
  return 'mailto:' + config.supportEmail + '?subject=' + encodeURIComponent(SUBJECT) + '&body=' + encodeURIComponent(body);
}

/** Opens a mail to support filled with the debug information; a failure to open reaches the caller. */
export function openSupportEmail(platform: string, app: string, deviceId: string, issueIdentifier?: string): Promise<void> {
  return openExternal(supportEmailLink(platform, app, deviceId, issueIdentifier));
}
