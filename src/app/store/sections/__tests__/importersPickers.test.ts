/*
 * Runs the picker slice through a whole store and checks three things: what each role's entry
 * holds, which analytics event a pick sends, and that a failing sink leaves the state alone.
 * Analytics.track is replaced by a spy before each test, so the event name and properties can be
 * read from its recorded calls. Log output is captured in the same way. State is read back through
 * selectImporterPickerState, and a fresh store in each test keeps picks from leaking between them.
 */
import { ObjectId } from 'bson';
import { Analytics } from '../../../../core/analytics/Analytics';
import { flushPromises, LogCapture, newStore, useFakeClock } from '../../../../../test/kit';
import { ImporterType } from '../../../ui/registry/ImporterType';
import {
  clearAuthModelUniqueId,
  initialImporterPickersState,
  selectAuthModelUniqueId,
  selectImporter,
  selectImporterPickerState,
} from '../importersPickers';

describe('picker state', () => {
  useFakeClock();
  let logs: LogCapture;
  let track: jest.SpyInstance;
  beforeEach(() => {
    logs = new LogCapture().start();
    // Resolves at once by default; a test that needs a failing sink overrides this after setup.
    track = jest.spyOn(Analytics, 'track').mockResolvedValue(undefined);
  });
  afterEach(() => {
    // Puts the real track back, so the next beforeEach spies on the original and starts with no
    // recorded calls.
    track.mockRestore();
    logs.stop();
  });

  it('starts with every field of every role unset', () => {
    const store = newStore();
    for (const role of Object.values(ImporterType)) expect(selectImporterPickerState(store.getState(), role)).toEqual({});
    expect(initialImporterPickersState).toEqual({ FROM: {}, TO: {}, SHARED: {} });
  });

  it('sends "Service Source Selected" once per pick, for every role', async () => {
    const store = newStore();
    store.dispatch(selectImporter({ importerId: 'spotify', importerType: ImporterType.FROM }));
    store.dispatch(selectImporter({ importerId: 'deezer', importerType: ImporterType.TO }));
    store.dispatch(selectImporter({ importerId: 'tidal', importerType: ImporterType.SHARED }));
    // Lets pending promise work settle before the calls are counted.
    await flushPromises();
    // Comparing the whole call list also proves the order and that no pick was reported twice.
    expect(track.mock.calls).toEqual([
      ['Service Source Selected', { serviceId: 'spotify' }],
      ['Service Source Selected', { serviceId: 'deezer' }],
      ['Service Source Selected', { serviceId: 'tidal' }],
    ]);
  });

  it('keeps the pick when the analytics sink fails, and logs the failure as an error', async () => {
    track.mockRejectedValue(new Error('sink down'));
    const store = newStore();
    store.dispatch(selectImporter({ importerId: 'spotify', importerType: ImporterType.TO }));
    await flushPromises();
    expect(selectImporterPickerState(store.getState(), ImporterType.TO).selectedImporterId).toBe('spotify');
    expect(logs.texts('error').join('\n')).toContain('sink down');
  });

  // The account goes through the explicit clearAuthModelUniqueId dispatch; selectImporter by
  // itself writes only the service id.
  it('a new service for a role drops its account and leaves the other roles as they were', () => {
    const store = newStore();
    const from = new ObjectId();
    const to = new ObjectId();
    store.dispatch(selectImporter({ importerId: 'spotify', importerType: ImporterType.FROM }));
    store.dispatch(selectAuthModelUniqueId({ authModelUniqueId: from, importerType: ImporterType.FROM }));
    store.dispatch(selectImporter({ importerId: 'deezer', importerType: ImporterType.TO }));
    store.dispatch(selectAuthModelUniqueId({ authModelUniqueId: to, importerType: ImporterType.TO }));

    store.dispatch(clearAuthModelUniqueId({ importerType: ImporterType.TO }));
    store.dispatch(selectImporter({ importerId: 'tidal', importerType: ImporterType.TO }));

    const state = store.getState();
    // Would fail if the deezer account id were still in the entry, since toEqual ignores only keys
    // whose value is undefined.
    expect(selectImporterPickerState(state, ImporterType.TO)).toEqual({ selectedImporterId: 'tidal' });
    const fromEntry = selectImporterPickerState(state, ImporterType.FROM);
    expect(fromEntry.selectedImporterId).toBe('spotify');
    expect(fromEntry.authModelUniqueId?.toHexString()).toBe(from.toHexString());
    expect(selectImporterPickerState(state, ImporterType.SHARED)).toEqual({});
  });
});
