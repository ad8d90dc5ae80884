/*
 * Takes the payment page through its endings: paid, failed, already cancelled, already under way,
 * unknown, left with the back button, and paid while the customer gave up. A test calls rig for
 * the controllers and a payment double with a fixed answer, places an order through them, and then
 * calls start with that order's path. The frame and settle helpers let the page's pending work
 * finish before text, pathname and controller state are compared. Stub pages take the place of the
 * destinations, so a test sees where the page leads without rendering those screens.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { Fmt } from '@/core/utils/fmt';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { ToastTiming } from '@/core/widgets/overlays/toast/toast-queue';
import type { Order } from '@/data/models/order';
import { PrescriptionRequest } from '@/data/models/prescription-request';
import type { PaymentResult } from '@/data/repositories/payment-result';
import { CustomerScope, type CustomerScopeValue } from '@/features/customer/customer-scope';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { OrdersController, paidMeanwhileText } from '@/features/customer/state/orders-controller';
import { PharmacyController } from '@/features/customer/state/pharmacy-controller';
import { cartWith, home, recordingCoupons, shop } from '@/features/customer/state/testing/orders-fixtures';
import { FakeBackButton } from '@/platform/back-button.fake';
import { backButton } from '@/platform/create-back-button';
import { PaymentRoute } from './payment-screen';

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const text = () => document.body.textContent ?? '';

/**
 * Prints the route's fixed part and the id, if the route has one, so /track/7 reads as /track/7
 * and /cart as /cart.
 */
function Stub({ name }: { name: string }) {
  const { id } = useParams();
  return <p>{`${name}${id ?? ''}`}</p>;
}

/**
 * Set by rig and called after the test. It holds a single undo function, so a test should call rig
 * once; a second call would overwrite the first.
 */
let restoreBack: (() => void) | undefined;

/**
 * The pay option reaches just the controller built here, and defaults to a failed payment. A test
 * that passes its own orders controller brings its own payments with it, so the returned payments
 * double then records no calls.
 */
async function rig(opts: { pay?: PaymentResult; orders?: OrdersController } = {}) {
  const back = new FakeBackButton();
  restoreBack = backButton.replace(back);
  // Wrapped in vi.fn so that a test can also assert that no payment was attempted.
  const payments = { pay: vi.fn(async () => opts.pay ?? 'failed') };
  const coupons = recordingCoupons();
  const orders = opts.orders ?? new OrdersController({ payments, coupons });
  const cart = cartWith(coupons, 2, 'card');
  const pharmacy = new PharmacyController();
  // The cast hides that just three controllers are present. If the page starts to read another
  // one, it will find undefined here, and this object has to be extended.
  const scope: CustomerScopeValue = {
    config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 },
    controllers: { orders, cart, pharmacy } as unknown as CustomerControllers,
  };
  // Separate from rig because the path needs an order id, and the order is placed with the
  // controllers that rig returns.
  const start = (path: string) => {
    // The entry for /home lies behind the payment page, which gives the back press somewhere to
    // land.
    const router = createMemoryRouter(
      [
        { path: '/pay/:id', element: <PaymentRoute /> },
        ...['/track/:id', '/cart', '/orders', '/home', '/prescription/:id'].map((path) => ({
          path,
          element: <Stub name={path.replace(':id', '')} />,
        })),
      ],
      { initialEntries: ['/home', path], initialIndex: 1 },
    );
    // The overlay host stands outside the router, so a toast stays up when the page beneath it
    // changes. The last test reads one after the move to tracking.
    render(
      <CustomerScope value={scope}>
        <AppNavigatorContext.Provider value={new AppNavigator(router)}>
          <RouterProvider router={router} />
        </AppNavigatorContext.Provider>
        <OverlayHost />
      </CustomerScope>,
    );
    return router;
  };
  return { back, payments, orders, cart, pharmacy, start };
}

/**
 * Waits for one animation frame inside act, so state updates made in that frame are applied before
 * the test goes on.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
/**
 * An empty async act still flushes promise callbacks that are already queued, and the React
 * updates they cause.
 */
const settle = () => act(async () => {});

afterEach(() => {
  vi.useFakeTimers();
  act(() => {
    vi.advanceTimersByTime(ToastTiming.visibleMs + 2 * ToastTiming.exitMs);
  });
  // The last test waits on a real timeout, so the fake clock must not outlive this hook.
  vi.useRealTimers();
  cleanup();
  // Optional, because a test that fails before rig runs has nothing to undo.
  restoreBack?.();
});

describe('PaymentScreen', () => {
  it('goes straight to tracking for an order already under way', async () => {
    const r = await rig();
    const order = r.orders.placeFromCart(r.cart, home) as Order;
    // Moves the order on without a payment: the whole list is taken out and put back with this one
    // order replaced by a copy in preparation, the others unchanged.
    r.orders.restoreAll(
      r.orders.takeAll().map((o) => (o.id === order.id ? o.copyWith({ status: 'preparing' }) : o)),
    );
    const router = r.start(`/pay/${order.id}`);
    await frame();
    await settle();
    expect(router.state.location.pathname).toBe(`/track/${order.id}`);
    // An order under way must not be charged again, even when its payment path is opened directly.
    expect(r.payments.pay).not.toHaveBeenCalled();
  });

  it('pays at once and leads to tracking on success, the cart emptied', async () => {
    const r = await rig({ pay: 'success' });
    const order = r.orders.placeFromCart(r.cart, home) as Order;
    const router = r.start(`/pay/${order.id}`);
    // Read before a frame has passed, so the confirming text and the total have to be there from
    // the first render.
    expect(text()).toContain('جاري تأكيد الدفع');
    expect(text()).toContain(Fmt.money(order.total));
    await frame();
    await settle();
    expect(router.state.location.pathname).toBe(`/track/${order.id}`);
    expect(r.cart.isEmpty).toBe(true);
  });

  it('a failed payment shows the failure; changing the method ends on the cart with its lines', async () => {
    const r = await rig({ pay: 'failed' });
    const order = r.orders.placeFromCart(r.cart, home) as Order;
    const router = r.start(`/pay/${order.id}`);
    await frame();
    await settle();
    expect(key('payment-failed')?.textContent).toContain('الدفع ما تمّش');
    expect(text()).toContain('مفيش طلب اتعمل ومفيش فلوس اتسحبت — سلتك زي ما هي.');
    // The order is still waiting for its payment after the failure, so another attempt is allowed.
    expect(key('payment-retry')?.hasAttribute('disabled')).toBe(false);
    await act(async () => {
      fireEvent.click(key('change-payment') as HTMLElement);
    });
    await settle();
    expect(router.state.location.pathname).toBe('/cart');
    expect(r.cart.lines).toHaveLength(1);
    // Changing the method gives the order up. It stays in the controller, marked as cancelled
    // unpaid, while the cart keeps its one line for a new attempt.
    expect(r.orders.byId(order.id)?.cancelledUnpaid).toBe(true);
  });

  it('an order cancelled unpaid shows the failure at once with the retry disabled', async () => {
    const r = await rig();
    const order = r.orders.placeFromCart(r.cart, home) as Order;
    // Cancelled before the page opens, so the page meets an order that can no longer be paid: it
    // shows the failure, disables the retry and makes no payment call.
    r.orders.abandonPayment(order.id);
    r.start(`/pay/${order.id}`);
    await frame();
    await settle();
    expect(text()).toContain('الدفع ما تمّش');
    expect(key('payment-retry')?.hasAttribute('disabled')).toBe(true);
    expect(r.payments.pay).not.toHaveBeenCalled();
  });

  it('an unknown order keeps the missing view even when it turns up later', async () => {
    const r = await rig();
    // For the later step to mean anything, this has to be the id that the controller gives the
    // order placed below.
    const router = r.start('/pay/1042');
    await frame();
    expect(text()).toContain('الطلب ده مش موجود');
    await act(async () => {
      r.orders.placeFromCart(r.cart, home);
    });
    expect(text()).toContain('الطلب ده مش موجود');
    await act(async () => {
      fireEvent.click(key('payment-orders') as HTMLElement);
    });
    expect(router.state.location.pathname).toBe('/orders');
  });

  it('leaving a pharmacy order reopens its quote and ends on the prescription page', async () => {
    const r = await rig({ pay: 'failed' });
    const request = new PrescriptionRequest({ id: 'rx7', store: shop, status: 'accepted' });
    // The pharmacy controller has to know the request, since leaving the payment looks it up there
    // and sets it from accepted back to quoted.
    r.pharmacy.restore([request]);
    const order = r.orders.placePrescription(request, shop, 'card', home) as Order;
    const router = r.start(`/pay/${order.id}`);
    await frame();
    await settle();
    expect(text()).toContain('وعرض الصيدلية لسه مستنيك');
    await act(async () => {
      fireEvent.click(key('change-payment') as HTMLElement);
    });
    await settle();
    expect(router.state.location.pathname).toBe('/prescription/rx7');
    expect(r.pharmacy.byId('rx7')?.status).toBe('quoted');
  });

  it('while giving up: back does nothing; a server that still holds it unpaid stops the spinner and says why', async () => {
    // Does nothing until leavePayment is called. The promise executor runs at once, so after the
    // click this variable holds the resolver of the pending promise.
    let release: (v: string | undefined) => void = () => {};
    // Keeps the page in its giving-up state for as long as the test wants, by returning a promise
    // that the test itself settles.
    class HeldOrders extends OrdersController {
      override leavePayment(): Promise<string | undefined> {
        return new Promise((r) => {
          release = r;
        });
      }
    }
    const coupons = recordingCoupons();
    const orders = new HeldOrders({ payments: { pay: async () => 'failed' }, coupons });
    const r = await rig({ orders });
    const order = orders.placeFromCart(r.cart, home) as Order;
    const router = r.start(`/pay/${order.id}`);
    await frame();
    await settle();
    await act(async () => {
      fireEvent.click(key('change-payment') as HTMLElement);
    });
    // The missing button shows that the page is busy giving up, which has to be true before the
    // back press below proves anything.
    expect(key('change-payment')).toBeNull();
    await act(async () => {
      r.back.press();
    });
    expect(router.state.location.pathname).toBe(`/pay/${order.id}`);
    // A text as the answer means that the order could not be cancelled. The page then brings its
    // buttons back, shows that text and stays on the same path.
    await act(async () => release('ماقدرناش نلغي الطلب — اتأكد من النت وجرّب تاني'));
    expect(key('change-payment')).not.toBeNull();
    expect(text()).toContain('الدفع ما تمّش');
    expect(text()).toContain('ماقدرناش نلغي الطلب — اتأكد من النت وجرّب تاني');
    expect(router.state.location.pathname).toBe(`/pay/${order.id}`);
  });

  it('back leaves the page while paying; the order keeps waiting', async () => {
    const r = await rig();
    const order = r.orders.placeFromCart(r.cart, home) as Order;
    const router = r.start(`/pay/${order.id}`);
    // Pressed straight after mounting, with no frame or settle in between, so the payment has not
    // been answered yet.
    await act(async () => {
      r.back.press();
    });
    expect(router.state.location.pathname).toBe('/home');
    // Going back is not giving up: unlike the change of method, it leaves the order waiting for
    // its payment.
    expect(r.orders.byId(order.id)?.status).toBe('awaitingPayment');
  });

  it('an order paid while the customer gave up says so and leads on to tracking', async () => {
    // Plays a payment that goes through while the order is being given up. The status changes
    // before the text is returned, so by the time the page gets its answer the order is already
    // sent to the store, and it leads on to tracking and not to the cart.
    class PaidMeanwhile extends OrdersController {
      override async leavePayment(id: string): Promise<string | undefined> {
        const paid = this.orders.map((o) => (o.id === id ? o.copyWith({ status: 'sentToStore' }) : o));
        this.restoreAll(paid);
        return paidMeanwhileText;
      }
    }
    const orders = new PaidMeanwhile({
      payments: { pay: async () => 'failed' },
      coupons: recordingCoupons(),
    });
    const r = await rig({ orders });
    const order = orders.placeFromCart(r.cart, home) as Order;
    const router = r.start(`/pay/${order.id}`);
    await frame();
    await settle();
    await act(async () => {
      fireEvent.click(key('change-payment') as HTMLElement);
    });
    // A toast still shown from before leaves first.
    await act(() => new Promise((done) => setTimeout(done, ToastTiming.exitMs + 100)));
    expect(text()).toContain(paidMeanwhileText);
    expect(router.state.location.pathname).toBe(`/track/${order.id}`);
  });
});
