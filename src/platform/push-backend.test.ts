import { describe, expect, it } from 'vitest';
import { LocalNotice } from './local-notice';
import { foregroundNotice, messageNoticeId, NoopPushBackend } from './push-backend';
import { PushTap } from './push-tap';

describe('foregroundNotice', () => {
  it('shows a message with a notification part, its payload the whole data map', () => {
    const data = { kind: 'order', link: '/track/o1', orderId: 'o1', from: 'server' };
    const notice = foregroundNotice({ id: '0:99', title: 'طلبك اتقبل', body: 'بيتحضر', data });
    expect(notice).toEqual({
      id: messageNoticeId('0:99'),
      title: 'طلبك اتقبل',
      body: 'بيتحضر',
      payload: JSON.stringify(data),
    });
    expect(PushTap.fromPayload(notice?.payload)?.route).toBe('/track/o1');
  });

  it('shows a notification part with only a body', () => {
    expect(foregroundNotice({ body: 'x', data: {} })).toMatchObject({ title: '', body: 'x', payload: '{}' });
  });

  it('shows nothing for a message with data only', () => {
    expect(foregroundNotice({ id: 'm1', data: { kind: 'order' } })).toBeUndefined();
  });
});

describe('messageNoticeId', () => {
  it('is a stable non-negative 32-bit number per message', () => {
    const ids = ['', 'a', '0:1700000000000000%abcdef', 'x'.repeat(500)].map(messageNoticeId);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
    expect(messageNoticeId('0:abc')).toBe(messageNoticeId('0:abc'));
    expect(messageNoticeId('0:abc')).not.toBe(messageNoticeId('0:abd'));
    expect(messageNoticeId(undefined)).toBe(messageNoticeId(''));
  });
});

describe('NoopPushBackend', () => {
  it('does nothing, allows nothing and has no token', async () => {
    await expect(NoopPushBackend.init(() => {})).resolves.toBeUndefined();
    expect(await NoopPushBackend.requestPermission()).toBe(false);
    expect(await NoopPushBackend.token()).toBeUndefined();
    await NoopPushBackend.subscribe('all');
    await NoopPushBackend.unsubscribe('all');
    await NoopPushBackend.show(new LocalNotice({ id: 7001, title: 't', body: 'b', tap: new PushTap() }));
  });
});
