/*
 * Renders the favourites tab in one of four states: login gate, spinner, empty message or store
 * list. An effect asks the favourites controller for a refresh when the customer is signed in, and
 * the stores shown come either from that controller or from the filtered demo places, depending on
 * whether fetchFavorites is set. The same test decides if the top bar can offer a manual refresh.
 * A failed refresh is reported through SilentErrors and gets no error state on the page.
 */
import { Heart, RefreshCw } from 'lucide-react';
import { type ReactElement, useEffect } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { Store } from '@/data/models/store';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { FavoritesController } from '@/features/customer/state/favorites-controller';
import { GuestGate } from '@/features/customer/widgets/require-login';
import { useShopContext } from '@/features/customer/widgets/shop-context';
import { StoreRowList } from '@/features/customer/widgets/store-widgets';
import styles from './favorites-screen.module.css';

export const FavoritesTexts = {
  title: 'المفضلة',
  guestTitle: 'سجّل دخولك عشان تحفظ المفضلة',
  guestBody: 'المحلات اللي بتحبها هتلاقيها هنا على أي موبايل.',
  emptyTitle: 'مفيش مفضلة لسه',
  emptyBody: 'دوس على القلب في أي محل عشان يظهر هنا.',
  browse: 'تصفّح المحلات',
  refresh: 'تحديث',
  loading: 'بنحمّل المفضلة',
} as const;

/**
 * The favourite stores as shown: the server's list, newest first; in mock mode the demo stores
 * and then the demo clinics, in seed order, that are marked.
 */
export function favoriteStores(
  favorites: Pick<FavoritesController, 'stores' | 'isFav' | 'fetchFavorites'>,
  demoPlaces: (() => readonly Store[]) | undefined,
): readonly Store[] {
  // Without demo places the controller's own list is also the fallback, so the filter below can
  // call demoPlaces without a check.
  if (favorites.fetchFavorites !== undefined || demoPlaces === undefined) return favorites.stores;
  // Filtering keeps the seed order, not the order of marking: with places A, B, C and hearts given
  // to C and then A, the result is A, C.
  return demoPlaces().filter((store) => favorites.isFav(store.id));
}

/** The favourites tab: the stores a signed-in customer marked with the heart. */
export function FavoritesScreen(): ReactElement {
  const { controllers } = useCustomerScope();
  const favorites = useController(controllers.favorites);
  const session = useController(controllers.session);
  const shop = useShopContext();
  const navigator = useAppNavigator();
  const serverMode = favorites.fetchFavorites !== undefined;

  useEffect(() => {
    // A visitor who is not signed in starts no refresh. The flag is read from the controller
    // itself, so the effect depends on the controllers object alone.
    if (controllers.session.signedIn) {
      controllers.favorites.refresh().catch((error: unknown) => SilentErrors.report(error));
    }
  }, [controllers]);

  const refresh = (): void => {
    // The button does not wait for this promise, so a rejection has to be caught here or it would
    // go unhandled.
    favorites.refresh().catch((error: unknown) => SilentErrors.report(error));
  };

  let body: ReactElement;
  if (!session.signedIn) {
    body = (
      <div className={styles.fill}>
        <GuestGate icon={Heart} title={FavoritesTexts.guestTitle} body={FavoritesTexts.guestBody} />
      </div>
    );
  } else {
    const stores = favoriteStores(favorites, controllers.demoListings?.places);
    // The spinner is only for a load with nothing to show yet; a refresh over three listed stores
    // leaves them in place. This test must come before the plain empty test, or the empty message
    // would appear while the first load is still running.
    if (stores.length === 0 && favorites.loading) {
      body = (
        <div className={styles.fill}>
          <span className={styles.spinner} role="progressbar" aria-label={FavoritesTexts.loading} />
        </div>
      );
    } else if (stores.length === 0) {
      body = (
        <div className={styles.fill} data-key="favorites-empty">
          <StateMessage
            icon={Heart}
            title={FavoritesTexts.emptyTitle}
            body={FavoritesTexts.emptyBody}
            tone="neutral"
            actionLabel={FavoritesTexts.browse}
            onRetry={() => navigator?.go('/home')}
            actionKey="favorites-browse"
          />
        </div>
      );
    } else {
      body = <StoreRowList ctx={shop} stores={stores} />;
    }
  }

  // The refresh button needs both server mode and a signed-in customer. Its handler is undefined
  // while a load is running, so a second tap starts no further refresh.
  return (
    <KovraPage
      topBar={
        <KovraTopBar
          title={FavoritesTexts.title}
          large
          showBack={false}
          actions={
            serverMode && session.signedIn ? (
              <KovraIconButton
                icon={RefreshCw}
                label={FavoritesTexts.refresh}
                onPressed={favorites.loading ? undefined : refresh}
                dataKey="favorites-refresh"
              />
            ) : undefined
          }
        />
      }
      maxWidth={ContentWidth.wide}
      // The empty state's grey text is too faint on the tinted page colour.
      background="var(--kv-white)"
      dataKey="favorites"
    >
      <main className={styles.column}>{body}</main>
    </KovraPage>
  );
}
