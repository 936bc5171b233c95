/*
 * Drives the cookie banner against in-memory storage and checks both what is drawn and what is
 * stored. Each test gets a fresh storage, so an acknowledgement does not leak into the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { setConfigForTests } from '../../../core/config/config';
import { Environment } from '../../../core/config/Environment';
import { setStoreBackendsForTests } from '../../../core/database/store';
import { MemoryStorage } from '../../../../test/kit';
import { MessagesProvider } from '../../messages';
import { CookieConsentView } from '../CookieConsentView';

/**
 * Waits one setImmediate turn inside act, so that pending storage promises settle and their state
 * updates are drawn.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

function renderBanner() {
  return render(
    <MessagesProvider locale="en">
      <CookieConsentView />
    </MessagesProvider>,
  );
}

describe('CookieConsentView', () => {
  let storage: MemoryStorage;
  let restore: () => void;
  beforeEach(() => {
    storage = new MemoryStorage();
    restore = setStoreBackendsForTests({ plain: storage });
  });
  afterEach(() => restore());

  it('shows at once on the first start, goes after a tap and stays away after a restart', async () => {
    const first = renderBanner();
    expect(screen.getByText(/This app uses cookies/)).toBeTruthy();
    await flush();
    fireEvent.press(screen.getByTestId('CookieConsent'));
    // Checked without a flush: the banner goes on the tap itself, before the write to storage is
    // awaited.
    expect(screen.queryByTestId('CookieConsent')).toBeNull();
    await flush();
    expect(storage.items.get('cookieConsented')).toBe('true');
    first.unmount();

    // A second mount on the same storage plays the part of a restart, so the banner can stay away
    // only because of the stored 'true'.
    renderBanner();
    await flush();
    expect(screen.queryByTestId('CookieConsent')).toBeNull();
  });

  it.each([
    ['false', 'false'],
    ['a text that is not JSON', 'yes please'],
  ])('a stored %s counts as not acknowledged', async (_name, stored) => {
    storage.items.set('cookieConsented', stored);
    renderBanner();
    await flush();
    expect(screen.getByTestId('CookieConsent')).toBeTruthy();
  });

  it('shows nothing in UI-test mode', async () => {
    // The storage is empty here, which would otherwise show the banner, so its absence comes from
    // the mode.
    const restoreConfig = setConfigForTests(Environment.LOCAL, { isUITest: true });
    try {
      renderBanner();
      await flush();
      expect(screen.queryByTestId('CookieConsent')).toBeNull();
    } finally {
      restoreConfig();
    }
  });
});
