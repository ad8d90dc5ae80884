/*
 * Carries out what a customer can do from a reel: like, save, share, report, order and visit the
 * store. Each action gets the same context, which holds the controller that stores likes and sends
 * events, the shop with its navigator and mounted check, and a wrapper that pauses the video while
 * something covers it. Like, save and report stop at the login check before anything else runs.
 * After an awaited step, results are mostly told through toasts, guarded by the mounted check
 * because the page may have gone in the meantime.
 */
import { Link2, MessageCircle } from 'lucide-react';
import { LinkOpener } from '@/core/links/link-opener';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Reel } from '@/data/models/reel';
import type { ReelEvent } from '@/data/models/reel-event';
import { reelUnavailableLabel } from '@/data/models/reel-unavailable';

import type { ReelsController } from '@/features/customer/state/reels-controller';
import { openProduct } from '@/features/customer/widgets/product-sheet';
import { requireLogin } from '@/features/customer/widgets/require-login';
import type { ShopContext } from '@/features/customer/widgets/shop-context';
import { storeRoute } from '@/features/customer/widgets/store-helpers';
import { appClipboard } from '@/platform/create-clipboard';
import styles from './reel-page.module.css';
import { ReelReportSheet } from './reel-report-sheet';

/** What the actions of a reel page start from. */
export interface ReelActionsContext {
  readonly controller: ReelsController;
  /**
   * Supplies the navigator, the login check and `mounted`, which has to be asked again after an
   * await rather than remembered from before it.
   */
  readonly shop: ShopContext;
  /** Runs a sheet or a page with the video paused. */
  readonly over: <T>(action: () => Promise<T>) => Promise<T>;
}

export const ReelTexts = {
  likeReason: 'عشان تعمل لايك وتحفظ الريلز، ادخل برقم موبايلك.',
  saveReason: 'عشان تحفظ الريلز وترجعلها بعدين، ادخل برقم موبايلك.',
  reportReason: 'عشان تبلّغ عن ريل، ادخل برقم موبايلك.',
  saved: 'اتحفظ — هتلاقيه في «حسابي»',
  unsaved: 'اتشال من المحفوظ',
  copied: 'اللينك اتنسخ',
  copyFailed: 'ماقدرناش ننسخ اللينك',
  reported: 'وصلنا البلاغ — هنراجعه، شكرًا',
  added: 'اتضاف للسلة',
} as const;

/** The text a shared reel carries. */
export function reelShareText(reel: Reel): string {
  return `${reel.product.name} من ${reel.store.name} على Kovra: ${reel.shareUrl}`;
}

/** WhatsApp's click-to-chat address with the text ready to send. */
export function reelWhatsAppUrl(reel: Reel): string {
  // The text has to be encoded because it contains spaces and a full link; a raw `&` or `#` inside
  // that link would otherwise end the `text` parameter early.
  return `https://wa.me/?text=${encodeURIComponent(reelShareText(reel))}`;
}

/**
 * Goes through `over` so the video stays paused until the pushed page's promise settles. Without a
 * navigator it resolves at once and the video is never touched.
 */
function push(ctx: ReelActionsContext, path: string): Promise<unknown> {
  const navigator = ctx.shop.navigator;
  if (navigator === undefined) return Promise.resolve(undefined);
  return ctx.over(() => navigator.push(path));
}

export async function likeReel(ctx: ReelActionsContext, reel: Reel): Promise<void> {
  if (!requireLogin(ctx.shop, ReelTexts.likeReason)) return;
  // The controller answers with a message when the change is refused and with undefined when it
  // went through, so a successful like needs no toast.
  const refusal = await ctx.controller.toggleLike(reel.id);
  if (refusal !== undefined && ctx.shop.mounted()) showToast(refusal);
}

export async function saveReel(ctx: ReelActionsContext, reel: Reel): Promise<void> {
  if (!requireLogin(ctx.shop, ReelTexts.saveReason)) return;
  const refusal = await ctx.controller.toggleSave(reel.id);
  if (!ctx.shop.mounted()) return;
  if (refusal !== undefined) {
    showToast(refusal);
    return;
  }
  // The `reel` argument is the snapshot from before the toggle, so the new state is read back from
  // the controller. If the controller no longer holds the reel, the result counts as not saved and
  // the removal text is shown.
  showToast(ctx.controller.byId(reel.id)?.savedByMe === true ? ReelTexts.saved : ReelTexts.unsaved);
}

export async function shareReel(ctx: ReelActionsContext, reel: Reel): Promise<void> {
  // Counted when the sheet opens, whatever the customer does next.
  void ctx.controller.event(reel.id, 'share');
  // Keeps just the navigator and the mounted check, which is what the link opener is handed once
  // the sheet has been closed.
  const link = { navigator: ctx.shop.navigator, mounted: ctx.shop.mounted };
  await ctx.over(() =>
    showAdaptiveSheet<void>(
      (close) => (
        <div className={styles.shareSheet} data-key="reel-share-sheet">
          <KovraButton
            label="ابعته على واتساب"
            icon={MessageCircle}
            size="large"
            expand
            dataKey="share-whatsapp"
            onPressed={() => {
              // The sheet is closed first, then the link is opened without waiting for it, so
              // `over` can finish independently of WhatsApp.
              close();
              void LinkOpener.open(link, reelWhatsAppUrl(reel));
            }}
          />
          <KovraButton
            label="انسخ اللينك"
            icon={Link2}
            variant="outline"
            size="large"
            expand
            dataKey="share-copy"
            onPressed={() => {
              // Copies the bare link, not the whole share text. The sheet stays up until the
              // clipboard answers, then closes whether or not the copy worked, and the toast tells
              // which.
              void appClipboard
                .get()
                .writeText(reel.shareUrl)
                .then((ok) => {
                  close();
                  showToast(ok ? ReelTexts.copied : ReelTexts.copyFailed);
                });
            }}
          />
        </div>
      ),
      { title: 'شارك الريل' },
    ),
  );
}

export async function reportReel(ctx: ReelActionsContext, reel: Reel): Promise<void> {
  if (!requireLogin(ctx.shop, ReelTexts.reportReason)) return;
  const sent = await ctx.over(() =>
    showAdaptiveSheet<boolean>(
      (close) => <ReelReportSheet reel={reel} controller={ctx.controller} close={close} />,
      { title: 'بلّغ عن الريل' },
    ),
  );
  // The sheet's result must be exactly true to earn the thank-you toast; any other result, such as
  // undefined, stays silent.
  if (sent === true && ctx.shop.mounted()) showToast(ReelTexts.reported);
}

/** The reel's call to action: book the clinic, see the service, or order the product. */
export async function orderReel(ctx: ReelActionsContext, reel: Reel, fromProduct = false): Promise<void> {
  // The same flow serves the order button and the product tile; this flag changes nothing but the
  // event that is recorded.
  const kind: ReelEvent = fromProduct ? 'productClick' : 'orderClick';
  const { store, product } = reel;
  // Clinics and services are handled before the availability check, so an `unavailableReason` on
  // such a reel does not stop the customer from opening its page.
  if (store.type === 'clinic' || store.type === 'service') {
    void ctx.controller.event(reel.id, kind);
    const base = store.type === 'clinic' ? '/clinic/' : '/services/p/';
    // The product id is encoded because it sits in a query value: `p/1` becomes `?service=p%2F1`.
    await push(ctx, `${base}${store.id}?service=${encodeURIComponent(product.id)}`);
    return;
  }
  // Returns before any event is sent, so a tap on a product that cannot be ordered is explained
  // but not counted as an order or product click.
  if (reel.unavailableReason !== undefined) {
    showToast(reelUnavailableLabel(reel.unavailableReason));
    return;
  }
  void ctx.controller.event(reel.id, kind);
  // Set by the sheet's callback and read after the sheet closes; this is how closing without
  // adding is told apart from adding.
  let added = false;
  await ctx.over(() =>
    openProduct(ctx.shop, store, product, {
      reelId: reel.id,
      onAdded: () => {
        added = true;
        void ctx.controller.event(reel.id, 'addToCart');
      },
    }),
  );
  if (!added || !ctx.shop.mounted()) return;
  showToast(ReelTexts.added, { actionLabel: 'السلة', onAction: () => void push(ctx, '/cart') });
}

export async function openReelStore(ctx: ReelActionsContext, reel: Reel): Promise<void> {
  await push(ctx, storeRoute(reel.store));
}
