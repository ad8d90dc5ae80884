import { Moon, Pause } from 'lucide-react';
import type { ReactElement } from 'react';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import type { DeliveryController } from '@/features/customer/state/delivery-controller';

/** The body of the paused banner: the message, and when the service returns; never a bare separator. */
export function pausedBody(message: string, until: string | undefined): string {
  const own = message.trim();
  if (until === undefined || until === '') return own;
  return own === '' ? until : `${own} · ${until}`;
}

export function ServiceClosedBanner({ hours }: { readonly hours: string }): ReactElement {
  return (
    <div data-key="service-closed">
      <InfoBanner
        tone="danger"
        icon={Moon}
        title="قفلنا دلوقتي"
        body={`Kovra بيشتغل ${hours}. تقدر تتصفّح وتجهّز طلبك، وتطلب أول ما نفتح.`}
      />
    </div>
  );
}

export interface ServicePausedBannerProps {
  readonly message: string;
  readonly until?: string | undefined;
}

export function ServicePausedBanner({ message, until }: ServicePausedBannerProps): ReactElement {
  return (
    <div data-key="service-paused">
      <InfoBanner tone="warn" icon={Pause} title="Kovra واقف مؤقتًا" body={pausedBody(message, until)} />
    </div>
  );
}

/** The banner of a service that is not taking requests; callers use it only while it is closed. */
export function serviceBannerFor(delivery: DeliveryController): ReactElement {
  if (delivery.isPausedNow) {
    return <ServicePausedBanner message={delivery.pause.message} until={delivery.pauseUntilLabel} />;
  }
  return <ServiceClosedBanner hours={delivery.hoursLabel} />;
}

export interface ServiceClosedNoticeProps {
  readonly delivery: DeliveryController;
  /** The space around the banner, as CSS padding. */
  readonly padding?: string | undefined;
}

/** Nothing until the delivery settings have loaded and while the service is open; else its banner. */
export function ServiceClosedNotice({ delivery, padding }: ServiceClosedNoticeProps): ReactElement | null {
  useController(delivery);
  if (!delivery.loaded || delivery.isOpenNow) return null;
  return <div style={{ padding }}>{serviceBannerFor(delivery)}</div>;
}
