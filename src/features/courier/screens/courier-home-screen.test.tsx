import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { GeoPoint } from '@/data/models/geo-point';
import { Zone } from '@/data/models/zone';
import type { LocationFailure } from '@/data/repositories/location-failure';
import { CompletedTask } from '@/features/courier/state/completed-task';
import { offerOf, taskOf, tripOf } from '@/features/courier/state/testing/courier-fakes';
import { errandOf, errandOfferOf } from '@/features/courier/state/testing/errand-run-fakes';
import { byKey, type CourierRig, courierRig, settle, zoneOf } from './testing/courier-screen-rig';
import { shownCourierMaps } from './testing/stub-map';

vi.mock('@/core/widgets/kovra-map', async (original) => {
  const real = await original<typeof import('@/core/widgets/kovra-map')>();
  const { StubCourierMap } = await import('./testing/stub-map');
  return { ...real, KovraMap: StubCourierMap };
});

const here = new GeoPoint(27.95, 30.81);
let rig: CourierRig | undefined;

beforeEach(() => {
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  rig?.dispose();
  rig = undefined;
  SilentErrors.hook = undefined;
});

const text = (k: string) => byKey(k)?.textContent ?? '';
const toggle = () => byKey('available-toggle') as HTMLButtonElement;
/** Lets the finished-sheet check run after its frame. */
const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CourierHomeScreen', () => {
  it('greets by the first name, shows the courier off duty and the work-zone map', async () => {
    rig = await courierRig();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('أهلًا سيد');
    expect(text('availability-card')).toContain('مش متاح');
    expect(text('availability-card')).toContain('شغّل عشان توصلك عروض');
    expect(byKey('courier-area-map')).not.toBeNull();
    expect(screen.getAllByText('مش متاح')).toHaveLength(2);
  });

  it('shows the error state when the load failed, and loads again on retry', async () => {
    rig = await courierRig();
    const r = rig;
    r.repo.profileAnswer = async () => {
      throw new Error('down');
    };
    await act(() => r.courier.load());
    expect(screen.getByText('ماقدرناش نحمّل الصفحة دي دلوقتي.')).toBeTruthy();
    r.repo.profileAnswer = async () => {
      throw new Error('still down');
    };
    fireEvent.click(byKey('home-retry') as HTMLElement);
    await settle();
    expect(r.repo.count('profile')).toBe(3);
  });

  describe('the duty switch', () => {
    it('without a position explains why and stays off; with one goes on duty', async () => {
      rig = await courierRig();
      rig.location.answer = { failure: 'deniedForever' };
      fireEvent.click(toggle());
      await settle();
      expect(rig.courier.available).toBe(false);
      expect(rig.repo.count('setAvailable')).toBe(0);
      expect(screen.getByText('إذن الموقع مقفول — افتحه من إعدادات التطبيق عشان توصلك عروض')).toBeTruthy();

      rig.location.answer = { point: here };
      fireEvent.click(toggle());
      await settle();
      expect(rig.repo.availability).toEqual([true]);
      expect(text('availability-card')).toContain('هتوصلك عروض قريبة منك');
      expect(screen.getByText('مستني عرض…')).toBeTruthy();
    });

    it('cannot be turned off while a task or a live errand holds the courier', async () => {
      rig = await courierRig();
      const r = rig;
      act(() => {
        r.courierState.setAvailable(true);
        r.courierState.takeTask(taskOf());
        r.courier.notifyListeners();
      });
      expect(toggle().disabled).toBe(true);
      expect(text('availability-card')).toContain('في مهمة دلوقتي');
      act(() => {
        r.courierState.takeTask(undefined);
        r.errandsState.setErrand(errandOf({ status: 'atPickup' }));
        r.courier.notifyListeners();
      });
      expect(toggle().disabled).toBe(true);
      expect(text('availability-card')).toContain('في مشوار دلوقتي');
      expect(byKey('current-errand')).not.toBeNull();
    });

    it.each([
      ['a refused change says so with the server text', 'refused', 'مش ممكن دلوقتي'],
      ['a failure without a text says so with the fallback', 'broken', 'ماقدرناش نغيّر حالتك — جرّب تاني'],
    ])('%s', async (_name, kind, shown) => {
      rig = await courierRig();
      rig.location.answer = { point: here };
      const { ApiException } = await import('@/data/repositories/api-exception');
      rig.repo.available = async () => {
        throw kind === 'refused'
          ? new ApiException({ status: 409, code: 'BUSY', detail: 'مش ممكن دلوقتي' })
          : new Error('boom');
      };
      fireEvent.click(toggle());
      await settle();
      expect(rig.courier.available).toBe(false);
      expect(screen.getByText(shown)).toBeTruthy();
    });
  });

  describe('notices and figures', () => {
    it('hides the removal notice while a task exists, and clears it with "تمام"', async () => {
      rig = await courierRig();
      const r = rig;
      act(() => {
        r.courierState.setNotice('الطلب #1042 اتلغى أو اتنقل لمندوب تاني — مش محتاج تكمّله.');
        r.courierState.takeTask(taskOf());
        r.courier.notifyListeners();
      });
      expect(byKey('task-removed')).toBeNull();
      expect(text('current-task')).toBe('المهمة الحالية · #1042رايح للمحل · شاورما الريس');
      act(() => {
        r.courierState.takeTask(undefined);
        r.courier.notifyListeners();
      });
      expect(text('task-removed')).toContain('اتلغى أو اتنقل');
      fireEvent.click(byKey('task-removed-ok') as HTMLElement);
      expect(byKey('task-removed')).toBeNull();
      expect(r.courier.notice).toBeUndefined();
    });

    it.each([
      [1000, true],
      [999, false],
    ])('cash in hand %s against the limit 1000 shows the cash-limit banner: %s', async (cash, shown) => {
      rig = await courierRig();
      const r = rig;
      act(() => {
        r.courierState.setServerCashInHand(cash);
        r.courierState.setAvailable(true);
        r.courier.notifyListeners();
      });
      expect(byKey('cash-limit') !== null).toBe(shown);
      if (shown) {
        expect(text('cash-limit')).toContain('وصلت لحد الكاش (1,000 ج.م)');
        expect(text('cash-limit')).toContain('معاك 1,000 ج.م. ورّدهم للتشغيل');
        // On duty at the limit no offer is on its way: the card and the map say what they wait for.
        expect(text('availability-card')).toContain('طلبات الكاش والمشاوير مستنية لحد ما تورّد النقدية');
        expect(screen.getByText('العروض مستنية توريد النقدية')).toBeTruthy();
        expect(screen.queryByText('مستني عرض…')).toBeNull();
      } else {
        expect(text('availability-card')).toContain('هتوصلك عروض قريبة منك');
        expect(screen.getByText('مستني عرض…')).toBeTruthy();
      }
    });

    it("shows today's earnings and trips, and money owed to the courier without a sign", async () => {
      rig = await courierRig();
      const r = rig;
      act(() => {
        r.courierState.setTrips([
          tripOf(1, { earning: 30 }),
          tripOf(2, { earning: 25 }),
          tripOf(3, { daysAgo: 1 }),
        ]);
        r.courierState.setServerCashInHand(-40);
        r.courier.notifyListeners();
      });
      expect(text('today-tile')).toContain('55 ج.م');
      expect(text('today-tile')).toContain('مشوارين');
      expect(text('cash-tile')).toContain('ليك عند Kovra');
      expect(text('cash-tile')).toContain('40 ج.م');
      expect(text('cash-tile')).not.toContain('-');
      expect(text('cash-tile')).toContain('بيتحوّل مع التسوية');
      fireEvent.click(byKey('cash-tile') as HTMLElement);
      await settle();
      expect(r.path()).toBe('/earnings');
    });
  });

  describe('the offer overlay', () => {
    it('shows the earning, the legs, the distance and the cash to collect', async () => {
      rig = await courierRig();
      const r = rig;
      act(() => {
        r.courierState.setAvailable(true);
        r.courier.showOffer(
          offerOf({
            storeAddress: 'شارع السوق',
            storeArea: 'شارع السوق',
            customerArea: 'حي الجيش',
            customerAddress: 'عمارة 12',
            customerNote: 'اتصل قبل ما توصل',
            collectAmount: 120,
          }),
        );
      });
      expect(text('offer-earning')).toBe('\u200E+17 ج.م');
      const offer = text('offer');
      expect(offer).toContain('مكسبك من المشوار');
      expect(offer).toContain('شاورما الريس');
      expect(offer.match(/شارع السوق/g)).toHaveLength(1);
      expect(text('offer-customer')).toBe('العميل · حي الجيشعمارة 12اتصل قبل ما توصل2.4 كم من المحل');
      expect(offer).toContain('هتحصّل 120 ج.م كاش من العميل');
    });

    it('a prepaid offer to a salaried courier with no earning says so', async () => {
      rig = await courierRig();
      const r = rig;
      const { CourierProfile } = await import('@/data/models/courier-profile');
      const { CourierPay } = await import('@/data/models/courier-pay');
      act(() => {
        r.courierState.setProfile(
          new CourierProfile({
            name: 'سيد',
            phone: '01012345678',
            vehicle: 'motorcycle',
            pay: new CourierPay({ mode: 'salary' }),
          }),
        );
        r.courier.showOffer(offerOf({ earning: 0, paymentMethod: 'card', distanceKm: 3 }));
      });
      expect(text('offer-earning')).toBe('على المرتب');
      expect(text('offer')).toContain('التوصيل ده من ضمن شغلك بالمرتب');
      expect(text('offer')).toContain('مدفوع أونلاين — مفيش تحصيل');
      expect(text('offer')).toContain('3.0 كم من المحل');
    });

    it('accepting opens the task page', async () => {
      rig = await courierRig();
      const r = rig;
      act(() => r.courier.showOffer(offerOf()));
      fireEvent.click(byKey('accept-offer') as HTMLElement);
      await settle();
      expect(r.path()).toBe('/task');
      expect(r.courier.task?.offer.orderNumber).toBe(1042);
    });

    it('a failed accept says so and stays home, the offer kept for another try while offline', async () => {
      rig = await courierRig();
      const r = rig;
      const { ApiException } = await import('@/data/repositories/api-exception');
      r.repo.accept = async () => {
        throw ApiException.network();
      };
      act(() => r.courier.showOffer(offerOf()));
      fireEvent.click(byKey('accept-offer') as HTMLElement);
      await settle();
      expect(screen.getByText('مفيش اتصال — جرّب تاني')).toBeTruthy();
      expect(r.path()).toBe('/home');
      expect(byKey('offer')).not.toBeNull();
      r.repo.accept = async () => {
        throw new Error('boom');
      };
      fireEvent.click(byKey('accept-offer') as HTMLElement);
      await settle();
      expect(screen.getByText('ماقدرناش نقبل العرض — جرّب تاني')).toBeTruthy();
      expect(r.path()).toBe('/home');
      expect(r.courier.task).toBeUndefined();
    });

    it('declining sends the decline, and a delivery offer hides an errand offer', async () => {
      rig = await courierRig();
      const r = rig;
      act(() => {
        r.errandsState.setOffer(errandOfferOf());
        r.courier.showOffer(offerOf());
      });
      // The errand controller drops its offer for the delivery offer.
      expect(byKey('errand-offer')).toBeNull();
      fireEvent.click(byKey('reject-offer') as HTMLElement);
      await settle();
      expect(r.repo.calls).toContain('rejectOffer:of-1');
      expect(byKey('offer')).toBeNull();
    });

    it.each([
      ['delivery', 'offer', 'accept-offer'],
      ['errand', 'errand-offer', 'errand-accept'],
    ])(
      'the %s offer keeps focus in its layer: Tab goes round, the page under it is out of reach',
      async (kind, card, last) => {
        rig = await courierRig();
        const r = rig;
        toggle().focus();
        act(() => {
          if (kind === 'delivery') r.courier.showOffer(offerOf());
          else {
            r.errandsState.setOffer(errandOfferOf());
            r.errands.notifyListeners();
          }
        });
        const dialog = byKey(card)?.closest('[role="dialog"]') as HTMLElement;
        expect(dialog.contains(document.activeElement)).toBe(true);
        // A Space now cannot reach the duty switch under the scrim.
        expect(document.activeElement).not.toBe(toggle());
        const end = byKey(last)?.querySelector('button') ?? (byKey(last) as HTMLElement);
        end.focus();
        fireEvent.keyDown(end, { key: 'Tab' });
        expect(dialog.contains(document.activeElement)).toBe(true);
        expect(document.activeElement).not.toBe(end);
        // Focus that wanders under the scrim is brought back.
        act(() => toggle().focus());
        expect(dialog.contains(document.activeElement)).toBe(true);
        // Escape cannot put the offer away unanswered.
        act(() => {
          fireEvent.keyDown(document, { key: 'Escape' });
        });
        await settle();
        expect(byKey(card)).not.toBeNull();
        expect(r.courier.available).toBe(false);
      },
    );

    it('the countdown reaching zero declines the offer exactly once', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      rig = await courierRig();
      const r = rig;
      act(() => r.courier.showOffer(offerOf({ windowSeconds: 5 })));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(8_000);
      });
      expect(r.repo.count('rejectOffer')).toBe(1);
      expect(byKey('offer')).toBeNull();
      vi.useRealTimers();
    });
  });

  describe('the finished-delivery sheet', () => {
    it('waits while the task page is on top, shows once back home, and not again', async () => {
      rig = await courierRig({ path: '/task' });
      const r = rig;
      act(() => {
        r.courierState.setCompleted(new CompletedTask(1042, 25, 150));
        r.courier.notifyListeners();
      });
      await nextFrame();
      expect(byKey('finished-sheet')).toBeNull();
      act(() => r.root.navigator.go('/home'));
      await settle();
      await nextFrame();
      const sheet = text('finished-sheet');
      expect(sheet).toContain('طلب #1042 اتسلّم');
      expect(sheet).toContain('كسبت25 ج.م');
      expect(sheet).toContain('حصّلت كاش150 ج.م');
      expect(sheet).toContain('للتوريد من الطلب ده125 ج.م');
      expect(r.courier.completed).toBeUndefined();
      fireEvent.click(byKey('finished-ok') as HTMLElement);
      await nextFrame();
      act(() => r.courier.notifyListeners());
      await nextFrame();
      expect(byKey('finished-sheet')).toBeNull();
    });

    it('a prepaid delivery shows it was paid online', async () => {
      rig = await courierRig();
      const r = rig;
      act(() => {
        r.courierState.setCompleted(new CompletedTask(1043, 20, 0));
        r.courier.notifyListeners();
      });
      await nextFrame();
      expect(text('finished-sheet')).toContain('التحصيلمدفوع أونلاين');
      expect(text('finished-sheet')).not.toContain('للتوريد');
    });
  });
});

describe('CourierAreaMap', () => {
  it('shows the active zones and, once known, the courier fitted at zoom 15', async () => {
    const market = zoneOf('z1', 'السوق', [here, new GeoPoint(27.96, 30.81), new GeoPoint(27.96, 30.82)]);
    const closed = new Zone({ id: 'z2', name: 'الحمرا', boundary: [here, here, here], active: false });
    rig = await courierRig({ zones: [market, closed], position: { failure: 'timeout' } });
    const map = shownCourierMaps.get('مناطق الشغل');
    expect(map?.areas).toEqual([{ id: 'z1', points: market.boundary, label: 'السوق' }]);
    expect(map?.pins).toEqual([]);
    expect(map?.fitTo).toBeUndefined();
    rig.location.answer = { point: here };
    await act(async () => map?.onRecenter?.());
    const located = shownCourierMaps.get('مناطق الشغل');
    expect(located?.pins?.map((p) => [p.kind, p.label])).toEqual([['courier', 'إنت']]);
    expect(located?.fitTo).toEqual([here]);
    expect(located?.zoom).toBe(15);
    expect(located?.fitKey).toBe(here);
  });

  it.each<[LocationFailure, string, string, boolean]>([
    ['denied', 'اسمح لـ Kovra يعرف مكانك عشان توصلك عروض', 'افتح الموقع', false],
    ['deniedForever', 'إذن الموقع مقفول — افتحه من إعدادات التطبيق عشان توصلك عروض', 'افتح الموقع', true],
    ['serviceOff', 'الموقع (GPS) مقفول — شغّله عشان توصلك عروض ونعرف مكانك', 'افتح الموقع', true],
    ['timeout', 'مش لاقيين مكانك — جرّب في مكان مفتوح', 'جرّب تاني', false],
  ])(
    '%s: the banner says "%s", its button "%s" opens the settings: %s',
    async (failure, body, label, opens) => {
      rig = await courierRig();
      const r = rig;
      r.location.answer = { failure };
      await act(async () => shownCourierMaps.get('مناطق الشغل')?.onRecenter?.());
      expect(text('courier-location-off')).toContain(body);
      const fix = byKey('courier-location-fix') as HTMLElement;
      expect(fix.textContent).toBe(label);
      const reads = r.location.reads;
      r.location.answer = { point: here };
      fireEvent.click(fix);
      await settle();
      expect(r.location.settingsOpened).toEqual(opens ? [failure] : []);
      expect(r.location.reads).toBe(reads + 1);
      expect(byKey('courier-location-off')).toBeNull();
    },
  );
});
