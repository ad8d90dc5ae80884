/*
 * Checks the merchant's menu, options and product pages against a fake repository, together with
 * the pure rules they share. The rules are called directly first; the page tests then render a
 * screen, tap and type by data key, and look at the text, the controllers or the calls the
 * repository recorded. The small builders at the top make sizes, items and stores, so a test
 * states just what differs from a plain 60-pound sandwich. OptionsEditScreen is rendered alone
 * with an item object, because its result is read back from that object.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { MenuAddon } from '@/data/models/menu-addon';
import { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import type { StoreType } from '@/data/models/store-type';
import {
  byKey as key,
  quietOverlays,
  renderMerchant,
  tapKey as tap,
  pageText as text,
  typeInto as type,
} from '@/features/merchant/screens/testing/merchant-rig';
import {
  FakeMerchantRepository,
  testStore,
} from '@/features/merchant/state/testing/fake-merchant-repository';
import { discountable, menuGridColumns, menuPriceText } from '@/features/merchant/widgets/menu-look';
import { stubElementSize } from '@/features/shared/widgets/testing-size';
import { MenuScreen } from './menu-screen';
import { defaultAfterDelete, OptionsEditScreen, optionsError } from './options-edit-screen';
import { ProductEditScreen } from './product-edit-screen';

quietOverlays();

/**
 * Names follow the position: sizes(20, 35) gives ح1 at 20 and ح2 at 35.
 */
const sizes = (...prices: number[]) => prices.map((price, i) => new MenuSize({ name: `ح${i + 1}`, price }));
/**
 * init is spread last, so it overrides the section and the single 60-pound size.
 */
const item = (id: string, name: string, init: Partial<ConstructorParameters<typeof MenuItem>[0]> = {}) =>
  new MenuItem({ id, name, section: 'ساندوتشات', sizes: sizes(60), ...init });

/**
 * The menu is given as a function, not a list, so that calling it builds fresh items. That matters
 * because the edit screens can change an item in place.
 */
function store(type: StoreType, menu: () => MenuItem[] = () => []) {
  const merchant = new FakeMerchantRepository();
  merchant.store = testStore(type);
  merchant.serverMenu = menu;
  return merchant;
}

describe('menu rules', () => {
  // The pairs sit on the edges of the steps: 1259 still gives two columns and 1260, three times
  // 420, gives three. At 2000 a plain division by 420 would give four, so the last row pins the
  // upper limit of three.
  it.each([
    [419, 1],
    [420, 1],
    [840, 2],
    [1259, 2],
    [1260, 3],
    [2000, 3],
  ])('%i px gives %i columns', (width, columns) => {
    expect(menuGridColumns(width)).toBe(columns);
  });

  it('prices: the default size with "من " when there are sizes; one size at 0 is by agreement', () => {
    // defaultSize is an index, so 1 selects the second size and its 35, not the cheaper 20.
    expect(menuPriceText(item('a', 'x', { sizes: sizes(20, 35), defaultSize: 1 }))).toBe('من 35 ج.م');
    expect(menuPriceText(item('a', 'x', { sizes: sizes(0) }))).toBe('السعر بالاتفاق');
    expect(menuPriceText(item('a', 'x'))).toBe('60 ج.م');
  });

  it('offers no discount on the offers section, sizeless items or items under 1 pound', () => {
    // Each of the last three items fails for one reason: b has a valid price but sits in the
    // offers section, c costs 0, and d has no size to take a price from.
    const list = [
      item('a', 'شاورما'),
      item('b', 'كومبو', { section: 'العروض' }),
      item('c', 'مجاني', { sizes: sizes(0) }),
      item('d', 'فاضي', { sizes: [] }),
    ];
    expect(discountable(list)).toEqual([{ id: 'a', name: 'شاورما', price: 60 }]);
  });

  it('options: the last failing check wins; the default follows its size when another goes', () => {
    // The key can be the same for all rows here because they are checked and not rendered.
    const row = (name: string, price: number) => ({ key: 0, name, price });
    // Both lists are wrong on purpose: the size has neither name nor price and the add-on has no
    // name. The add-on message comes back, which proves the order of the checks.
    expect(optionsError([row('', 0)], [row('', 5)])).toBe('كل إضافة محتاجة اسم');
    expect(optionsError([row('كبير', 0)], [])).toBe('كل حجم محتاج اسم وسعر');
    expect(optionsError([], [])).toBe('لازم حجم واحد على الأقل');
    // Sizes A, B, C: deleting A keeps B or C the default, whichever it was.
    expect([defaultAfterDelete(1, 0), defaultAfterDelete(2, 0), defaultAfterDelete(1, 1)]).toEqual([0, 1, 0]);
  });
});

describe('MenuScreen', () => {
  it('groups by section, searches, switches an item off with the banner, and hides emptied sections', async () => {
    // Two sections with one item each, so hiding one item must also hide its heading.
    const merchant = store('restaurant', () => [
      item('p-1', 'شاورما'),
      item('p-2', 'بطاطس', { section: 'جانبي', sizes: sizes(20, 35), defaultSize: 1 }),
    ]);
    await renderMerchant(<MenuScreen />, merchant);
    expect(key('menu-p-2')?.textContent).toContain('من 35 ج.م');
    expect(key('menu-offers')).not.toBeNull();
    await tap('avail-p-1');
    expect(key('menu-closed-banner')?.textContent).toBe('منتج واحد مقفول دلوقتي — العملاء شايفينه «خلص».');
    // A switch is sent as an update of an existing item, hence create: false, and carries the new
    // availability.
    expect(merchant.sent('saveMenuItem')).toEqual([{ id: 'p-1', create: false, available: false }]);
    // The typed text is the start of the second item's name, so a partial match has to be enough.
    await type('menu-search', 'بطاط');
    expect(key('menu-p-1')).toBeNull();
    expect(text()).not.toContain('ساندوتشات');
    // This matches neither item, so the empty message must be the one for a search, not the one
    // for an empty menu.
    await type('menu-search', 'كشري');
    expect(key('menu-empty')?.textContent).toContain('مفيش نتايج');
  });

  it('a pharmacy with an empty menu shows its own empty text and no offers; a service never does', async () => {
    await renderMerchant(<MenuScreen />, store('pharmacy'));
    expect(key('menu-offers')).toBeNull();
    expect(text()).toContain('الصيدلية بتشتغل بالروشتات.');
    expect(key('add-product')?.textContent).toBe('إضافة منتج');
  });

  it('a service store: worded for services, no offers button', async () => {
    // A single size at 0 is normal for a service and reads as a price by agreement.
    await renderMerchant(
      <MenuScreen />,
      store('service', () => [item('s-1', 'سباكة', { sizes: sizes(0) })]),
    );
    expect(key('menu-offers')).toBeNull();
    expect(key('menu-s-1')?.textContent).toContain('السعر بالاتفاق');
    expect(key('add-product')?.textContent).toBe('إضافة خدمة');
  });

  it('lays the cards out in as many columns as fit', async () => {
    // The stub has to be in place before the render, because the page measures its column once
    // mounted. What it returns runs when the test finishes, even after a failed expectation.
    onTestFinished(stubElementSize(840, 0));
    await renderMerchant(
      <MenuScreen />,
      store('restaurant', () => [item('p-1', 'شاورما'), item('p-2', 'كفتة')]),
    );
    expect(document.querySelector('[data-columns]')?.getAttribute('data-columns')).toBe('2');
    vi.restoreAllMocks();
  });
});

describe('OptionsEditScreen', () => {
  it('deleting a size before the default keeps that size the default; saving writes the options', async () => {
    // The default is index 1, وسط, and maxAddons allows 2 although there is one add-on.
    const product = item('p-1', 'شاورما', {
      sizes: [
        new MenuSize({ name: 'صغير', price: 40 }),
        new MenuSize({ name: 'وسط', price: 55 }),
        new MenuSize({ name: 'كبير', price: 70 }),
      ],
      defaultSize: 1,
      addons: [new MenuAddon({ name: 'جبنة', price: 10 })],
      maxAddons: 2,
    });
    const done = vi.fn();
    render(<OptionsEditScreen item={product} onDone={done} />);
    await tap('size-delete-0');
    // After the delete, وسط has moved to row 0 and must have taken the default mark with it.
    expect(key('default-0')?.textContent).toBe('افتراضي');
    await tap('save-options');
    expect(done).toHaveBeenCalledWith(true);
    expect(product.sizes.map((s) => s.name)).toEqual(['وسط', 'كبير']);
    // The save wrote to the same product object. The default followed وسط from 1 to 0, and
    // maxAddons came down from 2 to 1, the number of add-ons.
    expect([product.defaultSize, product.maxAddons]).toEqual([0, 1]);
  });

  it('a lone size cannot be deleted; a nameless add-on is refused', async () => {
    const product = item('p-1', 'شاورما');
    render(<OptionsEditScreen item={product} onDone={() => {}} />);
    expect((key('size-delete-0') as HTMLButtonElement).disabled).toBe(true);
    // Adds a row with no name, which the save below must refuse.
    await tap('add-addon');
    await tap('save-options');
    expect(key('options-error')?.textContent).toBe('كل إضافة محتاجة اسم');
    // A refused save must leave the item untouched, so the unnamed add-on does not reach it.
    expect(product.addons).toEqual([]);
  });

  it('guards the default of an item that came without sizes', async () => {
    // The default index 3 points past an empty list, so it has to be brought back into range once
    // a size exists.
    const product = item('p-1', 'شاورما', { sizes: [], defaultSize: 3 });
    render(<OptionsEditScreen item={product} onDone={() => {}} />);
    await tap('add-size');
    await type('size-name-0', 'عادي');
    await type('size-price-0', '30');
    await tap('save-options');
    // The price is read through the default size, so 30 also shows that index 0 is usable.
    expect([product.sizes.length, product.defaultSize, product.price]).toEqual([1, 0, 30]);
  });
});

describe('ProductEditScreen', () => {
  it('"new" opened while loading waits, then starts in the first section; saving adds it to the menu', async () => {
    const merchant = store('restaurant', () => [item('p-1', 'شاورما')]);
    // load: false leaves the controllers empty, so the page opens before there is a menu to take a
    // section from.
    const { controllers } = await renderMerchant(<ProductEditScreen id="new" />, merchant, { load: false });
    expect(key('product-loading')).not.toBeNull();
    // Loading inside act lets React apply the resulting updates before the next expectation.
    await act(async () => controllers.loadAll());
    expect(key('section-ساندوتشات')?.getAttribute('aria-pressed')).toBe('true');
    await type('product-name', 'حواوشي');
    // An empty price is refused for a restaurant item; the service test below leaves it empty and
    // is accepted.
    await type('product-price', '');
    await tap('save-product');
    expect(key('product-error')?.textContent).toBe('اكتب سعر لكل حجم');
    await type('product-price', '45');
    await tap('save-product');
    expect(key('toast')?.textContent).toBe('المنتج اتضاف');
    // The new product comes after the loaded one, and the refused first attempt has added nothing.
    expect(controllers.menu.items.map((i) => [i.name, i.price])).toEqual([
      ['شاورما', 60],
      ['حواوشي', 45],
    ]);
  });

  it('a service saved without a price is accepted; a new section typed, then a chip, uses the chip', async () => {
    const merchant = store('service', () => [item('s-1', 'سباكة', { section: 'صيانة' })]);
    const { controllers } = await renderMerchant(<ProductEditScreen id="new" />, merchant);
    expect(text()).toContain('خدمة جديدة');
    await type('product-name', 'كهرباء');
    // The order is the point here: the typed section comes first and the chip last, so the last
    // choice must win over the text still in the field.
    await tap('section-new');
    await type('new-section', 'تركيبات');
    await tap('section-صيانة');
    await tap('save-product');
    expect(key('toast')?.textContent).toBe('الخدمة اتضافت');
    expect(controllers.menu.items[1]?.section).toBe('صيانة');
    // No price was typed, and the saved service ends up with 0.
    expect(controllers.menu.items[1]?.price).toBe(0);
  });
});
