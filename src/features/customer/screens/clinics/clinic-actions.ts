import { AppLinks } from '@/core/links/app-links';
import { LinkOpener } from '@/core/links/link-opener';
import { SilentErrors } from '@/core/utils/silent-errors';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicActionException } from '@/data/models/clinic-action-exception';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { ClinicsController } from '@/features/customer/state/clinics-controller';

export const ClinicActionTexts = {
  bookingOff: 'الحجز مش متاح للعيادة دي دلوقتي',
  whatsappFailed: 'ماقدرناش نفتح واتساب — اتأكد إنه متسطّب',
  callFailed: 'ماقدرناش نفتح الاتصال',
  failed: 'حصلت مشكلة — جرّب تاني',
} as const;

/** What the clinic actions need of the page: the clinics controller and whether it is still shown. */
export interface ClinicActionContext {
  readonly clinics: Pick<ClinicsController, 'book' | 'call'>;
  readonly mounted: () => boolean;
}

/** Opens a server-issued link outside the app; only web and phone addresses are handed over. */
export async function openIssued(link: string): Promise<boolean> {
  if (AppLinks.kind(link) !== 'external') {
    SilentErrors.report(new Error('a server link that is no web or phone address'));
    return false;
  }
  return (await LinkOpener.openOutside(link)) === true;
}

/** Starts the booking chat on WhatsApp, naming the service when one is given. */
export async function bookClinic(
  ctx: ClinicActionContext,
  clinic: Store,
  options: { readonly service?: Product | undefined } = {},
): Promise<void> {
  if (!clinic.canBook) {
    showToast(ClinicActionTexts.bookingOff);
    return;
  }
  try {
    const link = await ctx.clinics.book(clinic.id, options.service?.id);
    const opened = await openIssued(link);
    if (!opened && ctx.mounted()) showToast(ClinicActionTexts.whatsappFailed);
  } catch (error) {
    if (!ctx.mounted()) return;
    if (error instanceof BookingException) showToast(error.message);
    else {
      SilentErrors.report(error);
      showToast(ClinicActionTexts.failed);
    }
  }
}

/** Calls the clinic through the phone link it issues; each tap asks for a new link. */
export async function callClinic(ctx: ClinicActionContext, clinic: Store): Promise<void> {
  try {
    const link = await ctx.clinics.call(clinic.id);
    const opened = await openIssued(link);
    if (!opened && ctx.mounted()) showToast(ClinicActionTexts.callFailed);
  } catch (error) {
    if (!ctx.mounted()) return;
    if (error instanceof ClinicActionException) showToast(error.message);
    else {
      SilentErrors.report(error);
      showToast(ClinicActionTexts.failed);
    }
  }
}
