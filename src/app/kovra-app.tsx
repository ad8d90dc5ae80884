import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { firstScreen } from '@/core/utils/first-screen';
import { Loaded, preloadable } from '@/core/utils/preloadable';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { loadMockRepositories } from '@/data/repositories/load-mock-repositories';
import type { PartnerAuthRepository } from '@/data/repositories/partner-auth-repository';
import type { CustomerAppProps } from '@/features/customer/customer-app';
import type { KeptAccounts } from '@/features/customer/state/account-snapshot';
import { AccountGate } from '@/features/shared/state/account-gate';
import { AccountGateContext } from '@/features/shared/state/account-gate-context';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import { appLifecycle } from '@/platform/create-app-lifecycle';
import type { AppConfig } from './app-config';
import type { BackendSource } from './backend-source';
import { DeferredPartnerAuth } from './deferred-partner-auth';
import { GateSplash } from './gate-splash';
import type { PartnerAppProps } from './partner-app-props';
import { UpdateGate } from './update-gate';
import type { UpdateCheck } from './update-gate-check';

/** The role applications, each loaded with `import()` on first use. */
export interface RoleApps {
  readonly customer: ComponentType<CustomerAppProps>;
  readonly courier: ComponentType<PartnerAppProps>;
  readonly merchant: ComponentType<PartnerAppProps>;
}

// The frame brings the router with it; the first paint (splash) must not wait for it. It comes with the
// customer application, so that application never suspends on it.
const materialApp = preloadable(async () => (await import('./kovra-material-app')).KovraMaterialApp);
const KovraMaterialApp = materialApp.Component;

// Seldom shown: its code comes once the first screen is up, or when an update is required before.
const updateScreen = preloadable(async () => (await import('./update-required-screen')).UpdateRequiredScreen);
const UpdateRequiredScreen = updateScreen.Component;

/** Fetches the update screen's code; a failed fetch is tried again when the screen is shown. */
export function fetchUpdateRequiredScreen(): Promise<void> {
  return updateScreen.fetch();
}

const customerApp = preloadable(async () => {
  const [customer] = await Promise.all([import('@/features/customer/customer-app'), materialApp.fetch()]);
  return customer.CustomerApp;
});

/**
 * Starts fetching the customer application, the usual first one, before the root knows it is wanted:
 * fetched by then, it draws without suspending (React holds a revealed boundary back a moment).
 */
export function fetchCustomerApp(): void {
  customerApp.fetch().catch(() => undefined);
}

export const defaultRoleApps: RoleApps = {
  customer: customerApp.Component,
  courier: preloadable(async () => (await import('./courier-role-app')).CourierRoleApp).Component,
  merchant: preloadable(async () => (await import('./merchant-role-app')).MerchantRoleApp).Component,
};

export interface KovraAppProps {
  /** Absent in mock mode. */
  readonly backend: BackendSource | undefined;
  readonly prefs: KeyValueStore;
  readonly config: AppConfig;
  /** The customer application's first location: "/splash". */
  readonly initialRoute: string;
  /** The running version, compared by the update gate. */
  readonly version: string;
  readonly roleApps?: RoleApps | undefined;
  /** The partner sign-in repository; by mode when absent. */
  readonly partnerAuth?: PartnerAuthRepository | undefined;
  /** The update gate; with a backend only, built from it when absent. */
  readonly updateGate?: UpdateGate | undefined;
  readonly lifecycle?: AppLifecycle | undefined;
}

// Both come with their own chunk: a start without a kept partner never calls them.
function partnerAuthFor(backend: BackendSource | undefined, prefs: KeyValueStore): PartnerAuthRepository {
  if (backend !== undefined)
    return new DeferredPartnerAuth(async () => {
      const [{ ApiPartnerAuthRepository }, built] = await Promise.all([
        import('@/data/api/api-partner-auth-repository'),
        backend.get(),
      ]);
      return new ApiPartnerAuthRepository(built.partner, prefs);
    });
  return new DeferredPartnerAuth(async () => {
    const mock = await loadMockRepositories();
    if (mock === undefined) throw new Error('no mock backend in a build with a backend');
    return new mock.MockPartnerAuthRepository(new mock.MockLatency(350));
  });
}

/** The update screen's code is fetched at most this long after the start, in milliseconds. */
const UpdateScreenWaitMs = 4000;

/**
 * The start's minimum-version check. Its code and the backend come once the first screen is up (a
 * remembered requirement shows at once all the same); never throws.
 */
async function startUpdateCheck(backend: BackendSource, version: string): Promise<UpdateCheck> {
  await firstScreen.whenShown(UpdateScreenWaitMs);
  try {
    const [{ fetchUpdateCheck }, built] = await Promise.all([import('./update-gate-check'), backend.get()]);
    return await fetchUpdateCheck(built.customer, version);
  } catch (error) {
    SilentErrors.report(error);
    return { reached: false, update: undefined };
  }
}

/**
 * What the root owns for its whole life: the partner gate, with a backend the update gate, and the
 * data of signed-out customers, which a partner's turn in the same run must not lose.
 */
class RootServices {
  readonly keptAccounts: KeptAccounts = new Map();
  private _unlisten: (() => void) | undefined;

  constructor(
    readonly gate: AccountGate,
    readonly update: UpdateGate | undefined,
    private readonly _lifecycle: () => AppLifecycle,
  ) {}

  start(): void {
    // The gate ends restored whatever happens; the update gate never throws. Both are guarded anyway.
    this.gate.restore().catch((error: unknown) => SilentErrors.report(error));
    const update = this.update;
    if (update === undefined) return;
    update.start().catch((error: unknown) => SilentErrors.report(error));
    void firstScreen
      .whenShown(UpdateScreenWaitMs)
      .then(() => fetchUpdateRequiredScreen().catch(() => undefined));
    this._unlisten = this._lifecycle().onForegroundChange((foreground) => {
      if (foreground) update.resume().catch((error: unknown) => SilentErrors.report(error));
    });
  }

  dispose(): void {
    this._unlisten?.();
    this.update?.dispose();
    this.gate.dispose();
  }
}

/**
 * The root: the update screen while an update is required (backend only), else a splash until
 * the partner gate has restored, then the customer application or the signed-in partner's.
 * Role applications are keyed by role and account, so a change builds one afresh.
 */
export function KovraApp(props: KovraAppProps): ReactElement {
  const { backend, prefs, config, initialRoute, version } = props;
  const { gate, update, keptAccounts } = useOwned(
    () =>
      new RootServices(
        new AccountGate(props.partnerAuth ?? partnerAuthFor(backend, prefs), prefs),
        props.updateGate ??
          (backend === undefined
            ? undefined
            : new UpdateGate({
                prefs,
                check: () => startUpdateCheck(backend, version),
                app: version,
              })),
        () => props.lifecycle ?? appLifecycle.get(),
      ),
    (services) => services.start(),
  );

  const root = (
    <RootView
      gate={gate}
      keptAccounts={keptAccounts}
      roleApps={props.roleApps ?? defaultRoleApps}
      backend={backend}
      prefs={prefs}
      config={config}
      initialRoute={initialRoute}
    />
  );
  return update === undefined ? (
    root
  ) : (
    <UpdateLayer update={update} version={version}>
      {root}
    </UpdateLayer>
  );
}

interface RootViewProps {
  readonly gate: AccountGate;
  readonly keptAccounts: KeptAccounts;
  readonly roleApps: RoleApps;
  readonly backend: BackendSource | undefined;
  readonly prefs: KeyValueStore;
  readonly config: AppConfig;
  readonly initialRoute: string;
}

function RootView({
  gate,
  keptAccounts,
  roleApps,
  backend,
  prefs,
  config,
  initialRoute,
}: RootViewProps): ReactElement {
  useController(gate);
  // The customer's client comes when the customer's start asks for it, behind the splash.
  const customerClient = useMemo(
    () => (backend === undefined ? undefined : async () => (await backend.get()).customer),
    [backend],
  );
  // The first customer application of a root starts at the splash, every later one at sign-in.
  const customerStart = useRef<string | undefined>(undefined);
  // One gate splash over the start, until the first application has drawn its own first picture.
  const [settled, setSettled] = useState(false);
  const cover = settled ? null : <GateSplash />;

  if (!gate.restored)
    return (
      <AccountGateContext.Provider value={gate}>
        {null}
        {cover}
      </AccountGateContext.Provider>
    );

  const account = gate.account;
  let app: ReactElement;
  if (account === undefined) {
    customerStart.current ??= initialRoute;
    const Customer = roleApps.customer;
    app = (
      <Customer
        key="customer"
        client={customerClient}
        prefs={prefs}
        config={config}
        initialLocation={customerStart.current}
        frame={KovraMaterialApp}
        keptAccounts={keptAccounts}
      />
    );
  } else {
    customerStart.current = '/login';
    const courier = account.role === 'courier';
    const Partner = courier ? roleApps.courier : roleApps.merchant;
    // Keyed by role and account, so a change builds the application afresh.
    const key = `${courier ? 'courier' : 'merchant'}-${account.id}`;
    const partner = (client: PartnerAppProps['client']): ReactElement => (
      <Partner
        key={key}
        account={account}
        config={config}
        client={client}
        prefs={prefs}
        signOut={() => {
          gate.signOut().catch((error: unknown) => SilentErrors.report(error));
        }}
      />
    );
    app =
      backend === undefined ? (
        partner(undefined)
      ) : (
        <WithBackend key={key} backend={backend}>
          {(built) => partner(built.partner)}
        </WithBackend>
      );
  }
  const content = (
    <Suspense fallback={settled ? <GateSplash /> : null}>
      <Drawn
        onDrawn={() => {
          setSettled(true);
          // The customer's splash tells itself; a partner's first page is the start's first screen.
          if (account !== undefined) firstScreen.markShown();
        }}
      >
        {app}
      </Drawn>
    </Suspense>
  );
  return (
    <AccountGateContext.Provider value={gate}>
      {content}
      {cover}
    </AccountGateContext.Provider>
  );
}

/**
 * Its content once the backend is built; suspends until then (a partner's application starts with
 * it), and shows the error box while the build failed.
 */
function WithBackend({
  backend,
  children,
}: {
  readonly backend: BackendSource;
  readonly children: (built: Awaited<ReturnType<BackendSource['get']>>) => ReactElement;
}): ReactElement {
  return <Loaded code={backend.code} draw={children} />;
}

/** Tells once that its content has been committed, before that frame is painted. */
function Drawn({
  onDrawn,
  children,
}: {
  readonly onDrawn: () => void;
  readonly children: ReactNode;
}): ReactNode {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on the first commit
  useLayoutEffect(() => onDrawn(), []);
  return children;
}

/** While an update is required only the update screen is built, so no role application runs. */
function UpdateLayer({
  update,
  version,
  children,
}: {
  readonly update: UpdateGate;
  readonly version: string;
  readonly children: ReactElement;
}): ReactElement {
  const shown = useController(update, (u) => u.shown);
  if (shown === undefined) return children;
  return (
    <Suspense fallback={<GateSplash />}>
      <UpdateRequiredScreen
        update={shown}
        version={version}
        onRetry={() => {
          update.retry().catch((error: unknown) => SilentErrors.report(error));
        }}
      />
    </Suspense>
  );
}
