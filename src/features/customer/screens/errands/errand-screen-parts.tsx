/*
 * Builds the cards of the errand page from an Errand passed in as a prop, along with the small
 * text and fee helpers that go with them. None of the cards keeps state: each derives what it
 * shows from the errand's status and optional fields on every render, and some return null when
 * their moment has not come. Approving or rejecting a new price is handed back to the parent
 * through callbacks, with busy coming down from it, while calls, WhatsApp and the invoice dialog
 * are started right here. Step and bill figures come from errandStep and errandBill, so these
 * cards only lay them out.
 */
import {
  Bike,
  CircleCheck,
  CircleDot,
  CircleX,
  MapPin,
  MessageCircle,
  Phone,
  Receipt,
  TrendingUp,
} from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { Fmt } from '@/core/utils/fmt';
import { LocalPhoto } from '@/core/widgets/commerce/local-photo/local-photo';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { InitialsAvatar } from '@/core/widgets/controls/initials-avatar/initials-avatar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { showKovraDialog } from '@/core/widgets/overlays/kovra-dialog/kovra-dialog';
import type { Errand } from '@/data/models/errand';
import { ErrandException } from '@/data/models/errand-exception';
import { errandStatusIsOpen } from '@/data/models/errand-status';
import type { ErrandStop } from '@/data/models/errand-stop';
import { errandBill, errandStep } from '@/features/customer/state/errand-bill';
import { errandStatusText } from '@/features/customer/widgets/errand-texts';
import { ErrandPhotos } from '@/features/shared/widgets/errand-photos';
import { VoiceNoteChip } from '@/features/shared/widgets/voice-note-chip';
import styles from './errand-screen.module.css';

// The cards of the errand page.

const stepLabels = ['بندوّر', 'في الطريق', 'استلم', 'وصل'] as const;

/** "Live": open and past the search for a courier. */
function isLive(errand: Errand): boolean {
  return errandStatusIsOpen(errand.status) && errand.status !== 'searching';
}

/**
 * Turns whatever was caught into text for the customer. An ErrandException gives its own message,
 * another Error gives its message, and a thrown non-error is converted with String, so a thrown
 * 'offline' reads as offline.
 */
export function failureText(error: unknown): string {
  if (error instanceof ErrandException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/** The title of the price-change banner: the zone the place turned out in, or just farther. */
export function priceChangeTitle(errand: Errand): string {
  // The distance is rounded to one decimal and keeps a trailing zero, so 3.46 shows as 3.5 and 3
  // as 3.0. An empty zoneName selects the wording that only says the place is farther; without a
  // price change the title is empty.
  const change = errand.priceChange;
  if (change === undefined) return '';
  const km = change.distanceKm.toFixed(1);
  return change.zoneName === ''
    ? `المكان طلع أبعد (${km} كم)`
    : `المكان طلع في ${change.zoneName} (${km} كم)`;
}

/** What the cancel confirmation says: a fee only once the courier has a new price waiting. */
export function cancelFeeOf(errand: Errand): number {
  // The status decides first: a priceChange still present on an errand in another status costs
  // nothing. While awaiting approval, a rejectFee of 15 gives 15, and a missing priceChange gives
  // 0.
  return errand.status === 'awaitingApproval' ? (errand.priceChange?.rejectFee ?? 0) : 0;
}

/**
 * Starts a phone call or a WhatsApp chat with the same number. The call button's data-key contains
 * the phone exactly as passed in, not the formatted form, so tests and callers must look it up by
 * the raw value.
 */
export function CallButtons({
  phone,
  tooltip,
  showNumber,
}: {
  readonly phone: string;
  readonly tooltip: string;
  readonly showNumber: boolean;
}): ReactElement {
  // LinkOpener expects something it can ask whether the caller is still mounted; this one answers
  // true every time, as the component does not track its own unmounting.
  const ctx = { mounted: () => true };
  // The number is forced left to right, because inside right-to-left text its groups could
  // otherwise appear in the wrong order.
  return (
    <div className={styles.calls}>
      <KovraIconButton
        icon={Phone}
        label={tooltip}
        tonal
        onPressed={() => void LinkOpener.call(ctx, phone)}
        dataKey={`call-${phone}`}
      />
      <KovraIconButton
        icon={MessageCircle}
        label="واتساب"
        tonal
        onPressed={() => void LinkOpener.whatsapp(ctx, phone)}
      />
      {showNumber && (
        <span className={styles.phone} dir="ltr">
          {Fmt.phoneInline(phone)}
        </span>
      )}
    </div>
  );
}

/**
 * Statuses not named here, awaitingApproval among them, fall through to the bike, so a newly added
 * status also shows as under way until it gets its own case.
 */
function StatusIcon({ errand }: { readonly errand: Errand }): ReactElement {
  switch (errand.status) {
    case 'searching':
      return <span className={styles.spinner} aria-hidden />;
    case 'delivered':
      return <CircleCheck className={styles.ok} size={22} aria-hidden />;
    case 'cancelled':
    case 'paymentRefused':
      return <CircleX className={styles.bad} size={22} aria-hidden />;
    default:
      return <Bike className={styles.orange} size={22} aria-hidden />;
  }
}

export function StatusCard({ errand }: { readonly errand: Errand }): ReactElement {
  // Index into stepLabels of the stage reached, or undefined for an errand without a progress bar.
  // Stages up to and including it count as done: step 1 fills the first two segments and leaves
  // the last two empty. The explicit check against undefined matters because 0 is a valid index
  // and would fail a truthiness test.
  const step = errandStep(errand);
  return (
    <div className={styles.card} data-key="errand-status">
      <div className={styles.row}>
        <StatusIcon errand={errand} />
        <span className={styles.bold}>{errandStatusText(errand.status)}</span>
      </div>
      {step !== undefined && (
        <div className={styles.steps} data-step={step}>
          {stepLabels.map((label, i) => (
            <div key={label} className={styles.step} data-done={i <= step}>
              <span className={styles.segment} />
              <span className={styles.stepLabel}>{label}</span>
            </div>
          ))}
        </div>
      )}
      {errand.status === 'searching' && (
        <p className={styles.muted}>بندوّر على أقرب مندوب فاضي. أول ما حد يقبل، رقمه هيظهر هنا وتقدر تكلّمه.</p>
      )}
    </div>
  );
}

/**
 * Shows the courier only while the errand is live, so the card disappears once the errand is
 * closed even though the courier may still be recorded on it.
 */
export function CourierCard({ errand }: { readonly errand: Errand }): ReactElement | null {
  const courier = errand.courier;
  if (courier === undefined || !isLive(errand)) return null;
  const phone = courier.phone ?? '';
  // Empty parts are dropped before joining, so the dot appears only between a plate and a phone
  // and never dangles beside a single one. If both are empty the whole line is left out.
  const line = [courier.plate, phone === '' ? '' : Fmt.phoneInline(phone)]
    .filter((s) => s !== '')
    .join(' · ');
  return (
    <div className={styles.card} data-key="errand-courier">
      <div className={styles.row}>
        <InitialsAvatar name={courier.name} size={44} />
        <div className={styles.texts}>
          <span className={styles.bold}>{courier.name}</span>
          {line !== '' && (
            <span className={styles.muted} dir="auto">
              {line}
            </span>
          )}
        </div>
        {phone !== '' && <CallButtons phone={phone} tooltip="كلّم المندوب" showNumber={false} />}
      </div>
    </div>
  );
}

/**
 * Asks the customer to accept or refuse a new fare. Both the awaitingApproval status and the
 * priceChange itself are required, which is the same pairing cancelFeeOf uses, so the fee named
 * here matches the one for cancelling.
 */
export function PriceChange({
  errand,
  busy,
  onApprove,
  onReject,
}: {
  readonly errand: Errand;
  /**
   * True while an answer is being sent. It takes the handler off both buttons so a second answer
   * cannot be given meanwhile; the spinner sits on the approve button whichever answer was chosen.
   */
  readonly busy: boolean;
  readonly onApprove: () => void;
  readonly onReject: () => void;
}): ReactElement | null {
  const change = errand.priceChange;
  if (errand.status !== 'awaitingApproval' || change === undefined) return null;
  // Formatted once and used in both the explanation and the reject button, so the two amounts
  // cannot differ. The fee is taken from the errand as it stands and is not added up here.
  const fee = Fmt.money(change.rejectFee);
  return (
    <div data-key="errand-price-change">
      <InfoBanner
        tone="warn"
        icon={TrendingUp}
        title={priceChangeTitle(errand)}
        body={`الأجرة بقت ${Fmt.money(change.proposedFare)} بدل ${Fmt.money(errand.fare)}. وافق عشان المندوب يكمّل — لو رفضت المشوار هيتلغي وهتدفع ${fee} (الأجرة الأساسية + رسوم Kovra) عشان المندوب راح.`}
        action={
          <div className={styles.actions}>
            <KovraButton
              label="موافق"
              size="small"
              expand={false}
              loading={busy}
              onPressed={busy ? undefined : onApprove}
              dataKey="price-approve"
            />
            <KovraButton
              label={`لأ، الغيه (${fee})`}
              variant="ghost"
              size="small"
              expand={false}
              onPressed={busy ? undefined : onReject}
              dataKey="price-reject"
            />
          </div>
        }
      />
    </div>
  );
}

function StopRow({
  icon,
  label,
  stop,
  extra,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly stop: ErrandStop;
  /**
   * Optional second line under the address; undefined and an empty string both leave it out, so
   * callers can pass a text that turned out empty.
   */
  readonly extra?: string | undefined;
}): ReactElement {
  return (
    <div className={styles.row}>
      {icon}
      <div className={styles.texts}>
        <span className={styles.bold}>{`${label} — ${stop.zoneName}`}</span>
        <span>{stop.address}</span>
        {extra !== undefined && extra !== '' && (
          <span className={styles.muted} dir="auto">
            {extra}
          </span>
        )}
      </div>
    </div>
  );
}

export function WhatCard({ errand }: { readonly errand: Errand }): ReactElement {
  // A missing recipient phone becomes an empty string. If the name is empty as well, recipient is
  // empty too and StopRow drops the line.
  const phone = errand.recipientPhone === undefined ? '' : Fmt.phoneInline(errand.recipientPhone);
  const recipient = errand.recipientName === '' ? phone : `${Fmt.isolate(errand.recipientName)} · ${phone}`;
  // Either sign of a recording is enough: a non-empty URL, or a length of at least one second. A
  // note of 5 seconds without a URL still gets its chip, with an empty source, while 0.4 seconds
  // without a URL gets none.
  const hasVoice = (errand.voiceUrl ?? '') !== '' || (errand.voiceSeconds ?? 0) >= 1;
  return (
    <div className={styles.card}>
      {errand.description !== '' && <p className={styles.text}>{errand.description}</p>}
      {hasVoice && (
        <VoiceNoteChip source={errand.voiceUrl ?? ''} seconds={errand.voiceSeconds} label="رسالتك الصوتية" />
      )}
      {errand.photoUrls.length > 0 && <ErrandPhotos photos={errand.photoUrls} title="صورك" />}
      <hr className={styles.divider} />
      <StopRow
        icon={<CircleDot className={styles.violet} size={20} aria-hidden />}
        label="منين"
        stop={errand.from}
      />
      <StopRow
        icon={<MapPin className={styles.violet} size={20} aria-hidden />}
        label="لفين"
        stop={errand.to}
        extra={recipient}
      />
    </div>
  );
}

/**
 * Opens the picture in a dialog without waiting for it to close, as nothing here depends on a
 * result. The receipt icon is handed to LocalPhoto as the fallback for the picture.
 */
function showInvoice(url: string): void {
  const fallback = <Receipt size={64} aria-hidden />;
  void showKovraDialog<void>(() => (
    <div className={styles.invoice} data-key="errand-invoice-dialog">
      <h2 className={styles.bold}>الفاتورة</h2>
      <div className={styles.invoicePicture}>
        <LocalPhoto path={url} fit="contain" fallback={fallback} alt="الفاتورة" />
      </div>
    </div>
  ));
}

export function BillCard({ errand }: { readonly errand: Errand }): ReactElement {
  const bill = errandBill(errand);
  // Index of the closing row, which gets a divider above it when other rows precede it. Three rows
  // put the line before index 2; a single row gets none.
  const last = bill.rows.length - 1;
  // Rows are keyed by label, so labels within one bill must be unique. Comparing bold and green
  // with true turns an absent flag into a written "false" attribute instead of leaving the
  // attribute out. The invoice button needs a non-empty URL, so the empty fallback in its handler
  // only satisfies the type inside the callback.
  return (
    <div className={styles.card} data-key="errand-bill">
      {bill.rows.map((row, i) => (
        <div key={row.label}>
          {i === last && bill.rows.length > 1 && <hr className={styles.divider} />}
          <div
            className={styles.billRow}
            data-key={row.key}
            data-bold={row.bold === true}
            data-green={row.green === true}
          >
            <span>{row.label}</span>
            <span className={styles.amount}>{row.amount}</span>
          </div>
        </div>
      ))}
      {bill.note !== undefined && <p className={styles.muted}>{bill.note}</p>}
      {errand.invoiceUrl !== undefined && errand.invoiceUrl !== '' && (
        <KovraButton
          label="شوف الفاتورة"
          variant="outline"
          size="small"
          icon={Receipt}
          expand={false}
          onPressed={() => showInvoice(errand.invoiceUrl ?? '')}
          dataKey="errand-invoice"
        />
      )}
    </div>
  );
}
