/*
 * Builds the cards of the merchant's order detail view: status, courier search, items, money and
 * assigned courier. Each one is a stateless function of the order, with wording and sums taken
 * from merchant-order-detail-look and user actions handed back through callbacks. Apart from the
 * courier card, which renders nothing without a courier, they do not check whether they suit the
 * order's status, so the parent chooses which to mount.
 */
import { Bike, Check, ChefHat, CircleCheckBig, type LucideIcon, Phone, StickyNote } from 'lucide-react';
import type { ReactElement } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { InitialsAvatar } from '@/core/widgets/controls/initials-avatar/initials-avatar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { CountdownText } from '@/core/widgets/display/countdown-text/countdown-text';
import { KeyValueRow } from '@/core/widgets/display/key-value-row/key-value-row';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import type { MerchantOrder } from '@/data/models/merchant-order';
import styles from './merchant-order-detail-cards.module.css';
import {
  courierLine,
  moneyRows,
  orderNet,
  type StatusIcon,
  statusBanner,
  OrderDetailTexts as T,
} from './merchant-order-detail-look';

/**
 * Turns the icon names of the look module into components, which keeps that module free of React
 * imports. The Record type makes a newly added StatusIcon a compile error until it is mapped here.
 * Rejected and cancelled banners use none and so pass no icon.
 */
const statusIcons: Record<StatusIcon, LucideIcon | undefined> = {
  kitchen: ChefHat,
  delivery: Bike,
  done: CircleCheckBig,
  check: Check,
  none: undefined,
};

export function OrderStatusCard({
  order,
  onExpired,
}: {
  readonly order: MerchantOrder;
  readonly onExpired: () => void;
}): ReactElement {
  const banner = statusBanner(order);
  // statusBanner returns undefined for an incoming order alone, so this branch is the one that
  // asks for an answer. Without a deadline the texts still show, but no countdown is mounted and
  // onExpired is not called from here.
  if (banner === undefined) {
    return (
      <KovraCard color="var(--kv-orange-tint)" dataKey="order-status">
        <div className={styles.incoming}>
          <p className={styles.incomingTitle}>{T.incomingTitle}</p>
          <p className={styles.incomingLine}>{T.incomingLine}</p>
          {order.deadline !== undefined && (
            <CountdownText
              deadline={order.deadline}
              className={styles.bigCountdown}
              onDone={onExpired}
              dataKey="order-countdown"
            />
          )}
        </div>
      </KovraCard>
    );
  }
  // A delivered order brings its own key, order-delivered; other banners fall back to
  // order-status, the key the incoming card also uses.
  return (
    <div data-key={banner.key ?? 'order-status'}>
      <InfoBanner
        title={banner.title}
        body={banner.body}
        tone={banner.tone}
        icon={statusIcons[banner.icon]}
      />
    </div>
  );
}

/**
 * Has two looks: a spinner while a search is running, otherwise a text with a button to request a
 * courier at once. Only the exact value searching hides the button, so the parent should not mount
 * this card for an order that already has its courier.
 */
export function CourierSearchCard({
  order,
  leadMinutes,
  onRequest,
}: {
  readonly order: MerchantOrder;
  readonly leadMinutes: number;
  readonly onRequest: () => void;
}): ReactElement {
  if (order.courierSearch === 'searching') {
    return (
      <KovraCard dataKey="courier-searching">
        <div className={styles.row}>
          <Spinner label={T.searching} small />
          <span className={styles.text}>{T.searching}</span>
        </div>
      </KovraCard>
    );
  }
  // The text depends on the time alone: without one it says no courier was requested yet, with one
  // it names the clock time and leadMinutes.
  const at = order.courierSearchAt;
  return (
    <KovraCard dataKey="courier-scheduled">
      <div className={styles.column}>
        <div className={styles.row}>
          <Bike size={22} aria-hidden className={styles.violet} />
          <span className={styles.text}>
            {at === undefined ? T.notRequested : T.scheduled(Fmt.clock(at), leadMinutes)}
          </span>
        </div>
        <KovraButton
          label={T.requestCourier}
          variant="secondary"
          icon={Bike}
          onPressed={onRequest}
          dataKey="request-courier"
        />
      </div>
    </KovraCard>
  );
}

export function OrderItemsCard({ order }: { readonly order: MerchantOrder }): ReactElement {
  return (
    <KovraCard dataKey="order-items">
      <div className={styles.column}>
        <h2 className={styles.cardTitle}>{T.items(order.itemCount)}</h2>
        {order.lines.map((line, i) => {
          // Trimmed first, so a note of nothing but spaces adds no note row.
          const note = line.note.trim();
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id and never move
            <div key={i} className={styles.line}>
              <span className={styles.qty}>{line.qty}×</span>
              <div className={styles.lineText}>
                <span className={styles.lineName}>{line.name}</span>
                {line.detail !== '' && <span className={styles.lineDetail}>{line.detail}</span>}
                {note !== '' && (
                  <span className={styles.lineNote} data-key="line-note">
                    {T.lineNote(note)}
                  </span>
                )}
              </div>
              <span className={styles.lineAmount}>{Fmt.money(line.qty * line.unitPrice)}</span>
            </div>
          );
        })}
        {order.customerNote !== '' && (
          <InfoBanner title={T.customerNote} body={order.customerNote} tone="warn" icon={StickyNote} />
        )}
      </div>
    </KovraCard>
  );
}

/**
 * Shows the deductions row by row and then the net. With products of 100, a coupon of 20 of which
 * the store bears 10, and a 10% rate, the commission is 8 and the net 100 - 8 - 10 = 82. The
 * coupon row is therefore informative and is not itself subtracted. Row labels serve as React
 * keys, so moneyRows must keep them distinct.
 */
export function OrderMoneyCard({ order }: { readonly order: MerchantOrder }): ReactElement {
  return (
    <KovraCard dataKey="order-money">
      <div className={styles.column}>
        <h2 className={styles.cardTitle}>{T.money}</h2>
        {moneyRows(order).map((row) => (
          <KeyValueRow
            key={row.label}
            label={row.label}
            value={row.value}
            valueColor={row.muted ? 'muted' : undefined}
          />
        ))}
        <hr className={styles.divider} />
        <div data-key="order-net">
          <KeyValueRow label={T.net} value={Fmt.money(orderNet(order))} bold valueColor="green" />
        </div>
      </div>
    </KovraCard>
  );
}

/**
 * A courier without a phone still gets the call button; onCall then receives an empty string,
 * which the caller has to handle as no number.
 */
export function OrderCourierCard({
  order,
  onCall,
}: {
  readonly order: MerchantOrder;
  readonly onCall: (phone: string) => void;
}): ReactElement | null {
  const courier = order.courier;
  if (courier === undefined) return null;
  return (
    <KovraCard dataKey="order-courier">
      <div className={styles.row}>
        <InitialsAvatar name={courier.name} size={44} />
        <div className={styles.lineText}>
          <span className={styles.lineName}>{courier.name}</span>
          <span className={styles.lineDetail}>{courierLine(order)}</span>
        </div>
        <KovraIconButton
          icon={Phone}
          label={T.callCourier}
          onPressed={() => onCall(courier.phone ?? '')}
          dataKey="call-courier"
        />
      </div>
    </KovraCard>
  );
}
