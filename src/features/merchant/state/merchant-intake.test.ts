/*
 * Exercises the support phone and store image actions through the orders controller, backed by a
 * fake repository that records calls and can be told to fail. The phone tests cover keeping a read
 * value and retrying after a failure. The image tests cover adopting the store the repository
 * answers with and leaving the shown one untouched on failure.
 */
import { describe, expect, it } from 'vitest';
import { silentReports } from '@/data/api/testing/rest-test-kit';
import { GeoPoint } from '@/data/models/geo-point';
import { MerchantStore } from '@/data/models/merchant-store';
import { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import { MerchantOrdersTexts } from './merchant-orders-controller';
import { FakeMerchantRepository } from './testing/fake-merchant-repository';
import { offlineText, setUp } from './testing/merchant-orders-rig';

/**
 * Builds a store whose image is the only part that varies, so a test can recognise it on the
 * board.
 */
function storeWith(image: string): MerchantStore {
  return new MerchantStore({
    store: new Store({
      id: 's-1',
      name: 'شاورما التجربة',
      type: 'restaurant',
      location: new GeoPoint(27.95, 30.81),
      image,
    }),
    commissionRate: 0.1,
  });
}

describe('the store intake: support phone', () => {
  it('reads the phone once and answers the kept one after', async () => {
    const { repo, controller } = setUp('server');
    repo.phone = '01009998877';
    expect(await controller.loadSupportPhone()).toBe('01009998877');
    // Changing the repository's phone after the first read makes a second read visible: it would
    // answer the new number.
    repo.phone = '01000000000';
    expect(await controller.loadSupportPhone()).toBe('01009998877');
    expect(repo.sent('supportPhone')).toHaveLength(1);
    controller.dispose();
  });

  it('a failed read answers none, reports it quietly and is tried again next time', async () => {
    const reports = silentReports();
    const { repo, controller } = setUp('server');
    repo.fail('supportPhone');
    expect(await controller.loadSupportPhone()).toBe('');
    expect(reports).toHaveLength(1);
    // The failure armed above is used up by the first call, so this one reaches the fake's own
    // phone and the controller keeps it.
    expect(await controller.loadSupportPhone()).toBe('01001234567');
    expect(controller.supportPhone).toBe('01001234567');
    controller.dispose();
  });
});

describe('the store intake: store image', () => {
  it.each([true, false])('cover %s: the server’s store is shown and the listeners told', async (cover) => {
    const repo = new FakeMerchantRepository();
    const { controller, notifications } = setUp('server', repo);
    await controller.load();
    repo.store = storeWith('https://cdn.kovra.test/new.jpg');
    // Counted after load, whose own notifications would otherwise be included in the difference.
    const before = notifications();
    expect(await controller.setStoreImage(cover, '/photos/shop.jpg')).toBeUndefined();
    expect(repo.sent('setStoreImage')).toEqual([{ cover, path: '/photos/shop.jpg' }]);
    expect(controller.store?.store.image).toBe('https://cdn.kovra.test/new.jpg');
    expect(notifications() - before).toBe(1);
    controller.dispose();
  });

  // Each row holds a name, the error to raise and the text expected back. An API failure shows its
  // own detail, while an error that is not a backend failure falls back to the general image text.
  it.each([
    ['offline', undefined, offlineText],
    [
      'too large',
      new ApiException({
        status: 413,
        code: 'TOO_LARGE',
        detail: 'الصورة أكبر من 10 ميجا — اختار صورة أصغر',
      }),
      'الصورة أكبر من 10 ميجا — اختار صورة أصغر',
    ],
    ['not a backend failure', new Error('disk'), MerchantOrdersTexts.imageFailed],
  ] as const)('a failure (%s) keeps the store as it was and says why', async (_name, error, text) => {
    const repo = new FakeMerchantRepository();
    const { controller } = setUp('server', repo);
    await controller.load();
    const shown = controller.store;
    repo.fail('setStoreImage', error);
    expect(await controller.setStoreImage(false, '/photos/shop.jpg')).toBe(text);
    // Compares identity, so even an equal copy put on the board after a failure would break this
    // test.
    expect(controller.store).toBe(shown);
    controller.dispose();
  });
});
