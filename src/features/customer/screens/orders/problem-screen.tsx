/*
 * Lets a customer report a problem with an order, or shows the report the order already has. The
 * choices live in local state until send builds one report from them and passes it to the orders
 * controller. The answer decides the end: undefined leaves the screen with a confirmation, a text
 * is shown as a toast above the form, which keeps its contents. The screen redraws with the
 * controller, so a report that turns up on the order replaces the form unless this screen is still
 * sending one.
 */
import { Image as ImageIcon, ImagePlus, Send } from 'lucide-react';
import { type ReactElement, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { useCustomerScope } from '@/features/customer/customer-scope';
import {
  maxProblemPhotos,
  problemReasons,
  problemReport,
  refundText,
  toggleItem,
} from '@/features/customer/state/problem-rules';
import { ProblemCard } from '@/features/customer/widgets/problem-card';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import styles from './problem-screen.module.css';

/**
 * Shared by the form and the existing report, so the content keeps its place when one gives way to
 * the other.
 */
const pageInsets = { inline: 20, blockStart: 4, blockEnd: 24 } as const;

/** One report per order: the reason, the lines concerned and a note; afterwards, where it stands. */
export function ProblemScreen({ orderId }: { readonly orderId: string }): ReactElement {
  const { controllers } = useCustomerScope();
  const { orders } = controllers;
  useController(orders);
  const popOr = useSafePop();
  const mounted = useMounted();
  // Undefined until a chip is tapped, and the send button has no handler until then.
  const [reason, setReason] = useState<string | undefined>(undefined);
  // Holds product names, not line positions. Two lines with the same name are therefore selected
  // and cleared together and appear once in the report.
  const [items, setItems] = useState<string[]>([]);
  // Only the number of placeholders. The add button disappears once it reaches maxProblemPhotos.
  const [photos, setPhotos] = useState(0);
  const [busy, setBusy] = useState(false);
  // A ref is enough, because nothing on the screen is drawn from the note: typing causes no
  // redraw, and send reads the latest text.
  const note = useRef('');
  // Changes at once, unlike busy, which takes effect on the next render. Two taps before that
  // render would both get past a check of busy.
  const sending = useRef(false);
  const order = orders.byId(orderId);

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render, with or without an order.
  if (order === undefined) return <KovraPage maxWidth={480} />;
  const topBar = <KovraTopBar title="مشكلة في الطلب" subtitle={`طلب ${Fmt.orderNumber(order.number)}`} />;

  // The controller may put the report on the order before the server has answered. Without the
  // busy check the form would vanish during sending and lose what was typed in the note field if
  // the report then failed.
  if (order.problem !== undefined && !busy) {
    return (
      <KovraPage maxWidth={480} insets={pageInsets} topBar={topBar} dataKey="problem">
        <div data-key="problem-exists">
          <InfoBanner body="بلّغت عن الطلب ده قبل كده — فريق الدعم شغال عليه وهيكلمك." tone="info" />
        </div>
        <div className={styles.gap12} />
        <ProblemCard report={order.problem} />
      </KovraPage>
    );
  }

  // The reason comes in as an argument because the button calls this only after checking it, which
  // spares a second check for undefined here.
  const send = async (chosen: string): Promise<void> => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const text = await orders.reportProblemNow(order.id, problemReport(chosen, items, note.current));
    // If the customer has left in the meantime, the answer causes neither a toast nor a navigation
    // that would move them from wherever they are now.
    if (!mounted.current) return;
    // Released on success and failure alike, before the result is looked at, so a failed report
    // can be sent again.
    sending.current = false;
    setBusy(false);
    // A text means the report was not accepted. Returning here leaves the reason, the items and
    // the note as they were.
    if (text !== undefined) {
      showToast(text);
      return;
    }
    // Passes the order's own page as the place to go when there is nothing to step back to.
    popOr(`/order/${order.id}`);
    showToast('البلاغ وصل — هنكلمك خلال 30 دقيقة');
  };

  // The lines are keyed by position because two of them may share a name. Tapping a line uses the
  // updater form, so quick taps build on each other and not on an older list.
  return (
    <KovraPage
      maxWidth={480}
      insets={pageInsets}
      topBar={topBar}
      dataKey="problem"
      bottom={
        <KovraButton
          label="إرسال"
          icon={Send}
          size="large"
          loading={busy}
          dataKey="send-problem"
          onPressed={reason === undefined ? undefined : () => void send(reason)}
        />
      }
    >
      <h2 className={styles.heading}>إيه اللي حصل؟</h2>
      <div className={styles.gap8} />
      <div className={styles.chips}>
        {problemReasons.map((r, i) => (
          <KovraChip
            key={r}
            label={r}
            selected={reason === r}
            onTap={() => setReason(r)}
            dataKey={`problem-reason-${i}`}
          />
        ))}
      </div>
      <div className={styles.gap20} />
      <h2 className={styles.heading}>المنتجات اللي فيها المشكلة</h2>
      <div className={styles.gap8} />
      <div className={styles.tiles}>
        {order.lines.map((line, i) => (
          <ChoiceTile
            // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines never move
            key={i}
            title={line.name}
            subtitle={line.detail === '' ? undefined : line.detail}
            multiple
            selected={items.includes(line.name)}
            onTap={() => setItems((now) => toggleItem(now, line.name))}
            dataKey={`problem-item-${i}`}
          />
        ))}
      </div>
      <div className={styles.gap12} />
      <div className={styles.photoHead}>
        <span>صورة</span>
        <span className={styles.optional}>اختياري</span>
      </div>
      <div className={styles.gap8} />
      <div className={styles.photos}>
        {Array.from({ length: photos }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their place
          <span key={i} className={styles.photo} data-key={`problem-photo-${i}`}>
            <ImageIcon size={26} aria-hidden="true" />
          </span>
        ))}
        {photos < maxProblemPhotos && (
          <button
            type="button"
            className={styles.add}
            data-key="problem-add-photo"
            onClick={() => setPhotos((n) => n + 1)}
          >
            <ImagePlus size={24} aria-hidden="true" />
            <span>إضافة</span>
          </button>
        )}
      </div>
      <div className={styles.gap16} />
      <KovraTextField
        label="ملاحظة"
        hint="احكيلنا باختصار"
        optional
        lines={3}
        maxLength={1000}
        fieldKey="problem-note"
        onChanged={(text) => {
          // The field keeps its own text, and this copy exists for send alone. It is stored as
          // typed, without trimming.
          note.current = text;
        }}
      />
      <div className={styles.gap12} />
      <InfoBanner body={refundText(order)} tone="info" />
    </KovraPage>
  );
}

/** "/order/:id/problem". */
export function ProblemRoute(): ReactElement {
  // The id doubles as key, so moving to another order starts an empty form and does not carry over
  // the reason, items or note of the previous one.
  const { id = '' } = useParams();
  return <ProblemScreen key={id} orderId={id} />;
}
