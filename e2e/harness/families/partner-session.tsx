/*
 * Runs partner sign-in, registration, review and home over mock repositories in a memory router.
 * The gate, session and document registration are built once at load and shared by the pages, so
 * state survives a change of route. Control flows from the session: `pathFor` turns its state into
 * a path, and `Follow`, mounted beside each page, navigates there. Pages therefore change the
 * session or the documents and leave the moving to `Follow`. In the `tile` variant `App` holds the
 * router back until the gate has signed in and the session is seeded.
 */
import { Bike } from 'lucide-react';
import { type ReactElement, useEffect, useState } from 'react';
import { createMemoryRouter, useLocation } from 'react-router';
import { KovraMaterialApp } from '@/app/kovra-material-app';
import { LinkOpener } from '@/core/links/link-opener';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { demoPartners } from '@/data/mock/deployment-data';
import { MockAuthRepository } from '@/data/mock/mock-auth-repository';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockPartnerAccountRepository } from '@/data/mock/mock-partner-account-repository';
import { MockPartnerAuthRepository } from '@/data/mock/mock-partner-auth-repository';
import { RequiredDoc } from '@/data/models/required-doc';
import { PartnerLoginScreen } from '@/features/shared/screens/partner-login-screen';
import { PartnerOtpScreen } from '@/features/shared/screens/partner-otp-screen';
import { ReviewStatusScreen } from '@/features/shared/screens/review-status-screen';
import { AccountGate } from '@/features/shared/state/account-gate';
import { PartnerScope } from '@/features/shared/state/partner-scope';
import { PartnerSession } from '@/features/shared/state/partner-session';
import { DocsRegistration } from '@/features/shared/state/registration-docs';
import { DocsStepBody } from '@/features/shared/widgets/docs-step-body';
import { PartnerPasswordTile } from '@/features/shared/widgets/partner-password-tile';
import { photoPicker } from '@/platform/create-photo-picker';
import { fakePhoto } from '@/platform/photo-picker.fake';
import type { HarnessFamily } from '../harness-family';

// A courier application in miniature over the mock: its session and the root's gate are real, the
// routes follow the session as a partner application's do. `&variant=tile` starts signed in at the
// gate (password demo1234) on the account page; `&support=<phone>` sets the support number.
const params = new URLSearchParams(window.location.search);
const variant = params.get('variant') ?? 'flow';
const support = params.get('support') ?? '';

// The reset comes before the repositories are built and used. Its password must stay equal to the
// one `App` passes to `gate.signIn`, or the `tile` variant can't get past its placeholder.
MockBackend.resetForTests({ demo: { otp: '123456', partnerPassword: 'demo1234' } });
const latency = new MockLatency();
const gate = new AccountGate(new MockPartnerAuthRepository(latency), new MemoryKeyValueStore());
const session = new PartnerSession({
  role: 'courier',
  codes: new MockAuthRepository(latency),
  accounts: new MockPartnerAccountRepository(latency),
  gate,
});

// No camera in the browser under test: every photo is taken at once.
let shots = 0;
// The counter gives each pick its own path: the first is `/harness/doc-1.jpg`, the second
// `/harness/doc-2.jpg`. A retaken photo can thus be told from the one it replaces. The list holds
// exactly one photo, so a cancelled pick doesn't occur here.
photoPicker.replace({
  async pick() {
    shots += 1;
    return [fakePhoto(`/harness/doc-${shots}.jpg`)];
  },
});
// Outside links are written down instead of opened.
LinkOpener.openExternal = async (url) => {
  // Setting `dataset.opened` writes the `data-opened` attribute on the body, where a test can read
  // it. It keeps the last address only; the caller gets `true` although no window opens.
  document.body.dataset.opened = url;
  return true;
};

const supportPhone = async (): Promise<string> => support;
/** The registration's documents, which the review screen shows as they were left. */
const docs = new DocsRegistration(courierDocs());

function courierDocs(): RequiredDoc[] {
  return [
    new RequiredDoc({ key: 'id', title: 'البطاقة الشخصية', hint: 'الوش والضهر، واضحين' }),
    new RequiredDoc({ key: 'license', title: 'رخصة القيادة', hint: 'لازم تكون سارية' }),
  ];
}

/**
 * Signed-in is tested first, so the status counts only for a signed-in partner. The default branch
 * takes each status other than `none` and `approved`: a partner with `none` goes to `/register`,
 * and once the status becomes something else that isn't `approved`, to `/review`.
 */
function pathFor(): string {
  if (!session.signedIn) return '/login';
  switch (session.status) {
    case 'none':
      return '/register';
    case 'approved':
      return '/home';
    default:
      return '/review';
  }
}

/** Sends the user where the session's state says, as the partner applications' routes do. */
function Follow(): null {
  // `pathFor` serves as the selector; it ignores its argument and reads the module's `session`,
  // which is the same object being watched.
  const target = useController(session, pathFor);
  const location = useLocation();
  useEffect(() => {
    // A signed-out user on `/otp` is still entering the code, though the target is `/login`.
    // Without this exception the effect would send them back as soon as the code page opened.
    // Signed out on `/home`, they do go to `/login`; signed in on `/otp` with status `none`, they
    // go to `/register`.
    const onSignIn = target === '/login' && location.pathname === '/otp';
    // Replacing the entry keeps the page just left out of the history, so going back doesn't land
    // on a page the session no longer allows.
    if (location.pathname !== target && !onSignIn) void router.navigate(target, { replace: true });
  }, [target, location.pathname]);
  return null;
}

/**
 * The name, area and vehicle sent are fixed; only the photos come from the user. Those go into the
 * shared `docs`, not into the `submit` call.
 */
function RegisterPage(): ReactElement {
  const shown = useController(docs, (d) => d.docs);
  const [error, setError] = useState<string | undefined>(undefined);
  // While a submission runs, the button loses its press handler, so a second tap can't start
  // another.
  const busy = useController(session, (s) => s.submitting);
  // The old message is cleared first, so it doesn't linger during a retry. Only the first error is
  // shown; an empty result gives `undefined`, which leaves the message hidden. There is no
  // navigation here, because `Follow` reacts to the session's new status.
  const submit = async (): Promise<void> => {
    setError(undefined);
    const errors = await session.submit({
      name: 'سعيد عبد الله',
      area: 'شارع المحطة',
      vehicle: 'motorcycle',
    });
    setError(Object.values(errors)[0]);
  };
  return (
    <KovraPage
      topBar={<KovraTopBar title="المستندات" subtitle="الخطوة 2 من 3" showBack={false} />}
      maxWidth={480}
      background="var(--kv-white)"
      dataKey="harness-register"
      bottom={
        <KovraButton
          label="ابعت للمراجعة"
          variant="primary"
          size="large"
          expand
          loading={busy}
          onPressed={busy ? undefined : () => void submit()}
          dataKey="harness-submit"
        />
      }
    >
      <main>
        <DocsStepBody docs={shown} onPhoto={(doc, path) => docs.upload(doc, path)} />
        {error !== undefined && <p data-key="harness-submit-error">{error}</p>}
      </main>
    </KovraPage>
  );
}

/** The review, showing the documents as the registration holds them now. */
function ReviewPage(): ReactElement {
  const shown = useController(docs, (d) => d.docs);
  return <ReviewStatusScreen docs={shown} supportPhone={supportPhone} subject="حسابك" />;
}

/**
 * The phone is read at render without subscribing to the session, so it must be set before this
 * page is drawn.
 */
function HomePage(): ReactElement {
  return (
    <KovraPage topBar={<KovraTopBar title="حسابي" showBack={false} />} maxWidth={480} dataKey="harness-home">
      <main>
        <KovraListGroup>
          <PartnerPasswordTile />
        </KovraListGroup>
        <p data-key="harness-phone">{session.phone}</p>
      </main>
    </KovraPage>
  );
}

/**
 * `Follow` uses `useLocation`, so it has to live inside the router. Wrapping each route's element
 * keeps it mounted whichever page is current; a route added without this wrapper would stop
 * following the session.
 */
function withFollow(page: ReactElement): ReactElement {
  return (
    <>
      <Follow />
      {page}
    </>
  );
}

const router = createMemoryRouter(
  [
    {
      path: '/login',
      element: withFollow(
        <PartnerLoginScreen
          title="Kovra للمناديب"
          subtitle="ادخل برقم موبايلك عشان تبدأ توصّل."
          icon={Bike}
        />,
      ),
    },
    { path: '/otp', element: withFollow(<PartnerOtpScreen />) },
    { path: '/register', element: withFollow(<RegisterPage />) },
    {
      path: '/review',
      element: withFollow(<ReviewPage />),
    },
    { path: '/home', element: withFollow(<HomePage />) },
  ],
  { initialEntries: [variant === 'tile' ? '/home' : '/login'] },
);
/**
 * Wraps the same router that `KovraMaterialApp` draws, so navigation through the context moves the
 * visible page.
 */
const navigator = new AppNavigator(router);

function App(): ReactElement {
  // Only `tile` has to wait. Its router starts at `/home`, and drawing it before sign-in would let
  // `Follow` see a signed-out session and move to `/login`.
  const [ready, setReady] = useState(variant !== 'tile');
  useEffect(() => {
    if (variant !== 'tile') return;
    const phone = demoPartners.courierOne.phone;
    // The order matters: the gate signs in, the session takes the same phone, and only then is the
    // router drawn. If the sign-in rejects, `setReady` isn't reached and the placeholder stays.
    void gate.signIn(phone, 'demo1234').then(() => {
      session.seed(phone);
      setReady(true);
    });
  }, []);
  if (!ready) return <p>…</p>;
  return (
    <PartnerScope session={session} gate={gate}>
      <AppNavigatorContext.Provider value={navigator}>
        <KovraMaterialApp router={router} title="Kovra للمناديب" />
      </AppNavigatorContext.Provider>
    </PartnerScope>
  );
}

export const family: HarnessFamily = {
  title: 'دخول الشركاء',
  render: () => <App />,
};
