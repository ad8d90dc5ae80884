/*
 * Shows the payment gateway's page and hands its outcome back to whoever opened the route.
 * PaymentWebScreen builds one PaymentWebPage around a browser and starts it; that object holds the
 * progress, failed and refused state, and its onFinish pops the route with the outcome.
 * PaymentWebView redraws from that state and sends the customer's taps back to it as back, finish
 * or retry. The system back goes through the same object, so no path here closes the route on its
 * own.
 */
import { ShieldAlert, X } from 'lucide-react';
import { type ReactElement, useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KovraPage, PageInsets } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { PaymentWebArgs } from '@/features/customer/state/payment-web-args';
import { PaymentPageTexts, PaymentWebPage } from '@/features/customer/state/payment-web-page';
import type { PaymentOutcome, PaymentWebRules } from '@/features/customer/state/payment-web-rules';
import { backButton } from '@/platform/create-back-button';
import { createLinkLauncher } from '@/platform/create-link-launcher';
import { newPaymentBrowser } from '@/platform/create-payment-browser';
import { launchSafely } from '@/platform/link-launcher';
import type { PaymentBrowser } from '@/platform/payment-browser';
import styles from './payment-web-screen.module.css';

export interface PaymentWebScreenProps {
  readonly url: string;
  readonly args?: PaymentWebArgs | undefined;
  /** The platform's page by default. */
  readonly browser?: PaymentBrowser | undefined;
  /**
   * Left out, the shared PaymentWebArgs.rules apply.
   */
  readonly rules?: PaymentWebRules | undefined;
  /**
   * Left out, addresses go to the platform's link launcher through launchSafely.
   */
  readonly openOutside?: ((url: string) => Promise<unknown>) | undefined;
}

function ProgressLine({ progress }: { readonly progress: number }): ReactElement {
  // Zero means that no progress is known yet, so the bar carries neither a value nor a width. At
  // 40 it announces 40 and fills 40% of the line.
  const indeterminate = progress === 0;
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label="تحميل صفحة الدفع"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : progress}
      data-indeterminate={indeterminate}
      data-key="pay-web-progress"
    >
      <div
        className={styles.progressValue}
        style={indeterminate ? undefined : { inlineSize: `${progress}%` }}
      />
    </div>
  );
}

/** Where the gateway shows: a separate window in a browser says so and can bring it back. */
function GatewayView({ browser }: { readonly browser: PaymentBrowser }): ReactElement {
  // With a separate window the page is not visible here, so text takes its place. The button
  // appears only when the browser offers focus, as not each one can bring its window forward.
  if (browser.surface === 'window') {
    return (
      <div className={styles.view} data-key="pay-web-window">
        <p className={styles.viewTitle}>صفحة الدفع مفتوحة في شباك لوحدها</p>
        <p className={styles.viewText}>كمّل الدفع هناك، وأول ما يخلص هنرجّعك هنا على طول.</p>
        {browser.focus !== undefined && (
          <KovraButton
            label="وريني صفحة الدفع"
            variant="outline"
            size="medium"
            expand={false}
            dataKey="pay-web-focus"
            onPressed={() => browser.focus?.()}
          />
        )}
      </div>
    );
  }
  // An empty region: on any other surface this component draws nothing of the gateway itself.
  return <div className={styles.view} data-key="pay-web-view" />;
}

/**
 * The payment gateway's page inside the app. Its return to the platform becomes the outcome the
 * route closes with; every way of leaving answers exactly one outcome.
 */
export function PaymentWebScreen({
  url,
  args,
  browser: givenBrowser,
  rules,
  openOutside,
}: PaymentWebScreenProps): ReactElement {
  const appNavigator = useAppNavigator();
  const { key } = useLocation();
  // The initializer runs once, so a single browser lasts for the life of the screen and a
  // different prop on a later render is ignored.
  const [browser] = useState(() => givenBrowser ?? newPaymentBrowser());
  // Construction and start are handed over separately, so building the page loads nothing from
  // here. The component has no cleanup of its own for it; ending it on removal is left to useOwned
  // and PaymentWebPage.
  const page = useOwned(
    () =>
      new PaymentWebPage({
        url,
        args,
        browser,
        rules: rules ?? PaymentWebArgs.rules,
        openOutside: openOutside ?? ((next) => launchSafely(createLinkLauncher(), next)),
        // The outcome becomes the result of the popped route, which is what the opener's promise
        // resolves with.
        onFinish: (outcome: PaymentOutcome) => {
          appNavigator?.pop(outcome);
        },
      }),
    (made) => made.start(),
  );

  // Asked before the router's own back, which would close the page without an outcome; taken
  // again on each location so it stays the newest handler.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the location key re-subscribes on purpose
  useEffect(() => {
    // The press is reported as handled straight away, without waiting for back to finish, so the
    // router does not also act on it.
    return backButton.get().onBackButton(() => {
      void page.back();
      return true;
    });
  }, [page, key]);

  return <PaymentWebView page={page} browser={browser} />;
}

/**
 * Subscribes to the page apart from the screen, so progress changes redraw this part and leave the
 * component that owns the page and the back handler alone.
 */
function PaymentWebView({
  page,
  browser,
}: {
  readonly page: PaymentWebPage;
  readonly browser: PaymentBrowser;
}): ReactElement {
  useController(page);
  // The two top bar controls differ: the arrow calls back, which may only step back inside the
  // gateway, while the X finishes with "back" at once. The body checks refused before failed, so a
  // refused page offers only the way out and never a retry. The progress line disappears at 100
  // and in both of those states.
  return (
    <KovraPage
      insets={PageInsets.none}
      scrollable={false}
      background="var(--kv-white)"
      dataKey="pay-web"
      topBar={
        <KovraTopBar
          title="الدفع الآمن"
          subtitle="صفحة البوابة — Kovra مابتحفظش بيانات الدفع"
          onBack={() => void page.back()}
          actions={
            <KovraIconButton
              icon={X}
              label="إلغاء الدفع"
              dataKey="pay-web-close"
              onPressed={() => page.finish('back')}
            />
          }
        />
      }
    >
      {page.progress < 100 && !page.failed && !page.refused && <ProgressLine progress={page.progress} />}
      {page.refused ? (
        <StateMessage
          icon={ShieldAlert}
          title={PaymentPageTexts.refusedTitle}
          body={PaymentPageTexts.refusedBody}
          actionLabel={PaymentPageTexts.refusedAction}
          onRetry={() => page.finish('back')}
          tone="danger"
          dataKey="pay-web-refused"
          actionKey="pay-web-refused-back"
        />
      ) : page.failed ? (
        <StateMessage.error onRetry={() => page.retry()} actionKey="pay-web-retry" />
      ) : (
        <GatewayView browser={browser} />
      )}
    </KovraPage>
  );
}
