/*
 * Lists the store's reels from the scope's reels controller and leads to the pages for creating,
 * editing and measuring them. The controller's loading flag, error and list decide between
 * spinner, failure message, empty state and cards. Editing is a push to another route, while
 * deleting happens here: a sheet asks, the controller deletes, and a toast reports the outcome.
 * Each card only displays its reel and passes taps back through callbacks.
 */
import {
  ChartColumn,
  Clapperboard,
  Hourglass,
  Megaphone,
  Pencil,
  Star,
  Trash2,
  Video,
  WifiOff,
} from 'lucide-react';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { PageSpinner } from '@/core/widgets/layout/page-states/page-states';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { campaignStatusLabel } from '@/data/models/campaign-status';
import type { MerchantReel } from '@/data/models/merchant-reel';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { PullToRefresh } from '@/features/shared/widgets/pull-to-refresh';
import { ReelStatsLine } from '@/features/shared/widgets/reel-stats-line';
import { ReelStatusBadge } from '@/features/shared/widgets/reel-status-badge';
import { ReelThumb } from '@/features/shared/widgets/reel-thumb';
import styles from './merchant-reels-screen.module.css';

export const MerchantReelsTexts = {
  tab: 'ريلز',
  title: 'ريلز المحل',
  figures: 'الأرقام',
  intro: 'فيديو لصنف من المنيو — Kovra بيوافق عليه، والعميل يشوفه ويطلب على طول.',
  processing: 'الفيديو اتبعت لـ Kovra — الحالة هتتحدّث لوحدها.',
  failedTitle: 'الريلز مااتحمّلتش',
  retry: 'حاول تاني',
  emptyTitle: 'مفيش ريلز لسه',
  emptyBody:
    'صوّر أشهر صنف عندك وهو بيتعمل أو جاهز — 10 لـ 20 ثانية كفاية. الريلز بتجيب طلبات من ناس ماتعرفكش.',
  firstReel: 'صوّر أول ريل',
  newReel: 'ريل جديد',
  featured: 'مميز',
  // Takes the label of the campaign's status, so a scheduled and a running campaign get different
  // badges.
  sponsored: (label: string) => `ممول · ${label}`,
  rejectedReason: 'محتاج تعديل: ',
  reason: 'السبب: ',
  pendingNote: 'الإدارة بتراجعه — هيظهر للعملاء أول ما يتوافق عليه.',
  resend: 'عدّل وابعته تاني',
  edit: 'تعديل',
  delete: 'امسح',
  deleteTitle: 'تمسح الريل؟',
  deleteBody: 'الفيديو هيتمسح ومش هيظهر للعملاء تاني. الأرقام القديمة بتفضل في الحسابات.',
  deleteYes: 'امسح الريل',
  deleteNo: 'لأ، سيبه',
  deleted: 'الريل اتمسح',
} as const;

/**
 * The statuses in which a card offers the edit button. In any other status the card keeps only its
 * delete button.
 */
const editable = new Set(['pending', 'rejected', 'approved', 'suspended']);

/** The store's reels tab at "/reels": intro, processing banner, one card per reel and the new-reel button. */
export function MerchantReelsScreen(): ReactElement {
  const { reels } = useMerchantScope();
  const c = useController(reels);
  const links = useLinkContext();
  const navigator = useAppNavigator();

  useEffect(() => {
    // Loads on the first visit only: reels already loaded or a request in progress are left alone,
    // so coming back to the tab does not ask again. The promise is dropped because the page reads
    // the outcome from the controller's error and list.
    if (!reels.loaded && !reels.loading) void reels.load();
  }, [reels]);

  // Builds a tap handler for a path; the push itself happens on the tap, so this may be called
  // during render.
  const open = (path: string) => () => navigator?.push(path);
  // Asks in a sheet, deletes, then reports. The caller catches a rejection, so nothing here has
  // to.
  const remove = async (reel: MerchantReel): Promise<void> => {
    const yes = await showAdaptiveSheet<boolean>(
      (close) => (
        <div className={styles.sheet}>
          <p className={styles.intro}>{MerchantReelsTexts.deleteBody}</p>
          <KovraButton
            label={MerchantReelsTexts.deleteYes}
            variant="danger"
            size="large"
            expand
            onPressed={() => close(true)}
            dataKey="confirm-delete-reel"
          />
          <KovraButton
            label={MerchantReelsTexts.deleteNo}
            variant="outline"
            size="large"
            expand
            onPressed={() => close(false)}
          />
        </div>
      ),
      { title: MerchantReelsTexts.deleteTitle },
    );
    // Only an explicit true goes on. The second button gives false, and a sheet closed without an
    // answer must not delete anything either. If the page went away while the sheet was open, the
    // deletion is dropped as well.
    if (yes !== true || !links.mounted()) return;
    const error = await c.delete(reel.id);
    // delete answers with an error text or undefined, and undefined becomes the success message.
    // Leaving the page during the request hides the toast but does not undo the deletion.
    if (links.mounted()) showToast(error ?? MerchantReelsTexts.deleted);
  };

  let content: ReactNode;
  // The order of these branches matters. The spinner is for the first load only, so a refresh
  // keeps the cards in view. An error takes over the page only when there are no reels to show, so
  // after a failed refresh the old cards remain. It is tested before the plain empty case, because
  // otherwise a failed load would look like a store without reels.
  if (c.loading && !c.loaded) {
    content = <PageSpinner />;
  } else if (c.error !== undefined && c.reels.length === 0) {
    content = (
      <StateMessage
        icon={WifiOff}
        title={MerchantReelsTexts.failedTitle}
        body={c.error}
        actionLabel={MerchantReelsTexts.retry}
        onRetry={() => void c.load()}
        tone="warn"
        actionKey="reels-retry"
      />
    );
  } else if (c.reels.length === 0) {
    // Here the message's onRetry slot serves as a general action: it opens the new-reel page and
    // does not load again.
    content = (
      <div data-key="merchant-reels-empty">
        <StateMessage
          icon={Clapperboard}
          title={MerchantReelsTexts.emptyTitle}
          body={MerchantReelsTexts.emptyBody}
          actionLabel={MerchantReelsTexts.firstReel}
          onRetry={open('/reels/new')}
          actionKey="first-reel"
        />
      </div>
    );
  } else {
    // The paths and callbacks are built per reel from its id. A failing remove is caught here
    // because the tap handler drops its promise.
    content = c.reels.map((reel) => (
      <ReelCard
        key={reel.id}
        reel={reel}
        onEdit={open(`/reels/${reel.id}/edit`)}
        onDelete={() => void remove(reel).catch((e: unknown) => SilentErrors.report(e))}
      />
    ));
  }

  // Pulling down hands the load promise to PullToRefresh. The new-reel button stands outside
  // content, so it is there in the loading, failed and empty states too.
  return (
    <KovraPage
      topBar={<KovraTopBar title={MerchantReelsTexts.tab} large />}
      maxWidth={ContentWidth.wide}
      dataKey="merchant-reels-page"
      // The states' grey text is too faint on the tinted page colour.
      background="var(--kv-white)"
    >
      <PullToRefresh onRefresh={() => c.load()} dataKey="merchant-reels-refresh">
        <main className={styles.column} data-key="merchant-reels">
          <div className={styles.head}>
            <h2 className={styles.title}>{MerchantReelsTexts.title}</h2>
            <KovraButton
              label={MerchantReelsTexts.figures}
              icon={ChartColumn}
              variant="outline"
              size="small"
              expand={false}
              onPressed={open('/reels/analytics')}
              dataKey="reels-analytics"
            />
          </div>
          <p className={styles.intro}>{MerchantReelsTexts.intro}</p>
          {c.processing && (
            <div data-key="reels-processing">
              <InfoBanner icon={Hourglass} body={MerchantReelsTexts.processing} />
            </div>
          )}
          {content}
        </main>
      </PullToRefresh>
      <div className={styles.fab}>
        <KovraButton
          label={MerchantReelsTexts.newReel}
          icon={Video}
          variant="primary"
          size="medium"
          expand={false}
          onPressed={open('/reels/new')}
          dataKey="new-reel"
        />
      </div>
    </KovraPage>
  );
}

/**
 * One reel's card. It holds no state; the badges, notes and buttons all follow from the reel
 * passed in, so a changed status shows once the parent renders again.
 */
function ReelCard({
  reel,
  onEdit,
  onDelete,
}: {
  readonly reel: MerchantReel;
  readonly onEdit: () => void;
  /**
   * Opens the parent's confirmation sheet, so a tap on the bin does not delete by itself.
   */
  readonly onDelete: () => void;
}): ReactElement {
  // Worked out from the clock at render time, so a campaign that starts or ends while the card is
  // in view changes its badge at the next render. A reel without a campaign counts as 'none' and
  // gets no badge; of the other statuses, only scheduled and active show one.
  const campaign = reel.campaign?.statusAt(new Date()) ?? 'none';
  // A stored reason is hidden once the reel is approved, and an empty one counts as absent. A
  // rejected reel introduces it with the text asking for changes, any other status with the plain
  // "السبب: ".
  const showReason = reel.reason !== undefined && reel.reason !== '' && reel.status !== 'approved';
  // The line under the caption depends on the status: pending shows the waiting note, approved
  // shows the figures, and other statuses show neither. Where editing is not allowed an empty span
  // takes the button's place, so the actions row still has two children.
  return (
    <article className={styles.card} data-key={`mreel-${reel.id}`}>
      <ReelThumb source={reel.thumbnailUrl} width={72} />
      <div className={styles.body}>
        <div className={styles.badges}>
          <ReelStatusBadge status={reel.status} />
          {reel.featured && <StatusBadge label={MerchantReelsTexts.featured} icon={Star} tone="violet" />}
          {(campaign === 'scheduled' || campaign === 'active') && (
            <StatusBadge
              label={MerchantReelsTexts.sponsored(campaignStatusLabel(campaign))}
              icon={Megaphone}
              tone="orange"
            />
          )}
        </div>
        <p className={styles.product}>{reel.product.name}</p>
        {reel.caption !== '' && <p className={styles.caption}>{reel.caption}</p>}
        {showReason && (
          <p className={styles.reason} data-key={`mreel-reason-${reel.id}`}>
            {`${reel.status === 'rejected' ? MerchantReelsTexts.rejectedReason : MerchantReelsTexts.reason}${reel.reason}`}
          </p>
        )}
        {reel.status === 'pending' && <p className={styles.note}>{MerchantReelsTexts.pendingNote}</p>}
        {reel.status === 'approved' && <ReelStatsLine stats={reel.stats} />}
        <div className={styles.actions}>
          {editable.has(reel.status) ? (
            <KovraButton
              label={reel.status === 'rejected' ? MerchantReelsTexts.resend : MerchantReelsTexts.edit}
              icon={Pencil}
              variant="ghost"
              size="small"
              expand={false}
              onPressed={onEdit}
              dataKey={`edit-reel-${reel.id}`}
            />
          ) : (
            <span />
          )}
          <KovraIconButton
            icon={Trash2}
            label={MerchantReelsTexts.delete}
            onPressed={onDelete}
            dataKey={`delete-reel-${reel.id}`}
          />
        </div>
      </div>
    </article>
  );
}
