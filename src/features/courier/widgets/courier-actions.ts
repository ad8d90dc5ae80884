import { useMemo } from 'react';
import { GeoMath } from '@/core/geo/geo-math';
import type { LinkContext } from '@/core/links/link-context';
import { LinkOpener } from '@/core/links/link-opener';
import { SilentErrors } from '@/core/utils/silent-errors';
import { showToast, type ToastOptions } from '@/core/widgets/overlays/toast/toast';
import type { GeoPoint } from '@/data/models/geo-point';
import type { LocationFailure } from '@/data/repositories/location-failure';
import type { LocationService } from '@/data/repositories/location-service';
import { useCourierScope } from '@/features/courier/courier-scope';
import { useLinkContext } from '@/features/shared/routing/use-link-context';

/** Farthest distance in km at which an arrival counts. */
export const arrivalRadiusKm = 2.0;

/** Where driving directions open; any Google Maps web host takes the same query. */
export const directionsBase = 'https://www.google.com/maps/dir/';

export const CourierActionTexts = {
  mapsFailed: 'ماقدرناش نفتح خرايط جوجل',
  settings: 'الإعدادات',
  tooFar: (place: string, km: number): string =>
    `إنت لسه بعيد عن ${place} (${km.toFixed(1)} كم) — «وصلت» بيشتغل لما تبقى على بُعد 2 كم أو أقل`,
  store: 'المحل',
  pickup: 'مكان الاستلام',
} as const;

/** What a courier needs to be told when the position cannot be read, by failure. */
export const locationFailureText: Readonly<Record<LocationFailure, string>> = {
  denied: 'اسمح لـ Kovra يعرف مكانك عشان توصلك عروض',
  deniedForever: 'إذن الموقع مقفول — افتحه من إعدادات التطبيق عشان توصلك عروض',
  serviceOff: 'الموقع (GPS) مقفول — شغّله عشان توصلك عروض ونعرف مكانك',
  timeout: 'مش لاقيين مكانك — جرّب في مكان مفتوح',
};

/** The view a courier action starts from: its links, its position service and its toasts. */
export interface CourierActionContext extends LinkContext {
  readonly location: LocationService;
  /** The app's toast when absent. */
  readonly toast?: ((message: string, options?: ToastOptions) => void) | undefined;
}

/** A toast from the view, only while it is still shown. */
export function courierToast(ctx: CourierActionContext, message: string, options?: ToastOptions): void {
  if (!ctx.mounted()) return;
  (ctx.toast ?? showToast)(message, options);
}

/** The driving-directions address to a point (its pair holds only digits, signs, dots and a comma). */
export function directionsUrl(point: GeoPoint): string {
  return `${directionsBase}?api=1&destination=${point.pair}&travelmode=driving`;
}

/** Opens driving directions to the point outside the app; says so when that failed. */
export async function openNavigation(ctx: CourierActionContext, point: GeoPoint): Promise<void> {
  let opened = false;
  try {
    opened = (await LinkOpener.openOutside(directionsUrl(point))) === true;
  } catch (error) {
    SilentErrors.report(error);
  }
  if (!opened) courierToast(ctx, CourierActionTexts.mapsFailed);
}

/**
 * The courier's position, or absent after a toast that says why (with a way to the settings that
 * can mend it). Silent once the view has gone.
 */
export async function courierLocationOrExplain(ctx: CourierActionContext): Promise<GeoPoint | undefined> {
  const reading = await ctx.location.current();
  if (reading.point !== undefined) return reading.point;
  const failure = reading.failure ?? 'timeout';
  courierToast(
    ctx,
    locationFailureText[failure],
    failure === 'timeout'
      ? undefined
      : {
          actionLabel: CourierActionTexts.settings,
          onAction: () => void ctx.location.openSettings(failure),
        },
  );
  return undefined;
}

/**
 * The courier's position when within 2 km of the target, else absent after a toast naming the
 * place and the distance (or why there is no position).
 */
export async function nearOrExplain(
  ctx: CourierActionContext,
  target: GeoPoint,
  placeName: string,
): Promise<GeoPoint | undefined> {
  const point = await courierLocationOrExplain(ctx);
  if (point === undefined || !ctx.mounted()) return undefined;
  const km = GeoMath.distanceKm(point, target);
  if (km <= arrivalRadiusKm) return point;
  courierToast(ctx, CourierActionTexts.tooFar(placeName, km));
  return undefined;
}

/** The action context of the calling courier view. */
export function useCourierActions(): CourierActionContext {
  const link = useLinkContext();
  const { location } = useCourierScope();
  return useMemo(() => ({ ...link, location }), [link, location]);
}
