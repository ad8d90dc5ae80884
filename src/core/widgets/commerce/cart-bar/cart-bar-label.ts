import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';

export const CART_BAR_TEXT = 'عرض السلة';

/** What a screen reader says for the cart bar: the action, the item count and the total. */
export function cartBarLabel(count: number, total: number): string {
  return `${CART_BAR_TEXT}، ${counted(count, Nouns.product)}، ${Fmt.money(total)}`;
}
