/*
 * Signs a customer in by having them send a prepared WhatsApp message and waiting for it to be
 * confirmed. Control passes down three layers: the outer screen sends a visit without a started
 * sign-in back to /login, the flow owns a poller for as long as it is mounted, and the view draws
 * the poller's state and navigates once it is verified. `openWhatsApp` is shared by the automatic
 * opening, the button and the restart. The `shown` check travels down as a function so that late
 * results stay quiet after the screen is gone.
 */
import { ArrowLeft, MessageCircle, RefreshCw } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { isWhatsAppAddress } from '@/core/links/app-links';
import { LinkOpener } from '@/core/links/link-opener';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { goAfterLogin } from '@/features/customer/state/go-after-login';
import { WhatsAppLoginPoller } from '@/features/customer/state/whatsapp-login-poller';
import styles from './whatsapp-login-screen.module.css';

export const WhatsAppTexts = {
  title: 'الدخول بالواتساب',
  heading: 'ابعت الرسالة على واتساب',
  lead: 'واتساب هيتفتح برسالة جاهزة لرقم Kovra فيها الكود ده:',
  steps: ['دوس «افتح واتساب»', 'دوس إرسال من غير ما تغيّر الرسالة', 'ارجع هنا — هتدخل لوحدك'],
  waiting: 'مستنيين رسالتك…',
  verified: 'تمام — بندخّلك…',
  tryAgain: 'جرّب تاني',
  open: 'افتح واتساب',
  sendAgain: 'ابعت الرسالة تاني',
  restart: 'خد كود جديد',
  back: 'رجوع لشاشة الدخول',
  openFailed: 'ماقدرناش نفتح واتساب — اتأكد إنه متسطّب على الموبايل',
} as const;

export interface WhatsAppLoginScreenProps {
  /** The started sign-in; without one the screen leads back to sign-in. */
  readonly login: WhatsAppLogin | undefined;
}

/** Completes a sign-in proved by one prepared WhatsApp message. */
export function WhatsAppLoginScreen({ login }: WhatsAppLoginScreenProps): ReactElement {
  const navigator = useAppNavigator();
  useEffect(() => {
    if (login !== undefined) return;
    // Waits a frame instead of navigating inside the effect; the cleanup cancels it, so a sign-in
    // that arrives before then isn't sent away.
    const frame = requestAnimationFrame(() => navigator?.go('/login'));
    return () => cancelAnimationFrame(frame);
  }, [login, navigator]);
  // Returns only after the hooks above, which must run on every render. The flow's own hooks live
  // in a separate component, so they never see an undefined sign-in.
  if (login === undefined) {
    return (
      <KovraPage
        topBar={<KovraTopBar title={WhatsAppTexts.title} />}
        maxWidth={ContentWidth.form}
        background="var(--kv-white)"
      />
    );
  }
  return <WhatsAppLoginFlow login={login} />;
}

/**
 * Brings the failures to one end: a link of another kind, an error thrown while opening and a
 * plain false all leave `opened` false and show the same toast. Opening errors are caught inside,
 * so callers can drop the promise.
 */
async function openWhatsApp(link: string, shown: () => boolean): Promise<void> {
  let opened = false;
  try {
    // Only a WhatsApp chat address of the server's answer leaves the app.
    if (isWhatsAppAddress(link)) opened = await LinkOpener.openOutside(link);
    else SilentErrors.report(new Error('The sign-in link is no WhatsApp address'));
  } catch (error) {
    SilentErrors.report(error);
  }
  if (!opened && shown()) showToast(WhatsAppTexts.openFailed);
}

/** Makes one poller per started sign-in and follows it while the screen is shown. */
function WhatsAppLoginFlow({ login }: { readonly login: WhatsAppLogin }): ReactElement {
  const { controllers } = useCustomerScope();
  // Made in the effect, not while rendering, so that a started poller has a cleanup that disposes
  // it. The first render therefore has none and shows the bare page.
  const [poller, setPoller] = useState<WhatsAppLoginPoller | undefined>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // A changed sign-in or session runs the cleanup first, so the old poller is disposed before
    // the new one starts.
    const p = new WhatsAppLoginPoller({ session: controllers.session, login });
    p.start();
    setPoller(p);
    // WhatsApp opens by itself once the screen is drawn.
    const frame = requestAnimationFrame(() => {
      void openWhatsApp(login.link, () => shown.current);
    });
    return () => {
      shown.current = false;
      // Keeps WhatsApp from opening when the screen is left before that frame comes.
      cancelAnimationFrame(frame);
      p.dispose();
    };
  }, [login, controllers.session]);

  if (poller === undefined) {
    return (
      <KovraPage
        topBar={<KovraTopBar title={WhatsAppTexts.title} />}
        maxWidth={ContentWidth.form}
        background="var(--kv-white)"
      />
    );
  }
  // A function rather than a value: `shown.current` is read when a late result arrives, not at
  // this render.
  return <WhatsAppLoginView poller={poller} shown={() => shown.current} />;
}

function WhatsAppLoginView({
  poller,
  shown,
}: {
  readonly poller: WhatsAppLoginPoller;
  readonly shown: () => boolean;
}): ReactElement {
  const { controllers } = useCustomerScope();
  const session = useController(controllers.session);
  const navigator = useAppNavigator();
  const popOr = useSafePop();
  const state = useController(poller, (p) => p.state);
  const message = poller.message;
  const verified = state === 'verified';

  useEffect(() => {
    // The other states have nowhere to go yet. A verified session without a name goes to /name,
    // and the onward step is left to that screen.
    if (!verified) return;
    if (controllers.session.needsName) {
      navigator?.go('/name');
      return;
    }
    goAfterLogin(controllers, (path) => navigator?.go(path)).catch((error: unknown) =>
      SilentErrors.report(error),
    );
  }, [verified, controllers, navigator]);

  const restart = async (): Promise<void> => {
    const refusal = await poller.restart();
    // Read from the poller after the await, since `current` belongs to the render in which the
    // button was pressed and may hold the earlier link.
    if (refusal === undefined && shown()) await openWhatsApp(poller.login.link, shown);
  };
  // Both offer a new code. In `retry` the sign-in goes on, so the button opens the current link
  // again.
  const ended = state === 'failed' || state === 'expired';
  const current = poller.login;

  // The restart press is off while a new sign-in is being started, so a double press doesn't ask
  // for two codes.
  const bottom = ended ? (
    <KovraButton
      label={WhatsAppTexts.restart}
      icon={RefreshCw}
      variant="primary"
      size="large"
      expand
      loading={session.startingWhatsApp}
      onPressed={
        session.startingWhatsApp ? undefined : () => restart().catch((e: unknown) => SilentErrors.report(e))
      }
      dataKey="wa-restart"
    />
  ) : (
    <KovraButton
      label={state === 'retry' ? WhatsAppTexts.sendAgain : WhatsAppTexts.open}
      icon={MessageCircle}
      variant="primary"
      size="large"
      expand
      loading={verified}
      onPressed={verified ? undefined : () => void openWhatsApp(current.link, shown)}
      dataKey="wa-open"
    />
  );

  return (
    <KovraPage
      topBar={<KovraTopBar title={WhatsAppTexts.title} />}
      maxWidth={ContentWidth.form}
      background="var(--kv-white)"
      dataKey="wa-login"
      bottom={bottom}
    >
      <main className={styles.column}>
        <h2 className={styles.heading}>{WhatsAppTexts.heading}</h2>
        <p className={styles.lead}>{WhatsAppTexts.lead}</p>
        <div className={styles.codeBox}>
          <span className={styles.code} dir="ltr" data-key="wa-code">
            {current.code}
          </span>
        </div>
        <ol className={styles.steps}>
          {WhatsAppTexts.steps.map((text, index) => (
            <li key={text} className={styles.step}>
              <span className={styles.number} aria-hidden="true">
                {index + 1}
              </span>
              {text}
            </li>
          ))}
        </ol>
        {state === 'pending' && (
          <div className={styles.waiting} data-key="wa-waiting" role="status">
            <span className={styles.spinner} aria-hidden="true" />
            {message ?? WhatsAppTexts.waiting}
          </div>
        )}
        {verified && (
          <p className={styles.verified} data-key="wa-verified" role="status">
            {WhatsAppTexts.verified}
          </p>
        )}
        {(state === 'retry' || ended) && (
          <div className={styles.centred} data-key="wa-message">
            <FieldError message={message ?? WhatsAppTexts.tryAgain} />
          </div>
        )}
        <div className={styles.centred}>
          <KovraButton
            label={WhatsAppTexts.back}
            icon={ArrowLeft}
            variant="ghost"
            size="medium"
            onPressed={() => popOr('/login')}
            dataKey="wa-back"
          />
        </div>
      </main>
    </KovraPage>
  );
}

/** "/wa-login": the started sign-in handed over with the navigation. */
export function WhatsAppLoginRoute(): ReactElement {
  const navigator = useAppNavigator();
  const location = useLocation();
  const extra = navigator?.extraOf(location);
  // The extra may be absent or of another type, so it is accepted only as a real `WhatsAppLogin`;
  // a plain object with the same fields gives undefined, and the screen leads to /login.
  return <WhatsAppLoginScreen login={extra instanceof WhatsAppLogin ? extra : undefined} />;
}
