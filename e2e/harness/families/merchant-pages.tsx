/*
 * Shows four merchant screens without the real router, over controllers built from mock
 * repositories. A single piece of state names the visible page; a fake navigator maps the screens'
 * paths onto it, and the session's status can move it too. The controllers are built
 * asynchronously, so nothing is drawn until they are seeded and stored in state.
 */
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { AppNavigatorContext } from '@/core/navigation/app-navigator';
import { fakeAppNavigator } from '@/core/navigation/testing/fake-app-navigator';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { demoProviders } from '@/data/mock/services-deployment-data';
import { MerchantRepositories } from '@/data/repositories/merchant-repositories';
import { MerchantScope } from '@/features/merchant/merchant-scope';
import { ServicePortfolioScreen } from '@/features/merchant/screens/service-portfolio-screen';
import { StoreDocsScreen } from '@/features/merchant/screens/store-docs-screen';
import { StoreInfoScreen } from '@/features/merchant/screens/store-info-screen';
import { StoreReviewScreen } from '@/features/merchant/screens/store-review-screen';
import { MerchantControllers } from '@/features/merchant/state/merchant-controllers';
import type { HarnessFamily } from '../harness-family';

// Merchant pages no seeded account reaches: a service provider's portfolio, and the store
// registration of a merchant signed in by code without an account ("?page=register").

type Shown = 'portfolio' | 'register' | 'docs' | 'review';

/**
 * Matches whole paths only. Undefined means the path has no page here, and the navigator then
 * keeps the current one.
 */
function pageOf(path: string): Shown | undefined {
  if (path === '/register') return 'register';
  if (path === '/register/docs') return 'docs';
  if (path === '/review') return 'review';
  return undefined;
}

function MerchantPages(): ReactElement | null {
  // A missing or different page value opens the portfolio.
  const first =
    new URLSearchParams(window.location.search).get('page') === 'register' ? 'register' : 'portfolio';
  const [controllers, setControllers] = useState<MerchantControllers | undefined>(undefined);
  const [shown, setShown] = useState<Shown>(first);

  useEffect(() => {
    // Held outside the promise so that the cleanup can dispose what the callback built.
    let built: MerchantControllers | undefined;
    void MerchantRepositories.mock(demoProviders.makeup.id).then((set) => {
      built = new MerchantControllers(set, {
        gate: { requestToJoin: async () => ({}) },
      });
      // The session is prepared before the subscription below, so changes made synchronously here
      // do not reach that listener.
      built.session.seed('01001234567');
      if (first === 'register') built.session.editAfterReject();
      // Sent for review, the request moves on to the review page, as the router would.
      built.session.subscribe(() => {
        if (built?.session.status === 'pending') setShown('review');
        // Only the review page falls back to registration. On docs, for example, the same status
        // leaves the page where it is.
        if (built?.session.status === 'none' && built.session.signedIn)
          setShown((s) => (s === 'review' ? 'register' : s));
      });
      // Stored last, so the screens first mount with a seeded session.
      setControllers(built);
    });
    return () => built?.dispose();
  }, [first]);

  // The handlers use state setters with updater functions, so they need no dependencies and the
  // navigator keeps one identity across renders.
  const links = useMemo(
    () =>
      fakeAppNavigator({
        routed: true,
        push: async (path: string) => void setShown((s) => pageOf(path) ?? s),
        go: (path: string) => setShown((s) => pageOf(path) ?? s),
        // No history is kept: going back leads to registration from whichever page is shown.
        pop: () => setShown('register'),
      }),
    [],
  );
  if (controllers === undefined) return null;
  return (
    <MerchantScope controllers={controllers}>
      <AppNavigatorContext.Provider value={links}>
        <div style={{ blockSize: '100vh', display: 'flex', flexDirection: 'column' }} data-shown={shown}>
          {shown === 'portfolio' && <ServicePortfolioScreen />}
          {shown === 'register' && <StoreInfoScreen />}
          {shown === 'docs' && <StoreDocsScreen />}
          {shown === 'review' && <StoreReviewScreen />}
        </div>
        <OverlayHost />
      </AppNavigatorContext.Provider>
    </MerchantScope>
  );
}

export const family: HarnessFamily = {
  title: 'صفحات المحل',
  render: () => <MerchantPages />,
};
