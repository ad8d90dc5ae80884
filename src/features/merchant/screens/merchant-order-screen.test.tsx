/*
 * Tests the two answer sheets on their own and then the whole order page over a fake repository.
 * The page tests prepare the fake's orders and menu, render through the merchant rig, tap by data
 * key, and check the page text, the toast and the calls the fake recorded. They cover an accepted
 * and a refused order, one that expires under an open sheet, failing saves, and a courier request.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import { OrderLine } from '@/data/models/order-line';
import {
  byKey as key,
  quietOverlays,
  renderMerchant,
  tapKey as tap,
  pageText as text,
} from '@/features/merchant/screens/testing/merchant-rig';
import {
  FakeMerchantRepository,
  testOrder,
} from '@/features/merchant/state/testing/fake-merchant-repository';
import type { RejectChoice } from '@/features/merchant/widgets/merchant-order-detail-look';
import { PrepTimePicker, RejectForm } from '@/features/merchant/widgets/order-action-sheets';
import { MerchantOrderScreen } from './merchant-order-screen';

quietOverlays();

/**
 * Gives an empty string when no toast is on the page, so a missing toast fails the comparison
 * instead of throwing on null.
 */
const toast = () => key('toast')?.textContent ?? '';
/**
 * One unit at 50 with the given name. The name is what counts here, because products are matched
 * to the menu by name.
 */
const line = (name: string) => new OrderLine({ name, detail: '', qty: 1, unitPrice: 50, note: '' });

describe('PrepTimePicker', () => {
  // A default of 25 matches none of the chips, yet it must still be the value sent. Selecting the
  // nearest chip would change the store's setting without the merchant noticing.
  it('a store default of 25 selects no chip and is confirmed unchanged; a chip replaces it', () => {
    const confirmed = vi.fn();
    render(<PrepTimePicker initial={25} onConfirm={confirmed} />);
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    expect(key('confirm-accept')?.textContent).toContain('قبول · جاهز خلال 25 د');
    fireEvent.click(key('confirm-accept') as Element);
    fireEvent.click(key('prep-30') as Element);
    expect(key('prep-30')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(key('confirm-accept') as Element);
    // The picker stays rendered after the first confirm, so both calls are recorded in order: 25
    // untouched, then 30 from the chip.
    expect(confirmed.mock.calls).toEqual([[25], [30]]);
  });
});

describe('RejectForm', () => {
  it('is enabled with a reason, and under "منتج خلص" only once a product is picked', () => {
    const chosen: RejectChoice[] = [];
    // شاورما is on two of the three lines, so the form must offer two products, not three.
    const order = testOrder({ id: 'm-1' }, [line('شاورما'), line('بطاطس'), line('شاورما')]);
    render(<RejectForm order={order} onConfirm={(c) => chosen.push(c)} />);
    const confirm = () => key('confirm-reject') as HTMLButtonElement;
    expect(confirm().disabled).toBe(true);
    fireEvent.click(key('reason-itemOut') as Element);
    // Choosing this reason is not enough by itself; the button waits until at least one product is
    // picked.
    expect(confirm().disabled).toBe(true);
    expect(document.querySelectorAll('[data-key^="out-"]')).toHaveLength(2);
    fireEvent.click(key('out-بطاطس') as Element);
    expect(confirm().disabled).toBe(false);
    fireEvent.click(confirm());
    // Picked, then another reason: the pick is not sent.
    fireEvent.click(key('reason-closing') as Element);
    fireEvent.click(confirm());
    // The second answer has an empty outItems although بطاطس was picked earlier, which keeps a
    // change of reason from switching a product off.
    expect(chosen).toEqual([
      { reason: 'itemOut', outItems: ['بطاطس'] },
      { reason: 'closing', outItems: [] },
    ]);
  });
});

/**
 * Prepares a fake with one order and a menu of شاورما and بطاطس. Both are functions that build new
 * models on each call, so a reload does not hand back objects a test has already changed. Without
 * lines, testOrder supplies its own, and these must include شاورما for the tests that tap its
 * chip.
 */
function withOrder(init: Parameters<typeof testOrder>[0], lines?: OrderLine[]) {
  const merchant = new FakeMerchantRepository();
  merchant.serverOrders = () => [testOrder(init, lines)];
  merchant.serverMenu = () => [
    new MenuItem({
      id: 'p-1',
      name: 'شاورما',
      section: 'ساندوتشات',
      sizes: [new MenuSize({ name: 'عادي', price: 50 })],
    }),
    new MenuItem({
      id: 'p-2',
      name: 'بطاطس',
      section: 'جانبي',
      sizes: [new MenuSize({ name: 'عادي', price: 20 })],
    }),
  ];
  return merchant;
}

describe('MerchantOrderScreen', () => {
  it('an unknown id shows progress while loading, then "الطلب مش موجود"', async () => {
    // Skipping the load leaves the controllers at their starting state, so the spinner can be seen
    // before loadAll finishes and the unknown id turns into the message.
    const { controllers } = await renderMerchant(<MerchantOrderScreen id="m-9" />, undefined, {
      load: false,
    });
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => controllers.loadAll());
    expect(text()).toContain('الطلب مش موجود');
  });

  it('accepts with the preparation time and shows the preparing state', async () => {
    const merchant = withOrder({ id: 'm-1', number: 1045, customerName: 'منى' });
    await renderMerchant(<MerchantOrderScreen id="m-1" />, merchant);
    expect(key('order-title')?.textContent).toContain('طلب #1045');
    expect(key('order-title')?.textContent).toContain('اتطلب 7:30 م · منى');
    await tap('accept-order');
    // 20 is selected before any tap; the next tap replaces it with 15.
    expect(key('prep-20')?.getAttribute('aria-pressed')).toBe('true');
    await tap('prep-15');
    await tap('confirm-accept');
    // The recorded update is compared by id and status, so the chosen 15 minutes are checked
    // through the page text below.
    expect(merchant.sent('updateOrder')).toEqual([{ id: 'm-1', status: 'preparing' }]);
    expect(text()).toContain('قلت هيجهز خلال 15 د.');
    expect(key('mark-ready')).not.toBeNull();
    expect(key('courier-scheduled')?.textContent).toContain('هندوّر على مندوب لوحدنا الساعة');
  });

  it('rejecting for a product that ran out switches it off in the menu, and says so', async () => {
    // فلافل is not in the fake's menu, so this also covers a picked product with no menu item to
    // switch off.
    const merchant = withOrder({ id: 'm-1' }, [line('شاورما'), line('فلافل')]);
    const { controllers } = await renderMerchant(<MerchantOrderScreen id="m-1" />, merchant);
    await tap('reject-order');
    await tap('reason-itemOut');
    await tap('out-شاورما');
    await tap('out-فلافل');
    await tap('confirm-reject');
    expect(controllers.menu.byName('شاورما')?.available).toBe(false);
    expect(toast()).toContain('الطلب اترفض وقفلنا شاورما، فلافل في المنيو');
    expect(text()).toContain('الطلب اترفض');
    expect(key('reject-order')).toBeNull();
  });

  // Each row holds the word for the test title, the key that opens the sheet and the key of its
  // confirm button, whose disappearance proves that the sheet closed.
  it.each([
    ['accept', 'accept-order', 'confirm-accept'],
    ['reject', 'reject-order', 'confirm-reject'],
  ])(
    'the %s sheet closes when the order runs out of time under it, and says it is no longer open',
    async (_, open, confirm) => {
      const merchant = withOrder({ id: 'm-1' });
      const { controllers } = await renderMerchant(<MerchantOrderScreen id="m-1" />, merchant);
      await tap(open);
      expect(key(confirm)).not.toBeNull();
      const order = controllers.orders.byId('m-1');
      // Narrows the type for expire and stops the test with a clear message if the order did not
      // load.
      if (order === undefined) throw new Error('no order');
      // Expires the order directly instead of waiting for the countdown; act lets the sheet and
      // the page react before the checks.
      await act(async () => controllers.orders.expire(order));
      expect(key(confirm)).toBeNull();
      expect(toast()).toBe('الطلب ده خلص وقته ومبقاش مفتوح');
      // A sheet that closes by itself yields no choice, so neither accept nor reject is reached.
      expect(merchant.sent('updateOrder')).toEqual([]);
      expect(text()).toContain('العداد خلص من غير رد — اترفض تلقائي.');
    },
  );

  it('a failed switch-off is named in the toast; the rejection stays', async () => {
    const merchant = withOrder({ id: 'm-1' });
    // The refusal itself succeeds and the menu save after it fails, so the order must stay
    // rejected while the toast names the product left on.
    merchant.fail('saveMenuItem');
    const { controllers } = await renderMerchant(<MerchantOrderScreen id="m-1" />, merchant);
    await tap('reject-order');
    await tap('reason-itemOut');
    await tap('out-شاورما');
    await tap('confirm-reject');
    expect(toast()).toContain('الطلب اترفض، بس شاورما ماتقفلش في المنيو — اقفله من المنيو');
    expect(controllers.orders.byId('m-1')?.status).toBe('rejected');
  });

  it('a rejection without an answer is shown as being checked, offers no action and leaves the menu alone', async () => {
    const merchant = withOrder({ id: 'm-1' });
    await renderMerchant(<MerchantOrderScreen id="m-1" />, merchant);
    // Set after rendering so that the first load works. With both calls failing, neither the
    // answer nor a fresh order list arrives, and the order stays in the checking state.
    merchant.fail('updateOrder');
    merchant.fail('orders');
    await tap('reject-order');
    await tap('reason-itemOut');
    await tap('out-شاورما');
    await tap('confirm-reject');
    expect(toast()).toBe('مش متأكدين إن ردّك وصل — بنتأكد من السيرفر');
    expect(key('order-checking')).not.toBeNull();
    expect(key('accept-order')).toBeNull();
    expect(key('reject-order')).toBeNull();
    // The refusal came back with a failure text, so the function returned before its menu loop.
    expect(merchant.sent('saveMenuItem')).toHaveLength(0);
  });

  it('requesting a courier toasts at once; with the store share of a coupon the net drops by it', async () => {
    // The full discount and the store's share differ, so the expected net can tell which of the
    // two was taken off.
    const merchant = withOrder({ id: 'm-1', status: 'preparing', discount: 20, storeDiscount: 10 });
    await renderMerchant(<MerchantOrderScreen id="m-1" />, merchant);
    expect(key('order-net')?.textContent).toContain('82 ج.م');
    await tap('request-courier');
    expect(toast()).toContain('بندوّر على مندوب يتحرك عليك');
    expect(key('courier-searching')).not.toBeNull();
  });
});
