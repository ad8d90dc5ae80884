/*
 * Renders a customer's errands as tappable cards in two forms: a compact list of those under way,
 * and a longer section with status badges above the orders. Both views take an ErrandsController,
 * read a list from it through useController, cut it to their own limit and render nothing when it
 * is empty. Status wording and badge tone come from errand-texts, and a tap on a card pushes that
 * errand's page through the app navigator.
 */
import { Bike, ChevronLeft, Phone } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import type { Errand } from '@/data/models/errand';
import { errandRoute } from '@/data/models/errand-route';
import type { ErrandsController } from '@/features/customer/state/errands-controller';
import styles from './errand-cards.module.css';
import { errandStatusText, errandStatusTone } from './errand-texts';
import { useTextScale } from './use-text-scale';

export const homeCardLimit = 2;
export const sectionLimit = 5;
/** Above this text scale the badge leaves the row and goes under the texts. */
const badgeUnderScale = 1.3;

export const ErrandCardTexts = {
  mine: 'مشاويري',
  orders: 'الطلبات',
  yours: 'مشوارك ',
} as const;

/**
 * Gives both views the same tap handler. Where useAppNavigator yields no navigator a tap does
 * nothing, and the result of the push is not waited for.
 */
function useOpenErrand(): (id: string) => void {
  const navigator = useAppNavigator();
  return (id) => void navigator?.push(`/errands/${id}`);
}

export interface ErrandViewProps {
  readonly errands: ErrandsController;
}

/** The errands still under way, on the home screen: the first two, nothing when there are none. */
export function ErrandHomeCard({ errands }: ErrandViewProps): ReactElement | null {
  const c = useController(errands);
  const open = useOpenErrand();
  // slice copies, so the controller's list is left as it is and its order is kept; with three
  // active errands the third has no card here.
  const active = c.active.slice(0, homeCardLimit);
  // This return must stay below the hooks, because React needs the same hooks to run on each
  // render, whether the list is empty or not.
  if (active.length === 0) return null;
  return (
    <div className={styles.column} data-key="errand-home">
      {active.map((e) => (
        <KovraCard key={e.id} dataKey={`errand-active-${e.id}`} onTap={() => open(e.id)}>
          <div className={styles.row}>
            <Bike className={styles.scooter} size={24} aria-hidden />
            <div className={styles.texts}>
              <span className={styles.bold}>{`${ErrandCardTexts.yours}#${e.number}`}</span>
              <span className={styles.muted}>{errandStatusText(e.status)}</span>
            </div>
            {e.courier?.phone !== undefined && <Phone className={styles.phone} size={20} aria-hidden />}
            <ChevronLeft className={styles.muted} size={20} aria-hidden />
          </div>
        </KovraCard>
      ))}
    </div>
  );
}

/**
 * One errand in the longer section. It reads the text scale itself but leaves navigation to the
 * section, which passes onTap.
 */
function SectionCard({
  errand,
  onTap,
}: {
  readonly errand: Errand;
  readonly onTap: () => void;
}): ReactElement {
  const scale = useTextScale();
  // Strictly above the limit: at 1.3 the badge still sits at the end of the row, at 1.4 it goes
  // under the summary.
  const under = scale > badgeUnderScale;
  // Built once and placed by two opposite conditions below, so exactly one badge is rendered and
  // its data-key is the same in either layout.
  const badge = (
    <span className={under ? styles.badgeUnder : styles.badgeEnd} data-key={`errand-badge-${errand.id}`}>
      <StatusBadge label={errandStatusText(errand.status)} tone={errandStatusTone(errand.status)} />
    </span>
  );
  return (
    <KovraCard dataKey={`errand-card-${errand.id}`} onTap={onTap}>
      <div className={styles.row}>
        <Bike className={styles.scooter} size={24} aria-hidden />
        <div className={styles.texts}>
          <span className={styles.bold}>
            {`مشوار ${Fmt.orderNumber(errand.number)} · ${errandRoute(errand.from.zoneName, errand.to.zoneName)}`}
          </span>
          <span className={styles.summary}>{errand.summary}</span>
          {under && badge}
        </div>
        {!under && badge}
      </div>
    </KovraCard>
  );
}

export interface MyErrandsSectionProps extends ErrandViewProps {
  /** Orders follow in the list: the section ends with their heading. */
  readonly ordersFollow: boolean;
}

/** The latest errands of any status, atop the orders list. */
export function MyErrandsSection({ errands, ordersFollow }: MyErrandsSectionProps): ReactElement | null {
  const c = useController(errands);
  const open = useOpenErrand();
  const mine = c.mine.slice(0, sectionLimit);
  // With no errands the orders heading goes as well, even when ordersFollow is true, because it is
  // part of this section.
  if (mine.length === 0) return null;
  return (
    <div className={styles.section} data-key="my-errands">
      <SectionHeader title={ErrandCardTexts.mine} />
      {mine.map((e) => (
        <SectionCard key={e.id} errand={e} onTap={() => open(e.id)} />
      ))}
      {ordersFollow && <SectionHeader title={ErrandCardTexts.orders} />}
    </div>
  );
}
