/*
 * Builds the form for making or editing a reel and drives it through picking, preparing, uploading
 * and saving. A picked video is prepared into local state, while the chosen product and the
 * caption are kept beside it. When editing, a fetch fills those two from the existing reel, whose
 * video stays in use until another is prepared. Submitting gathers everything into one draft for
 * the ReelSave controller, which also supplies the busy flag, upload progress and error text shown
 * here. Asynchronous steps check that the page is still mounted before they touch it.
 */
import { Camera, Images, Video } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { ReelImage } from '@/core/video/reel-image';
import { type PreparedReelVideo, reelVideoTools } from '@/core/video/reel-video-tools';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { textLength } from '@/core/widgets/forms/text-editing/text-input-filter';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { PageSpinner } from '@/core/widgets/layout/page-states/page-states';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { ReelException } from '@/data/models/reel-exception';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { MerchantReelFetch } from '@/features/merchant/state/merchant-reel-fetch';
import { ReelSave, reelFailureText } from '@/features/merchant/state/reel-save';
import { ProgressBar } from '@/features/merchant/widgets/merchant-progress';
import { reelChoices, useReelMenu } from '@/features/merchant/widgets/reel-menu';
import { reelVideoFacts } from '@/features/merchant/widgets/reel-video-facts';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import styles from './reel-editor-screen.module.css';

export const ReelEditorTexts = {
  newTitle: 'ريل جديد',
  editTitle: 'تعديل الريل',
  approvedWarning: 'أي تعديل بيرجّع الريل للمراجعة قبل ما يظهر تاني.',
  rejected: 'محتاج تعديل',
  video: 'الفيديو',
  preparing: (fraction: number) => `بنجهّز الفيديو (ضغط وقص)… ${Fmt.percent(fraction)}`,
  noVideo: 'أي فيديو للصنف — Kovra بيراجعه ويوافق قبل ما يظهر للعملاء.',
  camera: 'صوّر فيديو',
  gallery: 'اختار من المعرض',
  again: 'صوّر تاني',
  fromGallery: 'من المعرض',
  current: 'الفيديو الحالي',
  product: 'الصنف',
  productHint: '«اطلب دلوقتي» في الريل بيفتح الصنف ده بأحجامه وإضافاته.',
  noProducts: 'مفيش أصناف متاحة في المنيو — ضيف صنف الأول.',
  caption: 'كلام تحت الفيديو',
  captionHint: 'مثلًا: شاورما فراخ على الفحم بالثومية — جرّبها بالجبنة',
  uploading: (fraction: number) => `بيترفع ${Fmt.percent(fraction)}`,
  retry: 'جرّب تاني',
  saveEdit: 'احفظ وابعته للمراجعة',
  send: 'ابعته للمراجعة',
  offline: 'النت فصل — جرّب تاني',
  unchanged: 'مفيش تغيير',
  sent: 'اتبعت للمراجعة — هيظهر للعملاء أول ما يتوافق عليه',
  uploadLabel: 'رفع الفيديو',
  preparingLabel: 'تجهيز الفيديو',
  menuLabel: 'المنيو',
} as const;

/**
 * Serves as both the field's limit and the total in the counter under it, so the two cannot
 * disagree.
 */
export const ReelCaptionMax = 300;

/**
 * Makes a new reel ("/reels/new") or edits one ("/reels/:id/edit"): a picked video prepared on the
 * device, a menu item, an optional caption, then the upload with progress and the save. The upload
 * keys of a video are kept, so a save that failed after the upload does not upload it again.
 */
export function ReelEditorScreen({ reelId }: { readonly reelId?: string | undefined }): ReactElement {
  const { reels, repositories } = useMerchantScope();
  const limits = useController(reels, (c) => c.limits);
  const caption = useOwned(() => new TextEditingController());
  // Subscribing to the text is what redraws the page on each edit and keeps the character counter
  // current. Submitting reads the controller directly instead.
  const text = useController(caption, (c) => c.text);
  const editing = reelId !== undefined;
  // Stays undefined when an edited reel keeps its old video. A preparation that fails does not
  // clear it, so the previously prepared video remains usable.
  const [prepared, setPrepared] = useState<PreparedReelVideo | undefined>(undefined);
  // Undefined means no preparation is running, while 0 means one has started without progress yet.
  // Tests must therefore compare with undefined, as 0 is falsy. At 0 the bar gets no value, and
  // above 0 it gets the fraction.
  const [preparing, setPreparing] = useState<number | undefined>(undefined);
  const [productId, setProductId] = useState<string | undefined>(undefined);
  // Lives as long as the page, not one submit: a second attempt has to reach the same object to
  // find the upload keys kept from the first.
  const save = useOwned(() => new ReelSave(reels.repository, reels));
  // The renamed setError is called without its object, so showError must not depend on "this".
  // Picking, fetching and submitting all write to this one message, and the latest wins.
  const { busy, uploading, error, showError: setError } = useController(save);
  // Repeats the preparing state in a ref because the unmount cleanup below is created once and
  // would otherwise see only the value from the first render.
  const preparingNow = useRef(false);
  const links = useLinkContext();
  const popOr = useSafePop();
  // Without a merchant repository the menu loads as an empty list instead of failing the page.
  const menu = useReelMenu(repositories.merchant ?? { menu: async () => [] });
  const reelFetch = useOwned(
    () => new MerchantReelFetch(reels.repository, reelId),
    (f) =>
      f.start({
        // Copies only the product and caption, which the form can change. The reel itself stays in
        // the fetch controller as the record of what was there before the edit.
        found: (found) => {
          setProductId(found.product.id);
          caption.text = found.caption;
        },
        // The page then only says why; it never falls back to making a new reel.
        failed: (failure) => setError(reelFailureText(failure)),
      }),
  );
  // For a new reel this stays undefined, so the checks below pair it with the editing flag to tell
  // a new reel from one that did not load.
  const { reel, fetching } = useController(reelFetch);

  // Leaving while a video is being prepared stops the preparation.
  useEffect(
    () => () => {
      if (preparingNow.current) void reelVideoTools.get().cancel();
    },
    [],
  );

  const pick = async (camera: boolean): Promise<void> => {
    // Clears the old message first, which also takes the submit button back from its retry label.
    setError(undefined);
    const tools = reelVideoTools.get();
    try {
      const path = await tools.pick({ camera, maxSeconds: limits.maxSeconds });
      // An undefined path means nothing was picked: the form keeps the video it had, and the
      // finally block still runs.
      if (path === undefined || !links.mounted()) return;
      // Set after the picker returns, so leaving while it is open cancels nothing; from here until
      // the finally block, leaving does.
      preparingNow.current = true;
      setPreparing(0);
      const result = await tools.prepare(path, limits, {
        // Progress can still arrive after the page has gone, so each report is checked before it
        // touches state.
        onProgress: (fraction) => {
          if (links.mounted()) setPreparing(fraction);
        },
      });
      if (!links.mounted()) return;
      setPrepared(result);
      // Tells the saver that kept upload keys belong to an older video. Without it, a retry could
      // save the reel with the previous upload. It is reached only on success, so a failed
      // preparation leaves the keys with the video they describe.
      save.videoChanged();
    } catch (failure) {
      // A ReelException carries text meant for the merchant. Anything else is only reported, and
      // the form simply returns to its earlier state.
      if (failure instanceof ReelException) {
        if (links.mounted()) setError(failure.message);
      } else {
        SilentErrors.report(failure);
      }
    } finally {
      // Reset on every way out, including a dismissed picker. The ref is cleared even after
      // unmount, while state is touched only when mounted.
      preparingNow.current = false;
      if (links.mounted()) setPreparing(undefined);
    }
  };

  const submit = async (): Promise<void> => {
    // Repeats the button's key conditions and narrows productId to a string for the draft. An edit
    // whose reel did not load stops here, since a draft without a reel would be saved as a new
    // one.
    if (productId === undefined || (editing && reel === undefined)) return;
    // With no newly prepared video the draft's video is undefined, and an edit then updates the
    // reel without uploading.
    const draft = { video: prepared?.file, caption: caption.text, productId, reel };
    // Returns the failure text, or undefined on success, so an expected failure does not come as
    // an exception.
    const failure = await save.save(draft);
    if (!links.mounted()) return;
    if (failure !== undefined) {
      setError(failure);
      return;
    }
    const saved = save.lastSaved;
    // With no saved reel to judge, the page stays open and makes no claim about the result.
    if (saved === undefined) return;
    popOr('/reels');
    showToast(
      saved.status === 'approved' && reel?.status === 'approved'
        ? ReelEditorTexts.unchanged
        : ReelEditorTexts.sent,
    );
  };

  const hasVideo = prepared !== undefined || reel !== undefined;
  // When editing, a freshly picked video is not enough: if the fetch failed, hasVideo can be true
  // while reel is undefined, and the last condition keeps the button off.
  const canSubmit =
    hasVideo &&
    productId !== undefined &&
    !busy &&
    preparing === undefined &&
    (!editing || reel !== undefined);
  let submitLabel: string;
  // Compared with undefined so that an upload at 0 already shows its percentage. Upload progress
  // comes before the retry label, and retry appears only with a prepared video, so a failed fetch
  // does not offer it.
  if (uploading !== undefined) submitLabel = ReelEditorTexts.uploading(uploading);
  else if (error !== undefined && prepared !== undefined) submitLabel = ReelEditorTexts.retry;
  else submitLabel = editing ? ReelEditorTexts.saveEdit : ReelEditorTexts.send;
  // The current product is passed in so that a reel keeps its own item among the choices even when
  // that item is now unavailable.
  const choices = reelChoices(menu.items, productId);
  // Turns an async action into a plain click handler and routes a rejection to SilentErrors, where
  // it would otherwise go unhandled.
  const run = (action: () => Promise<void>) => () => {
    action().catch((failure: unknown) => SilentErrors.report(failure));
  };

  return (
    <KovraPage
      topBar={<KovraTopBar title={editing ? ReelEditorTexts.editTitle : ReelEditorTexts.newTitle} />}
      maxWidth={ContentWidth.form}
      dataKey="reel-editor"
      // The field notes are too faint on the tinted page colour.
      background="var(--kv-white)"
      bottom={
        <KovraButton
          label={submitLabel}
          variant="primary"
          size="large"
          expand
          loading={busy && uploading === undefined}
          onPressed={canSubmit ? run(submit) : undefined}
          dataKey="submit-reel"
        />
      }
    >
      <main className={styles.column}>
        {fetching && <PageSpinner />}
        {reel?.status === 'approved' && <InfoBanner tone="warn" body={ReelEditorTexts.approvedWarning} />}
        {reel?.status === 'rejected' && reel.reason !== undefined && reel.reason !== '' && (
          <InfoBanner tone="danger" title={ReelEditorTexts.rejected} body={reel.reason} />
        )}
        <h2 className={styles.title}>{ReelEditorTexts.video}</h2>
        <div className={styles.videoCard}>
          {preparing !== undefined ? (
            <div className={styles.facts} data-key="reel-preparing">
              <p className={styles.muted}>{ReelEditorTexts.preparing(preparing)}</p>
              <ProgressBar
                value={preparing > 0 ? preparing : undefined}
                label={ReelEditorTexts.preparingLabel}
              />
            </div>
          ) : !hasVideo ? (
            <>
              <p className={styles.muted}>{ReelEditorTexts.noVideo}</p>
              <KovraButton
                label={ReelEditorTexts.camera}
                icon={Video}
                variant="primary"
                size="medium"
                onPressed={busy ? undefined : run(() => pick(true))}
                dataKey="reel-camera"
              />
              <KovraButton
                label={ReelEditorTexts.gallery}
                icon={Images}
                variant="outline"
                size="medium"
                onPressed={busy ? undefined : run(() => pick(false))}
                dataKey="reel-gallery"
              />
            </>
          ) : (
            <div className={styles.videoRow}>
              <div className={styles.preview} data-key="reel-preview">
                <ReelImage source={prepared?.file.thumbnailPath ?? reel?.thumbnailUrl ?? ''} />
              </div>
              <div className={styles.facts}>
                <p className={styles.muted} data-key="reel-facts">
                  {prepared !== undefined ? reelVideoFacts(prepared.file) : ReelEditorTexts.current}
                </p>
                <div className={styles.buttons}>
                  <KovraButton
                    label={ReelEditorTexts.again}
                    icon={Camera}
                    variant="outline"
                    size="small"
                    expand={false}
                    onPressed={busy ? undefined : run(() => pick(true))}
                    dataKey="reel-camera"
                  />
                  <KovraButton
                    label={ReelEditorTexts.fromGallery}
                    icon={Images}
                    variant="outline"
                    size="small"
                    expand={false}
                    onPressed={busy ? undefined : run(() => pick(false))}
                    dataKey="reel-gallery"
                  />
                </div>
              </div>
            </div>
          )}
        </div>
        {uploading !== undefined && (
          <ProgressBar value={uploading} label={ReelEditorTexts.uploadLabel} dataKey="reel-upload-progress" />
        )}
        {error !== undefined && (
          <div data-key="reel-error">
            <InfoBanner tone="danger" body={error} />
          </div>
        )}
        <h2 className={styles.title}>{ReelEditorTexts.product}</h2>
        <p className={styles.muted}>{ReelEditorTexts.productHint}</p>
        {menu.loading ? (
          <ProgressBar label={ReelEditorTexts.menuLabel} />
        ) : choices.length === 0 ? (
          <InfoBanner tone="warn" body={ReelEditorTexts.noProducts} />
        ) : (
          <div className={styles.choices} role="radiogroup" aria-label={ReelEditorTexts.product}>
            {choices.map((item) => (
              <ChoiceTile
                key={item.id}
                title={item.name}
                detail={item.section}
                selected={item.id === productId}
                onTap={busy ? undefined : () => setProductId(item.id)}
                dataKey={`reel-product-${item.id}`}
              />
            ))}
          </div>
        )}
        <KovraTextField
          controller={caption}
          label={ReelEditorTexts.caption}
          hint={ReelEditorTexts.captionHint}
          optional
          lines={3}
          maxLength={ReelCaptionMax}
          note={`${textLength(text)}/${ReelCaptionMax}`}
          enabled={!busy}
          fieldKey="reel-caption"
        />
      </main>
    </KovraPage>
  );
}
