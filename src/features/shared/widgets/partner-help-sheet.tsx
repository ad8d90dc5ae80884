/*
 * Offers two ways to reach support and opens the chosen one. The sheet answers just the channel
 * picked; the phone number is fetched afterwards, so opening the sheet does not wait for it. The
 * view can go away during that fetch, so the link context is asked again before a toast is shown
 * or a link opened.
 */
import { MessageCircle, Phone } from 'lucide-react';
import type { LinkContext } from '@/core/links/link-context';
import { LinkOpener } from '@/core/links/link-opener';
import { SilentErrors } from '@/core/utils/silent-errors';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import styles from './partner-help-sheet.module.css';

export const PartnerHelpTexts = {
  title: 'الدعم',
  text: 'فريق التشغيل هيرد عليك في أقرب وقت.',
  call: 'اتصال',
  whatsapp: 'واتساب',
  message: 'محتاج مساعدة — شريك Kovra',
  noNumber: 'رقم الدعم لسه ماتحددش — جرّب تاني بعد شوية',
} as const;

/** Where the partner application's support number comes from (its controller). */
export type SupportPhoneSource = () => Promise<string>;

type Channel = 'call' | 'whatsapp';

async function reach(ctx: LinkContext, channel: Channel, supportPhone: SupportPhoneSource): Promise<void> {
  // Stays empty when the fetch fails, so a failure and a blank number both end in the `noNumber`
  // toast.
  let phone = '';
  try {
    phone = (await supportPhone()).trim();
  } catch (error) {
    SilentErrors.report(error);
  }
  // Comes before the empty check, so a view that is gone gets no toast either.
  if (!ctx.mounted()) return;
  if (phone === '') {
    (ctx.toast ?? showToast)(PartnerHelpTexts.noNumber);
    return;
  }
  if (channel === 'call') await LinkOpener.call(ctx, phone);
  else await LinkOpener.whatsapp(ctx, phone, { text: PartnerHelpTexts.message });
}

/**
 * The partner's support sheet: call or WhatsApp the operations team. Completes when the sheet
 * closes; a chosen channel then waits for the number and is used while the calling view is shown.
 */
export async function showHelpSheet(ctx: LinkContext, supportPhone: SupportPhoneSource): Promise<void> {
  const channel = await showAdaptiveSheet<Channel>(
    (close) => (
      <div className={styles.column}>
        <p className={styles.text}>{PartnerHelpTexts.text}</p>
        <KovraButton
          label={PartnerHelpTexts.call}
          icon={Phone}
          variant="primary"
          size="large"
          expand
          onPressed={() => close('call')}
          dataKey="partner-help-call"
        />
        <KovraButton
          label={PartnerHelpTexts.whatsapp}
          icon={MessageCircle}
          variant="outline"
          size="large"
          expand
          onPressed={() => close('whatsapp')}
          dataKey="partner-help-whatsapp"
        />
      </div>
    ),
    { title: PartnerHelpTexts.title },
  );
  // Undefined means the sheet closed without a choice; no number is fetched then.
  if (channel !== undefined) {
    // Not awaited, so the caller gets control back when the sheet closes. The catch is needed
    // because nobody else would handle a rejection from opening the link.
    reach(ctx, channel, supportPhone).catch((error: unknown) => SilentErrors.report(error));
  }
}
