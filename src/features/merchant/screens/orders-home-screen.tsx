/*
 * Draws the merchant's live order board from the orders controller in the merchant scope. The
 * screen subscribes to the controller, picks a spinner, an error, a page for stores without orders
 * or the board, and measures its own width to choose the layout. The board sorts the controller's
 * lists into three columns of cards, whose taps navigate and whose countdowns expire orders
 * through the same controller. A separate subscription feeds the arrival sound, and the header's
 * switch opens or closes intake.
 */
import { Ban, History, Hourglass, Inbox, Stethoscope, Store } from 'lucide-react';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { useElementSize } from '@/core/responsive/use-element-size';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { Toggle } from '@/core/widgets/controls/toggle/toggle';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { PageSpinner } from '@/core/widgets/layout/page-states/page-states';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import type { MerchantOrdersController } from '@/features/merchant/state/merchant-orders-controller';
import { ArrivalAlertGate } from '@/features/merchant/widgets/arrival-alert-gate';
import { MerchantOrderCard } from '@/features/merchant/widgets/merchant-order-card';
import { BoardTexts, emptyColumn, todayLine } from '@/features/merchant/widgets/orders-board-texts';
import { RxCard } from '@/features/merchant/widgets/rx-card';
import type { ArrivalAlert } from '@/platform/arrival-alert';
import { appArrivalAlert } from '@/platform/create-arrival-alert';
import styles from './orders-home-screen.module.css';
import { ServicePortfolioScreen } from './service-portfolio-screen';

/** From this width (logical px) the three columns stand side by side. */
export const BoardColumnsWidth = 1024;

export interface OrdersHomeScreenProps {
  /** The work-arrived signal; the device's by default. */
  readonly alert?: ArrivalAlert | undefined;
}

/** Sounds the alert whenever the waiting work grows while the board exists; the first count is a baseline. */
function useArrivalAlert(orders: MerchantOrdersController, alert: ArrivalAlert): void {
  // The gate remembers the earlier count, so it lives in a ref and survives both renders and a
  // rerun of the effect.
  const gate = useRef<ArrivalAlertGate | undefined>(undefined);
  useEffect(() => {
    gate.current ??= new ArrivalAlertGate();
    const g = gate.current;
    const check = (): void => {
      // The loading flag goes along so that the gate can tell a list still being loaded from real
      // changes. Playing is not awaited, so it holds up no notification.
      if (g.check(orders.loading, orders.needsAction)) void alert.play();
    };
    // Orders may already be loaded when the screen opens; checking now sets the baseline without
    // waiting for the next change.
    check();
    // The returned function ends the subscription, so no sound comes from a board that has been
    // left.
    return orders.subscribe(check);
  }, [orders, alert]);
}

/**
 * The live board at "/orders": new work (prescriptions, then incoming orders), orders being
 * prepared and orders ready for the courier, under the store's header with today's figures and
 * the intake switch. Side by side from 1024 px, one column at a time below.
 */
export function OrdersHomeScreen({ alert }: OrdersHomeScreenProps = {}): ReactElement {
  const { orders } = useMerchantScope();
  // Chosen once per mount: the device's alert is fetched only when none was passed, and a stable
  // object keeps the effect above from resubscribing on each render.
  const [shownAlert] = useState(() => alert ?? appArrivalAlert.get());
  useArrivalAlert(orders, shownAlert);
  const c = useController(orders);
  // Undefined until the first measurement, which counts as width 0 below, so the board starts in
  // its narrow layout.
  const [ref, size] = useElementSize<HTMLDivElement>();

  let content: ReactNode;
  // The order matters: the store's type is looked at only after loading has ended without an
  // error.
  if (c.loading) {
    content = <PageSpinner label={BoardTexts.loading} />;
  } else if (c.error !== undefined) {
    content = <StateMessage.error onRetry={() => void c.load()} actionKey="orders-retry" />;
  } else if (c.store?.store.type === 'service') {
    // Returned directly and not as content, so it is not wrapped in the board's page. Hooks have
    // to stay above this line, since React needs the same ones to run on each render.
    return <ServicePortfolioScreen />;
  } else if (c.store?.store.type === 'clinic') {
    content = (
      <div className={styles.empty} data-key="clinic-no-orders">
        <StateMessage
          icon={Stethoscope}
          title={BoardTexts.clinicTitle}
          body={BoardTexts.clinicBody}
          tone="neutral"
        />
      </div>
    );
  } else {
    // The limit is inclusive: 1024 gives columns, 1023 gives tabs.
    content = <Board controller={c} wide={(size?.width ?? 0) >= BoardColumnsWidth} />;
  }
  // The measured element stays mounted while its content changes, so the width is known by the
  // time the board replaces the spinner. It is the space the board really gets, which may be less
  // than the window.
  return (
    <KovraPage maxWidth={Number.POSITIVE_INFINITY} insets={0} scrollable={false} dataKey="orders-board">
      <div ref={ref} className={styles.measure}>
        {content}
      </div>
    </KovraPage>
  );
}

function Board({
  controller,
  wide,
}: {
  readonly controller: MerchantOrdersController;
  readonly wide: boolean;
}) {
  const navigator = useAppNavigator();
  // Index into the columns below. It outlives a switch to the wide layout and back, because the
  // board itself stays mounted.
  const [tab, setTab] = useState(0);
  // Without a navigator a tap does nothing.
  const open = (path: string) => void navigator?.push(path);
  // The order must match the column titles and the empty messages, which are looked up by the same
  // index. Prescription keys carry a prefix because they share a list with orders, whose ids could
  // be equal. Only incoming orders get an expiry callback.
  const columns: ReactNode[][] = [
    [
      ...controller.openRx.map((task) => (
        <RxCard key={`rx-${task.id}`} task={task} onTap={() => open(`/rx/${task.id}`)} />
      )),
      ...controller.incoming.map((order) => (
        <MerchantOrderCard
          key={order.id}
          order={order}
          onTap={() => open(`/orders/${order.id}`)}
          onExpired={() => controller.expire(order)}
        />
      )),
      // A refusal still being checked stays where it was answered until the server's list shows it.
      ...controller.done
        .filter((order) => controller.isChecking(order.id))
        .map((order) => (
          <MerchantOrderCard
            key={order.id}
            order={order}
            onTap={() => open(`/orders/${order.id}`)}
            checking
          />
        )),
    ],
    controller.preparing.map((order) => (
      <MerchantOrderCard
        key={order.id}
        order={order}
        onTap={() => open(`/orders/${order.id}`)}
        checking={controller.isChecking(order.id)}
      />
    )),
    controller.ready.map((order) => (
      <MerchantOrderCard
        key={order.id}
        order={order}
        onTap={() => open(`/orders/${order.id}`)}
        checking={controller.isChecking(order.id)}
      />
    )),
  ];
  const header = <Header controller={controller} onHistory={() => open('/orders/history')} />;

  // Both layouts draw from the same card lists; this one shows all three, the other only the
  // selected tab with the counts of all.
  if (wide) {
    return (
      <main className={styles.scroll}>
        {header}
        <div className={styles.columns}>
          {columns.map((cards, i) => (
            <Column key={BoardTexts.columns[i]} title={BoardTexts.columns[i] ?? ''} cards={cards} />
          ))}
        </div>
      </main>
    );
  }
  // The fallback covers an index outside the array, which the type checker cannot rule out.
  const cards = columns[tab] ?? [];
  return (
    <main className={styles.scroll}>
      {header}
      <Segmented
        labels={BoardTexts.columns}
        selected={tab}
        onChanged={setTab}
        counts={columns.map((list) => list.length)}
      />
      {cards.length === 0 ? (
        <Empty column={tab} accepting={controller.store?.accepting === true} />
      ) : (
        <div className={styles.grid}>{cards}</div>
      )}
    </main>
  );
}

/**
 * The title is also part of the data key, so changing the wording changes the key that tests
 * search for.
 */
function Column({ title, cards }: { readonly title: string; readonly cards: readonly ReactNode[] }) {
  return (
    <section className={styles.column} aria-label={title} data-key={`column-${title}`}>
      <div className={styles.columnHead}>
        <h2 className={styles.columnTitle}>{title}</h2>
        <StatusBadge label={String(cards.length)} tone={cards.length === 0 ? 'neutral' : 'orange'} />
      </div>
      {cards.length === 0 ? <div className={styles.none}>{BoardTexts.none}</div> : cards}
    </section>
  );
}

/**
 * Used by the narrow layout only. The message depends on the column and on whether intake is open.
 */
function Empty({ column, accepting }: { readonly column: number; readonly accepting: boolean }) {
  const { title, body } = emptyColumn(column, accepting);
  return (
    <div className={styles.empty} data-key={`empty-${column}`}>
      <StateMessage icon={Inbox} title={title} body={body} tone="neutral" />
    </div>
  );
}

function Header({
  controller,
  onHistory,
}: {
  readonly controller: MerchantOrdersController;
  readonly onHistory: () => void;
}) {
  const store = controller.store;
  // A store that is not known yet counts as closed, so the bar never claims to be open without
  // data.
  const accepting = store?.accepting === true;
  // Tells the intake handler, after its waits, whether the header is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Closing asks first, opening goes straight through. The switch shows the store's own value, so
  // a declined question needs no undoing.
  const onIntake = async (value: boolean): Promise<void> => {
    if (!value) {
      const sure = await confirmDanger({
        title: BoardTexts.closeConfirmTitle,
        message: BoardTexts.closeConfirmMessage,
        confirmLabel: BoardTexts.closeConfirm,
        cancelLabel: BoardTexts.closeCancel,
      });
      if (!sure) return;
    }
    // Resolves to a text when there is something to tell the merchant, and to undefined otherwise.
    const text = await controller.setAccepting(value);
    // The merchant may have left during the request; the toast is then dropped, though the intake
    // change was still sent.
    if (text !== undefined && mounted.current) showToast(text);
  };

  // The not-listed banner needs a known store, so it does not flash up while the store is
  // undefined. The intake bar's icon, texts and open marker all follow the one accepting flag, so
  // they cannot disagree.
  return (
    <header className={styles.header}>
      <div className={styles.titleRow}>
        <div className={styles.titles}>
          <h1 className={styles.storeName}>{store?.store.name ?? ''}</h1>
          <span className={styles.today} data-key="today-line">
            {todayLine(controller.todayCount, controller.todayNet)}
          </span>
        </div>
        <KovraIconButton
          icon={History}
          label={BoardTexts.history}
          onPressed={onHistory}
          dataKey="orders-history"
        />
      </div>
      {store !== undefined && !store.listed && (
        <div data-key="store-not-listed">
          <InfoBanner
            title={BoardTexts.notListedTitle}
            body={BoardTexts.notListedBody}
            tone="warn"
            icon={Hourglass}
          />
        </div>
      )}
      <div className={styles.intake} data-open={accepting} data-key="intake-bar">
        {accepting ? <Store size={24} aria-hidden /> : <Ban size={24} aria-hidden />}
        <div className={styles.intakeText}>
          <span className={styles.intakeTitle}>
            {accepting ? BoardTexts.openTitle : BoardTexts.closedTitle}
          </span>
          <span className={styles.intakeLine}>{accepting ? BoardTexts.openLine : BoardTexts.closedLine}</span>
        </div>
        <Toggle
          value={accepting}
          label={BoardTexts.intakeLabel}
          dataKey="accepting-toggle"
          onChanged={(value) => void onIntake(value)}
        />
      </div>
    </header>
  );
}
