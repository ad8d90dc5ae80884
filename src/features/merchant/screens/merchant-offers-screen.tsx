/*
 * Shows the store's offers by handing the shared offers manager the scope's offers repository and
 * a way to fetch the products that can be discounted.
 */
import type { ReactElement } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { discountable } from '@/features/merchant/widgets/menu-look';
import { OffersManager } from '@/features/shared/widgets/offers-manager';

/** "/menu/offers": the store's offers, over the shared offers manager. */
export function MerchantOffersScreen(): ReactElement {
  const controllers = useMerchantScope();
  // May be undefined in the scope; the page then shows the error state, since the manager has no
  // repository to work with.
  const repository = controllers.offers;
  const menu = controllers.menu;
  // The products are passed as an async function, so menu.items is read and filtered when the
  // manager asks, not when this page renders.
  return (
    <KovraPage topBar={<KovraTopBar title="العروض" />} maxWidth={ContentWidth.list} dataKey="offers-page">
      {repository === undefined ? (
        <StateMessage.error />
      ) : (
        <OffersManager repository={repository} products={async () => discountable(menu.items)} />
      )}
    </KovraPage>
  );
}
