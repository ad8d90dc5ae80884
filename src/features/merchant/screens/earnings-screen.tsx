/*
 * Draws the merchant's money page from two controllers: the account controller gives the chosen
 * period, its figures, the settlements and the payout account, while the orders controller gives
 * today's figures and the store's name. EarningsScreen picks the summary for the period and
 * returns early on an error or while waiting, so the parts below always get a summary that exists.
 * Changes go back through the account controller, by a period switch or the payout sheet, and the
 * screen redraws because it watches that controller.
 */
import {
  CalendarDays,
  CircleCheck,
  CloudOff,
  Download,
  Landmark,
  Percent,
  PiggyBank,
  Receipt,
  Store,
  Wallet,
} from 'lucide-react';
import type { ReactElement } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { ContentWidth } from '@/core/responsive/content-width';
import { TwoPane } from '@/core/responsive/two-pane';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { StatGrid } from '@/core/widgets/display/stat-grid/stat-grid';
import { StatTile } from '@/core/widgets/display/stat-tile/stat-tile';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { PageSpinner } from '@/core/widgets/layout/page-states/page-states';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { EarningsPeriodValues, earningsPeriodLabel } from '@/data/models/earnings-period';
import type { EarningsSummary } from '@/data/models/earnings-summary';
import type { PayoutAccount } from '@/data/models/payout-account';
import { payoutTypeLabel } from '@/data/models/payout-type';
import type { Settlement } from '@/data/models/settlement';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import {
  EarningsTexts,
  earningsFigures,
  nextSettlement,
  settlementLine,
  statementText,
} from '@/features/merchant/widgets/earnings-statement';
import { showPayoutSheet } from '@/features/merchant/widgets/payout-sheet';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import styles from './earnings-screen.module.css';

export const EarningsScreenTexts = {
  title: 'الأرباح',
  failedTitle: 'حصلت مشكلة',
  failedBody: 'ماقدرناش نحمّل الصفحة دي دلوقتي.',
  retry: 'حاول تاني',
  addTitle: 'ضيف بيانات التحويل',
  addBody: 'محتاجين حساب بنكي أو محفظة عشان نحوّلك مستحقاتك كل أسبوع.',
  add: 'إضافة',
  // Takes the label of the account type, so a bank account reads "التحويل على حساب بنكي".
  transferTo: (label: string) => `التحويل على ${label}`,
  edit: 'تعديل',
} as const;

/** The earnings tab at "/earnings": a period's figures, the settlements, the statement and the payout card. */
export function EarningsScreen(): ReactElement {
  // The hooks here all run before the early returns below, since React needs the same hooks in the
  // same order on each render.
  const { account, orders } = useMerchantScope();
  const c = useController(account);
  // Undefined while the orders load, which keeps the page on its spinner, but only when the period
  // is today; another period does not wait for the orders.
  const today = useController(orders, (o) => (o.loading ? undefined : o.todaySummary));
  // May be undefined until the store is known; it is used only in the statement's text.
  const storeName = useController(orders, (o) => o.store?.store.name);
  // Today is counted from the order board, so it follows the orders without asking the account for
  // figures; other periods use the summary the account controller loaded.
  const summary = c.period === 'today' ? today : c.summary;
  const top = <KovraTopBar title={EarningsScreenTexts.title} large />;

  // Tested before the waiting state: after a failed load the summary may be undefined, and the
  // spinner would then hide the retry. A retry in progress sets loading, which skips this branch
  // and shows the spinner. The error covers today as well, although those figures come from the
  // orders.
  if (c.error !== undefined && !c.loading) {
    return (
      <KovraPage topBar={top} maxWidth={ContentWidth.wide} dataKey="earnings" background="var(--kv-white)">
        <StateMessage
          icon={CloudOff}
          title={EarningsScreenTexts.failedTitle}
          body={EarningsScreenTexts.failedBody}
          actionLabel={EarningsScreenTexts.retry}
          onRetry={() => void c.load()}
          tone="danger"
          actionKey="earnings-error"
        />
      </KovraPage>
    );
  }
  // Past this point summary is known to be defined, which Figures and statementText rely on.
  if (c.loading || summary === undefined) {
    return (
      <KovraPage topBar={top} maxWidth={ContentWidth.wide} dataKey="earnings">
        <PageSpinner />
      </KovraPage>
    );
  }
  // While no payout account exists, sideFirst asks TwoPane to put the request for one ahead of the
  // figures; once an account is saved, the figures lead again.
  return (
    <KovraPage topBar={top} maxWidth={ContentWidth.wide} dataKey="earnings">
      <main className={styles.column}>
        <Segmented
          labels={EarningsPeriodValues.map(earningsPeriodLabel)}
          selected={EarningsPeriodValues.indexOf(c.period)}
          label={EarningsScreenTexts.title}
          onChanged={(i) => {
            // The labels are mapped from this same array, so the segment's index is also the
            // period's index.
            const period = EarningsPeriodValues[i];
            // An index outside the array is ignored and the current period stays.
            if (period === undefined) return;
            // A refused switch resolves with a message instead of rejecting, and the message is
            // shown as a toast. For example, if the month fails while the week is shown, the
            // period stays on the week and so does the selected segment. A rejection takes the
            // other path: it is reported without a toast.
            c.setPeriod(period)
              .then((error) => {
                if (error !== undefined) showToast(error);
              })
              .catch((error: unknown) => SilentErrors.report(error));
          }}
        />
        <TwoPane
          breakpoint={760}
          sideWidth={340}
          gap={20}
          sideFirst={c.payout === undefined}
          primary={
            <div className={styles.column}>
              <Figures summary={summary} />
              <Settlements
                list={c.settlements}
                statement={() => statementText(storeName, c.period, summary, c.settlements)}
                copied={EarningsTexts.statementCopied(c.period)}
              />
            </div>
          }
          side={<PayoutCard account={c.payout} />}
        />
      </main>
    </KovraPage>
  );
}

/**
 * The four tiles come from one earningsFigures result, so the rate in the commission label belongs
 * to the amount beneath it.
 */
function Figures({ summary }: { readonly summary: EarningsSummary }): ReactElement {
  const f = earningsFigures(summary);
  return (
    <StatGrid
      minTileWidth={160}
      dataKey="earnings-figures"
      tiles={[
        <StatTile
          key="net"
          label={EarningsTexts.net}
          value={Fmt.money(f.net)}
          icon={PiggyBank}
          tone="brand"
          dataKey="net-tile"
        />,
        <StatTile
          key="gross"
          label={EarningsTexts.sales}
          value={Fmt.money(f.gross)}
          icon={Store}
          dataKey="sales-tile"
        />,
        <StatTile
          key="commission"
          label={EarningsTexts.commission(f.rate)}
          value={Fmt.money(f.commission)}
          icon={Percent}
          dataKey="commission-tile"
        />,
        <StatTile
          key="orders"
          label={EarningsTexts.orders}
          value={String(f.orders)}
          icon={Receipt}
          dataKey="orders-tile"
        />,
      ]}
    />
  );
}

/**
 * Shows the next settlement, the transferred ones and the button that shares the statement. A
 * settlement that is neither next nor transferred gets no row.
 */
function Settlements({
  list,
  statement,
  copied,
}: {
  readonly list: readonly Settlement[];
  /**
   * A function, so the text is put together on the press and not on each render.
   */
  readonly statement: () => string;
  /** The toast when the statement's text went to the clipboard instead of a share sheet. */
  readonly copied: string;
}): ReactElement {
  // A hook cannot be called inside the press handler, so the context is taken here and kept for
  // it.
  const links = useLinkContext();
  // Undefined when nothing is due, and the highlighted box is then left out.
  const next = nextSettlement(list);
  // Keeps the order of the list. Rows are keyed by period label and reference together, so that
  // pair has to be unique among them.
  const done = list.filter((s) => s.status === 'transferred');
  return (
    <section className={styles.column} data-key="settlements">
      <h2 className={styles.title}>{EarningsTexts.settlements}</h2>
      {next !== undefined && (
        <div className={styles.next} data-key="next-settlement">
          <CalendarDays className={styles.nextIcon} size={22} aria-hidden="true" />
          <span className={styles.nextTexts}>
            <span className={styles.nextTitle}>{`${EarningsTexts.next}${next.paidLabel}`}</span>
            <span className={styles.muted}>{next.periodLabel}</span>
          </span>
          <span className={styles.amount}>{Fmt.money(next.net)}</span>
        </div>
      )}
      {done.length > 0 && (
        <KovraListGroup>
          {done.map((s) => (
            <KovraListTile
              key={`${s.periodLabel}-${s.reference ?? ''}`}
              icon={CircleCheck}
              title={`${Fmt.money(s.net)}${EarningsTexts.transferred}`}
              subtitle={settlementLine(s)}
            />
          ))}
        </KovraListGroup>
      )}
      <KovraButton
        label={EarningsTexts.statement}
        icon={Download}
        variant="outline"
        size="large"
        expand
        dataKey="earnings-statement"
        onPressed={() => {
          // The text goes to a share sheet; if none takes it, it is copied and the copied message
          // becomes the toast. The press does not wait for the result, so a failure is caught here
          // and reported.
          LinkOpener.share(links, statement(), { copied }).catch((error: unknown) =>
            SilentErrors.report(error),
          );
        }}
      />
    </section>
  );
}

/**
 * Asks for a payout account when there is none, and otherwise shows the saved one with a button to
 * edit it.
 */
function PayoutCard({ account }: { readonly account: PayoutAccount | undefined }): ReactElement {
  // Renamed because the account prop already holds the payout account. The controller is not
  // watched here: it is only passed to the sheet, and a saved change arrives through the prop from
  // EarningsScreen.
  const { account: controller } = useMerchantScope();
  const links = useLinkContext();
  // Adding and editing open the same sheet; it gets the controller and not the account shown here.
  const open = () => {
    showPayoutSheet(controller, links).catch((error: unknown) => SilentErrors.report(error));
  };
  if (account === undefined) {
    return (
      <div data-key="payout-card">
        <InfoBanner
          tone="warn"
          icon={Landmark}
          title={EarningsScreenTexts.addTitle}
          body={EarningsScreenTexts.addBody}
          action={
            <KovraButton
              label={EarningsScreenTexts.add}
              variant="primary"
              size="small"
              expand={false}
              onPressed={open}
              dataKey="add-payout"
            />
          }
        />
      </div>
    );
  }
  // A bank account gets the bank icon and any other type the wallet. Only the masked number is
  // drawn, such as "•••• 7890" for 1234567890.
  return (
    <div data-key="payout-card">
      <KovraCard>
        <div className={styles.payout}>
          {account.type === 'bank' ? (
            <Landmark size={24} aria-hidden="true" />
          ) : (
            <Wallet size={24} aria-hidden="true" />
          )}
          <span className={styles.payoutTexts}>
            <span>{EarningsScreenTexts.transferTo(payoutTypeLabel(account.type))}</span>
            <span className={styles.masked}>{account.masked}</span>
          </span>
          <KovraButton
            label={EarningsScreenTexts.edit}
            variant="ghost"
            size="small"
            expand={false}
            onPressed={open}
            dataKey="edit-payout"
          />
        </div>
      </KovraCard>
    </div>
  );
}
