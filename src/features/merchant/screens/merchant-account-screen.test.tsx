/*
 * Checks the merchant's account page: what it shows for different store types, the payout form and
 * signing out. Each test builds a fake store, mounts the page and then loads the controllers, so
 * the page also passes through its unloaded state. Expectations read the tiles by key and, after
 * an action, the fake repository or the session.
 */
import { act, cleanup } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { closeAllOverlays } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { GeoPoint } from '@/data/models/geo-point';
import { MerchantStore } from '@/data/models/merchant-store';
import { Store } from '@/data/models/store';
import type { StoreType } from '@/data/models/store-type';
import { testWeek } from '@/features/merchant/state/testing/fake-account-repository';
import { FakeMerchantRepository } from '@/features/merchant/state/testing/fake-merchant-repository';
import { MerchantAccountScreen } from './merchant-account-screen';
import {
  flush,
  keyed,
  maybeKeyed,
  merchantRig,
  pageText,
  screenLifecycle,
  tap,
  toasts,
  typeInto,
} from './testing/merchant-screen-rig';

screenLifecycle();

/**
 * Type and rating count are the parameters because the tests vary just these two. The rate of 0.12
 * is what the page shows as 12%.
 */
function storeOf(type: StoreType, ratingsCount: number): MerchantStore {
  return new MerchantStore({
    store: new Store({
      id: 's-9',
      name: 'شاورما التجربة',
      type,
      area: 'السوق',
      rating: 4.6,
      ratingsCount,
      location: new GeoPoint(27.95, 30.81),
    }),
    commissionRate: 0.12,
  });
}

/**
 * Mounts first and loads afterwards, inside act, then flushes so that pending work has reached the
 * page before a test looks at it. The returned rig gives access to the fakes and controllers.
 */
async function account(type: StoreType = 'restaurant', ratingsCount = 10) {
  const merchant = new FakeMerchantRepository();
  merchant.store = storeOf(type, ratingsCount);
  const rig = merchantRig({ merchant });
  rig.mount(<MerchantAccountScreen />);
  await act(async () => rig.controllers.loadAll());
  await flush();
  return rig;
}

describe('MerchantAccountScreen', () => {
  it('a restaurant: store card, link card, hours summary, payout, commission and support', async () => {
    const { account: repo, controllers } = await account();
    expect(keyed('store-images').textContent).toContain('مطعم · السوق');
    expect(pageText()).toContain('لينك متجرك');
    expect(keyed('open-hours').textContent).toContain('مواعيد العمل');
    expect(keyed('open-hours').textContent).toContain('7 أيام · 12 الضهر – 12 بالليل');
    expect(keyed('payout-tile').textContent).toContain('لسه متضافتش');
    expect(pageText()).toContain('12% من المبيعات بعد الخصم · بتتحدد في العقد');
    // Ten ratings are enough to drop the hint; the clinic below has 3 and must show it.
    expect(maybeKeyed('merchant-rating-hint')).toBeNull();
    // Opens every day from 720 (noon) to 1440 (midnight) except Friday, which opens at 840
    // (14:00). All seven days still count as open, but the summary can no longer name one range.
    repo.week = testWeek(720, 1440, { الجمعة: { opens: 840 } });
    // Changing the fake's week does not reach the page until the controller loads again.
    await act(async () => controllers.account.load());
    expect(keyed('open-hours').textContent).toContain('7 أيام · المواعيد بتختلف من يوم ليوم');
  });

  it('a service store has neither payout nor commission; a clinic names its hours', async () => {
    await account('service');
    expect(maybeKeyed('payout-tile')).toBeNull();
    expect(pageText()).not.toContain('عمولة Kovra');
    // Unmounts the service store's page first, so the lookups below cannot find its tiles.
    cleanup();
    await account('clinic', 3);
    expect(keyed('open-hours').textContent).toContain('مواعيد العيادة');
    expect(keyed('merchant-rating-hint').textContent).toBe('العملاء بيشوفوا «جديد» لحد 4 تقييمات');
  });

  it('the payout tile opens the form on the wallet, checks it and saves the masked number', async () => {
    const { account: repo } = await account();
    await tap('payout-tile');
    // The selector accepts three ARIA attributes, so the test does not depend on which one the
    // choice control uses to mark its selected entry.
    expect(
      keyed('payout-form').querySelector(
        '[aria-checked="true"], [aria-pressed="true"], [aria-selected="true"]',
      )?.textContent,
    ).toContain('محفظة');
    // Saving the untouched form must report both fields together, not just the first.
    await tap('save-payout');
    expect(pageText()).toContain('اكتب الاسم زي الحساب');
    expect(pageText()).toContain('رقم المحفظة 11 رقم');
    typeInto('payout-holder', 'منى سامي');
    typeInto('payout-number', '01012345678');
    await tap('save-payout');
    expect(toasts()).toContain('بيانات التحويل اتحفظت');
    expect(keyed('payout-tile').textContent).toContain('محفظة · ');
    expect(keyed('payout-tile').textContent).toContain('•••• 5678');
    // The tile shows the last four digits, while the repository receives the whole number.
    expect(repo.account?.accountNumber).toBe('01012345678');
  });

  it('signing out asks first; only a yes ends the session', async () => {
    const { controllers } = await account();
    controllers.session.seed('01001234567');
    await tap('logout');
    expect(pageText()).toContain('تخرج من الحساب؟');
    // Closes the question without an answer, which must count as a no.
    act(() => closeAllOverlays());
    await flush();
    expect(controllers.session.signedIn).toBe(true);
    await tap('logout');
    // The last match in document order is taken, in case another button on the page carries the
    // same word. If none is found the click does nothing and the final expectation fails.
    const confirm = [...document.querySelectorAll('button')].filter((b) => b.textContent === 'خروج').at(-1);
    await act(async () => confirm?.click());
    await flush();
    expect(controllers.session.signedIn).toBe(false);
  });
});
