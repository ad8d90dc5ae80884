import { FileText } from 'lucide-react';
import type { ReactElement } from 'react';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import type { RxTask } from '@/data/models/rx-task';
import styles from './merchant-order-card.module.css';
import { BoardTexts } from './orders-board-texts';

export interface RxCardProps {
  readonly task: RxTask;
  readonly onTap: () => void;
}

/** An open prescription on the board, until its own card with the photos and quote exists. */
export function RxCard({ task, onTap }: RxCardProps): ReactElement {
  const title = BoardTexts.rx(task.number);
  return (
    <KovraCard dataKey={`rx-${task.id}`} onTap={onTap} label={title} color="var(--kv-violet-tint)">
      <div className={styles.body}>
        <div className={styles.head}>
          <span className={styles.number}>{title}</span>
          <span className={styles.time}>{task.placedLabel}</span>
          <StatusBadge label="روشتة" tone="violet" icon={FileText} />
        </div>
        {task.customerNote !== '' && <span className={styles.line}>{task.customerNote}</span>}
        <span className={styles.footer}>{BoardTexts.rxHint}</span>
      </div>
    </KovraCard>
  );
}
