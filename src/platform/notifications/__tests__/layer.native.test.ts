/*
 * Checks the native notifications layer against a mocked expo-notifications. The mock's fixed
 * answers drive the permission words and the pending list, while its recorded calls show what the
 * layer passes to the system.
 */
import * as Notifications from 'expo-notifications';
import { createNotificationsLayer } from '../layer.native';

// Two answers are chosen for their edge cases: a denial with `canAskAgain` false has to read as
// 'blocked', and request 'b' with null data has to come back with an empty `userInfo`.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false, canAskAgain: false })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'request-1'),
  getAllScheduledNotificationsAsync: jest.fn(async () => [
    { identifier: 'a', content: { data: { id: '2' } } },
    { identifier: 'b', content: { data: null } },
  ]),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(Notifications);

describe('notifications layer over expo-notifications', () => {
  it('sets the handler up without asking for the permission', () => {
    // Counting from the present number of calls keeps the check independent of calls recorded
    // earlier.
    const before = mocked.setNotificationHandler.mock.calls.length;
    createNotificationsLayer();
    expect(mocked.setNotificationHandler.mock.calls.length).toBe(before + 1);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('reads and asks the permission in the layer words', async () => {
    const layer = createNotificationsLayer();
    expect(await layer.checkPermission()).toBe('blocked');
    expect(await layer.requestPermission(['alert', 'sound'])).toBe('granted');
    // 'badge' was not among the requested kinds, so it has to be sent as false rather than left
    // out.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: false, allowSound: true },
    });
  });

  it('schedules at a date, shows at once, and lists pending ones by identifier', async () => {
    const layer = createNotificationsLayer();
    const content = { title: 'T', message: 'M', userInfo: { id: '1' } };
    const date = new Date('2026-01-01T00:00:25Z');
    await layer.schedule(content, date);
    await layer.present(content);
    // Comparing the whole call list proves the order and that each method schedules exactly once;
    // a null trigger is what tells showing at once from scheduling.
    expect(mocked.scheduleNotificationAsync.mock.calls).toEqual([
      [{ content: { title: 'T', body: 'M', data: { id: '1' } }, trigger: { type: 'date', date } }],
      [{ content: { title: 'T', body: 'M', data: { id: '1' } }, trigger: null }],
    ]);
    expect(await layer.pending()).toEqual([
      { key: 'a', userInfo: { id: '2' } },
      { key: 'b', userInfo: {} },
    ]);
    await layer.cancel('a');
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('a');
  });
});
