/*
 * Shows an incoming errand offer as a modal card and sends the courier's answer to the errands
 * controller. ErrandOfferOverlay watches for an offer and hands a layer to useOfferLayer; the
 * layer follows the same controller itself and draws a card for the current offer. Accepting,
 * declining and the countdown running out all go through that controller, which also holds the
 * offer, the errand and the busy flag. When the offer goes, the layer draws nothing and is closed.
 */
import { Banknote, CircleDot, type LucideIcon, MapPin } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { CountdownText } from '@/core/widgets/display/countdown-text/countdown-text';
import { wrapTab } from '@/core/widgets/overlays/adaptive-sheet/sheet-frame';
import type { ErrandOffer } from '@/data/models/errand-offer';
import { useCourierScope } from '@/features/courier/courier-scope';
import type { CourierErrandsController } from '@/features/courier/state/courier-errands-controller';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import sheet from './courier-offer-overlay.module.css';
import styles from './errand-offer-overlay.module.css';
import { useOfferLayer } from './offer-layer';

export const ErrandOfferTexts = {
  title: (offer: ErrandOffer): string => `مشوار ${Fmt.orderNumber(offer.errandNumber)}`,
  earningLine: 'مكسبك من المشوار',
  salaryLine: 'المشوار ده من ضمن شغلك بالمرتب',
  voice: 'فيه رسالة صوتية من العميل',
  // One photo has its own sentence, while larger numbers go through counted, so 3 is worded with
  // the plural rules of Nouns.photo. The card asks for this text only when photoCount is above 0.
  photos: (n: number): string => (n === 1 ? 'العميل باعت صورة' : `العميل باعت ${counted(n, Nouns.photo)}`),
  from: (zone: string): string => `منين — ${zone}`,
  to: (zone: string): string => `لفين — ${zone}`,
  purchase: (limit: number): string =>
    `ممكن تدفع مكان العميل لحد ${Fmt.money(limit)} بالفاتورة، وتحصّلهم مع الأجرة عند التسليم`,
  noPurchase: 'هتحصّل الأجرة وإنت بتستلم — مافيش شرا',
  decline: 'رفض',
  accept: 'قبول المشوار',
} as const;

/** One end of the errand: the icon beside its title and, when there is one, a second line. */
function Leg(props: { readonly icon: LucideIcon; readonly title: string; readonly line?: string }) {
  // JSX treats a lowercase tag as a DOM element, so the icon gets a capitalised name before it is
  // drawn.
  const Icon = props.icon;
  return (
    <div className={styles.leg}>
      <Icon size={22} color="var(--kv-violet)" aria-hidden="true" />
      <div className={styles.lines}>
        <p className={styles.legTitle}>{props.title}</p>
        {props.line !== undefined && props.line !== '' && <p className={styles.legLine}>{props.line}</p>}
      </div>
    </div>
  );
}

/**
 * Running out of time calls the same decline as the button. While the controller is busy the
 * decline button has no handler and the accept button shows its loading state, so an answer under
 * way is not followed by a second one from the decline button.
 */
function OfferCard({
  errands,
  offer,
  mounted,
  open,
}: {
  readonly errands: CourierErrandsController;
  readonly offer: ErrandOffer;
  readonly mounted: () => boolean;
  readonly open: () => void;
}): ReactElement {
  // An undefined result means accept reported no failure, but that alone is not enough to
  // navigate. The errand is read after the await, so it reflects the controller's state once the
  // answer is in, and mounted is asked last because the page may have gone meanwhile.
  const accept = async (): Promise<void> => {
    // The offer leaves the screen either way; only an errand now held opens its page.
    if ((await errands.accept()) === undefined && errands.errand !== undefined && mounted()) open();
  };
  // Both conditions are needed: a courier on salary with an earning of 0 sees the salary line,
  // while the same courier with an earning of 15 sees the ordinary earning line.
  const salaried = errands.onSalary && offer.earning === 0;
  return (
    <section className={sheet.card} data-key="errand-offer" aria-label={ErrandOfferTexts.title(offer)}>
      <div className={sheet.head}>
        <h2 className={sheet.title}>{ErrandOfferTexts.title(offer)}</h2>
        <CountdownText
          deadline={offer.expiresAt}
          className={sheet.countdown}
          onDone={() => void errands.decline()}
          dataKey="errand-offer-countdown"
        />
      </div>
      <p className={`${sheet.earning} ${styles.centre}`} data-key="errand-offer-earning">
        {errands.earningText(offer.earning, { plus: true })}
      </p>
      <p className={`${sheet.earningLine} ${styles.centre}`}>
        {salaried ? ErrandOfferTexts.salaryLine : ErrandOfferTexts.earningLine}
      </p>
      {offer.summary !== '' && <p className={styles.summary}>{offer.summary}</p>}
      {offer.hasVoice && <p className={styles.note}>{ErrandOfferTexts.voice}</p>}
      {offer.photoCount > 0 && <p className={styles.note}>{ErrandOfferTexts.photos(offer.photoCount)}</p>}
      <Leg icon={CircleDot} title={ErrandOfferTexts.from(offer.fromZoneName)} line={offer.fromAddress} />
      <Leg icon={MapPin} title={ErrandOfferTexts.to(offer.toZoneName)} />
      {offer.mayPurchase ? (
        <InfoBanner tone="warn" icon={Banknote} body={ErrandOfferTexts.purchase(offer.maxPurchase)} />
      ) : (
        <InfoBanner tone="info" icon={Banknote} body={ErrandOfferTexts.noPurchase} />
      )}
      <div className={sheet.buttons}>
        <div className={sheet.reject}>
          <KovraButton
            label={ErrandOfferTexts.decline}
            variant="secondary"
            dataKey="errand-decline"
            onPressed={errands.busy ? undefined : () => void errands.decline()}
          />
        </div>
        <div className={sheet.accept}>
          <KovraButton
            label={ErrandOfferTexts.accept}
            dataKey="errand-accept"
            loading={errands.busy}
            onPressed={() => void accept()}
          />
        </div>
      </div>
    </section>
  );
}

function OfferLayer({
  controller,
  mounted,
  open,
}: {
  readonly controller: CourierErrandsController;
  readonly mounted: () => boolean;
  readonly open: () => void;
}): ReactElement | null {
  // The layer subscribes for itself because useOfferLayer opens it once and does not reopen it
  // when the offer's data or the busy flag changes. Without this the card would not follow the
  // controller.
  const errands = useController(controller);
  const offer = errands.offer;
  // The controller can drop the offer before the effect in useOfferLayer closes the layer; this
  // covers the gap.
  if (offer === undefined) return null;
  // The card is keyed by the offer's id, so a following offer mounts a new card and inherits no
  // component state from the one before. The scrim around it stays, with wrapTab handling its key
  // presses.
  return (
    <div
      className={sheet.scrim}
      role="dialog"
      aria-modal="true"
      aria-label={ErrandOfferTexts.title(offer)}
      onKeyDown={wrapTab}
    >
      <OfferCard key={offer.id} errands={errands} offer={offer} mounted={mounted} open={open} />
    </div>
  );
}

/** The errand offer laid over the home page, with its countdown, earning, route and purchase terms. */
export function ErrandOfferOverlay(): null {
  const scope = useCourierScope();
  const errands = useController(scope.errands);
  const link = useLinkContext();
  const navigator = useAppNavigator();
  // Only the presence of an offer opens or closes the layer. The component itself returns null,
  // since the overlay host draws the view, and it passes down link.mounted so that an accepted
  // errand opens its page only while this one still lives.
  useOfferLayer(errands.offer !== undefined, () => (
    <OfferLayer controller={scope.errands} mounted={link.mounted} open={() => navigator?.push('/errand')} />
  ));
  return null;
}
