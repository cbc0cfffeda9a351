/*
 * Drives the phone push adapter through a hand-operated bridge, so that a test decides when
 * tokens, messages, taps and app state changes arrive. The adapter tests each build a fresh bridge
 * and adapter, send events by channel and look at what reaches the listeners, the launch message
 * or the token promise. Order matters: an event sent before the adapter listens is held and
 * replayed a timer turn after it subscribes, while a later one is delivered at once. The last
 * group passes raw payloads straight to the converter.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorPush, toPushMessage, type PushBridge, type PushMessage } from './push';

type Channel = 'registration' | 'registrationError' | 'received' | 'action' | 'active';

/** Plays the plugin: an event sent while nobody listens is kept and handed to the first listener. */
function fakeBridge(o: { register?: () => Promise<void> } = {}) {
  const listeners = new Map<Channel, ((v: unknown) => void)[]>();
  const kept = new Map<Channel, unknown[]>();
  // Held events are taken out of the map before the replay is scheduled, so only the first
  // listener of a channel gets them. The replay waits for a zero timer, which is why
  // getInitialMessage has a timer wait of its own before it reads the launch message.
  const add = (ch: Channel, fn: (v: unknown) => void): Promise<PluginListenerHandle> => {
    listeners.set(ch, [...(listeners.get(ch) ?? []), fn]);
    const held = kept.get(ch) ?? [];
    kept.delete(ch);
    setTimeout(() => held.forEach((v) => fn(v)), 0);
    return Promise.resolve({ remove: async () => undefined });
  };
  const send = (ch: Channel, v: unknown) => {
    const ls = listeners.get(ch) ?? [];
    if (ls.length === 0) kept.set(ch, [...(kept.get(ch) ?? []), v]);
    else ls.forEach((l) => l(v));
  };
  const register = vi.fn(o.register ?? (async () => undefined));
  const bridge: PushBridge = {
    register,
    unregister: async () => undefined,
    onRegistration: (fn) => add('registration', (v) => fn(v as string)),
    onRegistrationError: (fn) => add('registrationError', (v) => fn(v as string)),
    onReceived: (fn) => add('received', fn),
    onActionPerformed: (fn) => add('action', fn),
    isActive: async () => true,
    onActiveChange: (fn) => add('active', (v) => fn(v as boolean)),
  };
  return { bridge, send, register };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('push messages on the phone', () => {
  it('keeps a notification tapped before anyone listens as the launch message, once', async () => {
    const { bridge, send } = fakeBridge();
    // Sent before the adapter exists, so the bridge holds the tap until initialize subscribes.
    send('action', { id: 'm1', data: { type: 'inAppNotification', notification_id: 'n7' } });
    const push = createCapacitorPush(bridge);
    await push.initialize();
    const opened: PushMessage[] = [];
    expect(await push.getInitialMessage()).toEqual({
      messageId: 'm1',
      data: { type: 'inAppNotification', notification_id: 'n7' },
    });
    push.onMessageOpenedApp((m) => opened.push(m));
    // The first request cleared the launch message and marked it as taken. The listener added in
    // between gets no replay of it either, so the tap is handled once.
    expect(await push.getInitialMessage()).toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('hands taps after the opened listener is set to that listener, not to the launch message', async () => {
    const { bridge, send } = fakeBridge();
    const push = createCapacitorPush(bridge);
    const opened: PushMessage[] = [];
    // Adding the listener already starts the subscriptions; initialize then returns the same
    // promise, so the bridge is not subscribed to twice.
    push.onMessageOpenedApp((m) => opened.push(m));
    await push.initialize();
    send('action', { data: { status: 'Started' } });
    expect(opened).toEqual([{ data: { status: 'Started' } }]);
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it('sends a message to the foreground listeners while the app is in front and to the background handler otherwise', async () => {
    const { bridge, send } = fakeBridge();
    const push = createCapacitorPush(bridge);
    const front: PushMessage[] = [];
    const back: PushMessage[] = [];
    push.setBackgroundHandler(async (m) => void back.push(m));
    push.onMessage((m) => front.push(m));
    await push.initialize();
    send('received', { id: 'a', title: 'Hi', body: 'There', data: { type: 'inAppNotification' } });
    // This must come after initialize has finished, because its last step overwrites the active
    // flag with the answer of isActive, here true.
    send('active', false);
    send('received', { id: 'b', data: { status: 'Started' } });
    expect(front.map((m) => m.messageId)).toEqual(['a']);
    expect(back.map((m) => m.messageId)).toEqual(['b']);
  });

  describe('registration token', () => {
    it('answers the token of the registration event and registers once for callers that wait together', async () => {
      const { bridge, send, register } = fakeBridge();
      const push = createCapacitorPush(bridge);
      // The first call finds no one waiting and registers; the second only joins the queue. One
      // event then settles both, and the later call answers from the kept token, so register runs
      // once.
      const both = Promise.all([push.getToken(), push.getToken()]);
      await tick();
      send('registration', 'tok-1');
      expect(await both).toEqual(['tok-1', 'tok-1']);
      expect(await push.getToken()).toBe('tok-1');
      expect(register).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'a registration error',
        (send: (ch: Channel, v: unknown) => void) => send('registrationError', 'no service'),
      ],
      ['no answer within the time-out', () => undefined],
    ])('answers undefined on %s', async (_name, act) => {
      const { bridge, send } = fakeBridge();
      // The 30 ms limit lets the row without an answer finish quickly instead of waiting for the
      // default 10000 ms.
      const push = createCapacitorPush(bridge, 30);
      const token = push.getToken();
      await tick();
      act(send);
      expect(await token).toBeUndefined();
    });

    it('answers undefined when registering fails, and registers afresh after the token was deleted', async () => {
      // A rejected register settles the waiting call with undefined at once and keeps no token, so
      // the next call registers again. Deleting tok-2 forces another registration, which makes
      // three in all: the failed one, tok-2 and tok-3.
      let fail = true;
      const { bridge, send, register } = fakeBridge({
        register: async () => {
          if (fail) throw new Error('no play services');
        },
      });
      const push = createCapacitorPush(bridge);
      expect(await push.getToken()).toBeUndefined();
      fail = false;
      const again = push.getToken();
      await tick();
      send('registration', 'tok-2');
      expect(await again).toBe('tok-2');
      await push.deleteToken();
      const third = push.getToken();
      await tick();
      send('registration', 'tok-3');
      expect(await third).toBe('tok-3');
      expect(register).toHaveBeenCalledTimes(3);
    });
  });
});

describe('plugin payload as a push message', () => {
  // An empty body is still a text and is kept, so it differs from a missing one. Data values are
  // turned into texts by type: 5 gives "5", true gives "true", and an object gives its JSON.
  it.each([
    ['data only: no notification part', { data: { type: 'x' } }, { data: { type: 'x' } }],
    [
      'title and body make the notification part',
      { title: 'T', body: '', data: {} },
      { data: {}, notification: { title: 'T', body: '' } },
    ],
    [
      'data values become texts; null values are left out',
      { data: { n: 5, ok: true, nested: { a: 1 }, gone: null } },
      { data: { n: '5', ok: 'true', nested: '{"a":1}' } },
    ],
    ['missing data is an empty map', { id: 'q' }, { messageId: 'q', data: {} }],
  ])('%s', (_name, raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });

  it('drops a payload that is not an object', () => {
    expect(toPushMessage('text')).toBeUndefined();
    expect(toPushMessage(null)).toBeUndefined();
  });
});
