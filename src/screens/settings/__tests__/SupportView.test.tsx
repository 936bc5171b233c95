/*
 * Checks the support screen from the outside: the version and device id it shows, the mail link a
 * press on the address hands to the opener, and the log entry left when opening fails. The app
 * information has to be set before rendering, and pending promises have to settle inside act
 * before the screen or the spy is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { MessagesProvider } from '../../../app/messages';
import { config } from '../../../core/config';
import * as realmJWT from '../../../core/database/realmJWT';
import { setAppInformationForTests } from '../../../platform/appinfo';
import { externalOpener } from '../../../platform/linking';
import { flushPromises, useLogCapture } from '../../../../test/kit';
import { SupportView } from '../SupportView';

/**
 * The body is cut from the raw link after '&body=' and then decoded, so it must follow another
 * query field and come last; a link without that marker gives an empty body.
 */
function mailOf(link: string) {
  const url = new URL(link);
  return { recipient: url.pathname, body: decodeURIComponent(link.split('&body=')[1] ?? '') };
}

describe('SupportView', () => {
  const logs = useLogCapture();
  // Collects the undo function of each app information override; emptied after the test so that no
  // undo runs twice.
  let restores: (() => void)[] = [];
  beforeEach(() => {
    jest.spyOn(realmJWT, 'getRealmId').mockResolvedValue('realm-7');
  });
  afterEach(() => {
    restores.forEach((restore) => restore());
    restores = [];
    jest.restoreAllMocks();
  });

  async function renderSupport() {
    render(
      <MessagesProvider locale="en">
        <SupportView />
      </MessagesProvider>,
    );
    await act(flushPromises);
  }

  it.each([
    ['with a build number', '77', '2.0.1 (77)'],
    ['without a build number', '', '2.0.1 '],
  ])('opens a mail %s with the platform, app and device id lines', async (_case, buildVersion, appText) => {
    restores.push(setAppInformationForTests({ platform: 'android', platformVersion: '30', version: '2.0.1', buildVersion }));
    const open = jest.spyOn(externalOpener, 'openURL').mockResolvedValue();
    await renderSupport();

    expect(screen.getByText('App Version: android 2.0.1')).toBeTruthy();
    expect(screen.getByText('Device ID: realm-7')).toBeTruthy();
    fireEvent.press(screen.getByText(config.supportEmail));
    await act(flushPromises);

    expect(open).toHaveBeenCalledTimes(1);
    const mail = mailOf(String(open.mock.calls[0]?.[0]));
    expect(mail.recipient).toBe(config.supportEmail);
    // Skips the first six lines of the body, so adding or removing a line above the details breaks
    // this check. An empty build number leaves the trailing space in 'App: 2.0.1 '.
    expect(mail.body.split('\n').slice(6)).toEqual(['Platform: android 30', 'App: ' + appText, 'Device ID: realm-7']);
  });

  it('only logs a mail app that cannot be opened', async () => {
    restores.push(setAppInformationForTests({ platform: 'ios', platformVersion: '18.2', version: '3.1.0', buildVersion: '5' }));
    jest.spyOn(externalOpener, 'openURL').mockRejectedValue(new Error('No app can open it'));
    await renderSupport();
    fireEvent.press(screen.getByText(config.supportEmail));
    await act(flushPromises);

    // Both texts must stand in the same log line; two separate entries would not pass.
    expect(logs().texts('error').some((line) => line.includes('Could not open the support e-mail') && line.includes('No app can open it'))).toBe(true);
    expect(screen.getByText('App Version: ios 3.1.0')).toBeTruthy();
  });
});
