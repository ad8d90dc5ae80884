import { Store as StoreIcon } from 'lucide-react';
import { type ReactElement, useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { SilentErrors } from '@/core/utils/silent-errors';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { Store } from '@/data/models/store';
import { type ShopContext, useShopContext } from '@/features/customer/widgets/shop-context';
import { storeRoute } from '@/features/customer/widgets/store-helpers';
import styles from './store-link-screen.module.css';

/**
 * Puts the store's page in place of the link's. `fresh` asks for a new stack: the visitor
 * became a guest here, so the sign-in pages beneath are no place to go back to.
 */
export type StoreLinkOpen = (path: string, fresh: boolean) => void;

/** The linked store: from the store list, else asked for alone; a failure of either counts as none. */
export async function findLinkedStore(
  ctx: Pick<ShopContext, 'catalog'>,
  id: string,
): Promise<Store | undefined> {
  try {
    const found = (await ctx.catalog.stores()).find((s) => s.id === id);
    if (found !== undefined) return found;
  } catch (error) {
    // A list that fails or times out does not end the search: the store is asked for alone.
    SilentErrors.report(error);
  }
  try {
    return await ctx.catalog.store(id);
  } catch (error) {
    SilentErrors.report(error);
    return undefined;
  }
}

export interface StoreLinkScreenProps {
  readonly storeId: string;
  readonly open: StoreLinkOpen;
}

/** A shared store link: replaced by the store's own page, or a not-found page. */
export function StoreLinkScreen({ storeId, open }: StoreLinkScreenProps): ReactElement {
  const ctx = useShopContext();
  const [notFound, setNotFound] = useState(false);
  // Read before the visit makes a guest, so a second run of the effect still knows.
  const [fresh] = useState(() => !ctx.session.signedIn && !ctx.session.guest);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one look-up per page
  useEffect(() => {
    let live = true;
    if (fresh && !ctx.session.guest) ctx.session.continueAsGuest();
    void findLinkedStore(ctx, storeId).then((store) => {
      if (!live || !ctx.mounted()) return;
      if (store === undefined) setNotFound(true);
      else open(storeRoute(store), fresh);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!notFound) {
    return (
      <div className={styles.looking} data-key="store-link-looking">
        <Spinner />
      </div>
    );
  }
  return (
    <KovraPage topBar={<KovraTopBar title="" />} maxWidth={720} dataKey="store-link-missing">
      <StateMessage
        icon={StoreIcon}
        title="المحل ده مش موجود"
        body="يمكن اللينك قديم أو المحل وقف. شوف المحلات التانية."
        actionLabel="للرئيسية"
        onRetry={() => ctx.navigator?.go('/home')}
        actionKey="store-link-home"
      />
    </KovraPage>
  );
}

/** "/s/:id": the link page is replaced, so back from the store does not come back to it. */
export function StoreLinkRoute(): ReactElement {
  const { id = '' } = useParams();
  const navigator = useAppNavigator();
  const open: StoreLinkOpen = (path, fresh) => {
    // A link page at the bottom of the stack leaves its store page at the bottom too.
    if (fresh || !(navigator?.canPop() ?? false)) navigator?.go(path);
    else navigator?.replace(path);
  };
  return <StoreLinkScreen key={id} storeId={id} open={open} />;
}
