import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { SessionController } from '@/features/customer/state/session-controller';
import styles from './require-login.module.css';
import type { ShopNavigator } from './shop-context';

export const defaultLoginReason = 'عشان تضيف للسلة أو المفضلة أو تطلب، ادخل برقم موبايلك.';

/** What the sign-in gate needs of a page. */
export interface LoginContext {
  readonly session: Pick<SessionController, 'signedIn' | 'returnTo'>;
  readonly navigator: Pick<ShopNavigator, 'push' | 'location'> | undefined;
}

/** The path and query of the page now shown; none outside a router. */
export function currentLocation(navigator: Pick<ShopNavigator, 'location'> | undefined): string | undefined {
  return navigator?.location;
}

/** Keeps the page shown as the place to come back to after signing in, and opens sign-in. */
export function goToLogin(ctx: LoginContext): void {
  ctx.session.returnTo = currentLocation(ctx.navigator);
  void ctx.navigator?.push('/login');
}

interface LoginSheetProps {
  readonly reason: string;
  readonly onLogin: () => void;
  readonly onLater: () => void;
}

function LoginSheet({ reason, onLogin, onLater }: LoginSheetProps): ReactElement {
  return (
    <div className={styles.sheet} data-key="login-required">
      <p className={styles.reason}>{reason}</p>
      <KovraButton label="تسجيل الدخول" size="large" expand dataKey="go-login" onPressed={onLogin} />
      <KovraButton label="كمّل تصفّح" variant="ghost" size="medium" onPressed={onLater} />
    </div>
  );
}

/**
 * The one sign-in gate of account-only actions: true for a signed-in customer; otherwise the
 * sign-in sheet opens (not awaited) and the answer is false. A guest is not signed in.
 */
export function requireLogin(ctx: LoginContext, reason: string = defaultLoginReason): boolean {
  if (ctx.session.signedIn) return true;
  void showAdaptiveSheet<void>(
    (close) => (
      <LoginSheet
        reason={reason}
        onLater={() => close()}
        onLogin={() => {
          close();
          goToLogin(ctx);
        }}
      />
    ),
    { title: 'سجّل دخولك الأول' },
  );
  return false;
}

export interface GuestGateProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly body: string;
}

/** What an account-only page shows a customer who is not signed in. */
export function GuestGate({ icon, title, body }: GuestGateProps): ReactElement {
  const { controllers } = useCustomerScope();
  const navigator = useAppNavigator();
  return (
    <StateMessage
      icon={icon}
      title={title}
      body={body}
      actionLabel="تسجيل الدخول"
      actionKey="guest-gate"
      onRetry={() => goToLogin({ session: controllers.session, navigator })}
    />
  );
}
