import type { PluginListenerHandle } from '@capacitor/core';
import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalNotice } from './local-notice';
import { messageNoticeId } from './push-backend';
import {
  FirebasePushBackend,
  type LocalNoticeApi,
  NoticeChannel,
  type RemotePushApi,
} from './push-backend.capacitor';
import type { PushOptions } from './push-options';
import { PushTap } from './push-tap';

const options: PushOptions = {
  apiKey: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  appId: '1:1:android:1',
  senderId: '1',
  projectId: 'p',
  storageBucket: 'p.appspot.com',
};

type Listener = (event: never) => void;
const handle: PluginListenerHandle = { remove: async () => {} };

class FakeMessaging implements RemotePushApi {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Listener>();
  supported: boolean | Error = true;
  receive = 'granted';
  /** Pending when undefined, so the 20 s limit can be tested. */
  tokenAnswer: Promise<{ token: string }> = Promise.resolve({ token: 'fcm-1' });

  async isSupported() {
    if (this.supported instanceof Error) throw this.supported;
    return { isSupported: this.supported };
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    return { receive: this.receive } as { receive: 'granted' };
  }
  getToken() {
    this.calls.push('getToken');
    return this.tokenAnswer;
  }
  async subscribeToTopic(o: { topic: string }) {
    this.calls.push(`subscribe:${o.topic}`);
  }
  async unsubscribeFromTopic(o: { topic: string }) {
    this.calls.push(`unsubscribe:${o.topic}`);
  }
  async addListener(event: string, fn: Listener) {
    this.listeners.set(event, fn);
    return handle;
  }
  emit(event: string, payload: unknown) {
    this.listeners.get(event)?.(payload as never);
  }
}

class FakeLocal implements LocalNoticeApi {
  readonly scheduled: LocalNotificationSchema[] = [];
  readonly channels: Channel[] = [];
  listener: Listener | undefined;
  display = 'granted';
  failListener = false;
  failSchedule = false;

  async schedule(o: { notifications: LocalNotificationSchema[] }) {
    if (this.failSchedule) throw new Error('cannot schedule');
    this.scheduled.push(...o.notifications);
    return { notifications: o.notifications.map((n) => ({ id: n.id })) };
  }
  async createChannel(c: Channel) {
    this.channels.push(c);
  }
  async requestPermissions() {
    return { display: this.display } as { display: 'granted' };
  }
  async addListener(_event: string, fn: Listener) {
    if (this.failListener) throw new Error('no local notifications');
    this.listener = fn;
    return handle;
  }
  tap(extra: unknown) {
    this.listener?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } } as never);
  }
}

async function backendWith(remote: boolean, android = true) {
  const messaging = new FakeMessaging();
  const local = new FakeLocal();
  const lines: string[] = [];
  if (!remote) messaging.supported = false;
  const backend = await FirebasePushBackend.create({
    options,
    messaging,
    local,
    android,
    debugLog: (l) => lines.push(l),
  });
  const taps: PushTap[] = [];
  await backend.init((t) => taps.push(t));
  return { backend, messaging, local, taps, lines };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('FirebasePushBackend.create', () => {
  it('turns remote push on when the service is there', async () => {
    const { backend, lines } = await backendWith(true);
    expect(backend.remote).toBe(true);
    expect(lines).toEqual([]);
  });

  it.each([
    ['no push settings', undefined, true, 'firebase: Error: this build has no push settings'],
    [
      'an unsupported device',
      options,
      false,
      'firebase: Error: push messaging is not supported on this device',
    ],
    ['a failing service', options, new Error('boom'), 'firebase: Error: boom'],
  ])('turns remote push off for %s, and still answers a backend', async (_name, opts, supported, line) => {
    const messaging = new FakeMessaging();
    messaging.supported = supported;
    const lines: string[] = [];
    const backend = await FirebasePushBackend.create({
      options: opts,
      messaging,
      local: new FakeLocal(),
      debugLog: (l) => lines.push(l),
    });
    expect(backend.remote).toBe(false);
    expect(lines).toEqual([line]);
  });
});

describe('FirebasePushBackend.init', () => {
  it('creates the channel on Android only', async () => {
    const onAndroid = await backendWith(true, true);
    expect(onAndroid.local.channels).toEqual([
      {
        id: 'kovra_default',
        name: 'إشعارات Kovra',
        description: 'الطلبات والمشاوير والعروض',
        importance: 4,
        lights: false,
        vibration: true,
      },
    ]);
    expect((await backendWith(true, false)).local.channels).toEqual([]);
  });

  it('listens to remote messages only with remote push on', async () => {
    expect([...(await backendWith(true)).messaging.listeners.keys()].sort()).toEqual([
      'notificationActionPerformed',
      'notificationReceived',
      'tokenReceived',
    ]);
    expect((await backendWith(false)).messaging.listeners.size).toBe(0);
  });

  it('rejects when local notifications cannot be set up', async () => {
    const local = new FakeLocal();
    local.failListener = true;
    const backend = new FirebasePushBackend({
      remote: true,
      messaging: new FakeMessaging(),
      local,
      android: true,
    });
    await expect(backend.init(() => {})).rejects.toThrow('no local notifications');
  });

  it('shows a foreground message with a notification part as a local notice', async () => {
    const { messaging, local } = await backendWith(true);
    const data = { kind: 'order', link: '/track/o1', orderId: 'o1' };
    messaging.emit('notificationReceived', {
      notification: { id: '0:m1', title: 'طلبك وصل', body: 'استلمه من المندوب', data },
    });
    await Promise.resolve();
    expect(local.scheduled).toEqual([
      {
        id: messageNoticeId('0:m1'),
        title: 'طلبك وصل',
        body: 'استلمه من المندوب',
        largeBody: 'استلمه من المندوب',
        channelId: 'kovra_default',
        smallIcon: 'ic_stat_kovra',
        iconColor: '#7B1FA2',
        extra: { payload: JSON.stringify(data) },
      },
    ]);
  });

  it('shows nothing for a foreground message with data only', async () => {
    const { messaging, local } = await backendWith(true);
    messaging.emit('notificationReceived', { notification: { id: '0:m2', data: { kind: 'order' } } });
    await Promise.resolve();
    expect(local.scheduled).toEqual([]);
  });

  it('logs a foreground message that cannot be shown', async () => {
    const { messaging, local, lines } = await backendWith(true);
    local.failSchedule = true;
    messaging.emit('notificationReceived', { notification: { id: 'x', title: 't', data: {} } });
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['push show: Error: cannot schedule']);
  });

  it('turns a tapped remote notification into a tap from its data', async () => {
    const { messaging, taps } = await backendWith(true);
    messaging.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '0:m3', data: { kind: 'errand', link: '/errands/e4', 'google.sent_time': 5 } },
    });
    expect(taps).toHaveLength(1);
    expect(taps[0]?.equals(new PushTap({ kind: 'errand', link: '/errands/e4' }))).toBe(true);
  });

  it('turns a tapped local notice into a tap from its payload, and drops unreadable payloads', async () => {
    const { local, taps } = await backendWith(false);
    local.tap({ payload: '{"kind":"task","link":"/task"}' });
    local.tap({ payload: 'broken' });
    local.tap({ payload: 7 });
    local.tap(undefined);
    expect(taps).toHaveLength(1);
    expect(taps[0]?.route).toBe('/task');
  });
});

describe('FirebasePushBackend.show', () => {
  it('shows the notice with its tap as payload; an empty body gets no big text', async () => {
    const { backend, local } = await backendWith(false);
    const tap = new PushTap({ kind: 'offer', link: '/home' });
    await backend.show(new LocalNotice({ id: 7001, title: 'عرض جديد', body: '', tap }));
    expect(local.scheduled).toEqual([
      {
        id: 7001,
        title: 'عرض جديد',
        body: '',
        channelId: 'kovra_default',
        smallIcon: 'ic_stat_kovra',
        iconColor: '#7B1FA2',
        extra: { payload: '{"kind":"offer","link":"/home"}' },
      },
    ]);
    expect(NoticeChannel.id).toBe(local.scheduled[0]?.channelId);
  });
});

describe('FirebasePushBackend.token', () => {
  it('asks the service once and keeps the token', async () => {
    const { backend, messaging } = await backendWith(true);
    expect(await backend.token()).toBe('fcm-1');
    expect(await backend.token()).toBe('fcm-1');
    expect(messaging.calls.filter((c) => c === 'getToken')).toHaveLength(1);
  });

  it('gives up after 20 seconds, then asks again on the next call', async () => {
    vi.useFakeTimers();
    const { backend, messaging } = await backendWith(true);
    messaging.tokenAnswer = new Promise(() => {});
    const first = backend.token();
    await vi.advanceTimersByTimeAsync(19_999);
    let done = false;
    void first.then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBeUndefined();
    messaging.tokenAnswer = Promise.resolve({ token: 'fcm-2' });
    expect(await backend.token()).toBe('fcm-2');
  });

  it('answers no token on failure or an empty answer', async () => {
    const { backend, messaging } = await backendWith(true);
    messaging.tokenAnswer = Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    expect(await backend.token()).toBeUndefined();
    messaging.tokenAnswer = Promise.resolve({ token: '' });
    expect(await backend.token()).toBeUndefined();
  });

  it('keeps a refreshed token as the last known one', async () => {
    const { backend, messaging } = await backendWith(true);
    messaging.emit('tokenReceived', { token: 'refreshed' });
    expect(await backend.token()).toBe('refreshed');
    expect(messaging.calls).not.toContain('getToken');
  });

  it('has no token without remote push', async () => {
    const { backend, messaging } = await backendWith(false);
    expect(await backend.token()).toBeUndefined();
    expect(messaging.calls).toEqual([]);
  });
});

describe('FirebasePushBackend permission and topics', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('remote push: %s → %s', async (answer, allowed) => {
    const { backend, messaging } = await backendWith(true);
    messaging.receive = answer;
    expect(await backend.requestPermission()).toBe(allowed);
  });

  it('asks the local notifications without remote push', async () => {
    const { backend, local, messaging } = await backendWith(false);
    expect(await backend.requestPermission()).toBe(true);
    local.display = 'denied';
    expect(await backend.requestPermission()).toBe(false);
    expect(messaging.calls).toEqual([]);
  });

  it('subscribes topics only with remote push on', async () => {
    const on = await backendWith(true);
    await on.backend.subscribe('all');
    await on.backend.unsubscribe('customers');
    expect(on.messaging.calls).toEqual(['subscribe:all', 'unsubscribe:customers']);
    const off = await backendWith(false);
    await off.backend.subscribe('all');
    expect(off.messaging.calls).toEqual([]);
  });
});
