import { useEffect, useState } from 'react';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { MenuItem } from '@/data/models/menu-item';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';

/** The menu items a reel can link to, and whether they are still coming. */
export interface ReelMenu {
  readonly loading: boolean;
  readonly items: readonly MenuItem[];
}

/** The store's menu, read once for the reel editor; a failed read leaves an empty menu. */
export function useReelMenu(repository: Pick<MerchantRepository, 'menu'>): ReelMenu {
  const [menu, setMenu] = useState<ReelMenu>({ loading: true, items: [] });
  useEffect(() => {
    let current = true;
    repository.menu().then(
      (items) => {
        if (current) setMenu({ loading: false, items });
      },
      (error: unknown) => {
        SilentErrors.report(error);
        if (current) setMenu({ loading: false, items: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [repository]);
  return menu;
}

/** The items offered: every available one, plus the chosen one even when it is not, in menu order. */
export function reelChoices(items: readonly MenuItem[], chosen: string | undefined): MenuItem[] {
  return items.filter((i) => i.available || i.id === chosen);
}
