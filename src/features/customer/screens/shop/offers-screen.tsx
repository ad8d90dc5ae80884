/*
 * Loads the coupons and the stores with offers as one page load, and shows a spinner, an error, an
 * empty message or the lists inside the same page frame. The load's result passes through
 * useSettled, which gives undefined until there is an outcome, and that state alone picks the
 * body. The shop context is handed on to each card and row.
 */
import { CloudOff, Percent } from 'lucide-react';
import type { ReactElement } from 'react';
import { useOwned } from '@/core/utils/use-owned';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { CouponCard } from '@/features/customer/widgets/offers';
import { useShopContext } from '@/features/customer/widgets/shop-context';
import { StoreRow } from '@/features/customer/widgets/store-widgets';
import { useSettled } from '@/features/customer/widgets/use-settled';
import styles from './offers-screen.module.css';

/** "/offers": every coupon and every store with an offer. */
export function OffersScreen(): ReactElement {
  const ctx = useShopContext();
  // Passed as a factory, since calling offersPage directly in the render body would start another
  // load on every render.
  const load = useOwned(() => ctx.loads.offersPage());
  const state = useSettled(load.result);

  let body: ReactElement;
  // Undefined means the load has not settled yet; it is tested first because the later branches
  // read state.kind and state.data.
  if (state === undefined) {
    body = (
      <div className={styles.center}>
        <Spinner />
      </div>
    );
  } else if (state.kind === 'error') {
    // No retry is passed here, and the page's test checks that no keyed button appears.
    body = (
      <StateMessage icon={CloudOff} tone="danger" title="حصلت مشكلة" body="ماقدرناش نحمّل الصفحة دي دلوقتي." />
    );
  } else if (state.data.coupons.length === 0 && state.data.stores.length === 0) {
    // Both lists must be empty to get here: no coupons but two stores still falls through to the
    // lists, with the coupon header left out.
    body = <StateMessage icon={Percent} title="مفيش عروض دلوقتي" body="أول ما يبقى فيه خصم هتلاقيه هنا." />;
  } else {
    const { coupons, stores } = state.data;
    body = (
      <div className={styles.list}>
        {coupons.length > 0 && <SectionHeader title="أكواد الخصم" />}
        {coupons.map((c) => (
          <CouponCard key={c.code} ctx={ctx} coupon={c} />
        ))}
        {stores.length > 0 && <SectionHeader title="عروض المحلات" />}
        {stores.map((s) => (
          <StoreRow key={s.id} ctx={ctx} store={s} />
        ))}
      </div>
    );
  }
  return (
    <KovraPage topBar={<KovraTopBar title="العروض والخصومات" />} maxWidth={480} dataKey="offers-screen">
      {body}
    </KovraPage>
  );
}
