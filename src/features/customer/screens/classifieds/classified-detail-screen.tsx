/*
 * Shows one classified ad by id and adapts to who is looking. The classifieds controller supplies
 * the ad, the clock reading and the ownership check; until it has loaded, an unknown id shows a
 * spinner, afterwards a not-found message. Visitors get call, WhatsApp and report actions plus a
 * caution banner, while the owner gets a status card with management buttons instead. Sharing is
 * open to both. Reporting is the one flow with several waits: login, an earlier-report check, a
 * reason sheet, then sending.
 */
import {
  Clock,
  Eye,
  Flag,
  MapPin,
  MessageCircle,
  Phone,
  SearchX,
  Share2,
  ShieldAlert,
  Star,
} from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useParams } from 'react-router';
import { AppLinks } from '@/core/links/app-links';
import { LinkOpener } from '@/core/links/link-opener';
import { ContentWidth } from '@/core/responsive/content-width';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { MetaItem } from '@/core/widgets/commerce/meta-item/meta-item';
import { PageDots } from '@/core/widgets/commerce/page-dots/page-dots';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { InitialsAvatar } from '@/core/widgets/controls/initials-avatar/initials-avatar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import { classifiedStatusLabel } from '@/data/models/classified-status';
import { type ReportReason, ReportReasonValues, reportReasonLabel } from '@/data/models/report-reason';
import { ClassifiedAdVisit } from '@/features/customer/state/classified-ad-visit';
import { requireLogin } from '@/features/customer/widgets/require-login';
import { ClassifiedCategoryUi } from '@/features/shared/classified-ui/classified-category-ui';
import { ClassifiedFmt } from '@/features/shared/classified-ui/classified-fmt';
import { ClassifiedThumb } from '@/features/shared/classified-ui/classified-thumb';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { ClassifiedOwnerActions, classifiedStatusLine } from './classified-owner-actions';
import { useClassifiedsContext } from './classifieds-context';
import styles from './classifieds-screens.module.css';

export const DetailTexts = {
  missingTitle: 'الإعلان',
  title: 'تفاصيل الإعلان',
  missing: 'الإعلان ده مش موجود',
  missingBody: 'ممكن يكون اتباع أو اتشال.',
  all: 'كل الإعلانات',
  share: 'شارك',
  report: 'بلّغ',
  featured: 'مميز',
  negotiable: 'قابل للتفاوض',
  description: 'الوصف',
  owner: 'صاحب الإعلان',
  careTitle: 'خلّي بالك',
  careBody: 'ماتدفعش عربون قبل ما تشوف الحاجة بنفسك، وقابل البايع في مكان عام. Kovra مش طرف في البيع.',
  call: 'اتصل',
  whatsapp: 'واتساب',
  noPhone: 'رقم صاحب الإعلان مش صالح للاتصال',
  whatsappFailed: 'ماقدرناش نفتح واتساب',
  reportReason: 'عشان تبلّغ عن إعلان، ادخل برقم موبايلك.',
  reportedBefore: 'بلّغت عن الإعلان ده قبل كده',
  reportTitle: 'بلّغ عن الإعلان',
  reportBody: 'إيه المشكلة؟ الإدارة هتراجع البلاغ.',
  reportThanks: 'وصلنا البلاغ — شكرًا إنك بتحافظ على الإعلانات نضيفة',
  reason: 'السبب: ',
  loading: 'بنحمّل الإعلان',
  photos: 'صور الإعلان',
} as const;

/** The text a shared ad goes out with; it carries the app's address, not the ad's. */
export function classifiedShareText(ad: ClassifiedAd): string {
  // Three lines: title and formatted price joined by a dash, the fixed Kovra line, then the app's
  // base address.
  return `${ad.title} — ${ClassifiedFmt.price(ad)}\nعلى Kovra · إعلانات الناس\n${AppLinks.base}`;
}

/** "/classifieds/:id". */
export function ClassifiedDetailRoute(): ReactElement {
  // The router types the parameter as possibly undefined, and the fallback keeps the prop a
  // string. An id that matches no ad ends in the screen's not-found state.
  const { id } = useParams();
  return <ClassifiedDetailScreen id={id ?? ''} />;
}

/**
 * A tap on a tile is the whole answer: it closes the sheet with that reason, with no separate
 * confirm step. The reason handed to close becomes the value that the report flow is waiting for.
 */
function ReportSheet({ close }: { readonly close: (reason?: ReportReason) => void }): ReactElement {
  return (
    <div className={styles.sheet}>
      <p className={styles.body}>{DetailTexts.reportBody}</p>
      {ReportReasonValues.map((r) => (
        <ChoiceTile key={r} title={reportReasonLabel(r)} onTap={() => close(r)} dataKey={`report-${r}`} />
      ))}
    </div>
  );
}

/** The owner's card on an own ad: the status sentence, the reason, the owner buttons. */
function OwnerPanel({ ad, now }: { readonly ad: ClassifiedAd; readonly now: Date }): ReactElement {
  // The status is worked out for the moment passed in, which is the same one the screen uses for
  // its badge, so sentence and badge cannot disagree within a render. The reason line is left out
  // when the reason is undefined or empty.
  return (
    <KovraCard color="var(--kv-violet-tint)">
      <div className={styles.ownerPanel} data-key="owner-panel">
        <p className={styles.bold}>{classifiedStatusLine(ad, ad.statusAt(now), now)}</p>
        {ad.reason !== undefined && ad.reason !== '' && (
          <p className={styles.reason}>{`${DetailTexts.reason}${ad.reason}`}</p>
        )}
        <ClassifiedOwnerActions ad={ad} />
      </div>
    </KovraCard>
  );
}

/**
 * The scroll position decides which photo is in view; the page state only follows it, to light the
 * right dot. Setting the state therefore does not move the strip.
 */
function PhotoPager({ ad }: { readonly ad: ClassifiedAd }): ReactElement {
  const [page, setPage] = useState(0);
  // An ad without photos still gets one page, so the thumb is drawn once with index 0; the dots
  // need more than one page and stay hidden.
  const count = Math.max(1, ad.photos.length);
  return (
    <div className={styles.pager}>
      <section
        className={styles.pages}
        // Focusable, so the photos can be moved through from the keyboard.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip of photos
        tabIndex={0}
        aria-label={DetailTexts.photos}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Right to left, scrollLeft runs from 0 into negative numbers, hence the absolute value.
          // With a width of 360 and scrollLeft at -700, 700 / 360 is about 1.94 and rounds to page
          // 2, the third photo. The lower bound of 1 avoids dividing by zero while the strip has
          // no width.
          const at = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
          // Scroll events come in quick succession, so state is set only when the rounded page
          // differs. The cap keeps the index on the last dot: with 3 photos it cannot pass 2.
          if (at !== page) setPage(Math.min(count - 1, at));
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page stands for the photo at its index
          <div key={i} className={styles.page}>
            <ClassifiedThumb ad={ad} radius={20} photo={i} iconSize={72} />
          </div>
        ))}
      </section>
      {ad.plan === 'featured' && (
        <span className={styles.pagerBadge}>
          <StatusBadge label={DetailTexts.featured} tone="solid" icon={Star} />
        </span>
      )}
      {count > 1 && (
        <span className={styles.dots} data-key="classified-dots">
          <PageDots count={count} current={page} />
        </span>
      )}
    </div>
  );
}

/** One ad: photos, price, details and seller; a visitor calls, messages, shares or reports; the owner manages it. */
export function ClassifiedDetailScreen({ id }: { readonly id: string }): ReactElement {
  const T = DetailTexts;
  const ctx = useClassifiedsContext();
  const classifieds = useController(ctx.classifieds);
  const links = useLinkContext();
  const popOr = useSafePop();
  // Opens the visit for this id on the same controller the render reads from. It has to stay above
  // the early return for an unknown ad, since React needs the same hooks in the same order on each
  // render.
  useOwned(
    () => new ClassifiedAdVisit(ctx.classifieds),
    (visit) => visit.open(id),
  );

  const ad = classifieds.byId(id);
  // No ad can mean two things: the list is still loading, or the ad does not exist. The loaded
  // flag tells them apart, so the not-found message does not flash up during loading.
  if (ad === undefined) {
    return (
      <KovraPage topBar={<KovraTopBar title={T.missingTitle} />} dataKey="classified-detail">
        <div className={styles.centre}>
          {classifieds.loaded ? (
            <StateMessage
              icon={SearchX}
              tone="neutral"
              title={T.missing}
              body={T.missingBody}
              actionLabel={T.all}
              onRetry={() => popOr('/classifieds')}
              dataKey="classified-missing"
              actionKey="classified-missing-all"
            />
          ) : (
            <Spinner label={T.loading} />
          )}
        </div>
      </KovraPage>
    );
  }

  // One clock reading serves the whole render: the status, the owner's card and the "ago" text all
  // count from it.
  const now = classifieds.now();
  // Decides most of the layout below: the owner loses the report button, the contact bar and the
  // caution banner, and gains the owner card.
  const mine = classifieds.isMine(ad);
  const status = ad.statusAt(now);
  const Icon = ClassifiedCategoryUi.icon(ad.category);

  const call = async (): Promise<void> => {
    // The seller typed the number: only a mobile number that reads as one is dialled.
    await LinkOpener.call(links, ad.phone, { mobile: true, missing: T.noPhone });
  };

  // Follows the same number rule as call: mobile only, with the same message when the number will
  // not do. The chat text names the ad's title, so the seller can tell which ad it concerns.
  const whatsapp = (): void => {
    void LinkOpener.whatsapp(links, ad.phone, {
      mobile: true,
      missing: T.noPhone,
      text: `أهلًا، بخصوص إعلانك «${ad.title}» على Kovra`,
    });
  };

  // The order matters: login comes first, then the check for an earlier report, so nobody is asked
  // for a reason that would not be sent.
  const report = async (): Promise<void> => {
    if (!requireLogin(ctx, T.reportReason)) return;
    if (ctx.classifieds.reportedByMe(ad)) {
      showToast(T.reportedBefore);
      return;
    }
    const reason = await showAdaptiveSheet<ReportReason>((close) => <ReportSheet close={close} />, {
      title: T.reportTitle,
    });
    // Closing the sheet without a choice gives undefined, and nothing is sent.
    if (reason === undefined) return;
    const error = await ctx.classifieds.report(ad, reason);
    // The controller answers with an error text, or with nothing on success, in which case the
    // thanks are shown. The report has already gone out by now; leaving the page meanwhile only
    // drops the toast.
    if (ctx.mounted()) showToast(error ?? T.reportThanks);
  };

  // Visitors see a status badge only when the ad is not active, while the owner sees it in each
  // state. The age counts from publication, or from creation for an ad without a publication time.
  // An empty owner name gives a question mark in the avatar and the general owner label beside it.
  // The WhatsApp button needs the ad's own whatsapp flag; the call button is there for each
  // visitor.
  return (
    <KovraPage
      topBar={
        <KovraTopBar
          title={T.title}
          actions={
            <>
              <KovraIconButton
                icon={Share2}
                label={T.share}
                dataKey="share-classified"
                onPressed={() => void LinkOpener.share(links, classifiedShareText(ad))}
              />
              {!mine && (
                <KovraIconButton
                  icon={Flag}
                  label={T.report}
                  dataKey="report-classified"
                  onPressed={() => void report()}
                />
              )}
            </>
          }
        />
      }
      maxWidth={ContentWidth.list}
      bottom={
        mine ? undefined : (
          <div className={styles.split}>
            <KovraButton label={T.call} icon={Phone} dataKey="call-seller" onPressed={() => void call()} />
            {ad.whatsapp && (
              <KovraButton
                label={T.whatsapp}
                icon={MessageCircle}
                variant="secondary"
                dataKey="whatsapp-seller"
                onPressed={whatsapp}
              />
            )}
          </div>
        )
      }
      dataKey="classified-detail"
    >
      <div className={styles.column}>
        <PhotoPager ad={ad} />
        <div className={styles.badges}>
          <StatusBadge label={ClassifiedCategoryUi.label(ad.category)} icon={Icon} tone="neutral" />
          {(mine || status !== 'active') && (
            <StatusBadge label={classifiedStatusLabel(status)} tone={ClassifiedFmt.tone(status)} />
          )}
        </div>
        <h1 className={styles.title}>{ad.title}</h1>
        <p className={styles.price} data-key="classified-price">
          {ClassifiedFmt.price(ad)}
        </p>
        {ad.negotiable && <p className={styles.muted}>{T.negotiable}</p>}
        <div className={styles.meta}>
          <MetaItem icon={MapPin} text={ad.area} />
          <MetaItem icon={Clock} text={ClassifiedFmt.ago(ad.publishedAt ?? ad.createdAt, now)} />
          <MetaItem icon={Eye} text={counted(ad.views, Nouns.view)} />
        </div>
        {mine && <OwnerPanel ad={ad} now={now} />}
        <KovraCard>
          <h2 className={styles.heading}>{T.description}</h2>
          <p className={styles.body}>{ad.description}</p>
        </KovraCard>
        <KovraCard>
          <div className={styles.seller}>
            <InitialsAvatar name={ad.ownerName === '' ? '؟' : ad.ownerName} size={44} />
            <div className={styles.sellerText}>
              <span className={styles.bold}>{ad.ownerName === '' ? T.owner : ad.ownerName}</span>
              <span className={styles.phone}>{Fmt.phone(ad.phone)}</span>
            </div>
          </div>
        </KovraCard>
        {!mine && <InfoBanner tone="warn" icon={ShieldAlert} title={T.careTitle} body={T.careBody} />}
      </div>
    </KovraPage>
  );
}
