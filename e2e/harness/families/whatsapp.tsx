/*
 * Runs the WhatsApp sign-in screen against an in-memory repository whose answers depend on the
 * variant in the page address. The variant is read once when the module loads, and the counters of
 * codes and checks live beside it, so they last as long as the page. The screen gets its code,
 * controllers and navigator from a setup built on mount, then polls the repository. Leaving the
 * screen lands on a stub that prints the path, which is how a test sees where it went.
 */
import { type CSSProperties, type ReactElement, useState } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { LinkOpener } from '@/core/links/link-opener';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { WhatsAppLoginStatus } from '@/data/models/whatsapp-login-status';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { CustomerScope, type CustomerScopeValue } from '@/features/customer/customer-scope';
import { WhatsAppLoginScreen } from '@/features/customer/screens/sign-in/whatsapp-login-screen';
import { AddressController } from '@/features/customer/state/address-controller';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { SessionController } from '@/features/customer/state/session-controller';
import type { HarnessFamily } from '../harness-family';

// One variant per page (`&variant=`): the WhatsApp sign-in over a scripted server.
//   verified  — waiting on the first check, verified (with a name) on the second: the first-address step (no addresses yet);
//   no-name   — verified without a name: goes to /name;
//   failed    — the server refuses: the restart button, which starts a fresh code;
//   expired   — the code ran out before the first check;
//   no-app    — WhatsApp cannot be opened: the toast, the code stays;
//   no-login  — opened without a started sign-in: back to /login.
const variant = new URLSearchParams(window.location.search).get('variant') ?? 'verified';

/**
 * Numbers the codes, so a restart is told apart from the first code: the first call gives wa-1 and
 * t-1, the second wa-2 and t-2.
 */
let started = 0;
/**
 * A negative lifetime gives a code that has already run out when it is handed over.
 */
function login(expiresInMs = 600_000): WhatsAppLogin {
  started++;
  return new WhatsAppLogin({
    loginId: `wa-${started}`,
    pollToken: `t-${started}`,
    code: `KV-4Q7Z${started}M`,
    link: 'https://wa.me/201000000000?text=KV',
    expiresAt: new Date(Date.now() + expiresInMs),
    pollEvery: 2000,
  });
}

/**
 * Counts across codes and is not reset by a restart. In the failed variant the first code's check
 * is number 1, so the next code's first check is number 2 and is verified straight away.
 */
let checks = 0;
/**
 * The cast lets a partial object stand in for the repository. Calling a method that is not listed
 * here throws at run time, though it compiles.
 */
const repository = {
  loginOptions: async () => ({ whatsapp: true, otp: true }),
  startWhatsApp: async () => {
    await new Promise((r) => setTimeout(r, 300));
    return login();
  },
  whatsAppStatus: async () => {
    checks++;
    await new Promise((r) => setTimeout(r, 150));
    // Tied to the first code, so the refusal stops once a restart has raised the counter to 2.
    if (variant === 'failed' && checks >= 1 && started === 1) {
      return new WhatsAppLoginStatus({ status: 'failed', message: 'الدخول ماكملش — ابدأ تاني' });
    }
    if (checks < 2) return new WhatsAppLoginStatus({ status: 'pending' });
    const name = variant === 'no-name' ? undefined : 'منى';
    return new WhatsAppLoginStatus({ status: 'verified', phone: '01012345678', name });
  },
  profileName: async () => '',
  updateName: async () => {},
  signOut: async () => {},
} as unknown as AuthRepository;

// Replaced on the class while the module loads, before the screen renders, so no outside app is
// opened. The answer false is what the no-app variant feeds to the screen.
LinkOpener.openExternal = async () => variant !== 'no-app';

const fill: CSSProperties = { position: 'fixed', inset: 0 };

function Stub(): ReactElement {
  const { pathname } = useLocation();
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ font: 'var(--kv-type-title)', color: 'var(--kv-ink)' }} data-key="stub-location">
        {pathname}
      </h1>
    </main>
  );
}

function Screen(): ReactElement {
  // The lazy initialiser keeps the session, router and code across re-renders; building them in
  // the body would start a new code and reset the route each time.
  const [setup] = useState(() => {
    const session = new SessionController(repository);
    const addresses = new AddressController();
    const first = variant === 'no-login' ? undefined : login(variant === 'expired' ? -1 : 600_000);
    // The history holds /login beneath /wa-login and starts on the second, so going back has
    // somewhere to land. Other paths fall to the stub.
    const router = createMemoryRouter(
      [
        { path: '/wa-login', element: <WhatsAppLoginScreen login={first} /> },
        { path: '*', element: <Stub /> },
      ],
      { initialEntries: ['/login', '/wa-login'], initialIndex: 1 },
    );
    // Holds just the two controllers built above; the cast hides the rest from the type checker.
    const scope: CustomerScopeValue = {
      config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 },
      controllers: { session, addresses } as unknown as CustomerControllers,
    };
    return { router, scope, navigator: new AppNavigator(router) };
  });
  return (
    <div style={fill}>
      <CustomerScope value={setup.scope}>
        <AppNavigatorContext.Provider value={setup.navigator}>
          <RouterProvider router={setup.router} />
        </AppNavigatorContext.Provider>
      </CustomerScope>
      <OverlayHost />
    </div>
  );
}

export const family: HarnessFamily = {
  title: 'الدخول بالواتساب',
  render: () => <Screen />,
};
