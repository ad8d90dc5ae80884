/*
 * Draws one prescription task as a tappable card. The text comes from the shared prescription look
 * helpers; what the card decides itself is its end piece, which is a late badge, a running
 * countdown or the status label.
 */
import { FileText } from 'lucide-react';
import type { ReactElement } from 'react';
import { systemClock } from '@/core/utils/clock';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { CountdownText } from '@/core/widgets/display/countdown-text/countdown-text';
import type { RxTask } from '@/data/models/rx-task';
import styles from './rx-card.module.css';
import { RxTexts, rxLate, rxStatusLook, rxSummary } from './rx-look';

export interface RxCardProps {
  readonly task: RxTask;
  readonly onTap: () => void;
}

/** A prescription on the board: its number and time, photos or text, and the time left to answer. */
export function RxCard({ task, onTap }: RxCardProps): ReactElement {
  const title = RxTexts.title(task.number);
  let end: ReactElement;
  // Must come before the `incoming` test: a late task still has that status and would otherwise
  // get a countdown. The clock is read during render, so the badge appears with the first render
  // after the deadline.
  if (rxLate(task, systemClock())) {
    end = (
      <span data-key="rx-late">
        <StatusBadge label={RxTexts.lateAnswer} tone="danger" />
      </span>
    );
  } else if (task.status === 'incoming') {
    end = <CountdownText deadline={task.expiresAt} className={styles.countdown} />;
  } else {
    // An answered task has no deadline to show. Only the label is taken from the look, whose tone
    // is meant for banners, not badges.
    end = <StatusBadge label={rxStatusLook(task.status).label} tone="neutral" />;
  }
  return (
    <KovraCard dataKey={`rx-${task.id}`} onTap={onTap} label={title} color="var(--kv-violet-tint)">
      <div className={styles.row}>
        <span className={styles.icon}>
          <FileText size={24} aria-hidden />
        </span>
        <div className={styles.text}>
          <div className={styles.head}>
            <span className={styles.title}>{title}</span>
            <span className={styles.time}>{task.placedLabel}</span>
          </div>
          <span className={styles.summary}>{rxSummary(task)}</span>
        </div>
        {end}
      </div>
    </KovraCard>
  );
}
