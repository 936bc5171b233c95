/*
 * Runs the notification manager against a fake platform layer, and checks separately how a raw
 * system response becomes a permission answer. Each manager test builds its own layer and manager,
 * sets the layer's answers, calls the manager and then looks at what the layer recorded as
 * presented, scheduled or requested. The registry of notifications is shared, but the tests only
 * read it.
 */
import { toPermissionAnswer } from '../../../platform/notifications/permissionAnswer';
import { FakeNotifications, useLogCapture } from '../../../../test/kit';
import { notifications } from '../GenericNotification';
import { NotificationManagerService } from '../NotificationManager';
import { PermissionStatus } from '../PermissionStatus';

/**
 * The manager gets a function that yields this same layer, so answers set on the layer after
 * construction still reach it.
 */
function setUp() {
  const layer = new FakeNotifications();
  return { layer, manager: new NotificationManagerService(() => layer) };
}

describe('notifications registry', () => {
  it('holds the three notifications with their ids and texts', () => {
    expect(Object.values(notifications).map(({ id, title, message }) => ({ id, title, message }))).toEqual([
      {
        id: '1',
        title: 'The music sync is about to be stopped',
        message: 'If you want to continue with synchronisation, please open the app.',
      },
      { id: '2', title: 'The music was not synced in past 3h', message: 'If you want to start synchronisation, please open the app.' },
      { id: '3', title: '[DEV] Test notification', message: 'Triggered after 10s.' },
    ]);
  });
});

describe('NotificationManager', () => {
  const logs = useLogCapture();

  // 'limited' matches no known status and must come out as Unavailable instead of being passed
  // through.
  it.each([
    ['granted', PermissionStatus.Granted],
    ['denied', PermissionStatus.Denied],
    ['blocked', PermissionStatus.Blocked],
    ['unavailable', PermissionStatus.Unavailable],
    ['limited', PermissionStatus.Unavailable],
  ])('reads the answer %j as %j', async (answer, status) => {
    const { layer, manager } = setUp();
    layer.permission = answer;
    expect(await manager.checkPermissions()).toBe(status);
  });

  it('asks for alert, badge and sound and gives the outcome', async () => {
    const { layer, manager } = setUp();
    layer.permission = 'denied';
    // The two answers differ so that Blocked can only come from the request; returning the current
    // permission would give Denied.
    layer.requestAnswer = 'blocked';
    expect(await manager.requestPermissions()).toBe(PermissionStatus.Blocked);
    expect(layer.permissionRequests).toEqual([['alert', 'badge', 'sound']]);
  });

  it('shows at once without a date and schedules with one, carrying the id', async () => {
    const { layer, manager } = setUp();
    const at = new Date('2026-01-01T00:00:25Z');
    await manager.sendNotification(notifications.exampleDevNotification);
    await manager.sendNotification(notifications.transferWillStop, at);
    expect(layer.presented).toEqual([
      { title: '[DEV] Test notification', message: 'Triggered after 10s.', userInfo: { id: '3' } },
    ]);
    expect(layer.scheduled).toEqual([
      { key: expect.any(String), date: at, content: expect.objectContaining({ userInfo: { id: '1' } }) },
    ]);
  });

  it.each(['denied', 'blocked', 'unavailable'])('with the answer %j schedules nothing and warns', async (answer) => {
    const { layer, manager } = setUp();
    layer.permission = answer;
    // One send has a date and one has none, so both ways have to respect the permission; hence the
    // same warning twice.
    await manager.sendNotification(notifications.notSynchronisedForLongTime, new Date());
    await manager.sendNotification(notifications.notSynchronisedForLongTime);
    expect(layer.scheduled).toEqual([]);
    expect(layer.presented).toEqual([]);
    expect(logs().texts('warn')).toEqual([
      'Could not send notification[2] because permissions were not granted',
      'Could not send notification[2] because permissions were not granted',
    ]);
  });

  it('cancels every pending notification with the id and leaves the others', async () => {
    const { layer, manager } = setUp();
    const later = new Date('2026-01-01T03:00:00Z');
    await manager.sendNotification(notifications.notSynchronisedForLongTime, later);
    await manager.sendNotification(notifications.transferWillStop, later);
    await manager.sendNotification(notifications.notSynchronisedForLongTime, later);
    await manager.cancelNotification('2');
    expect(layer.scheduledIds()).toEqual(['1']);
    // Nothing pending carries id 3, so this call must change nothing and must not throw.
    await manager.cancelNotification('3');
    expect(layer.scheduledIds()).toEqual(['1']);
  });

  it('leaves a notification that is not cancelled to be delivered at its moment', async () => {
    const { layer, manager } = setUp();
    await manager.sendNotification(notifications.transferWillStop, new Date('2026-01-01T00:00:25Z'));
    // One second early nothing is due, while the exact moment counts as due.
    expect(layer.deliverDue(new Date('2026-01-01T00:00:24Z'))).toEqual([]);
    expect(layer.deliverDue(new Date('2026-01-01T00:00:25Z'))).toHaveLength(1);
  });
});

describe('the phone layer reading the system permission', () => {
  // For a denied status canAskAgain decides: true gives 'denied', false gives 'blocked'. An
  // undetermined status counts as 'denied'. The ios status in the fifth row outweighs the outer
  // denial, and an unknown status is 'unavailable' even when asking again is ruled out.
  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'blocked'],
    [{ status: 'denied', granted: false, canAskAgain: false, ios: { status: 3 } }, 'granted'],
    [{ status: 'weird', granted: false, canAskAgain: false }, 'unavailable'],
  ])('%j is %j', (response, answer) => {
    expect(toPermissionAnswer(response)).toBe(answer);
  });
});
