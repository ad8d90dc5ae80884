/*
 * Drives the location, arrival and navigation helpers through a fake view context and checks the
 * toasts they raise. Each case builds a fresh rig, sets the reading or the link opener it needs,
 * calls one helper, then compares its result with the recorded toasts. The opener and the error
 * hook are static members shared by the cases, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { ToastOptions } from '@/core/widgets/overlays/toast/toast';
import { GeoPoint } from '@/data/models/geo-point';
import type { LocationFailure } from '@/data/repositories/location-failure';
import type { CurrentPosition, LocationService } from '@/data/repositories/location-service';
import {
  type CourierActionContext,
  courierLocationOrExplain,
  directionsUrl,
  nearOrExplain,
  openNavigation,
} from './courier-actions';

/**
 * Serves both as the courier's default reading and as the arrival target, so distances in the
 * cases are measured from it.
 */
const store = new GeoPoint(27.95, 30.81);
/** Km per degree of latitude on the sphere the distances use. */
const kmPerDegree = (12742.0176 / 2) * (Math.PI / 180);
/**
 * Moving only the latitude keeps the path on one meridian, where distance grows in proportion to
 * degrees. The factor above comes to about 111.195, so 2.04 km shifts the latitude by about
 * 0.01835 degrees.
 */
const north = (km: number) => new GeoPoint(store.lat + km / kmPerDegree, store.lng);

/**
 * Answers with whatever reading the case assigned last and records each failure passed to
 * openSettings, so a case can prove which settings were requested.
 */
class ScriptedLocation implements LocationService {
  reading: CurrentPosition = { point: store };
  readonly opened: LocationFailure[] = [];
  async current(): Promise<CurrentPosition> {
    return this.reading;
  }
  /**
   * Present to satisfy the interface; the helpers exercised here call only current and
   * openSettings.
   */
  async fix() {
    return undefined;
  }
  async openSettings(failure: LocationFailure): Promise<void> {
    this.opened.push(failure);
  }
}

/**
 * Builds an independent context for each case, so toasts and opened settings don't carry over from
 * one to the next.
 */
function rig() {
  const location = new ScriptedLocation();
  const toasts: { message: string; options: ToastOptions | undefined }[] = [];
  let mounted = true;
  const ctx: CourierActionContext = {
    location,
    // Reads the variable at call time, so unmount also affects a context that was already handed
    // out.
    mounted: () => mounted,
    toast: (message, options) => toasts.push({ message, options }),
  };
  return { location, toasts, ctx, unmount: () => (mounted = false) };
}

/**
 * Kept at load time, before any case overwrites the static member, so that afterEach can restore
 * it.
 */
const openExternal = LinkOpener.openExternal;
beforeEach(() => {
  // openNavigation reports a thrown opener error through SilentErrors, so a mock hook is in place
  // before each case and cleared afterwards.
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  LinkOpener.openExternal = openExternal;
  SilentErrors.hook = undefined;
});

describe('courierLocationOrExplain', () => {
  it('gives the position unchanged without a toast', async () => {
    const { ctx, toasts } = rig();
    // toBe compares identity: the helper must return the very point from the reading, not an equal
    // copy.
    expect(await courierLocationOrExplain(ctx)).toBe(store);
    expect(toasts).toEqual([]);
  });

  it.each<[LocationFailure, string, boolean]>([
    ['denied', 'اسمح لـ Kovra يعرف مكانك عشان توصلك عروض', true],
    ['deniedForever', 'إذن الموقع مقفول — افتحه من إعدادات التطبيق عشان توصلك عروض', true],
    ['serviceOff', 'الموقع (GPS) مقفول — شغّله عشان توصلك عروض ونعرف مكانك', true],
    ['timeout', 'مش لاقيين مكانك — جرّب في مكان مفتوح', false],
  ])('%s: says "%s" and offers the settings: %s', async (failure, text, settings) => {
    const { ctx, location, toasts } = rig();
    location.reading = { failure };
    expect(await courierLocationOrExplain(ctx)).toBeUndefined();
    expect(toasts.map((t) => t.message)).toEqual([text]);
    const options = toasts[0]?.options;
    expect(options?.actionLabel).toBe(settings ? 'الإعدادات' : undefined);
    // Presses the toast's button when there is one. The timeout row has no options, so the
    // optional calls do nothing and the opened list stays empty.
    options?.onAction?.();
    expect(location.opened).toEqual(settings ? [failure] : []);
  });

  it('is silent once the view has gone', async () => {
    const { ctx, location, toasts, unmount } = rig();
    location.reading = { failure: 'denied' };
    // Unmounting before the call makes courierToast return early, while the helper still gives
    // undefined.
    unmount();
    expect(await courierLocationOrExplain(ctx)).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

describe('nearOrExplain', () => {
  // Rows on both sides of the 2 km limit. The second value is the distance as the toast prints it
  // with one decimal, so 13.26 reads 13.3; undefined means the courier counts as arrived.
  it.each<[number, string | undefined]>([
    [0, undefined],
    [1.95, undefined],
    [1.9999, undefined],
    // Shown as 2.0 yet farther than 2 km: the distance itself decides.
    [2.04, '2.0'],
    [2.4, '2.4'],
    [13.26, '13.3'],
  ])('at %s km from the store: too far shows %s', async (km, shown) => {
    const { ctx, location, toasts } = rig();
    const here = north(km);
    location.reading = { point: here };
    const answer = await nearOrExplain(ctx, store, 'المحل');
    if (shown === undefined) {
      expect(answer).toBe(here);
      expect(toasts).toEqual([]);
    } else {
      expect(answer).toBeUndefined();
      expect(toasts.map((t) => t.message)).toEqual([
        `إنت لسه بعيد عن المحل (${shown} كم) — «وصلت» بيشتغل لما تبقى على بُعد 2 كم أو أقل`,
      ]);
    }
  });

  it('without a position shows only the location toast', async () => {
    const { ctx, location, toasts } = rig();
    // With no position nearOrExplain returns before measuring, so no distance toast follows the
    // location one.
    location.reading = { failure: 'timeout' };
    expect(await nearOrExplain(ctx, store, 'مكان الاستلام')).toBeUndefined();
    expect(toasts.map((t) => t.message)).toEqual(['مش لاقيين مكانك — جرّب في مكان مفتوح']);
  });
});

describe('openNavigation', () => {
  it('builds the driving directions to the point with six decimals', () => {
    // Short coordinates are padded with zeros, so 27.9605 becomes 27.960500.
    expect(directionsUrl(new GeoPoint(27.9605, 30.8165))).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=27.960500,30.816500&travelmode=driving',
    );
    // Southern and western points keep their minus signs.
    expect(directionsUrl(new GeoPoint(-1.5, -0.25))).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-1.500000,-0.250000&travelmode=driving',
    );
  });

  it('hands the address to the outside opener and says so when it did not open', async () => {
    const { ctx, toasts, unmount } = rig();
    const opened: string[] = [];
    LinkOpener.openExternal = async (url) => {
      opened.push(url);
      return true;
    };
    await openNavigation(ctx, store);
    expect(opened).toEqual([directionsUrl(store)]);
    expect(toasts).toEqual([]);

    // An opener that answers false and one that throws must both end in the same toast, which
    // gives the two equal messages expected below.
    LinkOpener.openExternal = async () => false;
    await openNavigation(ctx, store);
    LinkOpener.openExternal = async () => {
      throw new Error('no launcher');
    };
    await openNavigation(ctx, store);
    expect(toasts.map((t) => t.message)).toEqual(['ماقدرناش نفتح خرايط جوجل', 'ماقدرناش نفتح خرايط جوجل']);
    // The throwing opener is still installed, so this call fails too; the count stays at two
    // because the view is gone.
    unmount();
    await openNavigation(ctx, store);
    expect(toasts).toHaveLength(2);
  });
});
