import { vi } from 'vitest';
import { MerchantOrdersController } from '@/features/merchant/state/merchant-orders-controller';
import type { PushTap } from '@/platform/push-tap';
import { FakeMerchantRepository } from './fake-merchant-repository';

/** The text of a lost connection, as the failed actions give it. */
export const offlineText = 'مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني';

export interface RecordedNotice {
  readonly title: string;
  readonly link: string | undefined;
}

/** An order board over the fake repository, server mode polling every 10 s; it records notices and notifications. */
export function setUp(mode: 'server' | 'demo', repo = new FakeMerchantRepository()) {
  const notices: RecordedNotice[] = [];
  const controller = new MerchantOrdersController(repo, {
    ...(mode === 'server' ? { pollInterval: 10_000, demo: false } : { demo: true }),
    notify: (title: string, _body: string, tap: PushTap) => notices.push({ title, link: tap.link }),
  });
  let notified = 0;
  controller.subscribe(() => {
    notified += 1;
  });
  return { repo, controller, notices, notifications: () => notified };
}

/** Lets every settled promise run its continuation. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

export async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}
