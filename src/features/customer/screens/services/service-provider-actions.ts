import { AppLinks } from '@/core/links/app-links';
import { LinkOpener } from '@/core/links/link-opener';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { ServiceItem } from '@/data/models/service-item';
import type { ServiceProviderDetail } from '@/data/models/service-provider-detail';
import type { ServicesController } from '@/features/customer/state/services-controller';
import type { ShopNavigator } from '@/features/customer/widgets/shop-context';
import { storeMapUrl } from '@/features/customer/widgets/store-helpers';

export const ProviderActionTexts = {
  requestOff: 'الطلب مش متاح لمقدم الخدمة ده دلوقتي — جرّب «اتصال»',
  mapFailed: 'ماقدرناش نفتح الخريطة',
  copied: 'اتنسخ اللينك — ابعته لأي حد',
} as const;

/** What the provider actions need of the page. */
export interface ProviderActionContext {
  readonly services: Pick<ServicesController, 'request' | 'call'>;
  readonly navigator?: ShopNavigator | undefined;
  readonly mounted: () => boolean;
}

/** The price text of a service row. */
export function servicePrice(service: Pick<ServiceItem, 'price'>): string {
  if (service.price === undefined) return 'السعر بالاتفاق';
  if (service.price === 0) return 'مجانًا';
  return Fmt.money(service.price);
}

/** Asks the server for the WhatsApp link of a request, about the service when one is chosen, and opens it. */
export async function requestService(
  ctx: ProviderActionContext,
  page: ServiceProviderDetail,
  service: ServiceItem | undefined,
): Promise<void> {
  if (!page.canRequest) {
    showToast(ProviderActionTexts.requestOff);
    return;
  }
  const text = await ctx.services.request(page.provider.id, service?.id);
  if (text !== undefined && ctx.mounted()) showToast(text);
}

/** Calls the provider through the phone link the server issues. */
export async function callProvider(ctx: ProviderActionContext, page: ServiceProviderDetail): Promise<void> {
  const text = await ctx.services.call(page.provider.id);
  if (text !== undefined && ctx.mounted()) showToast(text);
}

/** Opens the provider's place in an outside map search. */
export async function openProviderMap(
  ctx: ProviderActionContext,
  page: ServiceProviderDetail,
): Promise<void> {
  let ok = false;
  try {
    ok = await LinkOpener.openOutside(storeMapUrl(page));
  } catch (error) {
    SilentErrors.report(error);
  }
  if (!ok && ctx.mounted()) showToast(ProviderActionTexts.mapFailed);
}

/** The text shared for a provider: its name and its page link. */
export function providerShareText(page: ServiceProviderDetail): string {
  const link = page.shareUrl ?? AppLinks.store(encodeURIComponent(page.provider.id));
  return `${page.provider.name} على Kovra:\n${link}`;
}

export async function shareProvider(ctx: ProviderActionContext, page: ServiceProviderDetail): Promise<void> {
  await LinkOpener.share({ navigator: ctx.navigator, mounted: ctx.mounted }, providerShareText(page), {
    copied: ProviderActionTexts.copied,
  });
}
