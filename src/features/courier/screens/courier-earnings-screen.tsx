/*
 * Shows a courier's money: the cash in hand or owed, the remittances, and the trips with their
 * total for today or the week. The screen component reads the courier controller through the
 * scope, returns a loading or an error page first, and otherwise hands that same controller down
 * to the cards. Its one piece of local state is the period flag, which reaches the trips part but
 * not the cash card or the remittances. The figures come from the controller; the code here
 * chooses wording, icons and signs for them.
 */
import { Banknote, CircleCheck, CreditCard, Route, Wallet } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { mobileWalletName } from '@/core/geo/town';
import { ContentWidth } from '@/core/responsive/content-width';
import { TwoPane } from '@/core/responsive/two-pane';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { KeyValueRow } from '@/core/widgets/display/key-value-row/key-value-row';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { StatGrid } from '@/core/widgets/display/stat-grid/stat-grid';
import { StatTile } from '@/core/widgets/display/stat-tile/stat-tile';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { PageError, PageLoading } from '@/core/widgets/layout/page-states/page-states';
import type { Remittance } from '@/data/models/remittance';
import type { Trip } from '@/data/models/trip';
import { useCourierScope } from '@/features/courier/courier-scope';
import type { CourierController } from '@/features/courier/state/courier-controller';
import styles from './courier-pages.module.css';

/**
 * Invisible left-to-right mark. Put before a plus sign inside right-to-left text, it keeps the
 * sign on the left of the digits; without it the bidi algorithm would move the plus to the other
 * side of the number.
 */
const LRM = '\u200E';

export const CourierEarningsTexts = {
  title: 'الأرباح',
  today: 'النهارده',
  week: 'الأسبوع',
  period: 'الفترة',
  owed: 'ليك عند Kovra',
  holding: 'معاك نقدية',
  collected: 'حصّلت كاش النهارده',
  earnedToday: 'مكسبك النهارده',
  remitNote: `ورّدها في مكتب Kovra أو على ${mobileWalletName} قبل آخر اليوم.`,
  nothingDue: 'مفيش عليك حاجة للتوريد.',
  owedNote: 'مكسبك من الطلبات الأونلاين أكتر من الكاش اللي معاك — الفرق بيتحوّل لك مع التسوية.',
  remittances: 'التوريدات',
  earnings: 'مكسبك',
  trips: 'المشاوير',
  noTrips: 'لسه مفيش مشاوير.',
  online: 'أونلاين',
  collectedAmount: (amount: number): string => `حصّلت ${Fmt.money(amount)}`,
  tripFare: ' · مبلغ الرحلة',
} as const;

/**
 * Splits the balance into three cases: 1 or more must be remitted, below 0 means the courier is
 * owed, and what lies between counts as nothing due. So 80 gives the remittance note, -30 the owed
 * note, and both 0 and 0.4 the nothing-due note.
 */
function cashNote(cash: number): string {
  if (cash >= 1) return CourierEarningsTexts.remitNote;
  if (cash < 0) return CourierEarningsTexts.owedNote;
  return CourierEarningsTexts.nothingDue;
}

/** Always today's figures, whichever period the trips show. */
function CashCard({ courier }: { readonly courier: CourierController }): ReactElement {
  // The balance is signed: positive is cash the courier holds, negative is money owed to the
  // courier. The tint below uses the same limit of 1 as cashNote, so colour and note change
  // together.
  const cash = courier.cashInHand;
  // The sign is told by the heading, so the amount is printed without it: -30 reads as 30 under
  // the owed heading. Zero falls on the holding side.
  const owed = cash < 0;
  return (
    <KovraCard color={cash >= 1 ? 'var(--kv-orange-tint)' : undefined} dataKey="cash-card">
      <div className={styles.part}>
        <div className={styles.cashHead}>
          <Wallet size={22} aria-hidden="true" />
          <h2 className={styles.cashTitle}>
            {owed ? CourierEarningsTexts.owed : CourierEarningsTexts.holding}
          </h2>
          <span className={styles.amount} data-owed={owed} data-key="cash-amount">
            {Fmt.money(Math.abs(cash))}
          </span>
        </div>
        <KeyValueRow label={CourierEarningsTexts.collected} value={Fmt.money(courier.collectedFor)} />
        <KeyValueRow
          label={CourierEarningsTexts.earnedToday}
          value={Fmt.minusMoney(courier.earningsFor(true))}
        />
        <p className={styles.note} data-key="cash-note">
          {cashNote(cash)}
        </p>
      </div>
    </KovraCard>
  );
}

function remittanceSubtitle(r: Remittance): string {
  return `${r.dateLabel} · ${r.reference}`;
}

/**
 * With no items the heading and an empty group are still rendered, unlike the trips, which show a
 * message in that case.
 */
function Remittances({ items }: { readonly items: readonly Remittance[] }): ReactElement {
  return (
    <section className={styles.part}>
      <SectionHeader title={CourierEarningsTexts.remittances} />
      <KovraListGroup>
        {items.map((r, i) => (
          <KovraListTile
            // Remittances carry no id; the list is shown as the controller orders it.
            // biome-ignore lint/suspicious/noArrayIndexKey: no stable id
            key={i}
            icon={CircleCheck}
            title={`${Fmt.money(r.amount)} · ${r.method}`}
            subtitle={remittanceSubtitle(r)}
          />
        ))}
      </KovraListGroup>
    </section>
  );
}

/**
 * A trip is either an order or a bare fare, and that choice is made before cash or online is
 * looked at. A fare therefore keeps the route icon and the fare wording even when cash was
 * collected on it.
 */
function TripRow({ trip }: { readonly trip: Trip }): ReactElement {
  // Less than one pound collected counts as paid online, so 0 is online and 45 is cash.
  const online = trip.cashCollected < 1;
  // Order number 0 marks a trip without an order; showing it would print a meaningless #0, so the
  // title falls back to the store name alone.
  const fare = trip.orderNumber === 0;
  const icon = fare ? Route : online ? CreditCard : Banknote;
  const title = fare ? trip.storeName : `#${trip.orderNumber} · ${trip.storeName}`;
  // The collected amount appears just for cash orders; a fare shows its time and the fare label,
  // an online order its time and the online label.
  const subtitle = fare
    ? `${trip.timeLabel}${CourierEarningsTexts.tripFare}`
    : `${trip.timeLabel} · ${online ? CourierEarningsTexts.online : CourierEarningsTexts.collectedAmount(trip.cashCollected)}`;
  return (
    <KovraListTile
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={<span className={styles.earning}>{`${LRM}+${Fmt.money(trip.earning)}`}</span>}
    />
  );
}

/**
 * The flag is passed to both tripsFor and earningsFor, so the total, the count and the rows below
 * speak of the same period. Passing different values would make the tiles disagree with the list.
 */
function Trips({
  courier,
  today,
}: {
  readonly courier: CourierController;
  readonly today: boolean;
}): ReactElement {
  // Read once per render and used for the count, the empty check and the rows, which keeps the
  // three consistent.
  const trips = courier.tripsFor(today);
  return (
    <section className={styles.part}>
      <StatGrid
        minTileWidth={160}
        dataKey="trip-figures"
        tiles={[
          <StatTile
            key="earnings"
            label={CourierEarningsTexts.earnings}
            value={Fmt.money(courier.earningsFor(today))}
            icon={Banknote}
            tone="brand"
          />,
          <StatTile
            key="trips"
            label={CourierEarningsTexts.trips}
            value={String(trips.length)}
            icon={Route}
            tone="neutral"
          />,
        ]}
      />
      <SectionHeader title={CourierEarningsTexts.trips} />
      {trips.length === 0 ? (
        <p className={styles.empty}>{CourierEarningsTexts.noTrips}</p>
      ) : (
        <KovraListGroup>
          {trips.map((trip, i) => (
            // Trips of one order number may repeat (fares are all 0); the order is the controller's.
            // biome-ignore lint/suspicious/noArrayIndexKey: no stable id
            <TripRow key={i} trip={trip} />
          ))}
        </KovraListGroup>
      )}
    </section>
  );
}

/** The cash the courier holds or is owed, the remittances, and the trips of today or the week. */
export function CourierEarningsScreen(): ReactElement {
  const scope = useCourierScope();
  // All hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const c = useController(scope.courier);
  // True means today, which is the period shown first; false means the week.
  const [today, setToday] = useState(true);
  // Loading is tested before the error, so if both are set, the loading page is what the courier
  // sees.
  if (c.loading) return <PageLoading dataKey="courier-earnings" label="بنحمّل" />;
  if (c.error !== undefined) {
    // The promise of the reload is discarded; its outcome shows through the controller's loading
    // and error values.
    return <PageError dataKey="courier-earnings" onRetry={() => void c.load()} />;
  }
  // Segment 0 is today and segment 1 the week; the order of the labels and the two index
  // conversions have to be changed together.
  return (
    <KovraPage
      topBar={<KovraTopBar title={CourierEarningsTexts.title} large showBack={false} />}
      maxWidth={ContentWidth.wide}
      dataKey="courier-earnings"
    >
      <main className={styles.column}>
        <Segmented
          labels={[CourierEarningsTexts.today, CourierEarningsTexts.week]}
          selected={today ? 0 : 1}
          onChanged={(index) => setToday(index === 0)}
          label={CourierEarningsTexts.period}
        />
        <TwoPane
          primary={<Trips courier={c} today={today} />}
          side={
            <div className={styles.part}>
              <CashCard courier={c} />
              <Remittances items={c.remittances} />
            </div>
          }
          sideWidth={360}
          gap={20}
          sideFirst
        />
      </main>
    </KovraPage>
  );
}
