import { act } from '@testing-library/react-native';
import { Analytics } from '../../src/core/analytics';
import type { AuthData } from '../../src/core/importers/common/Importer';
import { registerFakeDescriptor, type RegisteredFakeDescriptor } from './fakeDescriptor';
import type { FakeImporterOptions } from './fakeImporter';
import { registerFakeImporter, type RegisteredFake } from './registerFakeImporter';
import { advance, flushPromises } from './time';

/** Spies on the analytics events and screen views of every test of the block; gives the event names sent, in order. */
export function useAnalyticsEvents(): () => string[] {
  let track: jest.SpyInstance | null = null;
  beforeEach(() => {
    track = jest.spyOn(Analytics, 'track').mockResolvedValue(undefined);
    jest.spyOn(Analytics, 'screen').mockResolvedValue(undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    track = null;
  });
  return () => (track?.mock.calls ?? []).map(([name]) => String(name));
}

export interface FakeService extends RegisteredFake {
  descriptor: RegisteredFakeDescriptor;
  /** What a login of the account `authId` yields at the service now. */
  loginData(authId: string, overrides?: Partial<AuthData>): AuthData;
}

/** A fake importer and its descriptor (for the pickers and the login step), registered around every test of the block. */
export function useFakeService(options: FakeImporterOptions = {}): () => FakeService {
  let current: FakeService | null = null;
  beforeEach(() => {
    const fake = registerFakeImporter(options);
    const loginData = (authId: string, overrides?: Partial<AuthData>) => fake.service.account(authId).authData(overrides);
    const descriptor = registerFakeDescriptor(fake.Importer, loginData('me'));
    current = { ...fake, descriptor, loginData };
  });
  afterEach(() => {
    current?.descriptor.restore();
    current?.restore();
    current = null;
  });
  return () => {
    if (!current) throw new Error('The fake service is registered only inside a test');
    return current;
  };
}

/** Lets the screens settle: promises, the 0 ms turn of the login step and a live query's next delivery. */
export async function settle(ms = 600): Promise<void> {
  await act(flushPromises);
  await act(() => advance(ms));
}
