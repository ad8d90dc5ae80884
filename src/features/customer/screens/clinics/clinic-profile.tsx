/*
 * Builds the upper part of a clinic's page: the cover with its buttons, the identity card with the
 * round actions, the promo banner and the column of facts. The pieces get the clinic as a prop and
 * read favourites and specialty names through the context. Booking is not decided here: the label,
 * the handler and the busy flag come in from the screen, and a missing handler is what turns
 * booking off. Calling, directions and sharing go straight to their helper functions. The open or
 * cut state of the about text is the one piece of local state.
 */
import {
  ArrowRight,
  CalendarDays,
  Clock,
  Headset,
  Heart,
  type LucideIcon,
  MapPin,
  Navigation,
  Phone,
  Share2,
  Stethoscope,
  UserRound,
} from 'lucide-react';
import { type ReactElement, type ReactNode, useState } from 'react';
import { useController } from '@/core/utils/use-controller';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import type { Store } from '@/data/models/store';
import { shareStore } from '@/features/customer/screens/shop/store-screen';
import { CircleIconButton, PhotoHeader } from '@/features/customer/widgets/photo-header';
import { PromoStrip } from '@/features/customer/widgets/promo-strip';
import { requireLogin } from '@/features/customer/widgets/require-login';
import { openStoreMap } from '@/features/customer/widgets/store-helpers';
import { StoreRating } from '@/features/customer/widgets/store-widgets';
import { callClinic } from './clinic-actions';
import { clinicArt } from './clinic-card';
import type { ClinicContext } from './clinic-context';
import { ClinicNameLine } from './clinic-name-line';
import styles from './clinic-profile.module.css';

/** The brand picture of a clinic without a cover, shown from its right side and a bit above centre. */
export const clinicCoverFallback = 'assets/images/brand/home_header.jpg';
/**
 * Both axes run from -1 to 1 with 0 in the middle. As a CSS position, x 1 is (1 + 1) / 2 = 100%
 * and y -0.3 is (-0.3 + 1) / 2 = 35%.
 */
const fallbackAlignment = { x: 1, y: -0.3 } as const;
/** Dark at the top for the buttons, clear from the middle down. */
const coverOverlay = ['rgb(28 3 48 / 45%)', 'transparent', 'transparent'] as const;

/** An about text longer than this is cut to four lines with a "read more" link. */
export const aboutCutLength = 140;

/**
 * The heart's colour and fill are read from the favourites on each render and never copied into
 * local state, so the controller stays the single source. The back button passes the clinics list
 * as its fallback route.
 */
export function ClinicCover({ ctx, clinic }: { readonly ctx: ClinicContext; readonly clinic: Store }) {
  useController(ctx.favorites);
  const popOr = useSafePop();
  const fav = ctx.favorites.isFav(clinic.id);
  // A missing cover changes two things together: the brand picture comes in, and with it the
  // alignment made for that picture. A clinic's own cover gets no alignment from here.
  const cover = clinic.cover;
  return (
    <PhotoHeader
      picture={cover ?? clinicCoverFallback}
      alignment={cover === undefined ? fallbackAlignment : undefined}
      height="calc(env(safe-area-inset-top, 0px) + 262px)"
      overlay={coverOverlay}
      dataKey="clinic-cover"
    >
      <div className={styles.coverBar}>
        <div className={styles.coverStart}>
          <CircleIconButton
            icon={ArrowRight}
            label="رجوع"
            dataKey="clinic-back"
            onTap={() => popOr('/clinics')}
          />
          <span className={styles.coverLogo}>
            <KovraLogo width={54} />
          </span>
        </div>
        <div className={styles.coverEnd}>
          <CircleIconButton
            icon={Heart}
            label="المفضلة"
            dataKey="fav-clinic"
            iconColor={fav ? 'var(--kv-violet)' : undefined}
            filled={fav}
            onTap={() => {
              // For a guest requireLogin shows the sign-in request and returns a falsy value, so
              // the toggle is skipped and the favourite stays as it was. The whole clinic goes
              // along with its id.
              if (requireLogin(ctx)) ctx.favorites.toggle(clinic.id, clinic);
            }}
          />
          <CircleIconButton
            icon={Share2}
            label="شارك العيادة"
            dataKey="share-clinic"
            onTap={() => void shareStore(ctx, clinic)}
          />
        </div>
      </div>
    </PhotoHeader>
  );
}

/**
 * What an action circle needs. The handler may be undefined but not left out, so each caller has
 * to say whether the action is available.
 */
export interface ActionCircleProps {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly onTap: (() => void) | undefined;
  readonly primary?: boolean | undefined;
  /**
   * Work in progress: the icon gives way to a spinner and taps are dropped, while the button stays
   * enabled.
   */
  readonly busy?: boolean | undefined;
  readonly dataKey: string;
}

/** A round action over its label; a button enabled exactly when it has an action. */
export function ActionCircle({
  icon: Icon,
  label,
  onTap,
  primary = false,
  busy = false,
  dataKey,
}: ActionCircleProps): ReactElement {
  // Only a missing handler disables the button. Busy works differently: it removes the click
  // handler and sets aria-busy, so a running action keeps its look and its focus.
  const enabled = onTap !== undefined;
  // The off look wins over primary: a primary circle without a handler is styled off, one with a
  // handler primary, and any other enabled circle plain.
  const look = primary && enabled ? styles.primary : enabled ? styles.plain : styles.off;
  return (
    <button
      type="button"
      className={[styles.action, look].join(' ')}
      data-key={dataKey}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onTap}
    >
      <span className={styles.circle} aria-hidden="true">
        {busy ? <span className={styles.spinner} data-busy="" /> : <Icon size={24} />}
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * The booking state is owned by the screen and shared with its other booking buttons, which is why
 * it arrives as props and is not worked out in the card.
 */
export interface ClinicProfileCardProps {
  readonly ctx: ClinicContext;
  readonly clinic: Store;
  readonly bookLabel: string;
  /**
   * Undefined when the clinic takes no bookings; the circle then stays in place, disabled.
   */
  readonly onBook: (() => void) | undefined;
  readonly busy: boolean;
}

/**
 * Combines the clinic's identity with its actions. Booking and directions have a circle in every
 * case, but the call circle is left out when calling is not possible, so the row holds two or
 * three. The note under them depends on whether a secretary sets the appointment.
 */
export function ClinicProfileCard({ ctx, clinic, bookLabel, onBook, busy }: ClinicProfileCardProps) {
  useController(ctx.clinics);
  const names = ctx.clinics.namesOf(clinic);
  const cuisine = clinic.cuisine ?? '';
  return (
    <section className={styles.card} data-key="clinic-profile">
      <div className={styles.identity}>
        <span className={styles.logo} data-key="clinic-logo">
          <KovraImage
            url={clinic.image}
            icon={Stethoscope}
            art={clinicArt}
            width={76}
            height={76}
            radius={18}
            alt=""
          />
        </span>
        <div className={styles.facts}>
          <ClinicNameLine name={clinic.name} verified={clinic.verified} size={20} weight={800} heading />
          <StoreRating store={clinic} showCount />
          {names.length > 0 && <span className={styles.specialties}>{names.join(' - ')}</span>}
          {cuisine !== '' && <p className={styles.cuisine}>{cuisine}</p>}
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.actions}>
        <ActionCircle
          icon={CalendarDays}
          label={bookLabel}
          onTap={onBook}
          primary
          busy={busy}
          dataKey="clinic-book"
        />
        {clinic.canCall && (
          <ActionCircle
            icon={Phone}
            label="اتصال"
            onTap={() => void callClinic(ctx, clinic)}
            dataKey="clinic-call"
          />
        )}
        <ActionCircle
          icon={Navigation}
          label="اتجاهات"
          onTap={() => void openStoreMap(ctx, clinic)}
          dataKey="clinic-map"
        />
      </div>
      <p className={styles.note}>
        {clinic.bySecretary
          ? 'هيتفتح واتساب العيادة — الموعد بيتحدد مع السكرتارية'
          : 'هيتفتح واتساب العيادة برسالة جاهزة وتتفقوا على الميعاد'}
      </p>
    </section>
  );
}

/**
 * Uses the same handler as the booking circle. Without one the strip is a plain block and not a
 * button, so nothing invites a tap.
 */
export function ClinicBanner({ onTap }: { readonly onTap: (() => void) | undefined }): ReactElement {
  return (
    <PromoStrip
      title="رعاية صحية أفضل"
      subtitle="احجز من غير انتظار"
      picture={clinicArt}
      light
      onTap={onTap}
      dataKey="clinic-banner"
    />
  );
}

/** A small fixed street picture, not the clinic's real surroundings. */
export function MiniMap(): ReactElement {
  // Shapes are fractions of this width and height, so the drawing keeps its layout if the size
  // changes. The first green block is 0.24 * 148 = 35.52 wide and 0.3 * 84 = 25.2 high; the main
  // road falls from y 42 at the left edge to 35.28 at the right.
  const w = 148;
  const h = 84;
  return (
    <span className={styles.miniMap} aria-hidden="true" data-key="clinic-mini-map">
      <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} focusable="false" aria-hidden="true">
        <rect width={w} height={h} fill="#EDEFF4" />
        <rect x={0.06 * w} y={0.08 * h} width={0.24 * w} height={0.3 * h} rx={4} fill="#CFEBC4" />
        <rect x={0.62 * w} y={0.58 * h} width={0.28 * w} height={0.34 * h} rx={4} fill="#CFEBC4" />
        <rect x={0.7 * w} y={0.06 * h} width={0.25 * w} height={0.24 * h} rx={4} fill="#D9EFCF" />
        <g stroke="#FFFFFF" strokeLinecap="round" fill="none">
          <path d={`M0 ${0.5 * h}L${w} ${0.42 * h}M${0.42 * w} 0L${0.5 * w} ${h}`} strokeWidth={7} />
          <path
            d={`M0 ${0.82 * h}L${w} ${0.78 * h}M${0.18 * w} 0L${0.12 * w} ${h}M${0.78 * w} 0L${0.82 * w} ${h}M0 ${0.18 * h}L${w} ${0.2 * h}`}
            strokeWidth={4}
          />
        </g>
      </svg>
      <MapPin size={30} className={styles.miniPin} fill="var(--kv-violet)" color="var(--kv-white)" />
      <span className={styles.miniLocate}>
        <Navigation size={13} />
      </span>
    </span>
  );
}

/**
 * Content of one fact card. The handler decides the element as well as the behaviour: with it the
 * card is a button, without it a plain block.
 */
interface InfoCardProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly children: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap?: (() => void) | undefined;
  readonly dataKey: string;
}

/**
 * Lays out badge, title, children and an optional trailing piece once, then wraps that same body
 * in one of two elements, so tappable and plain cards cannot drift apart.
 */
function InfoCard({ icon: Icon, title, children, trailing, onTap, dataKey }: InfoCardProps): ReactElement {
  const body = (
    <>
      <span className={styles.badge} aria-hidden="true">
        <Icon size={20} />
      </span>
      <span className={styles.infoTexts}>
        <span className={styles.infoTitle}>{title}</span>
        {children}
      </span>
      {trailing}
    </>
  );
  // A card whose children hold a button must come through here, since HTML forbids a button inside
  // a button. The about card does: it has its own "read more" link and passes no handler.
  if (onTap === undefined) {
    return (
      <div className={styles.info} data-key={dataKey}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={[styles.info, styles.tappable].join(' ')}
      data-key={dataKey}
      onClick={onTap}
    >
      {body}
    </button>
  );
}

/** The about text of a clinic, trimmed; cut to four lines behind a link when it is long. */
function About({ text }: { readonly text: string }): ReactElement {
  // Starts cut, and lives as long as the component stays mounted.
  const [expanded, setExpanded] = useState(false);
  // The limit itself still counts as short: 140 characters show whole without a link, 141 are cut.
  // The count is of UTF-16 units, not of lines, so a short text with many line breaks gets no
  // link.
  const long = text.length > aboutCutLength;
  return (
    <>
      <span className={long && !expanded ? styles.aboutCut : styles.aboutText} data-key="clinic-about-text">
        {text}
      </span>
      {long && (
        <button
          type="button"
          className={styles.more}
          data-key="clinic-about-more"
          onClick={() => setExpanded((e) => !e)}
        >
          {expanded ? 'أقل' : 'اقرأ أكتر'}
        </button>
      )}
    </>
  );
}

/**
 * Address and working hours keep their cards even without data and show a replacement text; the
 * about and secretary cards disappear when they have nothing to say. Only the address card is
 * tappable, and it opens the same map as the directions circle.
 */
export function ClinicInfoCard({ ctx, clinic }: { readonly ctx: ClinicContext; readonly clinic: Store }) {
  const hours = clinic.hours;
  // Trimming comes before both the empty test and the length test: a text of three spaces makes no
  // card, and outer spaces cannot push a short text over the limit.
  const about = clinic.about.trim();
  return (
    <div className={styles.infoColumn} data-key="clinic-info">
      <InfoCard
        icon={MapPin}
        title="العنوان"
        trailing={<MiniMap />}
        onTap={() => void openStoreMap(ctx, clinic)}
        dataKey="clinic-address"
      >
        <span className={styles.twoLines}>
          {clinic.area === '' ? 'افتح المكان على الخريطة' : clinic.area}
        </span>
      </InfoCard>
      <InfoCard icon={Clock} title="مواعيد العمل" dataKey="clinic-hours">
        {hours === undefined ? (
          <span className={styles.line}>اسأل العيادة على واتساب</span>
        ) : (
          <>
            <span className={styles.strong}>{hours.range}</span>
            <span className={styles.grey}>{hours.offLabel ?? 'شغالة كل أيام الأسبوع'}</span>
          </>
        )}
      </InfoCard>
      {about !== '' && (
        <InfoCard icon={UserRound} title="عن الدكتور" dataKey="clinic-about">
          <About text={about} />
        </InfoCard>
      )}
      {clinic.bySecretary && (
        <InfoCard icon={Headset} title="الحجز" dataKey="clinic-secretary">
          <span className={styles.strong}>الموعد بيتحدد مع السكرتارية</span>
          <span className={styles.grey}>ابعت على واتساب والسكرتارية هترد عليك بالميعاد</span>
        </InfoCard>
      )}
    </div>
  );
}
