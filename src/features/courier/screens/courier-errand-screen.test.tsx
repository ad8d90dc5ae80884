import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { CourierErrandInit } from '@/data/models/courier-errand';
import { CourierPay } from '@/data/models/courier-pay';
import { CourierProfile } from '@/data/models/courier-profile';
import { ErrandException } from '@/data/models/errand-exception';
import { ErrandOffer, type ErrandOfferInit } from '@/data/models/errand-offer';
import { ErrandStop } from '@/data/models/errand-stop';
import { GeoPoint } from '@/data/models/geo-point';
import { errandOf } from '@/features/courier/state/testing/errand-run-fakes';
import { photoPicker } from '@/platform/create-photo-picker';
import { FakePhotoPicker } from '@/platform/photo-picker.fake';
import { byKey, type CourierRig, courierRig, settle } from './testing/courier-screen-rig';

vi.mock('@/core/widgets/kovra-map', async (original) => {
  const real = await original<typeof import('@/core/widgets/kovra-map')>();
  const { StubCourierMap } = await import('./testing/stub-map');
  return { ...real, KovraMap: StubCourierMap };
});

const pickupPoint = new GeoPoint(27.95, 30.81);
const kmPerDegree = (12742.0176 / 2) * (Math.PI / 180);
const away = (km: number) => new GeoPoint(pickupPoint.lat + km / kmPerDegree, pickupPoint.lng);

let rig: CourierRig | undefined;
let restorePicker: (() => void) | undefined;

beforeEach(() => {
  SilentErrors.hook = vi.fn();
  vi.stubGlobal('innerWidth', 390);
});
afterEach(() => {
  rig?.dispose();
  rig = undefined;
  restorePicker?.();
  restorePicker = undefined;
  SilentErrors.hook = undefined;
});

const text = (k: string) => byKey(k)?.textContent ?? '';
const button = (k: string) => byKey(k) as HTMLButtonElement | null;
const tap = async (k: string) => {
  fireEvent.click(byKey(k) as HTMLElement);
  await settle();
};

function type(k: string, value: string): void {
  const el = byKey(k) as HTMLInputElement;
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, value);
    el.setSelectionRange(value.length, value.length);
    fireEvent.input(el);
  });
}

function offerOf(init: Partial<ErrandOfferInit> = {}): ErrandOffer {
  return new ErrandOffer({
    id: 'eo-1',
    errandNumber: 501,
    fromZoneName: 'السوق',
    fromAddress: 'جنب الجامع',
    toZoneName: 'الحمرا',
    summary: 'هات علبة دوا من الصيدلية',
    earning: 28,
    expiresAt: new Date(Date.now() + 60_000),
    ...init,
  });
}

async function withOffer(offer: ErrandOffer): Promise<CourierRig> {
  rig = await courierRig();
  const r = rig;
  act(() => {
    r.errandsState.setOffer(offer);
    r.errands.notifyListeners();
  });
  return r;
}

/** The errand page with this errand held. */
async function withErrand(init: Partial<CourierErrandInit>): Promise<CourierRig> {
  rig = await courierRig({ path: '/errand' });
  const r = rig;
  act(() => {
    r.errandsState.setErrand(errandOf(init));
    r.errands.notifyListeners();
  });
  return r;
}

/** Fare 40, debt 10 and a code discount of 5. */
const owed = { fare: 40, debt: 10, discount: 5 } as const;

describe('ErrandOfferOverlay', () => {
  it('tells the photos, the voice note and the purchase terms', async () => {
    await withOffer(offerOf({ photoCount: 1, hasVoice: true }));
    expect(text('errand-offer')).toContain('مشوار #501');
    expect(text('errand-offer-earning')).toBe('\u200E+28 ج.م');
    expect(text('errand-offer')).toContain('مكسبك من المشوار');
    expect(text('errand-offer')).toContain('العميل باعت صورة');
    expect(text('errand-offer')).toContain('فيه رسالة صوتية من العميل');
    expect(text('errand-offer')).toContain('منين — السوق');
    expect(text('errand-offer')).toContain('جنب الجامع');
    expect(text('errand-offer')).toContain('لفين — الحمرا');
    expect(text('errand-offer')).toContain('هتحصّل الأجرة وإنت بتستلم — مافيش شرا');
    rig?.dispose();
    await withOffer(offerOf({ photoCount: 3, mayPurchase: true, maxPurchase: 300 }));
    expect(text('errand-offer')).toContain('العميل باعت 3 صور');
    expect(text('errand-offer')).not.toContain('رسالة صوتية');
    expect(text('errand-offer')).toContain(
      'ممكن تدفع مكان العميل لحد 300 ج.م بالفاتورة، وتحصّلهم مع الأجرة عند التسليم',
    );
  });

  it('a salaried courier with no earning sees the salary lines', async () => {
    const r = await withOffer(offerOf({ earning: 0 }));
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
      r.errands.notifyListeners();
    });
    expect(text('errand-offer-earning')).toBe('على المرتب');
    expect(text('errand-offer')).toContain('المشوار ده من ضمن شغلك بالمرتب');
  });

  it('accepting opens the errand page; "رفض" waits while the accept is in flight', async () => {
    const r = await withOffer(offerOf());
    let answer: (e: ReturnType<typeof errandOf>) => void = () => {};
    r.errandsRepo.acceptAnswer = () => new Promise((resolve) => (answer = resolve));
    fireEvent.click(byKey('errand-accept') as HTMLElement);
    await settle();
    // The offer leaves at once; a second offer shown meanwhile cannot be declined mid-step.
    act(() => {
      r.errandsState.setOffer(offerOf({ id: 'eo-2' }));
      r.errands.notifyListeners();
    });
    expect(button('errand-decline')?.disabled).toBe(true);
    await act(async () => answer(errandOf()));
    expect(r.path()).toBe('/errand');
    expect(r.errandsRepo.calls).toContain('accept:eo-1');
  });

  it('an offer whose countdown runs out is declined without a tap', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const r = await withOffer(offerOf({ expiresAt: new Date(Date.now() + 3_000) }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(r.errandsRepo.count('decline')).toBe(1);
    expect(byKey('errand-offer')).toBeNull();
    vi.useRealTimers();
  });
});

describe('CourierErrandCard', () => {
  it('names the errand, its stage and route, and opens its page', async () => {
    rig = await courierRig();
    const r = rig;
    act(() => {
      r.errandsState.setErrand(errandOf({ status: 'pickedUp' }));
      r.errands.notifyListeners();
    });
    expect(text('current-errand')).toContain('مشوار #501');
    expect(text('current-errand')).toContain('رايح للتسليم · من السوق للحمرا');
    await tap('current-errand');
    expect(r.path()).toBe('/errand');
  });
});

describe('CourierErrandScreen', () => {
  it('without an errand offers the way home', async () => {
    rig = await courierRig({ path: '/errand' });
    expect(screen.getByText('مافيش مشوار معاك')).toBeTruthy();
    await tap('errand-home');
    expect(rig.path()).toBe('/home');
  });

  it('paid at the drop-off after a purchase of 120: collects 165, sent when the cash field is empty', async () => {
    const r = await withErrand({ ...owed, status: 'pickedUp', payAt: 'dropoff', purchase: 120 });
    const deliver = vi.spyOn(r.errandsRepo, 'deliver');
    expect(text('errand-discount')).toContain('\u22125 ج.م');
    expect(text('errand-debt')).toContain('10 ج.م');
    expect(text('errand-money')).toContain('دفعت مكان العميل120 ج.م');
    expect(text('errand-collect')).toBe('تحصّل عند التسليم165 ج.م');
    expect(text('errand-deliver')).toContain('سلّمت وحصّلت 165 ج.م');
    expect((byKey('errand-cash') as HTMLInputElement).placeholder).toBe('165');
    r.errandsRepo.stepAnswer = async () => errandOf({ ...owed, status: 'delivered', purchase: 120 });
    await tap('errand-deliver');
    expect(deliver).toHaveBeenCalledWith('e-1', 165, undefined);
    // The trip counts what the courier collected for the errand itself.
    expect(r.courier.trips[0]?.cashCollected).toBe(45);
  });

  it('paid at the pickup: the hint is 45, sent when empty, and a typed amount wins', async () => {
    const r = await withErrand({ ...owed, status: 'atPickup', payAt: 'pickup' });
    const pickedUp = vi.spyOn(r.errandsRepo, 'pickedUp');
    expect((byKey('errand-pickup-cash') as HTMLInputElement).placeholder).toBe('45');
    expect(text('errand-collect')).toBe('تحصّل وإنت بتستلم45 ج.م');
    expect(byKey('errand-amount')).toBeNull();
    r.errandsRepo.stepAnswer = async () => errandOf({ ...owed, status: 'atPickup', payAt: 'pickup' });
    await tap('errand-picked');
    expect(pickedUp).toHaveBeenLastCalledWith('e-1', 45);
    type('errand-pickup-cash', '٥٠');
    await tap('errand-picked');
    expect(pickedUp).toHaveBeenLastCalledWith('e-1', 50);
  });

  it('a purchase needs an amount of at least 1 and the invoice photo before it is sent', async () => {
    const picker = new FakePhotoPicker().answer('/cache/invoice-1.jpg');
    restorePicker = photoPicker.replace(picker);
    const r = await withErrand({ status: 'atPickup', payAt: 'dropoff', maxPurchase: 300 });
    expect(text('errand-screen')).toContain('لحد 300 ج.م — صوّر الفاتورة، والعميل هيشوفها.');
    const purchase = vi.spyOn(r.errandsRepo, 'purchase');
    await tap('errand-save-purchase');
    expect(text('errand-snack')).toBe('اكتب المبلغ');
    type('errand-amount', '٠');
    await tap('errand-save-purchase');
    expect(text('errand-snack')).toBe('اكتب المبلغ');
    type('errand-amount', '120');
    await tap('errand-save-purchase');
    expect(text('errand-snack')).toBe('صوّر الفاتورة الأول');
    expect(purchase).not.toHaveBeenCalled();

    await tap('errand-invoice-photo');
    expect(picker.calls).toEqual([{ camera: true, max: 1 }]);
    expect(text('errand-invoice-photo')).toContain('اتصوّرت ✓');
    r.errandsRepo.stepAnswer = async () => errandOf({ status: 'atPickup', payAt: 'dropoff', purchase: 120 });
    await tap('errand-save-purchase');
    expect(purchase).toHaveBeenCalledWith('e-1', 120, '/cache/invoice-1.jpg');
    // Once something was bought the errand can no longer be given back at the pickup.
    expect(text('errand-save-purchase')).toContain('عدّل المبلغ');
    expect(byKey('errand-release')).toBeNull();
  });

  it('a purchase already made keeps "مش هقدر أعمله" untappable before the pickup', async () => {
    await withErrand({ status: 'assigned', purchase: 50 });
    expect(button('errand-release')?.disabled).toBe(true);
    rig?.dispose();
    await withErrand({ status: 'awaitingApproval', purchase: 0, fare: 40, proposedFare: 55 });
    expect(button('errand-release')?.disabled).toBe(false);
    expect(byKey('errand-arrived')).toBeNull();
    expect(text('errand-waiting-approval')).toContain('الأجرة الجديدة 55 ج.م. ماتشتريش لسه.');
  });

  it('arriving without a pickup point goes through without a distance check', async () => {
    const r = await withErrand({ status: 'assigned' });
    const arrived = vi.spyOn(r.errandsRepo, 'arrivedPickup');
    r.location.answer = { failure: 'timeout' };
    await tap('errand-arrived');
    expect(arrived).toHaveBeenCalledWith('e-1', undefined);
  });

  it('arriving far from the pickup point says how far and sends nothing', async () => {
    const r = await withErrand({
      status: 'assigned',
      from: new ErrandStop({ zoneName: 'السوق', address: 'شارع السوق', location: pickupPoint }),
    });
    r.location.answer = { point: away(3) };
    await tap('errand-arrived');
    expect(r.errandsRepo.count('arrivedPickup')).toBe(0);
    expect(screen.getByText(/إنت لسه بعيد عن مكان الاستلام \(3\.0 كم\)/)).toBeTruthy();
    r.location.answer = { point: away(1) };
    await tap('errand-arrived');
    expect(r.errandsRepo.count('arrivedPickup')).toBe(1);
  });

  it('a failed step shows the server text in the snack bar and keeps the errand', async () => {
    const r = await withErrand({ status: 'assigned' });
    r.location.answer = { point: pickupPoint };
    r.errandsRepo.stepAnswer = async () => {
      throw new ErrandException({ code: 'invalid', message: 'المشوار اتنقل لمندوب تاني' });
    };
    await tap('errand-arrived');
    expect(text('errand-snack')).toBe('المشوار اتنقل لمندوب تاني');
    expect(byKey('errand-arrived')).not.toBeNull();
  });

  it('clears the snack of a failed step once the step goes through', async () => {
    const r = await withErrand({ status: 'pickedUp', payAt: 'pickup', needsCode: true });
    r.errandsRepo.stepAnswer = async () => {
      throw new ErrandException({ code: 'invalid', message: 'الكود غلط (4 محاولات فاضلة)' });
    };
    type('errand-code', '1111');
    await tap('errand-deliver');
    expect(text('errand-snack')).toBe('الكود غلط (4 محاولات فاضلة)');
    r.errandsRepo.stepAnswer = async () =>
      errandOf({ status: 'delivered', payAt: 'pickup', needsCode: true });
    type('errand-code', '7413');
    await tap('errand-deliver');
    expect(text('errand-screen')).toContain('المشوار خلص');
    expect(byKey('errand-snack')).toBeNull();
  });

  it('giving the errand back asks why, sends the reason and returns home', async () => {
    const r = await withErrand({ status: 'assigned' });
    await tap('errand-release');
    expect(screen.getByText('مش هتقدر تعمل المشوار؟')).toBeTruthy();
    await tap('release-vehicle');
    await settle();
    expect(r.errandsRepo.calls).toContain('release:e-1:vehicle');
    expect(r.path()).toBe('/home');
  });

  it('a refused payment is reported only once confirmed, and the page says what to do', async () => {
    const r = await withErrand({ status: 'pickedUp', payAt: 'dropoff' });
    await tap('errand-refused');
    await tap('confirm-cancel');
    expect(r.errandsRepo.count('paymentRefused')).toBe(0);
    r.errandsRepo.stepAnswer = async () => errandOf({ status: 'paymentRefused' });
    await tap('errand-refused');
    await tap('confirm-danger');
    expect(r.errandsRepo.count('paymentRefused')).toBe(1);
    expect(screen.getByText('بلّغنا الإدارة. خلّي الحاجة معاك لحد ما الدعم يكلّمك.')).toBeTruthy();
    expect(byKey('errand-done')).not.toBeNull();
  });

  it('a delivered errand shows the earning; going home clears it', async () => {
    const r = await withErrand({ status: 'delivered', earning: 28 });
    expect(screen.getByText('المشوار خلص — مكسبك 28 ج.م')).toBeTruthy();
    await tap('errand-done');
    expect(r.errands.errand).toBeUndefined();
    expect(r.path()).toBe('/home');
  });

  it('a recipient code is sent trimmed; paid at the pickup no cash goes with it', async () => {
    const r = await withErrand({ status: 'pickedUp', payAt: 'pickup', needsCode: true });
    const deliver = vi.spyOn(r.errandsRepo, 'deliver');
    expect(text('errand-deliver')).toBe('سلّمت');
    expect(byKey('errand-cash')).toBeNull();
    type('errand-code', '4321');
    await tap('errand-deliver');
    expect(deliver).toHaveBeenCalledWith('e-1', undefined, '4321');
  });
});
