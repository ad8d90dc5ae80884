/** Interaction events reported to the server. */
export const ReelEventValues = ['impression', 'share', 'productClick', 'orderClick', 'addToCart'] as const;
export type ReelEvent = (typeof ReelEventValues)[number];

const kinds: Record<ReelEvent, string> = {
  impression: 'impression',
  share: 'share',
  productClick: 'product_click',
  orderClick: 'order_click',
  addToCart: 'add_to_cart',
};

/** The wire `kind` of an event. */
export function reelEventKind(event: ReelEvent): string {
  return kinds[event];
}
