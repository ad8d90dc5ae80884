import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { Address } from '@/data/models/address';
import { CourierPay } from '@/data/models/courier-pay';
import { CourierProfile } from '@/data/models/courier-profile';
import { DeliveryTask } from '@/data/models/delivery-task';
import { GeoPoint } from '@/data/models/geo-point';
import { OrderLine } from '@/data/models/order-line';
import type { TaskStage } from '@/data/models/task-stage';
import { ApiException } from '@/data/repositories/api-exception';
import { offerOf, taskOf } from '@/features/courier/state/testing/courier-fakes';
import { itemLine } from '@/features/courier/widgets/task-store-stage';
import { byKey, type CourierRig, courierRig, settle } from './testing/courier-screen-rig';

vi.mock('@/core/widgets/kovra-map', async (original) => {
  const real = await original<typeof import('@/core/widgets/kovra-map')>();
  const { StubCourierMap } = await import('./testing/stub-map');
  return { ...real, KovraMap: StubCourierMap };
});

const store = new GeoPoint(27.95, 30.81);
const kmPerDegree = (12742.0176 / 2) * (Math.PI / 180);
const fromStore = (km: number) => new GeoPoint(store.lat + km / kmPerDegree, store.lng);

let rig: CourierRig | undefined;

beforeEach(() => {
  SilentErrors.hook = vi.fn();
  vi.stubGlobal('innerWidth', 390);
});
afterEach(() => {
  rig?.dispose();
  rig = undefined;
  SilentErrors.hook = undefined;
});

const text = (k: string) => byKey(k)?.textContent ?? '';
const button = (k: string) => byKey(k) as HTMLButtonElement | null;

function prepaidTask(stage: TaskStage = 'atCustomer'): DeliveryTask {
  return taskOf(offerOf({ paymentMethod: 'card', storeLocation: store }), stage);
}

/** The task page with this task current. */
async function open(
  task: DeliveryTask = taskOf(offerOf({ storeLocation: store })),
  roomWidth?: number,
): Promise<CourierRig> {
  rig = await courierRig({ path: '/task', position: { point: store }, roomWidth });
  const r = rig;
  act(() => {
    r.courierState.setAvailable(true);
    r.courierState.takeTask(task);
    r.courier.notifyListeners();
  });
  await settle();
  return r;
}

function typeCode(code: string): void {
  const input = byKey('otp-field') as HTMLInputElement;
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, code);
    input.setSelectionRange(code.length, code.length);
    fireEvent.input(input);
  });
}

describe('TaskScreen', () => {
  it('without a task shows the empty page with the notice and a way home', async () => {
    rig = await courierRig({ path: '/task' });
    const r = rig;
    expect(screen.getByText('مفيش مهمة دلوقتي')).toBeTruthy();
    expect(screen.getByText('لما تقبل عرض هيظهر هنا.')).toBeTruthy();
    act(() => {
      r.courierState.setNotice('الطلب #1042 اتلغى أو اتنقل لمندوب تاني — مش محتاج تكمّله.');
      r.courier.notifyListeners();
    });
    expect(screen.getByText(r.courier.notice as string)).toBeTruthy();
    fireEvent.click(byKey('task-home') as HTMLElement);
    await settle();
    expect(r.path()).toBe('/home');
  });

  it.each<[string, DeliveryTask, string | undefined, string | undefined, boolean]>([
    ['toStore', taskOf(offerOf(), 'toStore'), 'arrived-store', 'وصلت للمحل', true],
    ['atStore, not ready', taskOf(offerOf(), 'atStore'), 'picked-up', 'مستني المحل يجهّز…', false],
    [
      'atStore, ready',
      new DeliveryTask({ ...taskOf(offerOf(), 'atStore'), storeReady: true }),
      'picked-up',
      'استلمت الطلب',
      true,
    ],
    ['toCustomer', taskOf(offerOf(), 'toCustomer'), 'arrived-customer', 'وصلت للعميل', true],
    [
      'atCustomer, cash',
      taskOf(offerOf({ collectAmount: 180 }), 'atCustomer'),
      'deliver-cash',
      'سلّمت وحصّلت 180 ج.م',
      true,
    ],
    ['atCustomer, prepaid', prepaidTask(), undefined, undefined, false],
    ['done', taskOf(offerOf(), 'done'), undefined, undefined, false],
  ])('%s: the bottom button', async (_name, task, key, label, enabled) => {
    await open(task);
    const keys = ['arrived-store', 'picked-up', 'arrived-customer', 'deliver-cash'];
    const shown = keys.filter((k) => byKey(k) !== null);
    expect(shown).toEqual(key === undefined ? [] : [key]);
    if (key !== undefined) {
      expect(text(key)).toBe(label);
      expect(button(key)?.disabled).toBe(!enabled);
    }
  });

  it('the store stage turns to "استلمت الطلب" once the store marks the order ready', async () => {
    const r = await open(taskOf(offerOf(), 'atStore'));
    expect(text('task-store')).toContain('شاورما الريس');
    expect(screen.getByText('المحل بيجهّز — حوالي 5 د. هنفعّل «استلمت الطلب» أول ما يقول جاهز.')).toBeTruthy();
    act(() => r.courier.storeMarkedReady());
    expect(text('picked-up')).toBe('استلمت الطلب');
    expect(screen.getByText('المحل قال الطلب جاهز — راجع المنتجات واستلم.')).toBeTruthy();
  });

  describe('the arrival at the store', () => {
    it('goes through at 2.0 km', async () => {
      const r = await open();
      r.location.answer = { point: fromStore(1.999) };
      fireEvent.click(byKey('arrived-store') as HTMLElement);
      await settle();
      expect(r.repo.updated).toEqual(['atStore']);
      expect(r.courier.task?.stage).toBe('atStore');
    });

    it('at 2.4 km says how far and sends nothing', async () => {
      const r = await open();
      r.location.answer = { point: fromStore(2.4) };
      fireEvent.click(byKey('arrived-store') as HTMLElement);
      await settle();
      expect(
        screen.getByText('إنت لسه بعيد عن المحل (2.4 كم) — «وصلت» بيشتغل لما تبقى على بُعد 2 كم أو أقل'),
      ).toBeTruthy();
      expect(r.repo.updated).toEqual([]);
      expect(r.courier.task?.stage).toBe('toStore');
    });

    it('a failed step shows its fallback and the stage goes back', async () => {
      const r = await open();
      r.repo.update = async () => {
        throw new Error('boom');
      };
      fireEvent.click(byKey('arrived-store') as HTMLElement);
      await settle();
      expect(screen.getByText('ماقدرناش نسجّل الوصول — جرّب تاني')).toBeTruthy();
      expect(r.courier.task?.stage).toBe('toStore');
    });
  });

  it('a cash hand-over goes home, without a code panel', async () => {
    const r = await open(taskOf(offerOf({ collectAmount: 120 }), 'atCustomer'));
    expect(byKey('code-panel')).toBeNull();
    expect(text('task-cash')).toContain('هتحصّل كاش');
    expect(text('task-cash')).toContain('120 ج.م');
    fireEvent.click(byKey('deliver-cash') as HTMLElement);
    await settle();
    expect(r.path()).toBe('/home');
    expect(r.courier.trips[0]?.cashCollected).toBe(120);
  });

  it('a failed cash hand-over says so and stays on the task at the customer', async () => {
    const r = await open(taskOf(offerOf({ collectAmount: 120 }), 'atCustomer'));
    r.repo.update = async () => {
      throw new Error('boom');
    };
    fireEvent.click(byKey('deliver-cash') as HTMLElement);
    await settle();
    expect(screen.getByText('ماقدرناش نسجّل التسليم — جرّب تاني')).toBeTruthy();
    expect(r.path()).toBe('/task');
    expect(r.courier.task?.stage).toBe('atCustomer');
    expect(r.courier.completed).toBeUndefined();
  });

  describe('the prepaid code panel', () => {
    it('is off at 3 digits and on at 4; a right code goes home', async () => {
      const r = await open(prepaidTask());
      expect(screen.getByText('مدفوع أونلاين — مفيش تحصيل.')).toBeTruthy();
      typeCode('741');
      expect(button('confirm-code')?.disabled).toBe(true);
      typeCode('٧٤١٣');
      expect(button('confirm-code')?.disabled).toBe(false);
      fireEvent.click(byKey('confirm-code') as HTMLElement);
      await settle();
      expect(r.repo.codes).toEqual(['7413']);
      expect(r.path()).toBe('/home');
    });

    it('a refused code empties the boxes and offers to call the customer', async () => {
      const r = await open(prepaidTask());
      r.repo.confirm = async () => false;
      typeCode('1111');
      fireEvent.click(byKey('confirm-code') as HTMLElement);
      await settle();
      expect(screen.getByText('الكود غلط — اتأكد من العميل')).toBeTruthy();
      expect(byKey('call-customer-again')?.textContent).toBe('اتصل بالعميل');
      expect((byKey('otp-field') as HTMLInputElement).value).toBe('');
      expect(button('confirm-code')?.disabled).toBe(true);
      expect(r.path()).toBe('/task');
    });

    it('too many attempts show the wait and hold the confirmation until it has passed', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const r = await open(prepaidTask());
      r.repo.confirm = async () => {
        throw new ApiException({ status: 429, code: 'TOO_MANY', detail: '', retryAfter: 30_000 });
      };
      typeCode('1234');
      fireEvent.click(byKey('confirm-code') as HTMLElement);
      await settle();
      expect(text('code-too-many')).toBe('محاولات كتير — استنى 30 ثانية وجرّب تاني');
      expect(button('confirm-code')?.disabled).toBe(true);
      // The code stays typed, and the other ways out stay open.
      expect((byKey('otp-field') as HTMLInputElement).value).toBe('1234');
      expect(button('task-problem')?.disabled).toBe(false);
      expect(button('call-customer')?.disabled).toBe(false);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(30_000);
      });
      expect(byKey('code-too-many')).toBeNull();
      expect(button('confirm-code')?.disabled).toBe(false);
      vi.useRealTimers();
    });

    it('without a wait from the server holds the confirmation while the page is open', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const r = await open(prepaidTask());
      r.repo.confirm = async () => {
        throw new ApiException({ status: 429, code: 'TOO_MANY', detail: '' });
      };
      typeCode('1234');
      fireEvent.click(byKey('confirm-code') as HTMLElement);
      await settle();
      expect(text('code-too-many')).toBe('محاولات كتير — استنى شوية وجرّب تاني');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10 * 60_000);
      });
      expect(button('confirm-code')?.disabled).toBe(true);
      vi.useRealTimers();
    });

    it('any other failure is a toast and the code stays', async () => {
      const r = await open(prepaidTask());
      r.repo.confirm = async () => {
        throw new Error('lost');
      };
      typeCode('1234');
      fireEvent.click(byKey('confirm-code') as HTMLElement);
      await settle();
      expect(screen.getByText('ماقدرناش نتأكد من الكود — جرّب تاني')).toBeTruthy();
      expect((byKey('otp-field') as HTMLInputElement).value).toBe('1234');
      expect(button('confirm-code')?.disabled).toBe(false);
    });
  });

  it.each([
    [760, 'side'],
    [759, 'stacked'],
  ])('with %s px of its own room the map stands %s, whatever the window', async (width, layout) => {
    // A wide window whose page is narrowed by its insets or a rail still stacks.
    vi.stubGlobal('innerWidth', 1280);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    await open(undefined, width);
    expect(byKey('task-map')?.closest('main')?.getAttribute('data-layout')).toBe(layout);
  });

  it.each([
    [0, 'على المرتب'],
    [17, 'مكسبك 17 ج.م'],
  ])('a salaried courier earning %s sees "%s"', async (earning, subtitle) => {
    const r = await open(taskOf(offerOf({ earning, storeLocation: store })));
    act(() => {
      r.courierState.setProfile(
        new CourierProfile({
          name: 'سيد',
          phone: '01012345678',
          vehicle: 'motorcycle',
          pay: new CourierPay({ mode: 'salary' }),
        }),
      );
      r.courier.notifyListeners();
    });
    expect(text('task-title')).toContain('طلب #1042');
    expect(text('task-title')).toContain(subtitle);
  });

  it('the problem button opens the problem page', async () => {
    const r = await open();
    fireEvent.click(byKey('task-problem') as HTMLElement);
    await settle();
    expect(r.path()).toBe('/task/problem');
  });

  describe('the panels', () => {
    it('counts the items and writes each line with its options and note', async () => {
      const line = (qty: number, detail = '', note = '') =>
        new OrderLine({ name: 'شاورما', detail, qty, unitPrice: 50, note });
      expect(itemLine(line(2, 'كبير + جبنة', 'من غير ثومية'))).toBe('2× شاورما · كبير + جبنة · من غير ثومية');
      expect(itemLine(line(2))).toBe('2× شاورما');
      await open(new DeliveryTask({ ...taskOf(offerOf(), 'atStore'), lines: [line(2), line(3)] }));
      expect(text('task-items')).toContain('راجع المنتجات (5)');
      rig?.dispose();
      await open(taskOf(offerOf(), 'atStore'));
      expect(text('task-items')).toBe('راجع المنتجات (0)');
    });

    it('shows the store place once when address and area are the same, and nothing when both are blank', async () => {
      await open(taskOf(offerOf({ storeAddress: 'السوق', storeArea: 'السوق' })));
      expect(text('task-store-place')).toBe('السوق');
      rig?.dispose();
      await open(taskOf(offerOf({ storeAddress: ' ', storeArea: '' })));
      expect(text('task-store-place')).toBe('');
    });

    it('writes the customer address without its empty parts', async () => {
      const address = new Address({
        id: 'a',
        label: 'البيت',
        area: 'حي الجيش',
        street: '',
        building: '12',
        floor: '',
        apartment: '6',
        landmark: 'جنب المدرسة',
        note: 'الجرس التاني',
      });
      const r = await open(
        new DeliveryTask({ ...taskOf(offerOf(), 'toCustomer'), address, needsOriginalRx: true }),
      );
      const card = text('task-customer');
      expect(card).toContain('حي الجيش');
      expect(card).toContain('مبنى 12، شقة 6');
      expect(card).toContain('علامة مميزة: جنب المدرسة');
      expect(card).toContain('الجرس التاني');
      expect(byKey('navigate')?.textContent).toBe('وصّلني للعميل');
      fireEvent.click(byKey('navigate') as HTMLElement);
      await settle();
      expect(r.opened).toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=27.190000,31.190000&travelmode=driving',
      ]);
      expect(screen.getByText('خد الروشتة الأصلية من العميل وانت بتسلّم.')).toBeTruthy();
    });

    it('a call to the customer counts only at the customer', async () => {
      const r = await open(
        new DeliveryTask({ ...taskOf(offerOf(), 'toCustomer'), customerPhone: '01066778899' }),
      );
      fireEvent.click(byKey('call-customer') as HTMLElement);
      expect(r.courier.task?.callAttempts).toBe(0);
      act(() => {
        if (r.courier.task) r.courierState.updateTask(r.courier.task.copyWith({ stage: 'atCustomer' }));
        r.courier.notifyListeners();
      });
      fireEvent.click(byKey('call-customer') as HTMLElement);
      expect(r.courier.task?.callAttempts).toBe(1);
      await settle();
      expect(r.opened).toEqual(['tel:01066778899', 'tel:01066778899']);
    });
  });
});
