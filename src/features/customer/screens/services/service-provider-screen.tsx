/*
 * Shows one service provider and lets the customer ask about a chosen service over WhatsApp. The
 * route turns the URL into a provider id and an optional starting service, and the screen creates
 * a ProviderPageLoad that supplies the page, failure, reels, portfolio and reviews. Until a page
 * exists the screen draws a spinner or a failure message; after that ProviderBody draws the
 * content and reports taps back through callbacks. The screen owns the chosen service id and the
 * requesting state, so the round WhatsApp action and the bottom button share one request path.
 */
import {
  ArrowRight,
  BadgeCheck,
  Check,
  ChevronLeft,
  Clock,
  CloudOff,
  MapPin,
  MessageCircle,
  Navigation,
  Phone,
  Share2,
  Sparkles,
  Store as StoreIcon,
} from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { ArtIcon } from '@/core/widgets/commerce/art-icon/art-icon';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { RatingLabel } from '@/core/widgets/commerce/rating-label/rating-label';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { ClinicReviewPage } from '@/data/models/clinic-review-page';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { Reel } from '@/data/models/reel';
import type { ServiceItem } from '@/data/models/service-item';
import type { ServiceProviderDetail } from '@/data/models/service-provider-detail';
import { ActionCircle } from '@/features/customer/screens/clinics/clinic-profile';
import { ProviderPageLoad } from '@/features/customer/state/provider-page';
import { CircleIconButton, PhotoHeader } from '@/features/customer/widgets/photo-header';
import { serviceArt, serviceIcon, servicesBannerArt } from '@/features/customer/widgets/services/service-art';
import { ratedFrom } from '@/features/customer/widgets/services/service-widgets';
import { StoreReelsGrid } from '@/features/customer/widgets/store-reels-grid';
import { StoreReviewsSection } from '@/features/customer/widgets/store-reviews-section';
import { showPortfolioAll } from '@/features/shared/widgets/portfolio-all';
import { PortfolioGrid } from '@/features/shared/widgets/portfolio-grid';
import { showPortfolioViewer } from '@/features/shared/widgets/portfolio-viewer';
import { PullToRefresh } from '@/features/shared/widgets/pull-to-refresh';
import {
  callProvider,
  openProviderMap,
  requestService,
  servicePrice,
  shareProvider,
} from './service-provider-actions';
import styles from './service-provider-screen.module.css';
import { placeOf, type ServicesContext, useServicesContext } from './services-context';
import { loadFailed, orangeAccent } from './services-screen';

/** Photos the portfolio grid shows before "شوف الكل". */
export const portfolioShown = 6;
/**
 * Three colour stops: 55% dark, fully clear, then 20% dark. Kept at module level so each render
 * passes the same array.
 */
const coverOverlay = ['rgb(28 3 48 / 55%)', 'transparent', 'rgb(28 3 48 / 20%)'] as const;
/**
 * A promise that stays pending, passed to the reviews section while there is no reviews promise
 * yet. It is created once here, because a new promise on each render would look like a new input
 * to the section.
 */
const never = new Promise<never>(() => {});

/** The first of the page's services with the id; none for no id or one the page lacks. */
export function selectedService(
  page: ServiceProviderDetail,
  id: string | undefined,
): ServiceItem | undefined {
  // The screen stores an id, not a service object, so this lookup runs against the current page
  // each time and a refreshed page supplies the service's current name and price.
  return id === undefined ? undefined : page.services.find((s) => s.id === id);
}

/**
 * Builds the bottom button's text. With a service named X the label quotes X; with none chosen it
 * falls back to a general invitation to chat, so the button works without a selection.
 */
export function requestLabel(service: ServiceItem | undefined): string {
  return service === undefined ? 'كلّمه على واتساب' : `اسأل عن «${service.name}» على واتساب`;
}

/** The icon key of a service row: its category's among the page's, else the page's first. */
export function rowIconKey(page: ServiceProviderDetail, service: ServiceItem): string {
  // The match is by category name, since that is what the service is compared on here. With
  // categories A (icon x) and B (icon y), a service in B gets y and a service in C gets x. A page
  // without categories gives 'sparkle'. If two categories share a name, the first one wins.
  const match = page.categories.find((c) => c.name === service.categoryName);
  return match?.icon ?? page.categories[0]?.icon ?? 'sparkle';
}

/**
 * Icon key for the provider as a whole, taken from the first category, so the order of the page's
 * categories decides the art shown when there is no photo.
 */
function profileKey(page: ServiceProviderDetail): string {
  return page.categories[0]?.icon ?? 'sparkle';
}

/**
 * Text for the open or closed label. An open provider returns at once, so its opening time is not
 * looked at. A closed one adds the time if there is one; undefined and an empty string both give
 * the plain closed text.
 */
function openText(page: ServiceProviderDetail): string {
  if (page.provider.isOpen) return 'مفتوح';
  const at = page.opensAt ?? '';
  return at === '' ? 'مقفول' : `مقفول — بيفتح ${at}`;
}

/**
 * Draws the picture, name, badge, rating and opening state. A provider with fewer ratings than
 * ratedFrom gets the "new" label instead of a rating, so an average over very few votes is not
 * displayed.
 */
function ProfileCard({ page }: { readonly page: ServiceProviderDetail }): ReactElement {
  const p = page.provider;
  const key = profileKey(page);
  // Joins area and distance, dropping empty parts so that no lone separator appears. Area X at
  // 2.34 km becomes "X · 2.3 كم", and without an area just "2.3 كم". Distance is tested against
  // undefined, so a distance of 0 still shows as "0.0 كم".
  const place = [p.area, p.distanceKm === undefined ? '' : `${p.distanceKm.toFixed(1)} كم`]
    .filter((s) => s !== '')
    .join(' · ');
  return (
    <section className={styles.profile} data-key="provider-profile">
      <span className={styles.picture}>
        {p.imageUrl !== undefined ? (
          <KovraImage url={p.imageUrl} icon={serviceIcon(key)} width={68} height={68} radius={18} alt="" />
        ) : (
          <span className={styles.pictureArt}>
            <ArtIcon asset={serviceArt(key)} icon={serviceIcon(key)} size={50} color="var(--kv-violet)" />
          </span>
        )}
      </span>
      <div className={styles.facts}>
        <h1 className={styles.name}>
          <span data-key="provider-name">{p.name}</span>
          {p.verified && (
            <span title="موثّق من Kovra" data-key="provider-verified">
              <BadgeCheck size={18} className={styles.verified} role="img" aria-label="موثّق من Kovra" />
            </span>
          )}
        </h1>
        {(page.subtitle ?? '') !== '' && <p className={styles.subtitle}>{page.subtitle}</p>}
        <div className={styles.meta} data-key="provider-rating">
          {p.ratingsCount < ratedFrom ? (
            <span className={styles.newText}>جديد</span>
          ) : (
            <RatingLabel rating={p.rating} count={p.ratingsCount} />
          )}
          {place !== '' && <span className={styles.place}>{place}</span>}
          <span className={p.isOpen ? styles.open : styles.closed} data-key="provider-open">
            {openText(page)}
          </span>
        </div>
      </div>
    </section>
  );
}

/**
 * The row keeps no state of its own: the parent decides whether it is selected, and onTap reports
 * the press without saying whether it selects or clears.
 */
interface RowProps {
  readonly page: ServiceProviderDetail;
  readonly service: ServiceItem;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * The whole row is one button, with aria-pressed carrying the selection. The pill at its end is
 * therefore a plain span, since a button may not be nested inside another button.
 */
function ServiceRow({ page, service, selected, onTap }: RowProps): ReactElement {
  // Used for the drawn art when the service has no photo, so services in different categories can
  // still be told apart.
  const key = rowIconKey(page, service);
  // Trimmed before the emptiness test, so a description made of spaces leaves no blank line in the
  // row.
  const description = service.description.trim();
  return (
    <button
      type="button"
      className={[styles.row, selected ? styles.rowOn : ''].join(' ')}
      aria-pressed={selected}
      data-key={`provider-service-${service.id}`}
      onClick={onTap}
    >
      <span className={styles.rowPicture}>
        {service.imageUrl !== undefined ? (
          <KovraImage url={service.imageUrl} icon={Sparkles} width={56} height={56} radius={14} alt="" />
        ) : (
          <ArtIcon asset={serviceArt(key)} icon={serviceIcon(key)} size={40} color="var(--kv-violet)" />
        )}
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowName}>{service.name}</span>
        {description !== '' && <span className={styles.rowDescription}>{description}</span>}
        <span
          className={service.price === undefined ? styles.rowAgreed : styles.rowPrice}
          data-key={`provider-service-price-${service.id}`}
        >
          {servicePrice(service)}
        </span>
      </span>
      {selected ? (
        <span className={[styles.pill, styles.pillOn].join(' ')}>
          <Check size={14} aria-hidden="true" />
          مختارة
        </span>
      ) : (
        <span className={styles.pill}>اسأل</span>
      )}
    </button>
  );
}

/**
 * Shows the provider's work photos, or nothing for undefined and for an empty list, so the heading
 * does not stand over an empty grid. Six photos fit the grid and get no extra button; with seven
 * the button appears and its label counts all 7. The grid and the viewer receive the same array,
 * which lets the tapped index i open the matching photo.
 */
function PortfolioSection({ photos }: { readonly photos: readonly PortfolioPhoto[] | undefined }) {
  if (photos === undefined || photos.length === 0) return null;
  return (
    <section className={styles.section} data-key="provider-portfolio">
      <div className={styles.portfolioHead}>
        <h2 className={styles.portfolioTitle}>معرض الأعمال</h2>
        {photos.length > portfolioShown && (
          <KovraButton
            label={`شوف الكل (${photos.length})`}
            variant="ghost"
            size="small"
            expand={false}
            dataKey="provider-portfolio-all"
            onPressed={() => void showPortfolioAll(photos)}
          />
        )}
      </div>
      <PortfolioGrid
        photos={photos}
        max={portfolioShown}
        onTap={(i) => void showPortfolioViewer(photos, i)}
      />
    </section>
  );
}

/**
 * What the screen hands down. Reels and reviews arrive as promises for their sections to wait on,
 * while portfolio is a plain list. An undefined reviews promise is allowed and is replaced by one
 * that stays pending. onSelect passes just the tapped id; the toggle logic lives in the screen.
 */
interface BodyProps {
  readonly ctx: ServicesContext;
  readonly page: ServiceProviderDetail;
  readonly selected: ServiceItem | undefined;
  readonly onSelect: (id: string) => void;
  readonly requesting: boolean;
  readonly onRequest: () => void;
  readonly reels: Promise<readonly Reel[]>;
  readonly portfolio: readonly PortfolioPhoto[] | undefined;
  readonly reviews: Promise<ClinicReviewPage> | undefined;
  readonly onReviewsChanged: () => void;
}

/**
 * Lays out the loaded page without holding state. An action the provider does not support gets
 * undefined instead of a handler: WhatsApp depends on canRequest and the call on canCall, while
 * the map and share actions have a handler in each case. The street line in the about card opens
 * the same map as the round action.
 */
function ProviderBody(props: BodyProps): ReactElement {
  const { ctx, page, selected, requesting, reviews } = props;
  const popOr = useSafePop();
  const p = page.provider;
  // Both texts are trimmed first because three decisions depend on them being empty: the about
  // section appears if either has content, each text appears on its own, and the divider is drawn
  // when both are there.
  const about = page.about.trim();
  const street = page.street.trim();
  return (
    <>
      <PhotoHeader
        picture={p.coverUrl ?? servicesBannerArt}
        height="calc(env(safe-area-inset-top, 0px) + 190px)"
        overlay={coverOverlay}
        dataKey="provider-cover"
      >
        <div className={styles.coverBar}>
          <CircleIconButton
            icon={ArrowRight}
            label="رجوع"
            dataKey="provider-back"
            onTap={() => popOr('/services')}
          />
        </div>
      </PhotoHeader>
      <div className={styles.content}>
        <ProfileCard page={page} />
        <div className={styles.actions}>
          <ActionCircle
            icon={MessageCircle}
            label="واتساب"
            primary
            busy={requesting}
            onTap={page.canRequest ? props.onRequest : undefined}
            dataKey="provider-whatsapp"
          />
          <ActionCircle
            icon={Phone}
            label="اتصال"
            onTap={page.canCall ? () => void callProvider(ctx, page) : undefined}
            dataKey="provider-call"
          />
          <ActionCircle
            icon={Navigation}
            label="الموقع"
            onTap={() => void openProviderMap(ctx, page)}
            dataKey="provider-map"
          />
          <ActionCircle
            icon={Share2}
            label="مشاركة"
            onTap={() => void shareProvider(ctx, page)}
            dataKey="provider-share"
          />
        </div>
        {page.categories.length > 0 && (
          <div className={styles.chips} data-key="provider-categories">
            {page.categories.map((c) => (
              <KovraChip
                key={c.id}
                label={c.name}
                icon={serviceIcon(c.icon)}
                art={serviceArt(c.icon)}
                onTap={() => void ctx.navigator?.push(`/services/c/${c.id}`)}
              />
            ))}
          </div>
        )}
        <PortfolioSection photos={props.portfolio} />
        <SectionHeader title="الخدمات" color={orangeAccent} insets={0} />
        {page.services.length === 0 ? (
          <div className={styles.note} data-key="provider-services-empty">
            <MessageCircle size={20} aria-hidden="true" />
            <span>لسه مفيش خدمات مضافة هنا — كلّمه على واتساب واسأل عن اللي محتاجه.</span>
          </div>
        ) : (
          <div className={styles.rows}>
            {page.services.map((s) => (
              <ServiceRow
                key={s.id}
                page={page}
                service={s}
                selected={s.id === selected?.id}
                onTap={() => props.onSelect(s.id)}
              />
            ))}
          </div>
        )}
        {page.hours !== undefined && (
          <>
            <SectionHeader title="المواعيد" insets={0} />
            <div className={styles.card} data-key="provider-hours">
              <Clock size={20} aria-hidden="true" className={styles.cardIcon} />
              <span className={styles.cardTexts}>
                <span>{page.hours.range}</span>
                {page.hours.offLabel !== undefined && (
                  <span className={styles.muted}>{page.hours.offLabel}</span>
                )}
              </span>
            </div>
          </>
        )}
        {(about !== '' || street !== '') && (
          <>
            <SectionHeader title="عن مقدم الخدمة" insets={0} />
            <div className={styles.card} data-key="provider-about">
              <span className={styles.cardTexts}>
                {about !== '' && <span>{about}</span>}
                {about !== '' && street !== '' && <hr className={styles.divider} />}
                {street !== '' && (
                  <button
                    type="button"
                    className={styles.street}
                    data-key="provider-street"
                    onClick={() => void openProviderMap(ctx, page)}
                  >
                    <MapPin size={18} aria-hidden="true" />
                    <span>{street}</span>
                    <ChevronLeft size={18} aria-hidden="true" />
                  </button>
                )}
              </span>
            </div>
          </>
        )}
        <SectionHeader title="الريلز" insets={0} />
        <StoreReelsGrid reels={props.reels} emptyText="مقدم الخدمة لسه مانزّلش فيديوهات." />
        <SectionHeader title="التقييمات" insets={0} />
        <StoreReviewsSection
          storeId={p.id}
          storeName={p.name}
          reviews={reviews ?? never}
          serviceProvider
          onChanged={props.onReviewsChanged}
          ctx={ctx}
        />
        <div style={{ blockSize: 24 }} />
      </div>
    </>
  );
}

/**
 * What the route supplies. The id selects the provider to load, and the service is just a starting
 * point that the customer's taps can replace.
 */
export interface ServiceProviderScreenProps {
  readonly id: string;
  /** The route's service id: that service starts chosen. */
  readonly service?: string | undefined;
}

/** "/services/p/:id?service=": one provider with its services, portfolio, hours, reels and reviews. */
export function ServiceProviderScreen({ id, service }: ServiceProviderScreenProps): ReactElement {
  // Gives the loader its services and clinics controllers, and gives the actions the session, the
  // navigator and the mounted check used after an await.
  const ctx = useServicesContext();
  const popOr = useSafePop();
  // The route's service is read on the first render only. If the query later names another service
  // for the same provider, the component is not remounted and the customer's current choice stays.
  const [chosen, setChosen] = useState<string | undefined>(service);
  // Drives what the customer sees: the busy mark on the round action and the loading state of the
  // bottom button.
  const [requesting, setRequesting] = useState(false);
  // Guards against a second request while one is running. State would not be enough: two quick
  // taps can both run before the next render and both read requesting as false, whereas the ref
  // changes immediately.
  const busy = useRef(false);
  // The first function builds the loader and the second starts its first load. The failure screen
  // and the pull gesture call the same load method later.
  const data = useOwned(
    () =>
      new ProviderPageLoad({
        providerId: id,
        services: ctx.services,
        clinics: ctx.clinics,
        // Passed as a function, as is the viewer below, so the loader can ask for the selected
        // address when it needs it instead of keeping the one from construction time.
        place: () => placeOf(ctx),
        // A signed-out session gives undefined even if it still holds a phone number.
        viewer: () => (ctx.session.signedIn ? ctx.session.phone : undefined),
      }),
    (d) => void d.load(),
  );
  // load and dropReviews are used here apart from their object, as bare callbacks, so they must
  // work without a receiver; turning them into ordinary methods that read `this` would break them.
  const { page, failure, reels, portfolio, reviews, load, dropReviews } = useController(data);

  // A service the provider no longer offers is no longer chosen.
  useEffect(() => {
    // Nothing is checked before the page arrives, so the route's service survives the loading
    // phase. The updater form reads the latest choice, which lets the effect depend on the page
    // alone. Returning the same id leaves the state unchanged.
    if (page !== undefined)
      setChosen((current) => (selectedService(page, current) === undefined ? undefined : current));
  }, [page]);

  // Serves both WhatsApp controls. It does nothing without a page or while another request runs,
  // and it sends the service chosen at the time of the tap, or undefined for a general question.
  const request = async (): Promise<void> => {
    if (page === undefined || busy.current) return;
    // Set before the await, in the same turn as the check above, so no other tap can slip in
    // between them.
    busy.current = true;
    setRequesting(true);
    await requestService(ctx, page, selectedService(page, chosen));
    busy.current = false;
    // The customer may have left during the await; in that case neither the button state nor the
    // reviews are touched.
    if (!ctx.mounted()) return;
    setRequesting(false);
    // The same call the reviews section makes after a change of its own, so a finished request and
    // an edited review are handled alike.
    dropReviews();
  };

  // The page is tested before the failure, so a failure reported while a page is held does not
  // replace the content with an error message.
  if (page === undefined) {
    let body: ReactElement;
    // No page and no failure means the load has not ended yet.
    if (failure === undefined) {
      body = (
        <div className={styles.centre} data-key="provider-loading">
          <Spinner />
        </div>
      );
    } else if (failure === 'missing') {
      // Trying again would not bring back a missing provider, so this button leads to the services
      // page, although the prop it uses is called onRetry.
      body = (
        <div data-key="provider-missing">
          <StateMessage
            icon={StoreIcon}
            title="مقدم الخدمة ده مش متاح"
            body="يمكن اللينك قديم أو القسم مقفول دلوقتي."
            actionLabel="صفحة الخدمات"
            onRetry={() => ctx.navigator?.go('/services')}
            tone="neutral"
          />
        </div>
      );
    } else {
      // Any other failure may pass, so here the button runs the load again.
      body = (
        <StateMessage
          icon={CloudOff}
          title={loadFailed.title}
          body={loadFailed.body}
          actionLabel={loadFailed.retry}
          onRetry={() => void load()}
          tone="danger"
        />
      );
    }
    // These states have no cover photo, and the round back button is part of the cover, so they
    // bring their own top bar with the same '/services' target.
    return (
      <div className={[styles.page, styles.bare].join(' ')} data-key="service-provider-screen">
        <KovraTopBar title="" onBack={() => popOr('/services')} />
        {body}
      </div>
    );
  }

  // Looked up during render, so an id that a refreshed page lacks already counts as no choice
  // before the effect above clears it.
  const selected = selectedService(page, chosen);
  // Tapping a row toggles it: with a chosen, tapping a gives undefined and tapping b gives b. The
  // bottom bar sits outside the scrolling area, so the request button stays in place while the
  // content moves. It has no handler when the provider cannot take requests or one is running.
  return (
    <div className={styles.page} data-key="service-provider">
      <PullToRefresh onRefresh={load} className={styles.scroller}>
        <ProviderBody
          ctx={ctx}
          page={page}
          selected={selected}
          onSelect={(sid) => setChosen((current) => (current === sid ? undefined : sid))}
          requesting={requesting}
          onRequest={() => void request()}
          reels={reels}
          portfolio={portfolio}
          reviews={reviews}
          onReviewsChanged={dropReviews}
        />
      </PullToRefresh>
      <div className={styles.bottom}>
        {!page.canRequest && (
          <p className={styles.unavailable}>واتساب مش متاح لمقدم الخدمة ده دلوقتي — جرّب «اتصال»</p>
        )}
        <KovraButton
          label={requestLabel(selected)}
          icon={MessageCircle}
          size="large"
          expand
          loading={requesting}
          dataKey="provider-request"
          onPressed={page.canRequest && !requesting ? () => void request() : undefined}
        />
      </div>
    </div>
  );
}

/** The route's page, one per provider id. */
export function ServiceProviderRoute(): ReactElement {
  // useParams types the id as possibly absent, so a default keeps it a string.
  const { id = '' } = useParams();
  // The key on the id below remounts the screen for another provider, which resets the chosen
  // service, the busy guard and the loader together. A query without a service gives null, turned
  // into undefined to fit the prop.
  const [params] = useSearchParams();
  return <ServiceProviderScreen key={id} id={id} service={params.get('service') ?? undefined} />;
}
