/*
 * Draws the courier's run as one tappable card and words its second line from the run's status.
 * The card asks RunCardTexts for its title and line, and the line formats the window or the stop
 * counts for that status. It holds no state of its own, so what it shows follows the run passed
 * in.
 */
import { ChevronLeft, Route } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import type { CourierRun } from '@/data/models/courier-run';
import { runStatusLabel } from '@/data/models/run-status';
import styles from './courier-run-card.module.css';

/** The run's window: its day, then its start and end times. */
export function runWindow(run: CourierRun): string {
  return `${Fmt.date(run.startsAt)} · ${Fmt.clock(run.startsAt)} – ${Fmt.clock(run.endsAt)}`;
}

export const RunCardTexts = {
  title: (run: CourierRun): string => `رحلة ${run.name}`,
  line(run: CourierRun): string {
    // Shared by several cases below. While collecting, the stops are added to waitingCount, so 3
    // waiting and 2 stops read as 5 so far; once ready, the stops alone are counted.
    const stops = run.stops.length;
    switch (run.status) {
      case 'scheduled':
        return `معادها ${runWindow(run)}. من أول المعاد مش هيجيلك طلبات عادية — الرحلة بس.`;
      case 'collecting':
        return `الطلبات بتتجمّع لحد ${Fmt.clock(run.endsAt)} — ${counted(run.waitingCount + stops, Nouns.stop)} لحد دلوقتي. هتطلع بعد المعاد.`;
      case 'ready':
        return `المعاد خلص — ${counted(stops, Nouns.stop)}. افتح الرحلة واضغط «ابدأ».`;
      case 'inProgress':
        return `سلّمت ${run.deliveredCount} من ${stops}.`;
      // A status without its own sentence falls back to the shared status label, so the line still
      // has text.
      default:
        return runStatusLabel(run.status);
    }
  },
} as const;

/** The run on the courier's home: its name and where it stands; a tap opens the run page. */
export function CourierRunCard({ run }: { readonly run: CourierRun }): ReactElement {
  // The navigator may be undefined, and then a tap does nothing.
  const navigator = useAppNavigator();
  return (
    <KovraCard dataKey="run-card" onTap={() => void navigator?.push('/run')}>
      <div className={styles.row}>
        <span className={styles.avatar} aria-hidden="true">
          <Route size={22} />
        </span>
        <div className={styles.lines}>
          <p className={styles.title}>{RunCardTexts.title(run)}</p>
          <p className={styles.line}>{RunCardTexts.line(run)}</p>
        </div>
        <ChevronLeft size={20} aria-hidden="true" />
      </div>
    </KovraCard>
  );
}
