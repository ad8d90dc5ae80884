/*
 * Renders the courier's panel for the store part of a delivery, with texts in Arabic. The store
 * card and the list of items show at every stage, while the part between them follows task.stage:
 * "toStore" gives a navigation button, "atStore" a banner chosen by storeReady, and any other
 * stage nothing. Calls and navigation go out through the actions context the parent passes in.
 */
import { ChefHat, CircleCheck, Navigation, Phone, Store } from 'lucide-react';
import type { ReactElement } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import type { DeliveryTask } from '@/data/models/delivery-task';
import type { OrderLine } from '@/data/models/order-line';
import { type CourierActionContext, openNavigation } from './courier-actions';
import { joinPlaces } from './join-places';
import styles from './task-stages.module.css';

export const StoreStageTexts = {
  callStore: 'اتصال بالمحل',
  noStorePhone: 'رقم المحل مش متاح',
  navigate: 'وصّلني للمحل',
  ready: 'المحل قال الطلب جاهز — راجع المنتجات واستلم.',
  // Puts the minutes in as given, without rounding. The sentence quotes the label of a pickup
  // button that this panel does not draw, so the two wordings have to be kept in step.
  preparing: (minutes: number): string =>
    `المحل بيجهّز — حوالي ${minutes} د. هنفعّل «استلمت الطلب» أول ما يقول جاهز.`,
  itemsTitle: (count: number): string => `راجع المنتجات (${count})`,
} as const;

/** One order line as the courier checks it: quantity, name, then the options and the note when given. */
export function itemLine(line: OrderLine): string {
  // Blank or whitespace-only details and notes are skipped, so no separator is left dangling:
  // quantity 2, name "Tea", detail "large" and note " " give "2× Tea · large". Trimming is only
  // for the test; the text is appended as it was written.
  let text = `${line.qty}× ${line.name}`;
  if (line.detail.trim() !== '') text += ` · ${line.detail}`;
  if (line.note.trim() !== '') text += ` · ${line.note}`;
  return text;
}

function ItemsCard({ task }: { readonly task: DeliveryTask }): ReactElement {
  // Counts pieces, not rows: two lines with quantities 2 and 3 put 5 in the title above a list of
  // two entries. The starting 0 keeps an order without lines from throwing.
  const count = task.lines.reduce((sum, line) => sum + line.qty, 0);
  return (
    <KovraCard dataKey="task-items">
      <h2 className={styles.cardTitle}>{StoreStageTexts.itemsTitle(count)}</h2>
      <ul className={styles.items}>
        {task.lines.map((line, i) => (
          // Lines have no id; their order is fixed for the task's life.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={i}>{itemLine(line)}</li>
        ))}
      </ul>
    </KovraCard>
  );
}

export interface TaskStageProps {
  readonly task: DeliveryTask;
  readonly actions: CourierActionContext;
}

/** The store panel: who to see, how to get there, whether the order is ready, and what to check. */
export function TaskStoreStage({ task, actions }: TaskStageProps): ReactElement {
  // The offer holds the store's name, address, area and location; the phone, stage, readiness,
  // preparation time and lines are read from the task itself.
  const offer = task.offer;
  return (
    <div className={styles.stage}>
      <KovraCard dataKey="task-store">
        <div className={styles.row}>
          <span className={styles.avatar} aria-hidden="true">
            <Store size={22} />
          </span>
          <div className={styles.lines}>
            <p className={styles.name}>
              <bdi>{offer.storeName}</bdi>
            </p>
            <p className={styles.sub} data-key="task-store-place">
              <bdi>{joinPlaces(offer.storeAddress, offer.storeArea)}</bdi>
            </p>
          </div>
          <KovraIconButton
            icon={Phone}
            label={StoreStageTexts.callStore}
            tonal
            dataKey="call-store"
            onPressed={() =>
              void LinkOpener.call(actions, task.storePhone ?? '', { missing: StoreStageTexts.noStorePhone })
            }
          />
        </div>
      </KovraCard>
      {task.stage === 'toStore' && (
        <KovraButton
          label={StoreStageTexts.navigate}
          icon={Navigation}
          variant="outline"
          size="large"
          dataKey="navigate"
          onPressed={() => void openNavigation(actions, offer.storeLocation)}
        />
      )}
      {task.stage === 'atStore' &&
        (task.storeReady ? (
          <InfoBanner tone="ok" icon={CircleCheck} body={StoreStageTexts.ready} />
        ) : (
          <InfoBanner tone="warn" icon={ChefHat} body={StoreStageTexts.preparing(task.prepMinutes)} />
        ))}
      <ItemsCard task={task} />
    </div>
  );
}
