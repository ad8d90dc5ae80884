/*
 * Renders the page where a pharmacy answers one prescription, with the photos on one side and the
 * quote on the other. The task is looked up by id in the shared orders controller, and edits and
 * answers go back through that controller, whose changes render the page again. Whether the task
 * is still incoming decides if the page can be edited and which buttons sit at the bottom. Work
 * that resumes after a dialog or request checks that the page is still mounted before it adds a
 * line or shows a toast.
 */
import { Plus, SearchX, X } from 'lucide-react';
import { type ReactElement, type ReactNode, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { TwoPane } from '@/core/responsive/two-pane';
import { systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { Toggle } from '@/core/widgets/controls/toggle/toggle';
import { CountdownText } from '@/core/widgets/display/countdown-text/countdown-text';
import { KeyValueRow } from '@/core/widgets/display/key-value-row/key-value-row';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { RxTask } from '@/data/models/rx-task';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import type { MerchantOrdersController } from '@/features/merchant/state/merchant-orders-controller';
import { askDrug } from '@/features/merchant/widgets/rx-drug-form';
import {
  canSendQuote,
  quoteBadge,
  quoteDetail,
  rxLate,
  rxStatusLook,
  RxTexts as T,
} from '@/features/merchant/widgets/rx-look';
import { RxPhotos } from '@/features/merchant/widgets/rx-photos';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import styles from './rx-quote-screen.module.css';

/**
 * Holds no copy of the quote: lines, toggle and total are read from the task, and edits go
 * straight to the controller. Without editable the same card stays as a record, with no add or
 * remove buttons and a toggle that has no change handler.
 */
function QuoteBuilder({
  task,
  editable,
  controller,
  mounted,
}: {
  readonly task: RxTask;
  readonly editable: boolean;
  readonly controller: MerchantOrdersController;
  /**
   * A function rather than a boolean, because the answer is needed after the drug form closes, not
   * at the time of rendering.
   */
  readonly mounted: () => boolean;
}): ReactElement {
  const addItem = async (): Promise<void> => {
    const item = await askDrug();
    // Undefined means the form ended without a line. The page can also be left while the form is
    // open, and then the line is dropped.
    if (item !== undefined && mounted()) controller.addQuoteItem(task, item);
  };
  return (
    <KovraCard dataKey="rx-quote">
      <div className={styles.column}>
        <div className={styles.heading}>
          <h2 className={styles.title}>{T.quote}</h2>
          {editable && (
            <KovraButton
              label={T.addDrug}
              variant="ghost"
              size="small"
              icon={Plus}
              expand={false}
              onPressed={() => void addItem()}
              dataKey="add-drug"
            />
          )}
        </div>
        {task.items.length === 0 && <p className={styles.muted}>{T.emptyQuote}</p>}
        {task.items.map((item, i) => {
          // The index serves only as the row's key and in its data key; removal hands the item
          // itself to the controller.
          const badge = quoteBadge(item);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id; equal lines may repeat
            <div key={i} className={styles.line} data-key="rx-line">
              <div className={styles.lineText}>
                <span className={styles.lineName}>{item.name}</span>
                <span className={styles.muted}>{quoteDetail(item)}</span>
              </div>
              <StatusBadge label={badge.label} tone={badge.tone} />
              {editable && (
                <KovraIconButton
                  icon={X}
                  label={T.remove}
                  tonal
                  onPressed={() => controller.removeQuoteItem(task, item)}
                  dataKey={`rx-line-remove-${i}`}
                />
              )}
            </div>
          );
        })}
        <hr className={styles.divider} />
        <div className={styles.toggleRow}>
          <div className={styles.lineText}>
            <span className={styles.lineName}>{T.needsOriginal}</span>
            <span className={styles.muted}>{T.needsOriginalNote}</span>
          </div>
          <Toggle
            value={task.needsOriginal}
            label={T.needsOriginal}
            onChanged={editable ? (v) => controller.setNeedsOriginal(task, v) : undefined}
            dataKey="needs-original"
          />
        </div>
        <hr className={styles.divider} />
        <div data-key="rx-total">
          <KeyValueRow label={T.total} value={Fmt.money(task.subtotal)} bold />
        </div>
        <p className={styles.muted}>{T.deliveryNote}</p>
      </div>
    </KovraCard>
  );
}

/** "/rx/:id": a pharmacy's answer to one prescription: the photos beside the quote being written. */
export function RxQuoteScreen({ id }: { readonly id: string }): ReactElement {
  const { orders } = useMerchantScope();
  const c = useController(orders);
  const link = useLinkContext();
  const navigator = useAppNavigator();
  // The countdown's end rebuilds the page, so the late badge takes its place.
  const [, setExpired] = useState(0);
  // Looked up again on each render instead of being kept in state, so the page follows the
  // controller when the task changes or disappears.
  const task = c.rxById(id);

  // The hooks are all called above this return. One placed below it would run only when the task
  // exists, and React needs the same hooks in the same order on each render.
  if (task === undefined) {
    return (
      <KovraPage
        topBar={<KovraTopBar title={T.missingTitle} />}
        maxWidth={ContentWidth.list}
        dataKey="rx-missing"
      >
        <StateMessage icon={SearchX} title={T.missing} body={T.missingBody} tone="neutral" />
      </KovraPage>
    );
  }

  // The switch between answering and reading. It turns on the timer, the answer buttons and the
  // builder's editing; once it is false, the status banner and the back button take their place.
  const incoming = task.status === 'incoming';
  // Runs one answer and reports it. The send call resolves to a failure text or to undefined on
  // success, so a failure replaces the done text. Leaving the page does not cancel the request, it
  // only drops the toast.
  const answer = async (send: () => Promise<string | undefined>, done: string): Promise<void> => {
    const failure = await send();
    if (link.mounted()) showToast(failure ?? done);
  };
  // Declining is the one answer that asks for confirmation first; sending the quote and asking for
  // a clearer photo start on the first press.
  const decline = async (): Promise<void> => {
    const sure = await confirmDanger({
      title: T.declineTitle,
      message: T.declineMessage,
      confirmLabel: T.declineConfirm,
    });
    if (sure) await answer(() => c.declineRx(task), T.declined);
  };

  // Stays undefined for a task that is no longer incoming, so the top bar then gets no action.
  let timer: ReactNode;
  if (incoming) {
    // Lateness is judged against the clock at the moment of rendering. When the countdown ends,
    // onDone raises the counter, this line runs again with a newer time and can choose the badge.
    // Being late does not by itself remove the answer buttons, which depend on the status.
    timer = rxLate(task, systemClock()) ? (
      <StatusBadge label={T.late} tone="danger" />
    ) : (
      <CountdownText
        deadline={task.expiresAt}
        className={styles.timer}
        onDone={() => setExpired((n) => n + 1)}
        dataKey="rx-countdown"
      />
    );
  }

  const status = rxStatusLook(task.status);
  // Governs both the amount on the send button and its handler. Two packs at 40 show 80 beside the
  // label; a quote with only unavailable lines shows no amount, and the missing handler leaves the
  // button disabled.
  const sendable = canSendQuote(task);
  // An incoming task gets the three answers. Any other status leaves only the way back to the
  // orders, and the optional call makes that press do nothing when there is no navigator.
  const bottom = incoming ? (
    <div className={styles.actions}>
      <KovraButton
        label={T.send}
        detail={sendable ? Fmt.money(task.subtotal) : undefined}
        onPressed={sendable ? () => void answer(() => c.sendQuote(task), T.sent) : undefined}
        dataKey="send-quote"
      />
      <div className={styles.pair}>
        <KovraButton
          label={T.askClearer}
          variant="outline"
          size="medium"
          onPressed={() => void answer(() => c.askClearerPhoto(task), T.asked)}
          dataKey="ask-clearer"
        />
        <KovraButton
          label={T.decline}
          variant="danger"
          size="medium"
          onPressed={() => void decline()}
          dataKey="decline-rx"
        />
      </div>
    </div>
  ) : (
    <KovraButton
      label={T.back}
      variant="outline"
      onPressed={() => navigator?.go('/orders')}
      dataKey="rx-back"
    />
  );

  return (
    <KovraPage
      topBar={
        <KovraTopBar
          title={T.title(task.number)}
          subtitle={T.arrived(task.placedLabel)}
          actions={timer}
          dataKey="rx-title"
        />
      }
      maxWidth={ContentWidth.wide}
      bottom={bottom}
      dataKey="rx-page"
    >
      {!incoming && (
        <div data-key="rx-status">
          <InfoBanner title={status.label} body={status.body ?? ''} tone={status.tone} />
        </div>
      )}
      <TwoPane
        primary={<RxPhotos task={task} />}
        side={<QuoteBuilder task={task} editable={incoming} controller={c} mounted={link.mounted} />}
        sideWidth={420}
        gap={12}
      />
    </KovraPage>
  );
}
