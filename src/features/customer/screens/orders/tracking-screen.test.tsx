/*
 * Checks the tracking rules with tables of orders, then the tracking screen as the customer uses
 * it. The rule tables fix the heading, step, minutes and blocks for the different statuses, and
 * the screen tests rely on the same order builder. The screen is mounted in a memory router with a
 * live fake controller, whose update swaps the order and tells the subscribers, so a test can move
 * an order along while the page is open. Window width decides between the phone and the wide
 * layout and has to be set before mounting.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { ToastTiming } from '@/core/widgets/overlays/toast/toast-queue';
import { Courier } from '@/data/models/courier';
import { Order, type OrderChanges, type OrderInit } from '@/data/models/order';
import { OrderLine } from '@/data/models/order-line';
import { OrderReview } from '@/data/models/order-review';
import type { OrderStatus } from '@/data/models/order-status';
import { CustomerScope } from '@/features/customer/customer-scope';
import { AdsController, noAds } from '@/features/customer/state/ads-controller';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { home, shop } from '@/features/customer/state/testing/orders-fixtures';
import {
  trackingBlocks,
  trackingEta,
  trackingHeading,
  trackingStep,
} from '@/features/customer/state/tracking-rules';
import { shopContext } from '@/features/customer/widgets/testing/shop-fixtures';
import { TrackingRoute } from './tracking-screen';

vi.mock('@/features/customer/widgets/map-panel', () => ({
  MapPanel: () => <div data-key="tracking-map" />,
}));

const courier = new Courier({
  id: 'k1',
  name: 'محمود علي',
  vehicle: 'موتوسيكل',
  plate: 'ب ن 123',
  rating: 4.8,
});

/**
 * Builds an order in the given status. Values in init replace the defaults because they are spread
 * last; extra is written onto the finished object, for fields such as failedPayments and review.
 * By default only orders on the way or at the door have a courier. The default sums are 2 × 95 +
 * 20 for the lines, plus 20 delivery, minus 21 discount, which is 209.
 */
function order(status: OrderStatus, init: Partial<OrderInit> = {}, extra: Partial<Order> = {}): Order {
  const o = new Order({
    id: '1042',
    number: 1042,
    store: shop,
    lines: [
      new OrderLine({
        name: 'شاورما فراخ',
        detail: 'كبير + جبنة',
        qty: 2,
        unitPrice: 95,
        note: 'من غير بصل',
      }),
      new OrderLine({ name: 'بيبسي', detail: '', qty: 1, unitPrice: 20, note: '' }),
    ],
    deliveryFee: 20,
    discount: 21,
    paymentMethod: 'cash',
    address: home,
    status,
    placedLabel: 'النهارده',
    timeline: [],
    courier: status === 'onTheWay' || status === 'arrived' ? courier : undefined,
    etaMinutes: 25,
    ...init,
  });
  Object.assign(o, extra);
  return o;
}

describe('tracking rules', () => {
  it.each<[string, Order, string, string | undefined]>([
    ['awaiting payment', order('awaitingPayment'), 'مستني الدفع', undefined],
    ['sent to the store', order('sentToStore'), 'اتبعت للمحل', 'مستنيين \u2068كشري التحرير\u2069 يأكد'],
    ['a pharmacy reviewing', order('awaitingQuote'), 'الصيدلية بتراجع', undefined],
    ['preparing', order('preparing'), 'بيتحضّر', '\u2068كشري التحرير\u2069 بيجهّز طلبك'],
    ['on the way', order('onTheWay'), 'في الطريق', 'المندوب جايلك'],
    ['at the door', order('arrived'), 'المندوب وصل', 'انزل استلم طلبك'],
    ['delivered', order('delivered'), 'وصل · بالهنا والشفا', undefined],
    [
      'not delivered',
      order('cancelled', { cancelReason: 'delivery_failed', paymentMethod: 'card' }),
      'ماقدرناش نسلّمك الطلب',
      'المندوب اتصل بيك واستنى ومحدش رد — خدمة العملاء هتكلمك',
    ],
    [
      'cancelled unpaid',
      order('cancelled', { cancelReason: 'payment_timeout', paymentMethod: 'card' }),
      'اتلغى',
      'الدفع ما تمّش والطلب اتلغى — مفيش فلوس اتسحبت',
    ],
    ['cancelled cash', order('cancelled'), 'اتلغى', 'الطلب اتلغى ومفيش أي مبلغ عليك'],
    [
      'cancelled wallet',
      order('cancelled', { paymentMethod: 'wallet' }),
      'اتلغى',
      'الطلب اتلغى والمبلغ هيرجع على نفس طريقة الدفع',
    ],
    [
      'rejected with a reason',
      order('rejected', { rejectReason: 'المحل زحمة' }),
      'المحل رفض الطلب',
      'السبب: المحل زحمة',
    ],
    ['rejected without one', order('rejected'), 'المحل رفض الطلب', undefined],
  ])('%s', (_name, o, title, subtitle) => {
    expect(trackingHeading(o)).toEqual({ title, subtitle });
  });

  // Three statuses share step 0, because the store has not begun yet in any of them. The two
  // orders that ended badly have undefined, which is not the same as 0: the panel then leaves the
  // bar out.
  it.each<[OrderStatus, number | undefined]>([
    ['awaitingPayment', 0],
    ['sentToStore', 0],
    ['awaitingQuote', 0],
    ['preparing', 1],
    ['onTheWay', 2],
    ['arrived', 3],
    ['delivered', 4],
    ['cancelled', undefined],
    ['rejected', undefined],
  ])('a %s order stands at step %s', (status, step) => {
    expect(trackingStep(order(status))).toBe(step);
  });

  // The builder sets 25 minutes by default, so in the last three rows the undefined comes from the
  // status and not from a missing estimate. Only the second row tests an estimate of 0.
  it.each<[string, Order, number | undefined]>([
    ['preparing', order('preparing'), 25],
    ['no estimate', order('onTheWay', { etaMinutes: 0 }), undefined],
    ['at the door', order('arrived'), undefined],
    ['awaiting payment', order('awaitingPayment'), undefined],
    ['delivered', order('delivered'), undefined],
  ])('arrival minutes while %s: %s', (_name, o, eta) => {
    expect(trackingEta(o)).toBe(eta);
  });

  // The lists are compared in order, since that is the order on the page: after a failed payment
  // the warning comes before the button that resumes it. At the door, cash adds the amount to
  // prepare and card adds the code, never both. An order that is being prepared can no longer be
  // cancelled, so its list is empty.
  it.each<[string, Order, string[]]>([
    ['awaiting payment', order('awaitingPayment'), ['resumePayment', 'cancel']],
    [
      'after a failed payment',
      order('awaitingPayment', {}, { failedPayments: 1 }),
      ['payWarning', 'resumePayment', 'cancel'],
    ],
    ['sent to the store', order('sentToStore'), ['storeNote', 'cancel']],
    ['a pharmacy reviewing', order('awaitingQuote'), ['cancel']],
    ['preparing', order('preparing'), []],
    ['on the way', order('onTheWay'), ['courier']],
    ['at the door, cash', order('arrived'), ['courier', 'cash']],
    [
      'at the door, card',
      order('arrived', { paymentMethod: 'card', deliveryCode: '4821' }),
      ['courier', 'code'],
    ],
    ['delivered, not rated', order('delivered'), ['rate']],
    [
      'delivered and rated',
      order(
        'delivered',
        { rated: true },
        { review: new OrderReview({ storeStars: 4, tags: [], comment: '' }) },
      ),
      ['myReview'],
    ],
    ['rejected', order('rejected'), ['rejected']],
    ['cancelled', order('cancelled'), []],
  ])('%s shows %j', (_name, o, blocks) => {
    expect(trackingBlocks(o)).toEqual(blocks);
  });
});

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * Reads the whole body, so toasts and dialogs drawn by the overlay host are included.
 */
const text = () => document.body.textContent ?? '';

let undo: (() => void)[] = [];
beforeEach(() => {
  // Makes the motion setting answer that its media query matches, and keeps the returned function,
  // which afterEach calls to put the earlier source back.
  undo = [setMotionMediaSource(() => ({ matches: true }))];
});
afterEach(() => {
  // Overlays are closed while the host is still mounted, inside act because closing them redraws
  // it. Otherwise a dialog left open by one test could be found by the next.
  act(() => closeAllOverlays());
  vi.useFakeTimers();
  act(() => {
    vi.advanceTimersByTime(ToastTiming.visibleMs + 2 * ToastTiming.exitMs);
  });
  vi.useRealTimers();
  cleanup();
  // Undone last to first, so that with several entries each one restores the state it found.
  for (const u of undo.reverse()) u();
});

/**
 * The property is defined as configurable so that the next call can define it again. The resize
 * event tells components that are already mounted; without it they would keep the old layout.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Mounts the tracking route for one order, or for none when it is undefined. Cancelling succeeds
 * by default; a test passes its own function to have it refused with a text.
 */
function rig(
  o: Order | undefined,
  cancelNow: (id: string) => Promise<string | undefined> = async () => undefined,
) {
  const ctx = shopContext();
  // Unlike a fixed stub, this fake keeps its subscribers, so a later update really redraws the
  // screen.
  const listeners = new Set<() => void>();
  let current = o;
  const orders = {
    version: 0,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    byId: (id: string) => (current !== undefined && id === current.id ? current : undefined),
    cancelNow: vi.fn(cancelNow),
    /** Replaces the order with a changed copy and tells the screen, as the controller does. */
    update(changes: OrderChanges) {
      // A new object replaces the old one, and the version goes up before the listeners run, so a
      // subscriber that compares versions sees the change. Call it as orders.update(...): it
      // raises the version through this, which a detached function would lose.
      current = current?.copyWith(changes);
      this.version++;
      for (const l of listeners) l();
    },
  };
  const controllers = {
    orders,
    ads: new AdsController(noAds),
    session: ctx.session,
  } as unknown as CustomerControllers;
  // The list of orders lies beneath the tracking page in the history, so going back has somewhere
  // to land. The catch-all route accepts the other addresses, and the tests need only compare the
  // path.
  const router = createMemoryRouter(
    [
      { path: '/track/:id', element: <TrackingRoute /> },
      { path: '*', element: <p data-key="elsewhere">elsewhere</p> },
    ],
    { initialEntries: ['/orders', '/track/1042'], initialIndex: 1 },
  );
  render(
    <CustomerScope value={{ config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 }, controllers }}>
      <AppNavigatorContext.Provider value={new AppNavigator(router)}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
      <OverlayHost />
    </CustomerScope>,
  );
  return { orders, router };
}

describe('TrackingScreen', () => {
  // Puts the phone width back before each test here, so the wide test's 1280 does not leak into
  // those that follow.
  beforeEach(() => setWidth(390));

  // The fake returns undefined for the id, which brings up the error state. Its button leads to
  // /orders, the entry beneath in the history.
  it('shows the error state for an order it does not hold, and "حاول تاني" leads back', async () => {
    const { router } = rig(undefined);
    expect(text()).toContain('ماقدرناش نحمّل الصفحة دي دلوقتي.');
    await act(async () =>
      fireEvent.click(
        [...document.querySelectorAll('button')].find((b) => b.textContent === 'حاول تاني') as HTMLElement,
      ),
    );
    expect(router.state.location.pathname).toBe('/orders');
  });

  it('titles the page by number and store, and the help action opens the problem page', async () => {
    const { router } = rig(order('sentToStore'));
    expect(text()).toContain('طلب #1042');
    expect(key('store-response-note')).not.toBeNull();
    await act(async () => fireEvent.click(key('tracking-help') as HTMLElement));
    expect(router.state.location.pathname).toBe('/order/1042/problem');
  });

  // The update hands over the courier together with the status, because an order built as
  // preparing has none and the courier card would have nothing to draw. It runs in act, since the
  // change comes from outside React's own events.
  it('on a phone shows "map-soon" while preparing and the map on the way, never "map-hidden"', () => {
    const { orders } = rig(order('preparing'));
    expect(key('map-soon')).not.toBeNull();
    expect(key('tracking-map')).toBeNull();
    expect(key('map-hidden')).toBeNull();
    act(() => {
      orders.update({ status: 'onTheWay', courier });
    });
    expect(key('tracking-map')).not.toBeNull();
    expect(key('map-soon')).toBeNull();
    expect(key('courier-card')?.textContent).toContain('موتوسيكل · ب ن 123');
  });

  // The width is set before mounting. No courier is given with the new status, so the map follows
  // the status alone. Once delivered, the same pane returns with its finished text.
  it('on a wide window keeps "map-hidden" until the courier is on the way, and never "map-soon"', () => {
    setWidth(1280);
    const { orders } = rig(order('preparing'));
    expect(key('map-hidden')?.textContent).toContain('الخريطة هتظهر أول ما المندوب يستلم طلبك');
    expect(key('map-soon')).toBeNull();
    act(() => {
      orders.update({ status: 'onTheWay' });
    });
    expect(key('tracking-map')).not.toBeNull();
    expect(key('map-hidden')).toBeNull();
    act(() => {
      orders.update({ status: 'delivered' });
    });
    expect(key('map-hidden')?.textContent).toContain('التتبّع خلص');
  });

  // Two orders are mounted in one test, so the first is removed in between; otherwise a lookup by
  // key could still find the cash note of the first.
  it('asks the courier to be paid the total in cash at the door, or shows the code boxes left to right', () => {
    rig(order('arrived'));
    expect(key('cash-note')?.textContent).toContain('جهّز 209 ج.م كاش');
    expect(key('delivery-code')).toBeNull();
    cleanup();
    rig(order('arrived', { paymentMethod: 'card', deliveryCode: '4821' }));
    // The boxes are found by aria-hidden, which sits on each character and not on the labelled row
    // around them, so the result is one entry per character in page order.
    const boxes = [...document.querySelectorAll('[data-key="delivery-code"] [aria-hidden="true"]')].map(
      (b) => b.textContent,
    );
    expect(boxes).toEqual(['4', '8', '2', '1']);
    expect(key('cash-note')).toBeNull();
  });

  // Three products are 2 of the first line plus 1 of the second. The lines are absent from the
  // page before the tap, not just hidden.
  it('opens the lines under the summary with the total and the payment label', () => {
    rig(order('preparing'));
    expect(key('order-summary')?.textContent).toContain('ملخص الطلب · 3 منتج');
    expect(key('order-summary')?.textContent).toContain('209 ج.م · كاش عند الاستلام');
    expect(key('order-lines')).toBeNull();
    fireEvent.click(key('order-summary') as HTMLElement);
    expect(key('order-lines')?.textContent).toContain('ملاحظة: من غير بصل');
    expect(key('order-lines')?.textContent).toContain('الخصم');
  });

  // Despite its name, "confirm-cancel" is the answer that keeps the order: after it cancelNow has
  // not been called. The question is then opened a second time, and only "confirm-danger" sends
  // the cancel, whose refusal text arrives as a toast.
  it('cancels only after the question, and a refusal comes back as a toast', async () => {
    const { orders } = rig(
      order('sentToStore', { paymentMethod: 'card' }),
      async () => 'الطلب ده مابقاش ينفع يتلغي',
    );
    await act(async () => fireEvent.click(key('cancel-order') as HTMLElement));
    expect(text()).toContain('نلغي الطلب؟');
    expect(text()).toContain('المحل لسه ما أكدش، فالإلغاء فوري، واللي دفعته هيرجع على نفس طريقة الدفع.');
    await act(async () => fireEvent.click(key('confirm-cancel') as HTMLElement));
    expect(orders.cancelNow).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(key('cancel-order') as HTMLElement));
    await act(async () => fireEvent.click(key('confirm-danger') as HTMLElement));
    expect(orders.cancelNow).toHaveBeenCalledWith('1042');
    await vi.waitFor(() => expect(text()).toContain('الطلب ده مابقاش ينفع يتلغي'));
  });

  // The category in the address comes from the kind of store that rejected the order, not from the
  // order itself.
  it('sends a rejected order to other stores of its kind', async () => {
    const { router } = rig(order('rejected'));
    expect(text()).toContain('مفيش أي مبلغ اتخصم');
    await act(async () => fireEvent.click(key('other-stores') as HTMLElement));
    expect(router.state.location.pathname).toBe('/category/restaurant');
  });

  it('resumes an unpaid order on the payment page', async () => {
    const { router } = rig(order('awaitingPayment', { paymentMethod: 'card' }));
    await act(async () => fireEvent.click(key('resume-payment') as HTMLElement));
    expect(router.state.location.pathname).toBe('/pay/1042');
  });
});
