import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { ClinicsController } from '@/features/customer/state/clinics-controller';

export const ClinicActionTexts = {
  bookingOff: 'الحجز مش متاح للعيادة دي دلوقتي',
} as const;

/** What the clinic actions need of the page: the clinics controller and whether it is still shown. */
export interface ClinicActionContext {
  readonly clinics: Pick<ClinicsController, 'book' | 'call'>;
  readonly mounted: () => boolean;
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
  const text = await ctx.clinics.book(clinic.id, options.service?.id);
  if (text !== undefined && ctx.mounted()) showToast(text);
}

/** Calls the clinic through the phone link it issues; each tap asks for a new link. */
export async function callClinic(ctx: ClinicActionContext, clinic: Store): Promise<void> {
  const text = await ctx.clinics.call(clinic.id);
  if (text !== undefined && ctx.mounted()) showToast(text);
}
