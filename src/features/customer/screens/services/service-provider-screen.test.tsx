/*
 * Exercises the provider page from loading through the chosen service to its actions, over fake
 * services whose single calls are replaced per test. Toasts are mocked and links are recorded in
 * opened rather than followed, so the tests can check which text or address an action ended in.
 * The helper show renders provider p-1, optionally with a service from the route, and flushes the
 * first load before handing back the context and the repository.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { SilentErrors } from '@/core/utils/silent-errors';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { BookingException } from '@/data/models/booking-exception';
import { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { pageTestLifecycle } from '@/features/customer/screens/testing/page-test-lifecycle';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { servicesContext } from '@/features/customer/screens/testing/services-rig';
import { deferred } from '@/features/customer/state/testing/deferred';
import {
  fakeServices,
  providerDetail,
  serviceProvider,
} from '@/features/customer/state/testing/services-fixtures';
import { providerShareText, servicePrice } from './service-provider-actions';
import { ServiceProviderScreen } from './service-provider-screen';

// vitest hoists this call above the imports, so the modules under test receive the mocked
// showToast as well.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

const opened = pageTestLifecycle();
// Clears the recorded calls only, so that one test's toasts are not counted in the next.
afterEach(() => toast.mockClear());
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * Looked up anew at each use, so an assertion reads the button as it is after the latest render.
 */
const button = () => key('provider-request') as HTMLButtonElement;

async function show(repo = fakeServices(), service?: string) {
  const ctx = servicesContext(repo);
  render(
    <RigScope rig={ctx}>
      <ServiceProviderScreen id="p-1" service={service} />
    </RigScope>,
  );
  await act(async () => {});
  return { ctx, repo };
}

/**
 * Gives n photos with distinct ids, ph-0 up to ph-(n-1).
 */
const photos = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new PortfolioPhoto({ id: `ph-${i}`, imageUrl: `https://x.example/${i}.jpg` }),
  );

describe('the chosen service', () => {
  it('keeps a listed route service chosen and names it on the button; a second tap clears it', async () => {
    await show(fakeServices(), 's-1');
    expect(key('provider-service-s-1')?.textContent).toContain('مختارة');
    expect(button().textContent).toContain('اسأل عن «ميكب سهرة» على واتساب');
    // The chosen row works as a toggle: tapping it again leaves no service chosen, and the button
    // returns to its general wording.
    fireEvent.click(key('provider-service-s-1') as HTMLElement);
    expect(key('provider-service-s-1')?.textContent).not.toContain('مختارة');
    expect(button().textContent).toContain('كلّمه على واتساب');
  });

  it('drops a route service the page does not list', async () => {
    await show(fakeServices(), 's-gone');
    // The route's id is checked against the services the page lists, so an unknown one marks no
    // row and does not reach the button's text.
    expect(document.querySelector('[aria-pressed="true"][data-key^="provider-service-"]')).toBeNull();
    expect(button().textContent).toContain('كلّمه على واتساب');
  });
});

describe('the provider page', () => {
  it('prices each row: agreed, free, or the money text', async () => {
    await show();
    expect(key('provider-service-price-s-1')?.textContent).toBe('1,500 ج.م');
    expect(key('provider-service-price-s-2')?.textContent).toBe('مجانًا');
    expect(key('provider-service-price-s-3')?.textContent).toBe('السعر بالاتفاق');
    // Calls the helper directly as well: a missing price means agreed with the provider, which is
    // kept apart from a price of 0, shown as free.
    expect(servicePrice({ price: undefined })).toBe('السعر بالاتفاق');
  });

  // The two rows sit on either side of the limit: three ratings still show the new label without a
  // star, four show the star and the count.
  it.each([
    [3, 'جديد', false],
    [4, ' (4)', true],
  ])('with %i ratings shows %s', async (count, text, star) => {
    const repo = fakeServices({
      provider: vi.fn(async () =>
        providerDetail({ provider: serviceProvider({ id: 'p-1', ratingsCount: count, rating: 4.24 }) }),
      ),
    });
    await show(repo);
    const rating = key('provider-rating');
    expect(rating?.textContent).toContain(text);
    expect(rating?.querySelector('[data-rating]') !== null).toBe(star);
    // The average 4.24 is shown with one decimal, as 4.2.
    if (star) expect(rating?.textContent).toContain('4.2');
  });

  // Six is the most the page shows at once. With exactly six there is nothing further to open, so
  // the link that names the full count appears from seven on.
  it.each([
    [6, false],
    [7, true],
  ])('with %i portfolio photos shows six, and "شوف الكل" only above six', async (n, all) => {
    const repo = fakeServices({ portfolio: vi.fn(async () => photos(n)) });
    await show(repo);
    expect(key('provider-portfolio')?.querySelectorAll('[data-key^="portfolio-photo-"]')).toHaveLength(6);
    expect(key('provider-portfolio-all')?.textContent === `شوف الكل (${n})`).toBe(all);
  });

  it('hides the portfolio after a failure, reporting it', async () => {
    // Only the portfolio request fails here. The section disappears, and the error goes to the
    // silent error hook.
    const repo = fakeServices({ portfolio: vi.fn(async () => Promise.reject(new Error('x'))) });
    await show(repo);
    expect(key('provider-portfolio')).toBeNull();
    expect(SilentErrors.hook).toHaveBeenCalled();
  });

  it('notes a provider without services and leaves out absent hours and about', async () => {
    // Empty, blank and undefined stand side by side here as the ways a detail can be absent.
    const repo = fakeServices({
      provider: vi.fn(async () => providerDetail({ services: [], about: '', street: ' ', hours: undefined })),
    });
    await show(repo);
    expect(key('provider-services-empty')).not.toBeNull();
    expect(key('provider-hours')).toBeNull();
    expect(key('provider-about')).toBeNull();
  });

  it('shares the name and the page link', () => {
    expect(providerShareText(providerDetail({ shareUrl: 'https://k.example/s/p-1' }))).toBe(
      'صالون نور على Kovra:\nhttps://k.example/s/p-1',
    );
  });
});

describe('asking on WhatsApp', () => {
  it('asks once while a request runs, about the chosen service, and opens the issued link', async () => {
    // Held open so that the taps below fall while the first request is still running.
    const link = deferred<string>();
    const repo = fakeServices({ request: vi.fn(() => link.promise) });
    await show(repo, 's-2');
    fireEvent.click(button());
    // The second way to WhatsApp shares the running request with the main button: three taps on
    // two controls make one call.
    fireEvent.click(key('provider-whatsapp') as HTMLElement);
    fireEvent.click(button());
    expect(repo.request).toHaveBeenCalledTimes(1);
    expect(repo.request).toHaveBeenCalledWith('p-1', 's-2');
    expect(button().disabled).toBe(true);
    // The link opens only now that the server has issued it, and the button is enabled again once
    // the request is over.
    await act(async () => link.resolve('https://wa.me/201061234501?text=x'));
    expect(opened).toEqual(['https://wa.me/201061234501?text=x']);
    expect(button().disabled).toBe(false);
  });

  it('disables both ways and says so when the provider takes no requests', async () => {
    const repo = fakeServices({ provider: vi.fn(async () => providerDetail({ canRequest: false })) });
    await show(repo);
    expect(button().disabled).toBe(true);
    expect((key('provider-whatsapp') as HTMLButtonElement).disabled).toBe(true);
    // The page itself explains why both buttons are disabled, since a disabled button cannot be
    // tapped to raise a toast.
    expect(document.body.textContent).toContain('واتساب مش متاح لمقدم الخدمة ده دلوقتي — جرّب «اتصال»');
    expect(repo.request).not.toHaveBeenCalled();
  });

  // Each row gives a name, the server's answer, whether the link opens, and the expected toast. A
  // BookingException shows its own message, another error a general one, and the last row succeeds
  // on the server but fails to open.
  it.each([
    [
      'a refusal',
      () => Promise.reject(new BookingException('مقدم الخدمة ده مش متاح دلوقتي')),
      true,
      'مقدم الخدمة ده مش متاح دلوقتي',
    ],
    ['another failure', () => Promise.reject(new Error('boom')), true, 'حصلت مشكلة — جرّب تاني'],
    [
      'a link that will not open',
      async () => 'https://wa.me/2010',
      false,
      'ماقدرناش نفتح واتساب — اتأكد إنه متسطّب',
    ],
  ])('toasts %s', async (_name, answer, opens, text) => {
    // Set before the tap, because the outcome of opening decides the toast in the last row.
    LinkOpener.openExternal = async () => opens;
    const repo = fakeServices({ request: vi.fn(answer) });
    await show(repo);
    await act(async () => fireEvent.click(button()));
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('toasts when the dialler or the map cannot open', async () => {
    // Makes every opening report failure, so both actions below reach their fallback text.
    LinkOpener.openExternal = async () => false;
    const { repo } = await show();
    await act(async () => fireEvent.click(key('provider-call') as HTMLElement));
    await act(async () => fireEvent.click(key('provider-map') as HTMLElement));
    // The call still asks the server for its link first; it is the opening afterwards that fails.
    expect(repo.call).toHaveBeenCalledWith('p-1');
    // Comparing the whole list also proves the order and that each failed action raises exactly
    // one toast.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['ماقدرناش نفتح الاتصال', 'ماقدرناش نفتح الخريطة']);
  });

  it('opens the map search at the provider point', async () => {
    await show();
    await act(async () => fireEvent.click(key('provider-street') as HTMLElement));
    // The query is the provider's point, written as two numbers with six decimals and joined by a
    // comma.
    expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=27.950000,30.810000']);
  });
});

describe('loading the page', () => {
  it('says a missing provider is missing, leading back to the services page', async () => {
    // A BookingException while loading is taken as the provider not being there, so the page
    // offers a way back to the services instead of a retry.
    const repo = fakeServices({ provider: vi.fn(async () => Promise.reject(new BookingException('x'))) });
    const { ctx } = await show(repo);
    const missing = key('provider-missing');
    expect(missing?.textContent).toContain('مقدم الخدمة ده مش متاح');
    fireEvent.click(missing?.querySelector('button') as HTMLElement);
    expect(ctx.navigator.went).toEqual(['/services']);
  });

  it('retries another failure', async () => {
    const repo = fakeServices();
    // Only the first call is rejected, so the retry falls through to the fake's usual answer. A
    // plain Error leads to the retry view, unlike the exception in the test above.
    repo.provider.mockRejectedValueOnce(new Error('offline'));
    await show(repo);
    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent === 'حاول تاني');
    await act(async () => retry?.click());
    expect(key('service-provider')).not.toBeNull();
  });
});
