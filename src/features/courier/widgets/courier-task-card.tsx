/*
 * Draws the delivery in hand as a tinted card: the order number on top, then the stage in words
 * and the store's name. TaskCardTexts builds both lines from the task, and a tap is handed to the
 * caller through onOpen, so the card knows no route itself.
 */
import { ChevronLeft, Route } from 'lucide-react';
import type { ReactElement } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import type { DeliveryTask } from '@/data/models/delivery-task';
import type { TaskStage } from '@/data/models/task-stage';
import styles from './courier-task-card.module.css';

/**
 * Keyed by the whole TaskStage union, so adding a stage fails to compile until it has a text here.
 */
const stageTexts: Readonly<Record<TaskStage, string>> = {
  toStore: 'رايح للمحل',
  atStore: 'في المحل',
  toCustomer: 'رايح للعميل',
  atCustomer: 'عند العميل',
  done: 'خلصت',
};

export const TaskCardTexts = {
  title: (n: number): string => `المهمة الحالية · ${Fmt.orderNumber(n)}`,
  // For stage atStore this gives the stage text, a middle dot and the store's name from the offer.
  line: (task: DeliveryTask): string => `${stageTexts[task.stage]} · ${task.offer.storeName}`,
} as const;

export interface CourierTaskCardProps {
  readonly task: DeliveryTask;
  readonly onOpen: () => void;
}

/** The delivery being carried, by stage; a tap opens its page. */
export function CourierTaskCard({ task, onOpen }: CourierTaskCardProps): ReactElement {
  return (
    <KovraCard dataKey="current-task" color="var(--kv-orange-tint)" onTap={onOpen}>
      <div className={styles.row}>
        <Route className={styles.icon} size={24} aria-hidden="true" />
        <div className={styles.lines}>
          <p className={styles.title}>{TaskCardTexts.title(task.offer.orderNumber)}</p>
          <p className={styles.line}>{TaskCardTexts.line(task)}</p>
        </div>
        <ChevronLeft size={20} aria-hidden="true" />
      </div>
    </KovraCard>
  );
}
