import { Bike, Moon } from 'lucide-react';
import type { ReactElement } from 'react';
import { Toggle } from '@/core/widgets/controls/toggle/toggle';
import type { CourierController } from '@/features/courier/state/courier-controller';
import { type CourierActionContext, courierLocationOrExplain, courierToast } from './courier-actions';
import styles from './courier-availability-card.module.css';

export const AvailabilityTexts = {
  on: 'متاح',
  off: 'مش متاح',
  inTask: 'في مهمة دلوقتي',
  inErrand: 'في مشوار دلوقتي',
  waiting: 'هتوصلك عروض قريبة منك',
  cashHeld: 'طلبات الكاش والمشاوير مستنية لحد ما تورّد النقدية',
  turnOn: 'شغّل عشان توصلك عروض',
} as const;

export interface CourierAvailabilityCardProps {
  readonly courier: CourierController;
  /** A live errand holds the courier. */
  readonly errandLive: boolean;
  readonly actions: CourierActionContext;
}

/**
 * Going on duty needs a position first (the toast says why there is none); going off needs none.
 * The switch is locked while a task or a live errand holds the courier.
 */
export async function switchDuty(
  courier: CourierController,
  actions: CourierActionContext,
  value: boolean,
): Promise<void> {
  if (value && (await courierLocationOrExplain(actions)) === undefined) return;
  const failure = await courier.setAvailable(value);
  if (failure !== undefined) courierToast(actions, failure);
}

/** The on-duty switch with what being on or off duty means right now. */
export function CourierAvailabilityCard({
  courier,
  errandLive,
  actions,
}: CourierAvailabilityCardProps): ReactElement {
  const on = courier.available;
  const held = courier.task !== undefined || errandLive;
  let subtitle: string;
  if (courier.task !== undefined) subtitle = AvailabilityTexts.inTask;
  else if (errandLive) subtitle = AvailabilityTexts.inErrand;
  else if (!on) subtitle = AvailabilityTexts.turnOn;
  else subtitle = courier.atCashLimit ? AvailabilityTexts.cashHeld : AvailabilityTexts.waiting;
  const Icon = on ? Bike : Moon;
  return (
    <div className={on ? `${styles.card} ${styles.on}` : styles.card} data-key="availability-card">
      <Icon className={styles.icon} size={28} aria-hidden="true" />
      <div className={styles.lines}>
        <p className={styles.title}>{on ? AvailabilityTexts.on : AvailabilityTexts.off}</p>
        <p className={styles.subtitle}>{subtitle}</p>
      </div>
      <Toggle
        value={on}
        label={AvailabilityTexts.on}
        dataKey="available-toggle"
        onChanged={held ? undefined : (value) => void switchDuty(courier, actions, value)}
      />
    </div>
  );
}
