import { Store as StoreIcon } from 'lucide-react';
import { type ReactElement, useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { useOwned } from '@/core/utils/use-owned';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { useShopContext } from '@/features/customer/widgets/shop-context';
import { storeRoute } from '@/features/customer/widgets/store-helpers';
import { useSettled } from '@/features/customer/widgets/use-settled';
import styles from './store-link-screen.module.css';

/**
 * Puts the store's page in place of the link's. `fresh` asks for a new stack: the visitor
 * became a guest here, so the sign-in pages beneath are no place to go back to.
 */
export type StoreLinkOpen = (path: string, fresh: boolean) => void;

export interface StoreLinkScreenProps {
  readonly storeId: string;
  readonly open: StoreLinkOpen;
}

/** A shared store link: replaced by the store's own page, or a not-found page. */
export function StoreLinkScreen({ storeId, open }: StoreLinkScreenProps): ReactElement {
  const ctx = useShopContext();
  // Read before the visit makes a guest, so a second run of the effect still knows.
  const [fresh] = useState(() => !ctx.session.signedIn && !ctx.session.guest);
  const lookup = useOwned(() => ctx.loads.linkedStore(storeId));
  const settled = useSettled(lookup.result);
  const found = settled?.kind === 'data' ? settled.data : undefined;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the visit becomes a guest's once
  useEffect(() => {
    if (fresh && !ctx.session.guest) ctx.session.continueAsGuest();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the store's page opens once it is found
  useEffect(() => {
    if (found !== undefined) open(storeRoute(found), fresh);
  }, [found]);

  if (settled === undefined || found !== undefined) {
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
