import { noticeAppLink } from '@/core/links/notice-link';
import type { PushTap } from '@/platform/push-tap';

/** The route a tapped notification opens; every tap opens some page. */
export function customerPushRoute(tap: PushTap): string {
  return tap.route ?? noticeAppLink(tap.link) ?? (tap.orderId === undefined ? '/notifications' : '/orders');
}
