/*
 * Draws one merchant order as a tappable card, whether it still awaits an answer or is already
 * settled. Wording and badge choice come from the pure functions of merchant-order-look, so the
 * component decides only what is shown and where. The head has three exclusive states: a
 * countdown, a checking badge or the status badge. It holds no state of its own; taps and expiry
 * go straight to the caller's callbacks.
 */
import { StickyNote, Timer, UserRound } from 'lucide-react';
import type { ReactElement } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { CountdownText } from '@/core/widgets/display/countdown-text/countdown-text';
import type { MerchantOrder } from '@/data/models/merchant-order';
import styles from './merchant-order-card.module.css';
import { earnsNothing, orderBadge, orderFooter, orderLineTexts, orderNoteText } from './merchant-order-look';
import { BoardTexts } from './orders-board-texts';

export interface MerchantOrderCardProps {
  readonly order: MerchantOrder;
  readonly onTap: () => void;
  /** Called once when an unanswered order's time runs out; absent in the history list. */
  readonly onExpired?: (() => void) | undefined;
  /** Its last action had no answer yet and is being checked with the server. */
  readonly checking?: boolean | undefined;
}

/** One order on the board or in the history: number, lines, note, customer, summary and the store's net. */
export function MerchantOrderCard({
  order,
  onTap,
  onExpired,
  checking = false,
}: MerchantOrderCardProps): ReactElement {
  // While the last action is being checked, a still incoming order loses both the orange tint and
  // the countdown. The countdown is then not mounted, so onExpired cannot fire from this card
  // while the answer is unknown. An incoming order without a deadline keeps the tint but falls
  // through to its status badge.
  const incoming = order.status === 'incoming' && !checking;
  const badge = orderBadge(order);
  // Undefined when there is neither a customer note nor a line note; the note row is then left
  // out.
  const note = orderNoteText(order);
  // Shared by the card's label and its head, so both show the same formatted number.
  const number = Fmt.orderNumber(order.number);
  return (
    <KovraCard
      dataKey={`order-${order.id}`}
      onTap={onTap}
      label={`${number} · ${orderFooter(order)}`}
      color={incoming ? 'var(--kv-orange-tint)' : undefined}
    >
      <div className={styles.body}>
        <div className={styles.head}>
          <span className={styles.number}>{number}</span>
          <span className={styles.time}>{order.placedLabel}</span>
          {incoming && order.deadline !== undefined ? (
            <span className={styles.timer}>
              <Timer size={14} aria-hidden />
              <CountdownText deadline={order.deadline} onDone={onExpired} />
            </span>
          ) : checking ? (
            <span data-key={`order-checking-${order.id}`}>
              <StatusBadge label={BoardTexts.checking} tone="warn" />
            </span>
          ) : (
            <StatusBadge label={badge.label} tone={badge.tone} />
          )}
        </div>
        {orderLineTexts(order).map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id and never move
          <span key={i} className={styles.line}>
            {text}
          </span>
        ))}
        {note !== undefined && (
          <div className={`${styles.meta} ${styles.note}`}>
            <StickyNote size={14} aria-hidden />
            <span>
              <bdi>{note}</bdi>
            </span>
          </div>
        )}
        {order.customerName !== '' && (
          <div className={styles.meta}>
            <UserRound size={14} aria-hidden />
            <span>
              <bdi>{order.customerName}</bdi>
            </span>
          </div>
        )}
        <div className={styles.foot}>
          <span className={styles.footer}>{orderFooter(order)}</span>
          {!earnsNothing(order) && <span className={styles.net}>صافيك {Fmt.money(order.net)}</span>}
        </div>
      </div>
    </KovraCard>
  );
}
