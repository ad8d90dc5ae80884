/*
 * Shows a service store its own photos of past work and lets it add, inspect and delete them. The
 * portfolio controller holds the photos, the limit and the loading state; the page loads it on
 * mount and picks a spinner, the grid or a retry message from that state. Adding and deleting are
 * chains of awaited dialogs that end in one controller call, whose result becomes a toast. Each
 * chain stops when a dialog is dismissed or the page has been left in the meantime.
 */
import { CloudOff, ImagePlus, Images, Trash2, Upload } from 'lucide-react';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { counted, Nouns } from '@/core/utils/counted';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import type { BannerTone } from '@/core/widgets/controls/info-banner/banner-tone';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { PageSpinner } from '@/core/widgets/layout/page-states/page-states';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { pickOnePhoto } from '@/core/widgets/overlays/pick-one-photo/pick-one-photo';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { portfolioStatusLabel } from '@/data/models/portfolio-status';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { PortfolioTexts } from '@/features/merchant/state/merchant-portfolio-controller';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { PortfolioGrid } from '@/features/shared/widgets/portfolio-grid';
import { portfolioImage } from '@/features/shared/widgets/portfolio-image';
import { PortfolioStatusBadge } from '@/features/shared/widgets/portfolio-status-badge';
import { showPortfolioViewer } from '@/features/shared/widgets/portfolio-viewer';
import { PullToRefresh } from '@/features/shared/widgets/pull-to-refresh';
import styles from './service-portfolio-screen.module.css';

export const ServicePortfolioTexts = {
  title: 'معرض الأعمال',
  // With 1 photo and a limit of 30 this reads "1 من 30 صورة"; counted picks the noun's form to
  // suit the limit.
  count: (n: number, limit: number) => `${n} من ${counted(limit, Nouns.photo)}`,
  intro: 'صور شغلك بتظهر في صفحتك للعملاء قبل ما يكلّموك واتساب. الصورة الجديدة بتستنى موافقة Kovra.',
  emptyTitle: 'لسه مفيش صور',
  emptyBody: 'ضيف صور من شغلك — العملاء بيحبوا يشوفوا قبل ما يكلّموك.',
  failedTitle: 'حصلت مشكلة',
  failedBody: 'ماقدرناش نحمّل الصفحة دي دلوقتي.',
  retry: 'حاول تاني',
  add: 'ضيف صورة',
  uploading: 'بترفع…',
  pickTitle: 'صورة لمعرض أعمالك',
  newTitle: 'صورة جديدة',
  caption: 'وصف قصير',
  captionHint: 'مثلًا: فرح في سورفيك',
  upload: 'ارفع الصورة',
  uploaded: 'الصورة اترفعت — هتظهر للعملاء بعد موافقة Kovra',
  delete: 'امسح الصورة',
  deleteTitle: 'تمسح الصورة؟',
  deleteBody: 'هتختفي من معرض أعمالك نهائيًا.',
  deleteYes: 'امسح',
  deleted: 'الصورة اتمسحت',
  pending: 'مستنية موافقة Kovra — العملاء مش شايفينها لسه.',
  byStaff: 'Kovra ضافتها — العملاء شايفينها في صفحتك.',
  approved: 'العملاء شايفينها في صفحتك.',
  // A missing reason and an empty one are treated alike, so the sentence never ends at the colon.
  hidden: (reason: string | undefined) =>
    `Kovra خفتها: ${reason !== undefined && reason !== '' ? reason : 'من غير سبب'}`,
} as const;

/**
 * Handed to the text field as its maximum length. Trimming comes later, so spaces at the ends use
 * up part of the 120.
 */
export const PortfolioCaptionMax = 120;

/** The note under a photo by its review state. */
export function portfolioNote(photo: PortfolioPhoto): { readonly tone: BannerTone; readonly text: string } {
  // There is no default case, so a status added to the type makes the compiler complain here until
  // it has a note.
  switch (photo.status) {
    case 'pending':
      return { tone: 'warn', text: ServicePortfolioTexts.pending };
    // Who added the photo matters only once it is approved; a pending or hidden photo gets the
    // same note either way.
    case 'approved':
      return {
        tone: 'ok',
        text: photo.byAdmin ? ServicePortfolioTexts.byStaff : ServicePortfolioTexts.approved,
      };
    case 'hidden':
      return { tone: 'danger', text: ServicePortfolioTexts.hidden(photo.hideReason) };
  }
}

/**
 * Shows the picked photo with an optional caption and uploads nothing itself: the button passes
 * the trimmed text to onUpload, which closes the sheet with it. A caption of three spaces comes
 * out as an empty string, which still counts as a go-ahead.
 */
function CaptionForm({
  path,
  onUpload,
}: {
  readonly path: string;
  readonly onUpload: (caption: string) => void;
}) {
  const caption = useOwned(() => new TextEditingController());
  return (
    <div className={styles.form} data-key="portfolio-caption-form">
      <div className={styles.photo}>{portfolioImage(path)}</div>
      <KovraTextField
        controller={caption}
        label={ServicePortfolioTexts.caption}
        hint={ServicePortfolioTexts.captionHint}
        optional
        maxLength={PortfolioCaptionMax}
        fieldKey="portfolio-caption"
      />
      <KovraButton
        label={ServicePortfolioTexts.upload}
        icon={Upload}
        variant="primary"
        size="large"
        expand
        onPressed={() => onUpload(caption.text.trim())}
        dataKey="portfolio-upload"
      />
    </div>
  );
}

/**
 * Shows one photo with its note. Tapping the picture opens the viewer on the whole list at this
 * index, which is why the list is passed and not just the photo. The delete button only reports
 * the wish; confirming and deleting happen after the sheet has closed.
 */
function PhotoSheet({
  photos,
  index,
  onDelete,
}: {
  readonly photos: readonly PortfolioPhoto[];
  readonly index: number;
  readonly onDelete: () => void;
}): ReactElement | null {
  const photo = photos[index];
  // An index outside the list gives undefined, and the sheet then stays empty instead of failing
  // on the photo's fields.
  if (photo === undefined) return null;
  const note = portfolioNote(photo);
  return (
    <div className={styles.form}>
      <button
        type="button"
        className={styles.photo}
        aria-label={portfolioStatusLabel(photo.status)}
        onClick={() => void showPortfolioViewer(photos, index).catch((e: unknown) => SilentErrors.report(e))}
      >
        {portfolioImage(photo.imageUrl)}
      </button>
      {photo.caption !== '' && <p className={styles.caption}>{photo.caption}</p>}
      <div data-key="portfolio-status-note">
        <InfoBanner tone={note.tone} body={note.text} />
      </div>
      <KovraButton
        label={ServicePortfolioTexts.delete}
        icon={Trash2}
        variant="danger"
        size="large"
        expand
        onPressed={onDelete}
        dataKey="portfolio-delete"
      />
    </div>
  );
}

/** What the first tab of a service store shows: its photos of past work with their review states. */
export function ServicePortfolioScreen(): ReactElement {
  const { portfolio } = useMerchantScope();
  const c = useController(portfolio);
  const links = useLinkContext();

  // Loads on mount, and again only if the scope supplies a different controller. Depending on the
  // controller itself keeps its own state changes from starting another load.
  useEffect(() => {
    void portfolio.load();
  }, [portfolio]);

  // For messages that follow a request: if the page was left meanwhile, the result is dropped
  // without a toast.
  const toast = (text: string) => {
    if (links.mounted()) showToast(text);
  };
  const add = async (): Promise<void> => {
    // Checked before the picker opens, so nobody chooses and describes a photo that can't be
    // added. With a limit of 2 and two photos, the tap shows only the message.
    if (c.full) {
      showToast(PortfolioTexts.full(c.portfolio.limit));
      return;
    }
    const photo = await pickOnePhoto(ServicePortfolioTexts.pickTitle);
    if (photo === undefined || !links.mounted()) return;
    // The sheet previews webPath where there is one, while the upload further down uses path. The
    // two are not interchangeable.
    const caption = await showAdaptiveSheet<string>(
      (close) => <CaptionForm path={photo.webPath ?? photo.path} onUpload={close} />,
      { title: ServicePortfolioTexts.newTitle },
    );
    // Compared with undefined and not tested for truth, because an empty caption is a valid answer
    // and only a dismissed sheet means stop.
    if (caption === undefined || !links.mounted()) return;
    // Resolves to an error text or to undefined on success, so the success message is only the
    // fallback; deletion below works the same way.
    const error = await c.add(photo.path, caption);
    toast(error ?? ServicePortfolioTexts.uploaded);
  };
  const open = async (index: number): Promise<void> => {
    // The sheet receives this same list along with the index, so both point at the photo that was
    // tapped rather than at whatever a later portfolio holds there.
    const photos = c.portfolio.items;
    const photo = photos[index];
    if (photo === undefined) return;
    const remove = await showAdaptiveSheet<boolean>(
      (close) => <PhotoSheet photos={photos} index={index} onDelete={() => close(true)} />,
      { title: portfolioStatusLabel(photo.status) },
    );
    // Closing the sheet without pressing delete gives undefined, so only an explicit true leads on
    // to the confirmation.
    if (remove !== true || !links.mounted()) return;
    const yes = await confirmDanger({
      title: ServicePortfolioTexts.deleteTitle,
      message: ServicePortfolioTexts.deleteBody,
      confirmLabel: ServicePortfolioTexts.deleteYes,
    });
    // Checked again because the page may have been left while the confirmation was open.
    if (!yes || !links.mounted()) return;
    const error = await c.remove(photo);
    toast(error ?? ServicePortfolioTexts.deleted);
  };
  // Taps don't wait for the promise, so a rejection is caught here and reported; otherwise it
  // would go unhandled.
  const run = (action: () => Promise<void>) => {
    action().catch((error: unknown) => SilentErrors.report(error));
  };

  let body: ReactNode;
  // Only the list pulls to refresh; the first spinner and the failed first load have their own ways.
  let pullable = false;
  // The spinner belongs to the first load only. During a later reload loaded is already true, so
  // the grid stays in view.
  if (c.loading && !c.loaded) {
    body = <PageSpinner />;
  } else if (c.error === undefined || c.loaded) {
    // Reached with no error, or with an error after an earlier success. A failed pull therefore
    // keeps the old photos, while a failed first load falls through to the retry message.
    pullable = true;
    const photos = c.portfolio.items;
    body = (
      <>
        <h2 className={styles.title}>{ServicePortfolioTexts.title}</h2>
        <p className={styles.count} data-key="portfolio-count">
          {ServicePortfolioTexts.count(photos.length, c.portfolio.limit)}
        </p>
        <InfoBanner icon={Images} body={ServicePortfolioTexts.intro} />
        {photos.length === 0 ? (
          <div data-key="portfolio-empty">
            <StateMessage
              icon={ImagePlus}
              title={ServicePortfolioTexts.emptyTitle}
              body={ServicePortfolioTexts.emptyBody}
            />
          </div>
        ) : (
          <PortfolioGrid
            photos={photos}
            badge={(photo) => <PortfolioStatusBadge status={photo.status} />}
            onTap={(index) => run(() => open(index))}
          />
        )}
      </>
    );
  } else {
    body = (
      <StateMessage
        icon={CloudOff}
        title={ServicePortfolioTexts.failedTitle}
        body={ServicePortfolioTexts.failedBody}
        actionLabel={ServicePortfolioTexts.retry}
        onRetry={() => void c.load()}
        tone="danger"
        actionKey="portfolio-retry"
      />
    );
  }

  // The add button appears once a load has succeeded. It loses its handler during an upload, so a
  // second one can't be started from it. A full portfolio only changes its colour: the handler
  // stays, since the tap is what explains the limit.
  return (
    <KovraPage
      topBar={<KovraTopBar title={ServicePortfolioTexts.title} large />}
      maxWidth={ContentWidth.wide}
      dataKey="service-portfolio"
      // The states' grey text is too faint on the tinted page colour.
      background="var(--kv-white)"
    >
      {pullable ? (
        <PullToRefresh onRefresh={() => c.load()} dataKey="portfolio-refresh">
          <main className={styles.column}>{body}</main>
        </PullToRefresh>
      ) : (
        <main className={styles.column}>{body}</main>
      )}
      {c.loaded && (
        <div className={styles.fab}>
          <KovraButton
            label={c.uploading ? ServicePortfolioTexts.uploading : ServicePortfolioTexts.add}
            icon={c.uploading ? undefined : ImagePlus}
            variant={c.full ? 'secondary' : 'primary'}
            size="medium"
            expand={false}
            loading={c.uploading}
            onPressed={c.uploading ? undefined : () => run(add)}
            dataKey="portfolio-add"
          />
        </div>
      )}
    </KovraPage>
  );
}
