/*
 * Drives the phone adapter for local notifications against a mocked Capacitor plugin. The mocks
 * are set up first and the registry and notification service are imported afterwards, so both run
 * on the mocked platform. The tests then follow channel creation, the permission answer, and one
 * notification from the service through the plugin and back as a tap. The last test also looks at
 * the Android resources on disk, so it needs the project's folder layout.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

// isNativePlatform selects the plugin-backed adapter instead of the in-page tray, and getPlatform
// makes android() answer a side at all.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
/**
 * vi.mock calls are moved to the top of the module, so the object their factory uses has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  listChannels: vi.fn(),
  createChannel: vi.fn(async () => undefined),
  requestPermissions: vi.fn(),
  addListener: vi.fn(),
  schedule: vi.fn(async () => ({ notifications: [] })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
// Loaded afresh, so that the mocks above reach them.
vi.resetModules();
const { platform, resetPlatform } = await import('./index');
const { LocalNotificationService, NOTIFICATION_ICON } =
  await import('../pushnotification/services/local_notification_service');
// Each test gets a new adapter; a kept one would remember that it is already listening and would
// not register its tap listener again.
afterEach(resetPlatform);

const channel = {
  id: 'pushnotificationapproach',
  name: 'pushnotificationapproach channel',
  description: 'This channel is used for important notifications.',
  importance: 'high' as const,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

describe('local notifications on the phone', () => {
  it('creates the channel with high importance, vibration on and lights off, only when it is not there yet', async () => {
    // Two queued answers: the first call finds no channel and creates it, the second finds the id
    // and returns early.
    plugin.listChannels
      .mockResolvedValueOnce({ channels: [] })
      .mockResolvedValueOnce({ channels: [{ id: channel.id }] });
    const android = platform('localNotifications').android();
    await android?.createNotificationChannel(channel);
    await android?.createNotificationChannel(channel);
    // Comparing the whole call list proves there was a single creation. 'high' arrives as 4, and
    // showBadge and playSound are not passed on.
    expect(plugin.createChannel.mock.calls).toEqual([
      [
        {
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: 4,
          vibration: true,
          lights: false,
        },
      ],
    ]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', undefined],
  ])('a permission answer %s gives %s', async (display, answer) => {
    // Only granted and denied are decisive; another state such as prompt counts as no answer.
    plugin.requestPermissions.mockResolvedValue({ display });
    expect(await platform('localNotifications').android()?.requestNotificationsPermission()).toBe(answer);
  });

  it('shows a notification with a small icon the project has as a drawable, and hands a tap its payload', async () => {
    let tap: ((a: unknown) => void) | undefined;
    // Keeps the listener that initialize registers, so the test can fire a tap itself.
    plugin.addListener.mockImplementation(async (_event: string, fn: (a: unknown) => void) => {
      tap = fn;
      return { remove: async () => undefined };
    });
    const onTap = vi.fn();
    const port = platform('localNotifications');
    // Has to come before the display call, because show uses the icon name stored here.
    await port.initialize({ icon: NOTIFICATION_ICON, onTap });
    await LocalNotificationService.display({
      data: { payload: '{"type":"Started","id":"s1"}' },
      notification: { title: 'Charging', body: 'Started' },
    });
    const [[{ notifications }]] = plugin.schedule.mock.calls as unknown as [
      [{ notifications: Record<string, unknown>[] }],
    ];
    expect(notifications).toEqual([
      expect.objectContaining({
        title: 'Charging',
        body: 'Started',
        channelId: 'pushnotificationapproach',
        smallIcon: 'notification_icon',
        extra: { payload: '{"type":"Started","id":"s1"}' },
      }),
    ]);
    const res = join(__dirname, '../../android/app/src/main/res');
    // The density is given as the assertion message, so a failure names the folder without the
    // picture.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expect(existsSync(join(res, `drawable-${density}`, 'notification_icon.png')), density).toBe(true);
    expect(plugin.addListener).toHaveBeenCalledWith('localNotificationActionPerformed', expect.any(Function));
    // Sends back the very notification that was scheduled, so the payload is checked through its
    // whole trip in extra.
    tap?.({ actionId: 'tap', notification: notifications[0] });
    expect(onTap).toHaveBeenCalledExactlyOnceWith('{"type":"Started","id":"s1"}');
  });
});
