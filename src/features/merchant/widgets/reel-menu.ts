import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import type { MenuItem } from '@/data/models/menu-item';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { ReelMenuLoad } from '@/features/merchant/state/reel-menu-load';

/** The menu items a reel can link to, and whether they are still coming. */
export interface ReelMenu {
  readonly loading: boolean;
  readonly items: readonly MenuItem[];
}

/** The store's menu, read once for the reel editor; a failed read leaves an empty menu. */
export function useReelMenu(repository: Pick<MerchantRepository, 'menu'>): ReelMenu {
  const menu = useOwned(
    () => new ReelMenuLoad(repository),
    (m) => m.start(),
  );
  useController(menu);
  return { loading: menu.loading, items: menu.items };
}

/** The items offered: every available one, plus the chosen one even when it is not, in menu order. */
export function reelChoices(items: readonly MenuItem[], chosen: string | undefined): MenuItem[] {
  return items.filter((i) => i.available || i.id === chosen);
}
