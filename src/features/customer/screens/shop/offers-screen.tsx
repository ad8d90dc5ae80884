import { CloudOff, Percent } from 'lucide-react';
import { type ReactElement, useEffect, useState } from 'react';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { Coupon } from '@/data/models/coupon';
import type { Store } from '@/data/models/store';
import { activeCoupons, CouponCard } from '@/features/customer/widgets/offers';
import { type ShopContext, useShopContext } from '@/features/customer/widgets/shop-context';
import { StoreRow } from '@/features/customer/widgets/store-widgets';
import styles from './offers-screen.module.css';

interface OffersData {
  readonly coupons: readonly Coupon[];
  readonly stores: readonly Store[];
}

type OffersState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly data: OffersData };

/** The coupons, then the stores that carry an offer, in the catalogue's order. */
export async function loadOffers(ctx: ShopContext): Promise<OffersData | undefined> {
  const coupons = await activeCoupons(ctx);
  if (!ctx.mounted()) return undefined;
  const stores = (await ctx.catalog.stores()).filter((s) => (s.offerLabel ?? '') !== '');
  return { coupons, stores };
}

/** "/offers": every coupon and every store with an offer. */
export function OffersScreen(): ReactElement {
  const ctx = useShopContext();
  const [state, setState] = useState<OffersState>({ kind: 'loading' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per showing
  useEffect(() => {
    loadOffers(ctx).then(
      (data) => {
        if (data !== undefined && ctx.mounted()) setState({ kind: 'ready', data });
      },
      () => {
        if (ctx.mounted()) setState({ kind: 'failed' });
      },
    );
  }, []);

  let body: ReactElement;
  if (state.kind === 'loading') {
    body = (
      <div className={styles.center}>
        <Spinner />
      </div>
    );
  } else if (state.kind === 'failed') {
    body = (
      <StateMessage icon={CloudOff} tone="danger" title="حصلت مشكلة" body="ماقدرناش نحمّل الصفحة دي دلوقتي." />
    );
  } else if (state.data.coupons.length === 0 && state.data.stores.length === 0) {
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
