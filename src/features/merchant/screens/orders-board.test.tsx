/*
 * Runs the orders board and the finished-orders page against a real board state and controllers,
 * with the repository, navigator and arrival alert replaced by fakes. One helper builds the data,
 * renders the chosen screen, loads the orders and returns the parts a test needs to drive or
 * inspect. The tests find elements by their data-key attributes and wrap changes in act, so that
 * React has settled before the expectations run.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppNavigatorContext } from '@/core/navigation/app-navigator';
import { fakeAppNavigator } from '@/core/navigation/testing/fake-app-navigator';
import { systemClock } from '@/core/utils/clock';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import type { MerchantOrder } from '@/data/models/merchant-order';
import type { StoreType } from '@/data/models/store-type';
import { MerchantScope } from '@/features/merchant/merchant-scope';
import { merchantControllers } from '@/features/merchant/screens/testing/merchant-rig';
import { MerchantBoard } from '@/features/merchant/state/merchant-board';
import {
  FakeMerchantRepository,
  testOrder,
  testRx,
  testStore,
} from '@/features/merchant/state/testing/fake-merchant-repository';
import { stubElementSize } from '@/features/shared/widgets/testing-size';
import { FakeArrivalAlert } from '@/platform/arrival-alert.fake';
import { OrdersHistoryScreen } from './orders-history-screen';
import { OrdersHomeScreen } from './orders-home-screen';

// Overlays are closed while their host is still mounted, and only then is the tree removed.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

interface BoardRig {
  readonly type?: StoreType;
  readonly listed?: boolean;
  readonly wide?: boolean;
  readonly history?: boolean;
  /**
   * Makes the store request fail on load; the retry test counts on the following load succeeding.
   */
  readonly failLoad?: boolean;
}

/**
 * Defaults give a listed restaurant on a narrow board with a successful load. The fakes must be
 * set up before the render and load that read them.
 */
async function board(options: BoardRig = {}) {
  // The size has to be stubbed before rendering for the board to measure it. A width of 1200 is
  // past the 1024 limit for columns, and the stub's undo function runs when the test ends.
  if (options.wide === true) onTestFinished(stubElementSize(1200, 0));
  const merchant = new FakeMerchantRepository();
  merchant.store = testStore(options.type ?? 'restaurant', { listed: options.listed ?? true });
  // One order for each place a test looks: m-1 is new, m-2 is being prepared, and m-3 is finished,
  // so it shows in the history and not on the board.
  merchant.serverOrders = () => [
    testOrder({ id: 'm-1', number: 1001 }),
    testOrder({ id: 'm-2', number: 1002, status: 'preparing', prepMinutes: 15 }),
    testOrder({ id: 'm-3', status: 'pickedUp' }),
  ];
  merchant.serverRx = () => [testRx({ id: 'rx-1', number: 2001 })];
  if (options.failLoad === true) merchant.fail('myStore');
  const orderBoard = new MerchantBoard(systemClock);
  const controllers = merchantControllers(merchant, { board: orderBoard });
  const alert = new FakeArrivalAlert();
  const pushed: string[] = [];
  // Navigation is only recorded, so the screen stays put and a test can tap several cards in a
  // row.
  const navigator = fakeAppNavigator({ push: async (path: string) => void pushed.push(path) });
  render(
    <MerchantScope controllers={controllers}>
      <AppNavigatorContext.Provider value={navigator}>
        {options.history === true ? <OrdersHistoryScreen /> : <OrdersHomeScreen alert={alert} />}
        <OverlayHost />
      </AppNavigatorContext.Provider>
    </MerchantScope>,
  );
  // Loading comes after the render, so the screen has subscribed by the time the result arrives,
  // as the sound test needs for its baseline.
  await act(async () => controllers.orders.load());
  return { controllers, orders: controllers.orders, orderBoard, merchant, alert, pushed };
}

const key = (k: string) => document.querySelector(`[data-key="${k}"]`);
/**
 * Reads the whole body, so text in open dialogs and toasts counts too.
 */
const text = () => document.body.textContent ?? '';
/**
 * The async act lets promises started by the click settle. A key that is not on the page makes the
 * click throw, which fails the test.
 */
const tap = (k: string) => act(async () => fireEvent.click(key(k) as Element));

describe('OrdersHomeScreen', () => {
  it('narrow: one column at a time, prescriptions first in the new column, with counts', async () => {
    const { pushed } = await board();
    expect(key('today-line')?.textContent).toBe('النهارده: طلبين · صافي 180 ج.م');
    // Column sections exist only in the wide layout, so their absence proves the narrow one.
    expect(key('column-جديدة')).toBeNull();
    const cards = [...document.querySelectorAll('[data-key^="rx-"], [data-key^="order-"]')].map((e) =>
      e.getAttribute('data-key'),
    );
    expect(cards).toEqual(['rx-rx-1', 'order-m-1']);
    // Either role is accepted for the segments. They are collected once and clicked again later,
    // which relies on the same elements surviving a change of tab.
    const segments = [...document.querySelectorAll('[role="radio"], [role="tab"]')];
    await act(async () => fireEvent.click(segments[1] as Element));
    expect(key('order-m-2')).not.toBeNull();
    expect(key('order-m-1')).toBeNull();
    await tap('order-m-2');
    await act(async () => fireEvent.click(segments[2] as Element));
    expect(key('empty-2')?.textContent).toContain('مفيش طلبات جاهزة');
    await act(async () => fireEvent.click(segments[0] as Element));
    await tap('rx-rx-1');
    await tap('orders-history');
    expect(pushed).toEqual(['/orders/m-2', '/rx/rx-1', '/orders/history']);
  });

  it('wide: three columns side by side, an empty one reading "مفيش"', async () => {
    await board({ wide: true });
    // The two buttons are the prescription and the new order, one per card.
    expect(key('column-جديدة')?.querySelectorAll('[role="button"]')).toHaveLength(2);
    expect(key('column-بتتجهز')?.textContent).toContain('#1002');
    expect(key('column-جاهزة')?.textContent).toContain('مفيش');
  });

  it.each([
    ['an acceptance', 'column-بتتجهز'],
    ['a refusal', 'column-جديدة'],
  ])('wide: %s being checked shows so on its card, in %s', async (what, column) => {
    const { orders, merchant } = await board({ wide: true });
    // Both the update and the re-reading of the list fail, so the answer cannot be confirmed and
    // the order stays marked as being checked.
    merchant.fail('updateOrder');
    merchant.fail('orders');
    const order = orders.byId('m-1') as MerchantOrder;
    await act(async () => {
      // An accepted order moves to the preparing column at once, while a refused one stays among
      // the new ones until confirmed.
      await (what === 'a refusal' ? orders.reject(order, 'busy') : orders.accept(order, 20));
    });
    expect(key(column)?.querySelector('[data-key="order-checking-m-1"]')?.textContent).toBe(
      'بنتأكد من السيرفر…',
    );
    expect(key('order-checking-m-2')).toBeNull();
  });

  it('sounds once per rise of waiting work, not for the first load and not on a drop', async () => {
    const { orders, orderBoard, alert } = await board();
    // Writes straight to the board state, bypassing the repository. Listeners hear of it only
    // through the notification that each caller sends afterwards.
    const add = (...more: MerchantOrder[]) =>
      orderBoard.showOrders(orderBoard.takeTicket(), [...orders.orders, ...more]);
    expect(alert.plays).toBe(0);
    await act(async () => {
      // Two orders arrive in one notification, and one sound is expected for both.
      add(testOrder({ id: 'm-8' }), testOrder({ id: 'm-9' }));
      orders.notifyListeners();
    });
    expect(alert.plays).toBe(1);
    await act(async () => orders.expire(orders.byId('m-8') as never));
    expect(alert.plays).toBe(1);
    await act(async () => {
      // This brings the count back only to its earlier peak. It must still sound, so the rise is
      // measured from the last count and not from the highest.
      add(testOrder({ id: 'm-10' }));
      orders.notifyListeners();
    });
    expect(alert.plays).toBe(2);
  });

  it('shows the banner of a store not yet listed, and none for a listed one', async () => {
    await board({ listed: false });
    expect(key('store-not-listed')?.textContent).toContain('محلك لسه مستني تفعيل Kovra');
    // The first board is removed by hand, since otherwise its elements would still be found next
    // to those of the second.
    cleanup();
    await board();
    expect(key('store-not-listed')).toBeNull();
  });

  it('asks before closing intake: a dismissal keeps it open, a confirmation closes it; opening asks nothing', async () => {
    const { merchant, orders } = await board();
    await tap('accepting-toggle');
    expect(text()).toContain('توقف استقبال الطلبات؟');
    // Closing the overlays stands for dismissing the dialog without an answer.
    await act(async () => closeAllOverlays());
    expect(orders.store?.accepting).toBe(true);
    await tap('accepting-toggle');
    // The last match is taken, so the newest dialog is the one confirmed.
    const confirms = document.querySelectorAll('[data-key="confirm-danger"]');
    await act(async () => fireEvent.click(confirms[confirms.length - 1] as Element));
    expect(text()).toContain('مقفول — مش بنستقبل طلبات');
    await tap('accepting-toggle');
    // Just two calls went out: the dismissed attempt sent nothing, and opening again needed no
    // confirmation.
    expect(merchant.sent('setAccepting')).toEqual([false, true]);
    expect(text()).toContain('مفتوح — بنستقبل طلبات');
  });

  it('a clinic gets its message instead of the board; a failed load its retry', async () => {
    await board({ type: 'clinic' });
    expect(key('clinic-no-orders')?.textContent).toContain('العيادة مالهاش طلبات');
    cleanup();
    await board({ failLoad: true });
    expect(text()).toContain('ماقدرناش نحمّل الصفحة دي دلوقتي.');
    await tap('orders-retry');
    // The retry button does not hand back its promise, so an empty act gives the reload time to
    // finish.
    await act(async () => {});
    // The intake switch is part of the board's header, so its presence shows that the error
    // message has given way to the board.
    expect(key('accepting-toggle')).not.toBeNull();
  });
});

describe('OrdersHistoryScreen', () => {
  it('lists the finished orders without countdowns, each opening its page', async () => {
    const { pushed, orders, orderBoard } = await board({ history: true });
    expect(key('order-m-3')?.textContent).toContain('المندوب استلم');
    expect(key('order-m-1')).toBeNull();
    await tap('order-m-3');
    expect(pushed).toEqual(['/orders/m-3']);
    // Emptying the board while the page is open checks that it follows later changes too.
    await act(async () => {
      orderBoard.showOrders(orderBoard.takeTicket(), []);
      orders.notifyListeners();
    });
    expect(key('history-empty')?.textContent).toContain('لسه مفيش');
  });
});
