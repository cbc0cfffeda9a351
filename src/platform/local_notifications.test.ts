/*
 * Exercises the in-page tray that stands in for system notifications in a browser. The tests show
 * notifications through the port and then read or tap them through the window hook, as the browser
 * journeys do. The hook is put on the window when the adapter is made, so the port is fetched
 * before the hook is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from './index';
import type { LocalNotificationsHook } from './local_notifications';

const note = (id: number, payload?: string, title = `t${id}`) => ({
  id,
  title,
  body: 'b',
  channelId: 'ch',
  payload,
});

/**
 * Looks the hook up anew at each use; show assigns a new shown array, so a list held from before
 * would go stale.
 */
function trayHook(): LocalNotificationsHook {
  return (window as unknown as { __localNotifications: LocalNotificationsHook }).__localNotifications;
}

describe('in-page local notifications of the browser', () => {
  it('lists shown notifications for the journeys, one per id, the newer replacing the older', async () => {
    const port = platform('localNotifications');
    await port.show(note(1, 'a'));
    await port.show(note(2, 'b'));
    await port.show(note(1, 'c', 'again'));
    // Showing id 1 again removes the old entry and appends the new one, which is why 2 now comes
    // first.
    expect(trayHook().shown.map((n) => [n.id, n.title, n.payload])).toEqual([
      [2, 't2', 'b'],
      [1, 'again', 'c'],
    ]);
  });

  it('a tap hands the payload to the newest tap callback and takes the notification away', async () => {
    const port = platform('localNotifications');
    const first = vi.fn();
    const second = vi.fn();
    await port.initialize({ icon: '@mipmap/launcher_icon', onTap: first });
    await port.initialize({ icon: '@mipmap/launcher_icon', onTap: second });
    await port.show(note(5, '{"type":"Started","id":"s1"}'));
    await port.show(note(6));
    expect(trayHook().tap(5)).toBe(true);
    expect(trayHook().tap(6)).toBe(true);
    // A notification without a payload still calls the callback, with undefined.
    expect(second.mock.calls).toEqual([['{"type":"Started","id":"s1"}'], [undefined]]);
    expect(first).not.toHaveBeenCalled();
    expect(trayHook().shown).toEqual([]);
    // The first tap removed id 5, so there is nothing left to tap.
    expect(trayHook().tap(5)).toBe(false);
  });

  it('keeps a tap made before the callback is set and hands it over when it is', async () => {
    const port = platform('localNotifications');
    await port.show(note(9, 'early'));
    // With no callback set yet, the tray holds this payload until initialize; an adapter
    // initialized earlier would pass it on at once.
    trayHook().tap(9);
    const onTap = vi.fn();
    await port.initialize({ icon: 'x', onTap });
    expect(onTap).toHaveBeenCalledExactlyOnceWith('early');
  });

  it('has an Android side that records the channel once and needs no permission', async () => {
    const android = platform('localNotifications').android();
    const channel = {
      id: 'pushnotificationapproach',
      name: 'n',
      description: 'd',
      importance: 'high' as const,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    };
    await android?.createNotificationChannel(channel);
    await android?.createNotificationChannel({ ...channel, name: 'other' });
    // Channels are matched by id alone, so the second call changes nothing and the first name
    // stays.
    expect(trayHook().channels.map((c) => c.name)).toEqual(['n']);
    expect(await android?.requestNotificationsPermission()).toBe(true);
  });
});
