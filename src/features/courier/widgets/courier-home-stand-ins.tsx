/*
 * Provides simple cards for the current run and errand, and a dialog for an offered errand. Both
 * cards go through one shared card that shows an icon and text and pushes a path when tapped. The
 * dialog follows the errands controller: it appears while an offer is present, and its buttons
 * pass the answer back to that controller.
 */
import { ChevronLeft, Footprints, type LucideIcon, Route } from 'lucide-react';
import type { ReactElement } from 'react';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import type { CourierErrand } from '@/data/models/courier-errand';
import type { CourierRun } from '@/data/models/courier-run';
import { runStatusLabel } from '@/data/models/run-status';
import type { CourierErrandsController } from '@/features/courier/state/courier-errands-controller';
import { useAppNavigator } from '@/features/shared/routing/app-navigator';
import styles from './courier-home-stand-ins.module.css';
import sheet from './courier-offer-overlay.module.css';

// Plain stand-ins for the home's run card, errand card and errand offer until their own screens
// exist: each names its thing and opens its page or answers the offer.

export const StandInTexts = {
  run: (run: CourierRun): string => `${run.name} · ${runStatusLabel(run.status)}`,
  // Prints the raw number after a hash sign, so errand 12 reads "مشوار #12".
  errand: (errand: CourierErrand): string => `مشوار #${errand.number}`,
  errandOffer: 'عرض مشوار',
  decline: 'رفض',
  accept: 'قبول المشوار',
} as const;

/**
 * Shared body of the run and errand cards, which differ only in icon, text, path and data key.
 */
function OpenCard(props: {
  readonly icon: LucideIcon;
  readonly text: string;
  readonly path: string;
  readonly dataKey: string;
}): ReactElement {
  const navigator = useAppNavigator();
  // JSX treats a lowercase tag as an HTML element, so the icon component gets a capitalized name
  // before it is rendered.
  const Icon = props.icon;
  return (
    <KovraCard dataKey={props.dataKey} onTap={() => void navigator?.push(props.path)}>
      <div className={styles.row}>
        <Icon size={22} aria-hidden="true" />
        <span className={styles.text}>{props.text}</span>
        <ChevronLeft size={20} aria-hidden="true" />
      </div>
    </KovraCard>
  );
}

export function RunCardStandIn({ run }: { readonly run: CourierRun }): ReactElement {
  return <OpenCard icon={Route} text={StandInTexts.run(run)} path="/run" dataKey="run-card" />;
}

export function ErrandCardStandIn({ errand }: { readonly errand: CourierErrand }): ReactElement {
  return (
    <OpenCard icon={Footprints} text={StandInTexts.errand(errand)} path="/errand" dataKey="errand-card" />
  );
}

/**
 * Renders nothing without an offer. While the controller is busy, decline loses its handler and
 * accept shows loading, so both buttons reflect an answer already under way.
 */
export function ErrandOfferStandIn({
  errands,
}: {
  readonly errands: CourierErrandsController;
}): ReactElement | null {
  // Has to run before the early return below, because hooks must be called in the same order on
  // every render.
  const e = useController(errands);
  const navigator = useAppNavigator();
  const offer = e.offer;
  if (offer === undefined) return null;
  // The dialog borrows its scrim, card and buttons from the delivery offer's stylesheet, so edits
  // there change both offers. An empty summary leaves its paragraph out.
  return (
    <div className={sheet.scrim} role="dialog" aria-modal="true" aria-label={StandInTexts.errandOffer}>
      <section className={sheet.card} data-key="errand-offer">
        <h2 className={sheet.title}>{StandInTexts.errandOffer}</h2>
        {offer.summary !== '' && <p className={styles.text}>{offer.summary}</p>}
        <div className={sheet.buttons}>
          <KovraButton
            label={StandInTexts.decline}
            variant="secondary"
            dataKey="errand-decline"
            onPressed={e.busy ? undefined : () => void e.decline()}
          />
          <KovraButton
            label={StandInTexts.accept}
            dataKey="errand-accept"
            loading={e.busy}
            onPressed={() =>
              void e.accept().then((ok) => {
                // Opens the errand page only after accept resolves to true; on false the courier
                // stays where he is and this dialog adds no message.
                if (ok) void navigator?.push('/errand');
              })
            }
          />
        </div>
      </section>
    </div>
  );
}
