/*
 * Renders an order as read-only rows followed by a price summary. Line prices and the total are
 * computed here, while subtotal, delivery fee and discount are taken from the order as stored, so
 * the subtotal is not re-added from the lines.
 */
import type { ReactElement } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { PriceSummary } from '@/core/widgets/commerce/price-summary/price-summary';
import type { Order } from '@/data/models/order';
import { orderPaymentLabel } from '@/features/customer/state/tracking-rules';
import styles from './order-lines.module.css';

/** An order's lines with their options and notes, then its prices. */
export function OrderLines({ order }: { readonly order: Order }): ReactElement {
  // Three pieces at 40 show 120 on their line. A subtotal of 200 with delivery 25 and discount 30
  // totals 195. The discount row needs a discount of at least 1; detail and note are skipped when
  // they are empty strings.
  return (
    <div data-key="order-lines">
      <div className={styles.lines}>
        {order.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines never move
          <div key={i} className={styles.line} data-key={`order-line-${i}`}>
            <span className={styles.qty}>{`${line.qty}×`}</span>
            <span className={styles.what}>
              <span className={styles.name}>
                <bdi>{line.name}</bdi>
              </span>
              {line.detail !== '' && <span className={styles.options}>{line.detail}</span>}
              {line.note !== '' && <span className={styles.note}>{`ملاحظة: ${line.note}`}</span>}
            </span>
            <span className={styles.price}>{Fmt.money(line.qty * line.unitPrice)}</span>
          </div>
        ))}
      </div>
      <hr className={styles.divider} />
      <PriceSummary
        rows={[
          ['المنتجات', order.subtotal],
          ['التوصيل', order.deliveryFee],
        ]}
        discount={order.discount >= 1 ? ['الخصم', order.discount] : undefined}
        totalLabel={`الإجمالي · ${orderPaymentLabel(order)}`}
        total={order.deliveryFee + order.subtotal - order.discount}
      />
    </div>
  );
}
