import type { ReactElement } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { KovraPage } from '@/core/widgets/kovra-page';
import { KovraTopBar } from '@/core/widgets/kovra-top-bar';
import { StateMessage } from '@/core/widgets/state-message';
import { OffersManager } from '@/features/shared/widgets/offers-manager';
import { useMerchantScope } from '../merchant-scope';
import { discountable } from '../widgets/menu-look';

/** "/menu/offers": the store's offers, over the shared offers manager. */
export function MerchantOffersScreen(): ReactElement {
  const controllers = useMerchantScope();
  const repository = controllers.offers;
  const menu = controllers.menu;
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
