/*
 * Checks the problem rules as plain functions, then the report form as a mounted screen. The rig
 * function supplies a fake orders controller that puts the report on the order before the answer
 * arrives and takes it off again on failure, so the tests cover how the form behaves in between.
 * Toasts are read from the page text, because the overlay host is rendered beside the router.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { ToastTiming } from '@/core/widgets/overlays/toast/toast-queue';
import { Order } from '@/data/models/order';
import { OrderLine } from '@/data/models/order-line';
import type { PaymentMethod } from '@/data/models/payment-method';
import { ProblemReport } from '@/data/models/problem-report';
import { CustomerScope } from '@/features/customer/customer-scope';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { refundText, toggleItem } from '@/features/customer/state/problem-rules';
import { home, shop } from '@/features/customer/state/testing/orders-fixtures';
import { problemBody } from '@/features/customer/widgets/problem-card';
import { ProblemRoute } from './problem-screen';

/**
 * The first two lines share a name and differ only in detail and price, which is what the tests on
 * choosing items by name rely on.
 */
function order(payment: PaymentMethod = 'cash'): Order {
  return new Order({
    id: '1042',
    number: 1042,
    store: shop,
    lines: [
      new OrderLine({ name: 'شاورما فراخ', detail: 'كبير', qty: 1, unitPrice: 95, note: '' }),
      new OrderLine({ name: 'شاورما فراخ', detail: 'صغير', qty: 1, unitPrice: 70, note: '' }),
      new OrderLine({ name: 'بيبسي', detail: '', qty: 1, unitPrice: 20, note: '' }),
    ],
    deliveryFee: 20,
    paymentMethod: payment,
    address: home,
    status: 'delivered',
    placedLabel: 'النهارده',
    timeline: [],
  });
}

describe('problem rules', () => {
  // Cash comes back as credit or a coupon, while a card payment returns the same way it was made.
  it.each<[PaymentMethod, string]>([
    ['cash', 'الطلب كان كاش — لو ليك حق، بيرجعلك رصيد أو كوبون.'],
    ['card', 'لو ليك حق، المبلغ بيرجع على نفس طريقة الدفع (بطاقة).'],
  ])('a %s order reads the refund text %s', (payment, expected) => {
    expect(refundText(order(payment))).toBe(expected);
  });

  // A new name goes to the end and a name already held is removed: choosing A, then B, then A
  // again leaves only B.
  it('holds items by name, in the order chosen', () => {
    let items = toggleItem([], 'بيبسي');
    items = toggleItem(items, 'شاورما فراخ');
    expect(items).toEqual(['بيبسي', 'شاورما فراخ']);
    expect(toggleItem(items, 'بيبسي')).toEqual(['شاورما فراخ']);
  });

  it('reads a report as its reason and the items after " · " joined by "، "', () => {
    const two = new ProblemReport({
      reason: 'منتج ناقص',
      items: ['أ', 'ب'],
      note: '',
      hasPhoto: false,
      status: 'submitted',
    });
    expect(problemBody(two)).toBe('منتج ناقص · أ، ب');
    // Without items the text is the reason alone, with no separator trailing behind it.
    expect(problemBody(ProblemReport.standBy())).toBe('بلاغ');
  });
});

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const text = () => document.body.textContent ?? '';

beforeEach(() => {
  // Answers a match whatever query is asked, so all tests run under the same motion setting.
  setMotionMediaSource(() => ({ matches: true }));
});
afterEach(() => {
  vi.useFakeTimers();
  act(() => {
    vi.advanceTimersByTime(ToastTiming.visibleMs + 2 * ToastTiming.exitMs);
  });
  vi.useRealTimers();
  cleanup();
});

/**
 * The report callback plays the server: undefined accepts the report, and a text refuses it with
 * that reason.
 */
function rig(o: Order, report: (id: string, r: ProblemReport) => Promise<string | undefined>) {
  const listeners = new Set<() => void>();
  let current = o;
  // Carries only what the screen and its subscription use: a version, subscribe, byId and the
  // reporting call.
  const orders = {
    version: 0,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    byId: (id: string) => (id === current.id ? current : undefined),
    reportProblemNow: vi.fn(async (id: string, r: ProblemReport) => {
      // The report is on the order and the listeners are told before the answer is awaited. A
      // screen that looked at the order alone would swap the form for the existing report too
      // early.
      current = current.copyWith({ problem: r });
      orders.version++;
      for (const l of listeners) l();
      const answer = await report(id, r);
      // A refusal takes the report off again and notifies once more, which lets the form stay open
      // for another try.
      if (answer !== undefined) {
        current = current.copyWith({ problem: undefined });
        orders.version++;
        for (const l of listeners) l();
      }
      return answer;
    }),
  };
  // The tracking page lies below the form in the history, so leaving lands on /track/1042, while
  // the screen's own fallback would be /order/1042.
  const router = createMemoryRouter(
    [
      { path: '/order/:id/problem', element: <ProblemRoute /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/track/1042', '/order/1042/problem'], initialIndex: 1 },
  );
  // Only orders is provided and the cast hides the rest, so a screen reading another controller
  // here would get undefined. The overlay host stays mounted when the route changes, so a toast
  // shown on leaving can still be found.
  render(
    <CustomerScope
      value={{
        config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 },
        controllers: { orders } as unknown as CustomerControllers,
      }}
    >
      <AppNavigatorContext.Provider value={new AppNavigator(router)}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
      <OverlayHost />
    </CustomerScope>,
  );
  return { orders, router };
}

describe('ProblemScreen', () => {
  it('shows the report the server holds instead of the form', () => {
    const o = order().copyWith({ problem: ProblemReport.standBy() });
    rig(o, async () => undefined);
    expect(key('problem-exists')).not.toBeNull();
    // The text runs together because textContent joins the status and the reason without a space.
    expect(key('problem-card')?.textContent).toBe('البلاغ بيتراجعبلاغ');
    expect(key('send-problem')).toBeNull();
  });

  it('sends once a reason is chosen: the items by name once each, the note as typed; then leaves with the toast', async () => {
    // Filled in when the report is sent, so the test decides when the server answers and can look
    // at the form while it waits.
    let release: (v: string | undefined) => void = () => {};
    const { orders, router } = rig(order(), () => new Promise((r) => (release = r)));
    expect((key('send-problem') as HTMLButtonElement).disabled).toBe(true);
    // The second tap replaces the first, since a report carries a single reason; the one sent
    // below is the later choice.
    fireEvent.click(key('problem-reason-4') as HTMLElement);
    fireEvent.click(key('problem-reason-0') as HTMLElement);
    // Only the second line is tapped, yet the first reads as pressed too, because both have the
    // same name.
    fireEvent.click(key('problem-item-1') as HTMLElement);
    expect(key('problem-item-0')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(key('problem-item-2') as HTMLElement);
    fireEvent.change(key('problem-note') as HTMLTextAreaElement, { target: { value: ' ناقص كيس ' } });
    await act(async () => {
      // Both clicks fall in one act, where the button may not have been redrawn as busy yet. The
      // single call shows that the second one is stopped regardless.
      fireEvent.click(key('send-problem') as HTMLElement);
      fireEvent.click(key('send-problem') as HTMLElement);
    });
    expect(orders.reportProblemNow).toHaveBeenCalledTimes(1);
    // The order already carries the report at this point, but the form stays until the answer is
    // in.
    expect(key('problem-exists')).toBeNull();
    const sent = orders.reportProblemNow.mock.calls[0]?.[1] as ProblemReport;
    // The shared name is sent once, although it stands for two lines, and the note keeps its outer
    // spaces.
    expect([sent.reason, sent.items, sent.note, sent.status]).toEqual([
      'منتج ناقص',
      ['شاورما فراخ', 'بيبسي'],
      ' ناقص كيس ',
      'submitted',
    ]);
    // Only now does the server accept, and the screen leaves and shows its toast.
    await act(async () => release(undefined));
    expect(router.state.location.pathname).toBe('/track/1042');
    await vi.waitFor(() => expect(text()).toContain('البلاغ وصل — هنكلمك خلال 30 دقيقة'));
  });

  it('keeps the form filled and says why when sending fails', async () => {
    rig(order('card'), async () => 'البلاغ مااتبعتش — اتأكد من النت وجرّب تاني');
    expect(text()).toContain('لو ليك حق، المبلغ بيرجع على نفس طريقة الدفع (بطاقة).');
    fireEvent.click(key('problem-reason-2') as HTMLElement);
    await act(async () => fireEvent.click(key('send-problem') as HTMLElement));
    await vi.waitFor(() => expect(text()).toContain('البلاغ مااتبعتش'));
    // The chosen reason survives the failure and the button works again, so the customer can
    // resend without filling in anything.
    expect(key('problem-reason-2')?.getAttribute('aria-pressed')).toBe('true');
    expect((key('send-problem') as HTMLButtonElement).disabled).toBe(false);
  });

  it('adds up to three placeholder photos', () => {
    rig(order(), async () => undefined);
    // The third tap fills the last place, after which the add button is gone. The photos count
    // from 0, so problem-photo-2 is the third.
    for (let i = 0; i < 3; i++) fireEvent.click(key('problem-add-photo') as HTMLElement);
    expect(key('problem-photo-2')).not.toBeNull();
    expect(key('problem-add-photo')).toBeNull();
  });
});
