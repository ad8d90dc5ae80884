/*
 * Runs the payment page against a fake browser, a fake back button and an in-memory router, and
 * checks which outcome the opener's promise receives. Each test calls openPage, which starts on
 * the payment route and opens the page through the real paymentPageOpener, so the route, its
 * arguments and its result travel as they do in the app. The tests then drive the fake browser or
 * the buttons and compare the outcome, the route and the addresses that were loaded or handed
 * outside.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, AppNavigatorContext, useAppNavigator } from '@/core/navigation/app-navigator';
import { readPaymentEnv } from '@/core/payment-env';
import { paymentPageOpener } from '@/features/customer/payment-page-opener';
import { PaymentWebArgs } from '@/features/customer/state/payment-web-args';
import { PaymentPageTexts } from '@/features/customer/state/payment-web-page';
import { PaymentWebRules } from '@/features/customer/state/payment-web-rules';
import { FakeBackButton } from '@/platform/back-button.fake';
import { backButton } from '@/platform/create-back-button';
import { FakePaymentBrowser } from '@/platform/payment-browser.fake';
import { PaymentWebScreen } from './payment-web-screen';

/**
 * One listed app scheme, bankapp, and one API origin. The return addresses in the tests sit under
 * that origin, and any other app scheme is unlisted.
 */
const rules = new PaymentWebRules(
  readPaymentEnv({ VITE_PAYMENT_APP_SCHEMES: 'bankapp' }, 'https://api.kovra.example'),
);
const gateway = 'https://gateway.example/pay/1';
/**
 * Gives null for an absent element, so the tests can assert presence and absence alike.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

/**
 * Reads the arguments from the navigator as the real route does, but passes in the fake browser,
 * the test rules and a recorder for addresses sent outside.
 */
function PayWeb({ browser, outside }: { browser: FakePaymentBrowser; outside: string[] }): ReactElement {
  const navigator = useAppNavigator();
  const args = navigator?.extraOf(useLocation());
  if (!(args instanceof PaymentWebArgs)) return <p>no args</p>;
  return (
    <PaymentWebScreen
      url={args.url}
      args={args}
      browser={browser}
      rules={rules}
      openOutside={async (url) => outside.push(url)}
    />
  );
}

/**
 * Kept outside openPage so that afterEach can undo the replacement even when a test fails halfway.
 */
let restoreBack: (() => void) | undefined;

async function openPage(address: string = gateway) {
  const back = new FakeBackButton();
  restoreBack = backButton.replace(back);
  const browser = new FakePaymentBrowser();
  const outside: string[] = [];
  // The router starts with the payment route as its only entry, so closing the page has a place to
  // return to.
  const router = createMemoryRouter(
    [
      { path: '/pay/1', element: <p>payment</p> },
      { path: '/pay-web', element: <PayWeb browser={browser} outside={outside} /> },
    ],
    { initialEntries: ['/pay/1'] },
  );
  const navigator = new AppNavigator(router);
  render(
    <AppNavigatorContext.Provider value={navigator}>
      <RouterProvider router={router} />
    </AppNavigatorContext.Provider>,
  );
  // Filled when the outcome settles. An empty list proves the payment is still unanswered, which
  // awaiting the promise could not show without hanging.
  const answers: (string | undefined)[] = [];
  const open = paymentPageOpener(navigator);
  let outcome!: Promise<string | undefined>;
  // The opener's promise is stored, not awaited, because it settles only when the page closes.
  await act(async () => {
    outcome = open(address);
  });
  void outcome.then((o) => answers.push(o));
  // An empty asynchronous act lets pending promises and React updates finish before the next
  // assertion.
  const settle = () => act(async () => {});
  // The outcome travels inside an object on purpose: an async function returning the bare promise
  // would wait for it, and the test would never get its handles.
  return { browser, outside, router, back, answers, outcome, settle };
}

afterEach(() => {
  cleanup();
  restoreBack?.();
});

describe('PaymentWebScreen', () => {
  it('a return address finishes with its outcome, is never loaded, and closes the route once', async () => {
    const t = await openPage();
    expect(t.browser.opened).toEqual([gateway]);
    expect(t.browser.navigate('https://gateway.example/3ds')).toBe('allow');
    // Refused as a navigation, yet read as the result: the r=success in the address becomes the
    // outcome.
    expect(t.browser.navigate('https://api.kovra.example/payments/return?r=success')).toBe('refuse');
    expect(await t.outcome).toBe('success');
    await t.settle();
    expect(t.router.state.location.pathname).toBe('/pay/1');
    expect(t.browser.history).not.toContain('https://api.kovra.example/payments/return?r=success');
    // A second return address, this time a failure, finds the browser closed and cannot replace
    // the first answer.
    expect(t.browser.navigate('https://api.kovra.example/payments/return?r=fail')).toBe('closed');
    expect(t.answers).toEqual(['success']);
  });

  it('the close button answers "back" at once, even while loading; nothing after counts', async () => {
    const t = await openPage();
    expect(key('pay-web-progress')).not.toBeNull();
    await act(async () => {
      fireEvent.click(key('pay-web-close') as HTMLElement);
    });
    expect(await t.outcome).toBe('back');
    // The gateway reporting its own closing after the button must add no second answer and no
    // second close.
    t.browser.closeByUser();
    await t.settle();
    expect(t.answers).toEqual(['back']);
    expect(t.browser.closed).toBe(1);
  });

  it('system back steps back inside the gateway first, then leaves with "back"', async () => {
    const t = await openPage();
    // The history now holds the gateway and the otp page. The first press removes the otp page and
    // stays on the route; the second finds nothing to step back to and leaves.
    t.browser.navigate('https://gateway.example/pay/1/otp');
    await act(async () => {
      t.back.press();
    });
    expect(t.browser.history).toEqual([gateway]);
    expect(t.router.state.location.pathname).toBe('/pay-web');
    await act(async () => {
      t.back.press();
    });
    expect(await t.outcome).toBe('back');
    await t.settle();
    expect(t.router.state.location.pathname).toBe('/pay/1');
  });

  it('an app link of the list goes to the system and the page stays; other app links are refused', async () => {
    const t = await openPage();
    // Both links are refused to the browser, but only the listed bankapp one shows up in outside.
    // The intent link goes nowhere.
    expect(t.browser.navigate('bankapp://confirm?x=1')).toBe('refuse');
    expect(t.browser.navigate('intent://x#Intent;end')).toBe('refuse');
    await t.settle();
    expect(t.outside).toEqual(['bankapp://confirm?x=1']);
    expect(t.router.state.location.pathname).toBe('/pay-web');
    expect(t.answers).toEqual([]);
  });

  it('a failed load shows the error view without finishing; retry loads the page again', async () => {
    const t = await openPage();
    await act(async () => {
      t.browser.progress(40);
    });
    expect(key('pay-web-progress')?.getAttribute('aria-valuenow')).toBe('40');
    await act(async () => {
      t.browser.fail();
    });
    expect(document.body.textContent).toContain('ماقدرناش نحمّل الصفحة دي دلوقتي.');
    expect(key('pay-web-progress')).toBeNull();
    await act(async () => {
      fireEvent.click(key('pay-web-retry') as HTMLElement);
    });
    expect(t.browser.opened).toEqual([gateway, gateway]);
    // Null here means the bar exists without a value, since a missing bar would give undefined.
    // The earlier 40 is gone, so the retry starts again as indeterminate.
    expect(key('pay-web-progress')?.getAttribute('aria-valuenow')).toBeNull();
    expect(t.answers).toEqual([]);
  });

  it('leaving by any other way answers "back" exactly once', async () => {
    const t = await openPage();
    await act(async () => {
      // Replaces the route under the page without touching its buttons, so the answer has to come
      // from the page being removed.
      await t.router.navigate('/pay/1', { replace: true });
    });
    expect(await t.outcome).toBe('back');
    await t.settle();
    expect(t.answers).toEqual(['back']);
    expect(t.browser.closed).toBe(1);
  });

  // Each address must fail before anything is loaded. In the row with a name before the host, the
  // real host is the part after the @ sign, not the gateway's name in front of it.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file', 'file:///sdcard/pay.html'],
    ['a data page', 'data:text/html,<form action=https://evil.example>'],
    ['plain http', 'http://gateway.example/pay/1'],
    ['a name before the host', 'https://gateway.example@evil.example/pay'],
    ['an unreadable address', 'https://'],
  ])(
    'a first address that is %s is never opened; the page says so and leaves with "back"',
    async (_, url) => {
      const t = await openPage(url);
      await t.settle();
      // Neither the browser nor the system receives a refused address.
      expect(t.browser.opened).toEqual([]);
      expect(t.outside).toEqual([]);
      expect(document.body.textContent).toContain(PaymentPageTexts.refusedBody);
      expect(key('pay-web-progress')).toBeNull();
      await act(async () => {
        expect(key('pay-web-refused')?.textContent).toContain(PaymentPageTexts.refusedTitle);
        fireEvent.click(key('pay-web-refused-back') as HTMLElement);
      });
      expect(await t.outcome).toBe('back');
      await t.settle();
      expect(t.router.state.location.pathname).toBe('/pay/1');
    },
  );

  it.each([
    ['plain http', 'http://gateway.example/pay/1/otp'],
    ['a data page', 'data:text/html,hi'],
    ['a script address', 'javascript:void(0)'],
  ])(
    'a later move to %s shuts the gateway and keeps the payment unanswered until the customer leaves',
    async (_, url) => {
      // Opens on a good address first, so the refusal concerns a page already showing: it is
      // closed once and its history gains nothing.
      const t = await openPage();
      await act(async () => {
        expect(t.browser.navigate(url)).toBe('refuse');
      });
      expect(t.browser.closed).toBe(1);
      expect(t.browser.history).toEqual([gateway]);
      expect(document.body.textContent).toContain(PaymentPageTexts.refusedTitle);
      // Nothing of the gateway counts after the refusal, not even its return address.
      expect(t.browser.navigate('https://api.kovra.example/payments/return?r=success')).toBe('closed');
      // The refusal gives no outcome by itself; this single press does.
      await act(async () => {
        t.back.press();
      });
      expect(await t.outcome).toBe('back');
      expect(t.answers).toEqual(['back']);
    },
  );

  // Nothing was loaded in the app, so there is no page to stay on. The route closes with
  // "pending", as the payment goes on elsewhere.
  it('a first address of a listed bank app goes to the system and the page answers "pending"', async () => {
    const t = await openPage('bankapp://pay?id=7');
    expect(await t.outcome).toBe('pending');
    await t.settle();
    expect(t.browser.opened).toEqual([]);
    expect(t.outside).toEqual(['bankapp://pay?id=7']);
    expect(t.router.state.location.pathname).toBe('/pay/1');
  });
});
