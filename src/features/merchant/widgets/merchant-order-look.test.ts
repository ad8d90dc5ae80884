/*
 * Checks the short texts of the orders board: card footer, badge, lines and note, the line for
 * today and the titles of empty columns. It also runs the gate that decides when a new arrival
 * sounds. The text functions are pure and are compared by exact string, while the gate remembers
 * earlier counts, so its readings must be fed in order to a single instance.
 */
import { describe, expect, it } from 'vitest';
import { OrderLine } from '@/data/models/order-line';
import { demoCourier } from '@/features/merchant/state/merchant-orders-controller';
import { testOrder } from '@/features/merchant/state/testing/fake-merchant-repository';
import { ArrivalAlertGate } from './arrival-alert-gate';
import { orderBadge, orderFooter, orderLineTexts, orderNoteText } from './merchant-order-look';
import { emptyColumn, todayLine } from './orders-board-texts';

/**
 * One line with a quantity of 2: the footers expect the dual form for two products, so itemCount
 * adds up quantities and not lines.
 */
const two = [new OrderLine({ name: 'شاورما', detail: 'كبير', qty: 2, unitPrice: 100, note: '' })];

describe('order card texts', () => {
  // Label and tone are optional; rows that vary only the footer leave them out. Several rows fix
  // precedence: courierAtStore wins over an ETA of 5, and an ETA of 0 already reads as being at
  // the store.
  it.each([
    [{ status: 'incoming' }, 'منتجين · محتاج رد', 'جديد', 'orange'],
    [{ status: 'preparing', prepMinutes: 15 }, 'جاهز خلال 15 د', 'بيتجهز', 'violet'],
    [{ status: 'preparing' }, 'جاهز خلال 0 د', 'بيتجهز', 'violet'],
    [
      { status: 'preparing', prepMinutes: 20, courierSearch: 'searching' },
      'جاهز خلال 20 د · بندوّر على مندوب',
    ],
    [
      { status: 'preparing', prepMinutes: 20, courierSearch: 'assigned', courier: demoCourier },
      'جاهز خلال 20 د · حسن عبد الله جاي',
    ],
    [
      {
        status: 'preparing',
        prepMinutes: 20,
        courierSearch: 'assigned',
        courier: demoCourier,
        courierAtStore: true,
      },
      'جاهز خلال 20 د · حسن عبد الله في المحل',
    ],
    [{ status: 'preparing', prepMinutes: 20, courierSearch: 'scheduled' }, 'جاهز خلال 20 د'],
    [{ status: 'ready' }, 'مستني مندوب', 'جاهز · مستني مندوب', 'ok'],
    [{ status: 'ready', courier: demoCourier }, 'حسن عبد الله · جاي', 'جاهز · المندوب جاي', 'ok'],
    [{ status: 'ready', courier: demoCourier, courierEtaMinutes: 1 }, 'حسن عبد الله · 1 د'],
    [{ status: 'ready', courier: demoCourier, courierEtaMinutes: 0 }, 'حسن عبد الله · في المحل'],
    [
      { status: 'ready', courier: demoCourier, courierEtaMinutes: 5, courierAtStore: true },
      'حسن عبد الله · في المحل',
    ],
    [{ status: 'pickedUp' }, 'منتجين', 'المندوب استلم', 'neutral'],
    [{ status: 'pickedUp', delivered: true }, 'منتجين', 'اتسلّم للعميل', 'neutral'],
    [{ status: 'rejected' }, 'منتجين', 'مرفوض', 'danger'],
    [{ status: 'cancelled' }, 'منتجين', 'اتلغى', 'danger'],
  ] as const)('%o → %s', (fields, footer, label?: string, tone?: string) => {
    const order = testOrder({ id: 'm-1', ...fields }, two);
    expect(orderFooter(order)).toBe(footer);
    if (label !== undefined) expect(orderBadge(order)).toEqual({ label, tone });
  });

  it('shows three lines and counts the rest, with options after a dot', () => {
    // Quantity equals position, which makes the order of the lines visible in the result. Only the
    // first has a detail, so the others show that an empty one adds no dot.
    const lines = [1, 2, 3, 4, 5].map(
      (n) =>
        new OrderLine({ name: `صنف ${n}`, detail: n === 1 ? 'حار' : '', qty: n, unitPrice: 10, note: '' }),
    );
    // Five lines give three texts and a fourth entry for the remaining 5 - 3 = 2.
    expect(orderLineTexts(testOrder({ id: 'm-1' }, lines))).toEqual([
      '1× صنف 1 · حار',
      '2× صنف 2',
      '3× صنف 3',
      '+ 2 كمان',
    ]);
  });

  it('prefers the customer note, else hints at line notes', () => {
    const noted = [new OrderLine({ name: 'شاورما', detail: '', qty: 1, unitPrice: 10, note: 'من غير ثوم' })];
    // The order has both kinds of note here, so this shows which one wins.
    expect(orderNoteText(testOrder({ id: 'm-1', customerNote: 'بسرعة' }, noted))).toBe('بسرعة');
    expect(orderNoteText(testOrder({ id: 'm-1' }, noted))).toBe('فيه ملاحظات من العميل');
    expect(orderNoteText(testOrder({ id: 'm-1' }, two))).toBeUndefined();
  });
});

describe('board texts', () => {
  // The counts cover the Arabic number forms: 1 and 2 are words without a digit, 0 and 4 take the
  // plural, and 11 goes back to the singular noun.
  it.each([
    [0, 'النهارده: 0 طلبات · صافي 855 ج.م'],
    [1, 'النهارده: طلب واحد · صافي 855 ج.م'],
    [2, 'النهارده: طلبين · صافي 855 ج.م'],
    [4, 'النهارده: 4 طلبات · صافي 855 ج.م'],
    [11, 'النهارده: 11 طلب · صافي 855 ج.م'],
  ])("today's line after %i orders reads %j", (count, line) => {
    expect(todayLine(count, 855)).toBe(line);
  });

  // Column 0 is tried both ways, since its title depends on whether the store is accepting orders.
  it.each([
    [0, true, 'مفيش طلبات جديدة'],
    [0, false, 'المحل مقفول'],
    [1, false, 'مفيش حاجة بتتجهز'],
    [2, true, 'مفيش طلبات جاهزة'],
  ])('empty column %i (accepting %s) → %s', (column, accepting, title) => {
    expect(emptyColumn(column, accepting).title).toBe(title);
  });
});

describe('ArrivalAlertGate', () => {
  it('takes the first count as a baseline, sounds once per rise and never on a drop or while loading', () => {
    const gate = new ArrivalAlertGate();
    // The fall to 1 is silent but becomes the new reference. The 9 read while loading is not
    // remembered, so the following 2 counts as a rise from 1 and sounds; had the 9 been kept, it
    // would look like a drop. The repeated 2 is no rise and stays silent.
    const readings: [boolean, number][] = [
      [true, 0],
      [false, 2],
      [false, 3],
      [false, 5],
      [false, 1],
      [true, 9],
      [false, 2],
      [false, 2],
    ];
    // map calls check in array order, which the result relies on because each answer depends on
    // the readings before it.
    expect(readings.map(([loading, n]) => gate.check(loading, n))).toEqual([
      false,
      false,
      true,
      true,
      false,
      false,
      true,
      false,
    ]);
  });
});
