/*
 * Exercises two parts of the transfer details: the rating prompt and the alert about logged-out
 * accounts. The prompt's cases write to AsyncStorage before drawing, then check what is shown,
 * stored and tracked, against a fixed time. The alert's cases seed accounts in a test database and
 * follow the live result. Both run on a fake clock, so waiting means flushing promises or moving
 * the clock by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';
import { Analytics } from '../../../core/analytics';
import { Environment, setConfigForTests } from '../../../core/config';
import { ImporterAuthenticationStatus } from '../../../core/database/models';
import { advance, flushPromises, renderScreens, setUpLibraryDatabase, useFakeClock } from '../../../../test/kit';
import { fakeRating } from '../../../../test/kit/fakeRating';
import { LibrarySeed } from '../../../../test/kit/librarySeed';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import { RATING_PROMPT_INTERVAL_MS, RateAppModal } from '../details/RateAppModal';
import { ReAuthAlert } from '../details/ReAuthAlert';

/**
 * Both the fake clock and the prompt's own clock use this moment, so the ages in the table are
 * exact to the millisecond.
 */
const NOW = new Date('2026-06-01T00:00:00Z').getTime();
const DAY = 86_400_000;
/**
 * Moves the fake clock inside act, so that state updates caused by timers are drawn before the
 * next expectation.
 */
const later = (ms: number) => act(() => advance(ms));

/**
 * Values are kept as JSON text, so they are parsed before comparing: a stored time comes back as a
 * number. An absent key gives null.
 */
async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/**
 * The counts 3 and 120 come back in the texts "PLAYLISTS3" and "SONGS120" below.
 */
function Prompt() {
  return <RateAppModal collections={3} songs={120} now={() => NOW} />;
}

/**
 * The stored values are read asynchronously, so the promises are flushed before a test may
 * conclude that the prompt is absent.
 */
async function renderPrompt() {
  renderScreens([{ name: 'TransferDetails', component: Prompt }]);
  await act(flushPromises);
}

describe('RateAppModal', () => {
  useFakeClock(NOW);
  let track: jest.SpyInstance;
  // Storage outlives a single test, and a leftover asking time or rated flag would hide the prompt
  // in the next one.
  beforeEach(async () => {
    await AsyncStorage.clear();
    track = jest.spyOn(Analytics, 'trackAppRating').mockResolvedValue(undefined);
  });
  afterEach(() => track.mockRestore());

  // The second and third rows fix the boundary: an age equal to the interval shows the prompt, and
  // one millisecond less does not. The last two rows show that a rating outweighs the age, even
  // with no asking time stored.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing stored: shown', {}, true],
    ['asked exactly 90 days ago: shown', { askedForRatingAt: NOW - RATING_PROMPT_INTERVAL_MS }, true],
    ['asked a millisecond less than 90 days ago: not shown', { askedForRatingAt: NOW - RATING_PROMPT_INTERVAL_MS + 1 }, false],
    ['asked yesterday: not shown', { askedForRatingAt: NOW - DAY }, false],
    ['rated, asked a year ago: never shown', { askedForRatingAt: NOW - 365 * DAY, appRated: true }, false],
    ['rated, never asked: never shown', { appRated: true }, false],
  ])('%s', async (_, values, isShown) => {
    for (const [key, value] of Object.entries(values)) await AsyncStorage.setItem(key, JSON.stringify(value));
    await renderPrompt();
    expect(screen.queryByTestId('RateAppModal') !== null).toBe(isShown);
  });

  it('always shows in UI-test mode, whatever is stored', async () => {
    // This flag alone would hide the prompt, as the table above shows, so its appearance here
    // comes from the UI-test mode.
    await AsyncStorage.setItem('appRated', 'true');
    const restore = setConfigForTests(Environment.LOCAL, { isUITest: true });
    try {
      await renderPrompt();
      expect(screen.getByTestId('RateAppModal')).toBeTruthy();
      expect(screen.getByText('Success!')).toBeTruthy();
      expect(screen.getByText('Transfer completed.')).toBeTruthy();
      expect(screen.getByTestId('RoundedBox-Playlists')).toHaveTextContent('PLAYLISTS3');
      expect(screen.getByTestId('RoundedBox-Songs')).toHaveTextContent('SONGS120');
    } finally {
      // Runs even when an expectation fails, so the UI-test mode does not leak into later tests.
      restore();
    }
  });

  it('closes once per close, storing when it was asked; CLOSE is one of the ways out', async () => {
    await renderPrompt();
    // The system's back and a tap outside in the same moment: one close.
    const modal = screen.UNSAFE_getByType(Modal);
    const outside = screen.getByTestId('RateAppModal-Outside');
    // Both events share one act, so the prompt is not drawn again between them and the second
    // handler still runs on the open prompt. That is the case in which a close could be counted
    // twice.
    act(() => {
      (modal.props as { onRequestClose: () => void }).onRequestClose();
      fireEvent.press(outside);
    });
    await act(flushPromises);
    expect(screen.queryByTestId('RateAppModal')).toBeNull();
    expect(await stored('askedForRatingAt')).toBe(NOW);
    expect(track.mock.calls).toEqual([['rated-modal-closed']]);
    expect(fakeRating.requests).toHaveLength(0);

    screen.unmount();
    // The first close stored an asking time equal to the current moment, which would keep the
    // prompt from showing again.
    await AsyncStorage.clear();
    await renderPrompt();
    fireEvent.press(screen.getByText('CLOSE'));
    await act(flushPromises);
    expect(screen.queryByTestId('RateAppModal')).toBeNull();
    // The spy is not reset between the two halves: one call from the first close and one from this
    // one.
    expect(track).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a rating that succeeds stores it', { success: true } as const, true],
    ['a rating that fails leaves it unset', { success: false, error: 'no store' } as const, null],
  ])('%s, and reports "app-rated" either way', async (_, outcome, appRated) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeRating.answer(outcome);
    // Holds the store's flow open, so the state between the press and the result can be checked.
    const flow = fakeRating.hold();
    await renderPrompt();
    fireEvent.press(screen.getByText('RATE THE APP'));
    await act(flushPromises);
    // Asked first: the prompt ends before the store's flow reports back.
    expect(screen.queryByTestId('RateAppModal')).toBeNull();
    expect(await stored('askedForRatingAt')).toBe(NOW);
    expect(track).not.toHaveBeenCalled();
    flow.finish();
    await act(flushPromises);
    expect(fakeRating.requests).toEqual([{ appStoreId: expect.any(String), playStorePackageName: 'com.quavermill.vorly' }]);
    // A failed rating writes no flag at all, hence null and not false.
    expect(await stored('appRated')).toBe(appRated);
    expect(track.mock.calls).toEqual([['app-rated']]);

    // Placed again: 90 days away in either case.
    screen.unmount();
    await renderPrompt();
    // The asking time stored by the press equals the present time, an age of 0, so the prompt
    // stays away even when the rating failed and no flag was written.
    expect(screen.queryByTestId('RateAppModal')).toBeNull();
  });
});

describe('ReAuthAlert', () => {
  useFakeClock();
  // This gives a function, called inside each test to reach the database set up for it.
  const database = setUpLibraryDatabase();
  const Settings = () => <Text>Settings screen</Text>;

  function Details() {
    return <ReAuthAlert importersIds={['spotify', 'apple-music']} />;
  }

  // Status 1 puts an account's service into the alert and status 0 does not. In the first row
  // YouTube is left out in spite of its 1, because the alert is given just Spotify and Apple
  // Music. In the last row Apple Music occurs twice but is named once, at its first place.
  it.each([
    ['another account of the source service is logged out', [['spotify', 'kept', 0], ['spotify', 'lost', 1], ['youtube', 'other', 1]], 'Spotify'],
    ['two accounts of one service name it once', [['spotify', 'a', 1], ['spotify', 'b', 1]], 'Spotify'],
    ['both services, in the order of the accounts', [['apple-music', 'a', 1], ['spotify', 'b', 1], ['apple-music', 'c', 1]], 'Apple Music, Spotify'],
  ] as [string, [string, string, ImporterAuthenticationStatus][], string][])('%s', async (_, accounts, names) => {
    const seed = new LibrarySeed(database());
    for (const [importerId, id, status] of accounts) seed.account(importerId, id, status);
    const harness = renderTabScreens({ Transfers: Details, Settings });
    await act(flushPromises);
    expect(screen.getByTestId('ReAuthAlert')).toHaveTextContent('You have been logged out from ' + names + '. Click here to log in again.');
    fireEvent.press(screen.getByTestId('ReAuthAlert'));
    await act(flushPromises);
    expect(harness.navigation.getCurrentRoute()?.name).toBe('Settings');
  });

  it('draws nothing while every account works, and leaves once the account is logged in again', async () => {
    const seed = new LibrarySeed(database());
    seed.account('spotify', 'fine');
    renderTabScreens({ Transfers: Details });
    await act(flushPromises);
    expect(screen.queryByTestId('ReAuthAlert')).toBeNull();
    const lost = seed.account('spotify', 'lost', ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    // The clock is fake, so the test moves it after the write to let the live query reach the
    // alert.
    await later(600);
    expect(screen.getByTestId('ReAuthAlert')).toBeTruthy();
    // Seeding with the same id and title addresses the lost account again, so its status changes.
    // The working account stays as it was.
    seed.account('spotify', { id: lost.authId, title: lost.title }, ImporterAuthenticationStatus.AUTHENTICATED);
    await later(600);
    expect(screen.queryByTestId('ReAuthAlert')).toBeNull();
  });
});
