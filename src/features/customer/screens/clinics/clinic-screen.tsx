/*
 * Runs a clinic's page from route to booking. The route gives the clinic id and an optional
 * service id, a page load supplies the clinic with its services, and the body shows them once that
 * result is ready. Reels come with the load, while reviews are requested when their tab is first
 * opened and again after they are dropped. The body holds the chosen service, the open tab and the
 * busy flag, and its booking buttons share one handler, so one booking runs at a time.
 */
import { CalendarDays, Check, ChevronLeft, Stethoscope } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { BottomActionBar } from '@/core/widgets/layout/bottom-action-bar/bottom-action-bar';
import type { ClinicReviewPage } from '@/data/models/clinic-review-page';
import type { Product } from '@/data/models/product';
import type { Reel } from '@/data/models/reel';
import type { Store } from '@/data/models/store';
import type { ClinicPage } from '@/features/customer/state/clinic-page';
import { AsyncView } from '@/features/customer/widgets/async-view';
import { StoreReelsGrid } from '@/features/customer/widgets/store-reels-grid';
import { StoreReviewsSection } from '@/features/customer/widgets/store-reviews-section';
import { TabEmpty } from '@/features/customer/widgets/tab-empty';
import { bookClinic } from './clinic-actions';
import { clinicArt } from './clinic-card';
import { type ClinicContext, useClinicContext } from './clinic-context';
import { ClinicBanner, ClinicCover, ClinicInfoCard, ClinicProfileCard } from './clinic-profile';
import styles from './clinic-screen.module.css';

/**
 * The order here is the order of the tab pills, and the tab type is derived from it. A new entry
 * also needs its own branch in the tab content, which the compiler does not ask for.
 */
export const ClinicTabValues = ['services', 'reels', 'reviews'] as const;
export type ClinicTab = (typeof ClinicTabValues)[number];

/**
 * The Record type makes a missing label a compile error when a tab is added.
 */
const tabLabels: Readonly<Record<ClinicTab, string>> = {
  services: 'الخدمات',
  reels: 'الريلز',
  reviews: 'التقييمات',
};

/** The first service whose id is the chosen one; none for no choice or an id the menu lacks. */
export function chosenService(services: readonly Product[], id: string | undefined): Product | undefined {
  return id === undefined ? undefined : services.find((s) => s.id === id);
}

/**
 * Availability is tested first, so a chosen service does not show in the label of a clinic that
 * cannot be booked. The circle and the bar both use this text and thus agree.
 */
export function bookingLabel(clinic: Pick<Store, 'canBook'>, service: Product | undefined): string {
  if (!clinic.canBook) return 'الحجز مش متاح دلوقتي';
  return service === undefined ? 'احجز موعد' : `احجز «${service.name}»`;
}

/** Waits for ever: what a tab shows before its data was asked for. */
const never = new Promise<never>(() => {});

/**
 * The chosen id is that of a service found in the menu, not the raw route value; undefined marks
 * none. Choosing reports just the id, and the parent decides whether that sets or clears.
 */
interface ServicesTabProps {
  readonly services: readonly Product[];
  readonly chosen: string | undefined;
  readonly onChoose: (id: string) => void;
}

/**
 * Each row is a toggle button that shows its state through aria-pressed and the pill. The
 * component keeps no choice of its own, so it can be unmounted by a tab change without losing it.
 */
function ServicesTab({ services, chosen, onChoose }: ServicesTabProps): ReactElement {
  if (services.length === 0) {
    return (
      <TabEmpty
        icon={Stethoscope}
        text="العيادة لسه مارفعتش خدماتها — تقدر تحجز وتسأل على واتساب."
        dataKey="clinic-services-empty"
      />
    );
  }
  return (
    <div className={styles.services}>
      <p className={styles.hint}>اختار الخدمة (اختياري) وبعدين «احجز موعد»</p>
      {services.map((s) => {
        const on = s.id === chosen;
        return (
          <button
            key={s.id}
            type="button"
            className={[styles.service, on ? styles.serviceOn : ''].join(' ')}
            data-key={`clinic-service-${s.id}`}
            aria-pressed={on}
            onClick={(e) => {
              onChoose(s.id);
              // The booking bar comes up over the page's foot: keep the service just chosen above it.
              const chosenRow = e.currentTarget;
              // The row is stored first because React clears currentTarget once the handler is
              // over. The scroll waits a frame so that the new choice can be rendered, and
              // 'nearest' leaves a row alone that is already in view. The optional call covers
              // environments without scrollIntoView.
              requestAnimationFrame(() => chosenRow.scrollIntoView?.({ block: 'nearest' }));
            }}
          >
            <span className={styles.servicePicture}>
              <KovraImage
                url={s.imageUrl}
                icon={Stethoscope}
                art={clinicArt}
                width={56}
                height={56}
                radius={14}
                alt=""
              />
            </span>
            <span className={styles.serviceTexts}>
              <span className={styles.serviceName}>{s.name}</span>
              {s.description !== '' && <span className={styles.serviceDescription}>{s.description}</span>}
              <span className={styles.price}>{Fmt.money(s.basePrice)}</span>
            </span>
            {on ? (
              <span className={[styles.pill, styles.pillOn].join(' ')}>
                <Check size={14} aria-hidden="true" />
                مختارة
              </span>
            ) : (
              <span className={styles.pill}>
                اختار
                <ChevronLeft size={14} aria-hidden="true" />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Reels are a promise from the start, but reviews may be undefined, which means not requested yet.
 * One callback requests them, the other drops them after a change.
 */
interface BodyProps {
  readonly ctx: ClinicContext;
  readonly page: ClinicPage;
  readonly reels: Promise<readonly Reel[]>;
  readonly reviews: Promise<ClinicReviewPage> | undefined;
  readonly onReviewsWanted: () => void;
  readonly onReviewsChanged: () => void;
  readonly initialService: string | undefined;
}

/**
 * Mounted with a loaded page, so clinic and services are present throughout. The choice lives here
 * and not in the services tab, because the profile card, the banner and the bar depend on it too.
 */
function ClinicBody({
  ctx,
  page,
  reels,
  reviews,
  onReviewsWanted,
  onReviewsChanged,
  initialService,
}: BodyProps): ReactElement {
  const { clinic, services } = page;
  // The route's id is read on the first render only; later the taps decide.
  const [service, setService] = useState(initialService);
  const [tab, setTab] = useState<ClinicTab>('services');
  const [busy, setBusy] = useState(false);
  // The guard against double booking. The busy state is fixed within a render, so two quick taps
  // could both read false; the ref changes at once. The state exists beside it to draw the
  // spinner.
  const busyRef = useRef(false);
  // Looked up again on each render, so an id the menu lacks counts as no choice in the label, the
  // bar and the booking alike.
  const chosen = chosenService(services, service);

  // Asks for reviews when their tab is open and there are none. That covers the first opening and
  // also the moment after a drop; with another tab open, a drop causes no request until the
  // reviews tab is opened.
  useEffect(() => {
    if (tab === 'reviews' && reviews === undefined) onReviewsWanted();
  }, [tab, reviews, onReviewsWanted]);

  // The single way to book on this page, whichever button was tapped. The ref is set before the
  // first await, and the service is the one chosen at the time of the tap.
  const book = async (): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    await bookClinic(ctx, clinic, { service: chosen });
    // The page may be gone when the booking ends; then neither the state nor the reviews are
    // touched.
    if (!ctx.mounted()) return;
    busyRef.current = false;
    setBusy(false);
    // A booking may give the right to review: ask for the reviews again.
    onReviewsChanged();
  };
  // Undefined is the signal for "not bookable": it disables the circle, makes the banner a plain
  // block and keeps the bar away.
  const onBook = clinic.canBook ? () => void book() : undefined;

  return (
    <>
      <div className={styles.body}>
        <ClinicCover ctx={ctx} clinic={clinic} />
        <div className={styles.content}>
          <ClinicProfileCard
            ctx={ctx}
            clinic={clinic}
            bookLabel={bookingLabel(clinic, chosen)}
            onBook={onBook}
            busy={busy}
          />
          <ClinicBanner onTap={onBook} />
          <ClinicInfoCard ctx={ctx} clinic={clinic} />
          {/* biome-ignore lint/a11y/useSemanticElements: a row of tab pills is no form field set. */}
          <div className={styles.tabs} role="group" aria-label="أقسام العيادة">
            {ClinicTabValues.map((t) => (
              <button
                key={t}
                type="button"
                className={[styles.tab, t === tab ? styles.tabOn : ''].join(' ')}
                data-key={`clinic-tab-${t}`}
                aria-pressed={t === tab}
                onClick={() => setTab(t)}
              >
                {tabLabels[t]}
                <span className={styles.underline} aria-hidden="true" />
              </button>
            ))}
          </div>
          <div className={styles.tabContent} data-tab={tab}>
            {tab === 'services' && (
              <ServicesTab
                services={services}
                chosen={chosen?.id}
                onChoose={(id) => setService((current) => (current === id ? undefined : id))}
              />
            )}
            {tab === 'reels' && <StoreReelsGrid reels={reels} emptyText="العيادة لسه مانزّلتش فيديوهات." />}
            {tab === 'reviews' && (
              <StoreReviewsSection
                storeId={clinic.id}
                storeName={clinic.name}
                reviews={reviews ?? never}
                onChanged={onReviewsChanged}
                serviceProvider={false}
                ctx={ctx}
              />
            )}
          </div>
        </div>
      </div>
      {/* The profile's booking button is far above the services: a chosen one is booked from here, the same way. */}
      {chosen !== undefined && onBook !== undefined && (
        <div className={styles.bookBar}>
          <BottomActionBar maxWidth={480} dataKey="clinic-book-bar">
            <KovraButton
              label={bookingLabel(clinic, chosen)}
              icon={CalendarDays}
              size="large"
              loading={busy}
              dataKey="clinic-book-chosen"
              onPressed={onBook}
            />
          </BottomActionBar>
        </div>
      )}
    </>
  );
}

export interface ClinicScreenProps {
  readonly clinicId: string;
  /** The route's service id: that service starts chosen. */
  readonly service?: string | undefined;
}

/** A clinic's profile page: who and where, hours, services to book, reels and reviews. */
export function ClinicScreen({ clinicId, service }: ClinicScreenProps): ReactElement {
  // The load gets the clinics controller from the context, and its callbacks go on to the body,
  // which decides when reviews are needed. A retry reloads through the same object.
  const ctx = useClinicContext();
  const load = useOwned(() =>
    ctx.loads.clinicPage({
      clinicId,
      clinics: ctx.clinics,
      // A function and not a value, so the session is read when the load asks and not when it is
      // created. A guest gives undefined.
      viewer: () => (ctx.session.signedIn ? ctx.session.phone : undefined),
    }),
  );
  // The page result drives the loading, error and content views. Reels and reviews are handed on
  // separately, so a failure there does not replace the page.
  const { page: data, reels, reviews, reload, wantReviews, dropReviews } = useController(load);

  return (
    <div className={styles.page} data-key="clinic-screen">
      <AsyncView
        result={data}
        onRetry={reload}
        loading={
          <div className={styles.loading}>
            <Spinner />
          </div>
        }
        builder={(page) => (
          <ClinicBody
            ctx={ctx}
            page={page}
            reels={reels}
            reviews={reviews}
            onReviewsWanted={wantReviews}
            onReviewsChanged={dropReviews}
            initialService={service}
          />
        )}
      />
    </div>
  );
}

/** "/clinic/:id?service=": a page per clinic id. */
export function ClinicRoute(): ReactElement {
  const { id = '' } = useParams();
  const [params] = useSearchParams();
  // The key remounts the screen when the clinic id changes, so the choice, tab and busy flag of
  // one clinic do not carry over to the next. A change of the service alone keeps the mounted
  // screen and its current choice. A missing parameter is null and becomes undefined, the value
  // the page reads as no choice.
  return <ClinicScreen key={id} clinicId={id} service={params.get('service') ?? undefined} />;
}
