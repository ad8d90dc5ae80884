/*
 * Mounts the errand page with a real ErrandsController over a stub repository and checks what it
 * renders for different statuses, how it reloads, and how cancel and price decisions behave. The
 * repository hands back whatever the test's closure currently answers, so a test moves an errand
 * forward by changing a variable and then letting a reload happen. Time is faked throughout:
 * nothing asynchronous settles until a test advances the clock, which is why each mount or click
 * is followed by a flush before the page is read. Elements are found by their data-key attribute,
 * and the Arabic wording is compared as the user sees it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { ToastTiming } from '@/core/widgets/overlays/toast/toast-queue';
import type { Errand } from '@/data/models/errand';
import { ErrandException } from '@/data/models/errand-exception';
import { ErrandPriceChange } from '@/data/models/errand-price-change';
import type { ErrandRepository } from '@/data/repositories/errand-repository';
import { CustomerScope } from '@/features/customer/customer-scope';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { ErrandsController } from '@/features/customer/state/errands-controller';
import { errandOf } from '@/features/customer/state/testing/errand-fixtures';
import { ErrandScreen, errandReloadMs } from './errand-screen';

let restoreMotion: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  // The stub reports a match for whatever motion query is asked, and the returned function puts
  // the former source back after the test.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
});

// The order matters: the clock first runs past a toast's visible time and its exits while the tree
// is still mounted and timers are still fake, then the tree is unmounted, and only then do real
// timers return. Otherwise a toast from one test could still be pending when the next begins.
afterEach(() => {
  act(() => {
    vi.advanceTimersByTime(ToastTiming.visibleMs + 2 * ToastTiming.exitMs);
  });
  cleanup();
  restoreMotion();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A repository whose every read answers the given errand (or the failure). */
function repoOf(answer: () => Promise<Errand>): ErrandRepository & { gets: number } {
  // The counter lives on the same object that is returned, so tests can read repo.gets live and
  // vi.spyOn can replace cancel or decidePrice on it.
  const repo = {
    gets: 0,
    get: async () => {
      // Counted before the answer is awaited, so a read that fails or is still waiting counts too.
      repo.gets++;
      return answer();
    },
    cancel: async () => answer(),
    decidePrice: async () => answer(),
  };
  return repo as unknown as ErrandRepository & { gets: number };
}

/**
 * Renders the page inside the scope, router and navigator it needs, and returns the controller.
 * The id goes straight to ErrandScreen as a prop, so the route's own parameter parsing is not
 * exercised here. OverlayHost sits beside the router, not inside the page, so dialog and toast
 * texts are looked up in document.body instead of under a page key.
 */
function mount(repo: ErrandRepository, id = 'e-7') {
  const errands = new ErrandsController(repo, { notify: () => {} } as never);
  const router = createMemoryRouter(
    [
      { path: '/errands/:id', element: <ErrandScreen errandId={id} /> },
      { path: '*', element: <p data-key="landed" /> },
    ],
    { initialEntries: [`/errands/${id}`] },
  );
  render(
    <CustomerScope
      value={{
        config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 },
        controllers: { errands } as unknown as CustomerControllers,
      }}
    >
      <AppNavigatorContext.Provider value={new AppNavigator(router)}>
        <RouterProvider router={router} />
        <OverlayHost />
      </AppNavigatorContext.Provider>
    </CustomerScope>,
  );
  return errands;
}

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * A missing element reads as an empty string, so a text expectation fails with a readable
 * difference instead of a null error.
 */
const text = (k: string) => key(k)?.textContent ?? '';
/**
 * Advancing by 0 ms lets settled promises and timers already due run without reaching the next
 * reload; act makes React apply the resulting updates before the test reads the page.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/** Segments highlighted in the four-step progress. */
const doneSteps = () => document.querySelectorAll('[data-key="errand-status"] [data-done="true"]').length;

/**
 * The defaults describe a change without a named zone, 2.5 km away, with a new fare of 45 and a
 * fee of 30 for refusing it. The tests pair it with an errand whose fare is 40.
 */
const change = (zoneName = '', distanceKm = 2.5) =>
  new ErrandPriceChange({
    proposedFare: 45,
    distanceKm,
    zoneName,
    expiresAt: new Date('2027-01-10T11:10:00Z'),
    rejectFee: 30,
  });

describe('ErrandScreen by status', () => {
  // Each row gives the full expectation for one status. The total is the label and the amount
  // joined with no space, because textContent runs them together. The amounts follow the bill: a
  // fare of 40 plus a purchase of 55 gives 95, and a fare of 40 less a discount of 10 gives 30. An
  // errand awaiting approval still totals the old 40, not the proposed 45.
  it.each([
    {
      name: 'searching with a support line',
      errand: errandOf('e-7', 'searching', { supportPhone: '01000000000', fare: 40 }),
      status: 'بندوّر على مندوب',
      steps: 1,
      shown: ['errand-support', 'errand-cancel'],
      hidden: ['errand-courier', 'errand-price-change'],
      total: 'هتدفع عند التسليم40 ج.م',
    },
    {
      name: 'assigned, paid at pickup',
      errand: errandOf('e-7', 'assigned', { payAt: 'pickup', recipientCode: '4821', fare: 40 }),
      status: 'المندوب في الطريق للاستلام',
      steps: 2,
      shown: ['errand-courier', 'errand-code', 'errand-cancel', 'call-01122223333'],
      hidden: ['errand-support'],
      total: 'هتدفع وإنت بتسلّم الحاجة40 ج.م',
    },
    {
      name: 'awaiting approval of a price in a named zone',
      errand: errandOf('e-7', 'awaitingApproval', { priceChange: change('القرى البحرية', 4.24), fare: 40 }),
      status: 'مستني موافقتك على السعر',
      steps: 2,
      shown: ['errand-price-change', 'price-approve', 'price-reject', 'errand-cancel'],
      hidden: [],
      total: 'هتدفع عند التسليم40 ج.م',
    },
    {
      name: 'at pickup after a purchase',
      errand: errandOf('e-7', 'atPickup', { purchase: 55, fare: 40 }),
      status: 'المندوب في مكان الاستلام',
      steps: 2,
      shown: ['errand-courier'],
      hidden: ['errand-cancel'],
      total: 'هتدفع عند التسليم95 ج.م',
    },
    {
      name: 'picked up, with a discount',
      errand: errandOf('e-7', 'pickedUp', { fare: 40, discount: 10, couponCode: 'MASHWAR10' }),
      status: 'استلم وفي الطريق',
      steps: 3,
      shown: ['errand-discount', 'errand-courier'],
      hidden: ['errand-cancel'],
      total: 'هتدفع عند التسليم30 ج.م',
    },
    {
      name: 'delivered',
      errand: errandOf('e-7', 'delivered', { fare: 40, recipientCode: '4821' }),
      status: 'وصل',
      steps: 4,
      shown: [],
      hidden: ['errand-cancel', 'errand-courier', 'errand-code'],
      total: 'دفعت للمندوب40 ج.م',
    },
    {
      name: 'payment refused',
      errand: errandOf('e-7', 'paymentRefused', { fare: 40 }),
      status: 'المستلم مادفعش',
      steps: 0,
      shown: ['errand-refused'],
      hidden: ['errand-cancel', 'errand-cancelled'],
      total: 'المطلوب (المستلم مادفعش)40 ج.م',
    },
  ])('$name', async ({ errand, status, steps, shown, hidden, total }) => {
    mount(repoOf(async () => errand));
    await flush();
    expect(document.body.textContent).toContain(`مشوار #7`);
    expect(text('errand-status')).toContain(status);
    expect(doneSteps()).toBe(steps);
    // The key is passed as the assertion message, so a failure names the element that was missing
    // or unexpectedly present.
    for (const k of shown) expect(key(k), k).not.toBeNull();
    for (const k of hidden) expect(key(k), k).toBeNull();
    expect(text('errand-total')).toBe(total);
  });

  it('shows a rejected price cancel with its fee sentence and only the two fee rows', async () => {
    mount(
      repoOf(async () => errandOf('e-7', 'cancelled', { cancelReason: 'price_rejected', cancelFee: 30 })),
    );
    await flush();
    expect(text('errand-cancelled')).toBe(
      'المشوار اتلغى: رفضت السعر الجديد. عليك 30 ج.م (أجرة المشوار الأساسية + رسوم Kovra) عشان المندوب راح — هتتضاف على مشوارك الجاي.',
    );
    // Only rows carrying data-bold are collected, in document order. If the bill is absent the
    // list is empty and the comparison fails, and any extra row, such as an ordinary fare line,
    // would fail it too.
    const rows = [...(key('errand-bill')?.querySelectorAll('[data-bold]') ?? [])].map((r) => r.textContent);
    expect(rows).toEqual([
      'أجرة المشوار الأساسية + رسوم Kovra (المندوب راح)30 ج.م',
      'هتتضاف على مشوارك الجاي30 ج.م',
    ]);
    expect(doneSteps()).toBe(0);
    expect(key('errand-cancel')).toBeNull();
  });

  it.each([
    [change('', 2.5), 'المكان طلع أبعد (2.5 كم)'],
    [change('القرى البحرية', 4.24), 'المكان طلع في القرى البحرية (4.2 كم)'],
  ])('titles a price change by its zone when it names one', async (priceChange, title) => {
    // A blank zone name gives the plain "farther" title with 2.5 km, while a named zone replaces
    // that wording. The distance is shown to one decimal, so 4.24 appears as 4.2.
    mount(repoOf(async () => errandOf('e-7', 'awaitingApproval', { priceChange, fare: 40 })));
    await flush();
    expect(text('errand-price-change')).toContain(title);
    expect(text('errand-price-change')).toContain('الأجرة بقت 45 ج.م بدل 40 ج.م');
    expect(text('price-reject')).toContain('لأ، الغيه (30 ج.م)');
  });
});

describe('ErrandScreen reloads', () => {
  it('reloads every 5 s while the errand is open and stops once it is final', async () => {
    // The repository closure reads this variable on each call, so reassigning it changes what the
    // next reload brings.
    let current = errandOf('e-7', 'pickedUp');
    const repo = repoOf(async () => current);
    mount(repo);
    await flush();
    expect(repo.gets).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(errandReloadMs));
    expect(repo.gets).toBe(2);
    current = errandOf('e-7', 'delivered');
    // The third read is the one that brings the delivered errand. The page must act on that answer
    // by ending the timer, so four more periods leave the count at 3.
    await act(() => vi.advanceTimersByTimeAsync(errandReloadMs));
    expect(repo.gets).toBe(3);
    expect(text('errand-total')).toContain('دفعت للمندوب');
    await act(() => vi.advanceTimersByTimeAsync(errandReloadMs * 4));
    expect(repo.gets).toBe(3);
  });

  it('stops the timer when the page closes', async () => {
    const repo = repoOf(async () => errandOf('e-7', 'searching'));
    mount(repo);
    await flush();
    // Unmounts the page by hand after its first read; three further periods must then add no read.
    cleanup();
    await act(() => vi.advanceTimersByTimeAsync(errandReloadMs * 3));
    expect(repo.gets).toBe(1);
  });

  it('shows progress until the first answer, and a failed load with a retry', async () => {
    let fail = true;
    let release: () => void = () => {};
    // The promise executor runs at once, so release already holds the real resolver before the
    // page is mounted. The first read hangs on the gate until then, which keeps the loading state
    // visible. Once opened the gate stays open, so the retry does not wait.
    const gate = new Promise<void>((r) => (release = r));
    const repo = repoOf(async () => {
      await gate;
      // Read after the gate, at the time of each call: the first read fails, and the retry
      // succeeds because the flag has been cleared before the click.
      if (fail)
        throw new ErrandException({ code: 'offline', message: 'مفيش اتصال — اتأكد من النت وجرّب تاني' });
      return errandOf('e-7', 'searching');
    });
    mount(repo);
    await flush();
    expect(key('errand-loading')).not.toBeNull();
    release();
    await flush();
    expect(text('errand-missing')).toContain('مش لاقيين المشوار');
    expect(text('errand-missing')).toContain('مفيش اتصال — اتأكد من النت وجرّب تاني');
    fail = false;
    fireEvent.click(key('errand-missing')?.querySelector('button') as HTMLElement);
    await flush();
    expect(text('errand-status')).toContain('بندوّر على مندوب');
  });

  it('keeps the known errand on screen when a later reload fails', async () => {
    let fail = false;
    mount(
      repoOf(async () => {
        // A plain Error rather than an ErrandException: the kind of failure makes no difference
        // once an errand is known, because the page shows the failure message only when it has
        // none.
        if (fail) throw new Error('lost');
        return errandOf('e-7', 'assigned');
      }),
    );
    await flush();
    fail = true;
    await act(() => vi.advanceTimersByTimeAsync(errandReloadMs));
    expect(key('errand-missing')).toBeNull();
    expect(text('errand-status')).toContain('المندوب في الطريق للاستلام');
  });
});

describe('ErrandScreen actions', () => {
  it('cancels after the confirmation and shows the customer as the reason', async () => {
    let current = errandOf('e-7', 'searching');
    const repo = repoOf(async () => current);
    // The spy also updates the shared variable, so a reload after the cancel would agree with the
    // cancel's own answer instead of bringing the searching errand back.
    const cancel = vi.spyOn(repo, 'cancel').mockImplementation(async () => {
      current = errandOf('e-7', 'cancelled', { cancelReason: 'customer_cancelled' });
      return current;
    });
    mount(repo);
    await flush();
    fireEvent.click(key('errand-cancel') as HTMLElement);
    await flush();
    expect(document.body.textContent).toContain('لو المندوب في الطريق هنبلّغه.');
    fireEvent.click(key('confirm-danger') as HTMLElement);
    await flush();
    expect(cancel).toHaveBeenCalledWith('e-7');
    expect(text('errand-cancelled')).toBe('المشوار اتلغى: إنت لغيته');
    expect(text('errand-total')).toContain('المشوار اتلغى — مش هتدفع حاجة');
  });

  it('warns of the fee when cancelling a price change, and shows a refusal as a message', async () => {
    const repo = repoOf(async () => errandOf('e-7', 'awaitingApproval', { priceChange: change(), fare: 40 }));
    // The rejection carries a message meant for the customer. It has to reach the page as the
    // operation's result, since that is what gets shown as a toast; the errand itself must stay as
    // it was.
    vi.spyOn(repo, 'cancel').mockRejectedValue(
      new ErrandException({ code: 'notCancellable', message: 'مينفعش تلغي دلوقتي' }),
    );
    mount(repo);
    await flush();
    fireEvent.click(key('errand-cancel') as HTMLElement);
    await flush();
    expect(document.body.textContent).toContain(
      'المندوب وصل مكان الاستلام — لو لغيت هتدفع 30 ج.م (أجرة المشوار الأساسية + رسوم Kovra) مع مشوارك الجاي.',
    );
    fireEvent.click(key('confirm-danger') as HTMLElement);
    await flush();
    expect(document.body.textContent).toContain('مينفعش تلغي دلوقتي');
    expect(key('errand-price-change')).not.toBeNull();
    expect(key('errand-cancel')?.hasAttribute('disabled') ?? false).toBe(false);
  });

  it('approves the new price at once', async () => {
    const repo = repoOf(async () => errandOf('e-7', 'awaitingApproval', { priceChange: change(), fare: 40 }));
    // Reads keep answering with the old awaiting errand and only the decision returns the assigned
    // one. The price card can therefore disappear only if the page takes over the decision's
    // answer without waiting for a reload.
    const decide = vi
      .spyOn(repo, 'decidePrice')
      .mockResolvedValue(errandOf('e-7', 'assigned', { fare: 45 }) as never);
    mount(repo);
    await flush();
    fireEvent.click(key('price-approve') as HTMLElement);
    await flush();
    // True stands for approval; the click leads straight to the call, with no confirmation in
    // between.
    expect(decide).toHaveBeenCalledWith('e-7', true);
    expect(key('errand-price-change')).toBeNull();
  });
});
