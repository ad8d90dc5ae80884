/*
 * Asks the merchant how to answer an incoming order, through two calls that return promises: one
 * for the preparation minutes, one for the reason of a refusal. Each opens an adaptive sheet that
 * holds a form beside an invisible watcher, and hands both the sheet's close function. The form
 * calls it with the answer, the watcher with nothing once the order stops being incoming, so the
 * caller gets a value or undefined. Nothing here changes the order itself; acting on the answer is
 * left to the caller.
 */
import { Check } from 'lucide-react';
import { type ReactElement, useEffect, useState } from 'react';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import type { MerchantOrder } from '@/data/models/merchant-order';
import { type RejectReason, RejectReasonValues, rejectReasonLabel } from '@/data/models/reject-reason';
import type { MerchantOrdersController } from '@/features/merchant/state/merchant-orders-controller';
import {
  distinctProducts,
  PrepChoices,
  type RejectChoice,
  rejectChoice,
  rejectEnabled,
  OrderDetailTexts as T,
} from './merchant-order-detail-look';
import styles from './order-action-sheets.module.css';

export interface PrepTimePickerProps {
  /**
   * Minutes the picker starts from, which need not match a chip. The confirm button works from the
   * start: with 17 given and no chip for 17, confirming at once still answers 17.
   */
  readonly initial: number;
  readonly onConfirm: (minutes: number) => void;
}

/** The preparation time: five chips, none selected when the starting value is not one of them. */
export function PrepTimePicker({ initial, onConfirm }: PrepTimePickerProps): ReactElement {
  // Takes `initial` on the first render only; a later change of the prop does not move the choice.
  const [m, setM] = useState(initial);
  return (
    <div className={styles.form}>
      <p className={styles.note}>{T.prepNote}</p>
      <div className={styles.chips}>
        {PrepChoices.map((choice) => (
          <KovraChip
            key={choice}
            label={T.prepChip(choice)}
            selected={choice === m}
            onTap={() => setM(choice)}
            dataKey={`prep-${choice}`}
          />
        ))}
      </div>
      <KovraButton
        label={T.confirmAccept(m)}
        icon={Check}
        onPressed={() => onConfirm(m)}
        dataKey="confirm-accept"
      />
    </div>
  );
}

export interface RejectFormProps {
  /**
   * Supplies the product names offered under the `itemOut` reason; its status is not looked at
   * here.
   */
  readonly order: MerchantOrder;
  readonly onConfirm: (choice: RejectChoice) => void;
}

/** The reason, and under "منتج خلص" the products that ran out. */
export function RejectForm({ order, onConfirm }: RejectFormProps): ReactElement {
  // Nothing is chosen at first, so the confirm button has no handler until a reason is picked.
  const [reason, setReason] = useState<RejectReason | undefined>(undefined);
  // Holds product names, not ids. The set outlives a change of reason: tick two products, switch
  // to another reason and back, and both are still ticked.
  const [out, setOut] = useState<ReadonlySet<string>>(new Set());
  const toggle = (name: string): void => {
    // React compares state by identity, so changing `out` in place and setting it again would not
    // redraw the chips; hence the copy.
    const next = new Set(out);
    if (next.has(name)) next.delete(name);
    else next.add(name);
    setOut(next);
  };
  // Depends on both the reason and the ticked products. The button tests `reason` for undefined as
  // well, which narrows its type for `rejectChoice`.
  const enabled = rejectEnabled(reason, out);
  return (
    <div className={styles.form}>
      <div className={styles.reasons} role="radiogroup" aria-label={T.rejectTitle}>
        {RejectReasonValues.map((value) => (
          <ChoiceTile
            key={value}
            title={rejectReasonLabel(value)}
            selected={reason === value}
            onTap={() => setReason(value)}
            dataKey={`reason-${value}`}
          />
        ))}
      </div>
      {reason === 'itemOut' && (
        <>
          <p className={styles.question}>{T.whatRanOut}</p>
          <div className={styles.chips}>
            {distinctProducts(order).map((name) => (
              <KovraChip
                key={name}
                label={name}
                selected={out.has(name)}
                onTap={() => toggle(name)}
                dataKey={`out-${name}`}
              />
            ))}
          </div>
        </>
      )}
      <KovraButton
        label={T.confirmReject}
        variant="dangerSolid"
        onPressed={enabled && reason !== undefined ? () => onConfirm(rejectChoice(reason, out)) : undefined}
        dataKey="confirm-reject"
      />
    </div>
  );
}

interface WhileIncomingProps {
  readonly orders: MerchantOrdersController;
  readonly id: string;
  readonly onGone: () => void;
}

/** Closes its sheet once the order no longer waits for an answer: an answer then would go nowhere. */
function WhileIncoming({ orders, id, onGone }: WhileIncomingProps): null {
  const c = useController(orders);
  // Looked up by id on each render, because the order object passed to the sheet keeps the status
  // it had on opening. An order no longer found gives undefined and counts as gone too.
  const incoming = c.byId(id)?.status === 'incoming';
  // Runs after the render, since closing the sheet changes state outside this component. If the
  // order is already past `incoming` when the sheet opens, the first run closes it.
  useEffect(() => {
    if (!incoming) onGone();
  }, [incoming, onGone]);
  return null;
}

/**
 * Asks for the preparation minutes; none when the sheet is closed without a choice, or closed because
 * the order stopped waiting for an answer meanwhile.
 */
export function askPrepMinutes(
  orders: MerchantOrdersController,
  order: MerchantOrder,
  initial: number,
): Promise<number | undefined> {
  // One `close` serves both children: the picker passes the minutes, the watcher passes nothing,
  // so the promise gives undefined in the second case.
  return showAdaptiveSheet<number>(
    (close) => (
      <>
        <WhileIncoming orders={orders} id={order.id} onGone={close} />
        <PrepTimePicker initial={initial} onConfirm={close} />
      </>
    ),
    { title: T.acceptTitle },
  );
}

/** Asks why the order is refused; none when the sheet is closed without a choice or the order stopped waiting. */
export function askRejectReason(
  orders: MerchantOrdersController,
  order: MerchantOrder,
): Promise<RejectChoice | undefined> {
  // The form lists products from the order as it was on opening, while the watcher uses only its
  // id and follows the live status.
  return showAdaptiveSheet<RejectChoice>(
    (close) => (
      <>
        <WhileIncoming orders={orders} id={order.id} onGone={close} />
        <RejectForm order={order} onConfirm={close} />
      </>
    ),
    { title: T.rejectTitle },
  );
}
