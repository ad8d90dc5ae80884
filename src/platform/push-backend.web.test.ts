import { describe, expect, it } from 'vitest';
import { LocalNotice } from './local-notice';
import { type WebNotificationApi, type WebNotificationHandle, WebPushBackend } from './push-backend.web';
import { PushTap } from './push-tap';

function fakeNotifications(permission: string, answer = permission) {
  const shown: Array<{
    title: string;
    options: unknown;
    handle: WebNotificationHandle & { closed: boolean };
  }> = [];
  const state = { permission, asked: 0 };
  const Api = class {
    onclick: WebNotificationHandle['onclick'] = null;
    closed = false;
    static get permission() {
      return state.permission;
    }
    static async requestPermission() {
      state.asked += 1;
      state.permission = answer;
      return answer;
    }
    constructor(title: string, options?: unknown) {
      shown.push({ title, options, handle: this });
    }
    close() {
      this.closed = true;
    }
  };
  return { api: Api as unknown as WebNotificationApi, shown, state };
}

const notice = new LocalNotice({
  id: 7003,
  title: 'ردّ على الروشتة',
  body: 'الصيدلية بعتت السعر',
  tap: new PushTap({ kind: 'rx', link: '/prescription/p2' }),
});

describe('WebPushBackend', () => {
  it('has no remote push', async () => {
    const backend = new WebPushBackend({ notifications: undefined });
    expect(await backend.token()).toBeUndefined();
    await backend.subscribe('all');
    await backend.unsubscribe('all');
    expect(await backend.requestPermission()).toBe(false);
  });

  it.each([
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['default', 'default', false, 1],
  ])('permission %s, answer %s → %s', async (permission, answer, allowed, asked) => {
    const { api, state } = fakeNotifications(permission, answer);
    expect(await new WebPushBackend({ notifications: api }).requestPermission()).toBe(allowed);
    expect(state.asked).toBe(asked);
  });

  it('shows a granted notice and opens its tap on click', async () => {
    const { api, shown } = fakeNotifications('granted');
    let focused = 0;
    const backend = new WebPushBackend({ notifications: api, focus: () => (focused += 1) });
    const taps: PushTap[] = [];
    await backend.init((t) => taps.push(t));
    await backend.show(notice);
    expect(shown.map((s) => [s.title, s.options])).toEqual([
      ['ردّ على الروشتة', { body: 'الصيدلية بعتت السعر', tag: 'kovra-7003' }],
    ]);
    const clicked = shown[0]?.handle;
    if (clicked === undefined) throw new Error('nothing shown');
    (clicked.onclick as unknown as () => void)();
    expect(focused).toBe(1);
    expect(clicked.closed).toBe(true);
    expect(taps.map((t) => t.route)).toEqual(['/prescription/p2']);
  });

  it('shows nothing until notifications are allowed', async () => {
    const { api, shown } = fakeNotifications('default');
    const backend = new WebPushBackend({ notifications: api });
    await backend.show(notice);
    expect(shown).toEqual([]);
  });

  it('passes on a browser that refuses page notifications', async () => {
    const Refusing = class {
      static permission = 'granted';
      static async requestPermission() {
        return 'granted';
      }
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    };
    const backend = new WebPushBackend({ notifications: Refusing as unknown as WebNotificationApi });
    await expect(backend.show(notice)).rejects.toThrow('Illegal constructor');
  });
});
