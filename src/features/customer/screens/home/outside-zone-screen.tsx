/*
 * Tells the customer that a chosen pin lies outside the delivery zones, with a map, a sentence
 * naming the served areas and a button to choose another address. The route reads the pin from the
 * query string and hands it to the screen, which takes the area names from the delivery
 * controller. The sentence is built by a separate function, so it can be used without drawing the
 * page.
 */
import { type ReactElement, useEffect } from 'react';
import { useSearchParams } from 'react-router';
import { fallbackAreaNames, townCentre, townNameArabic } from '@/core/geo/town';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraMap } from '@/core/widgets/kovra-map';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import type { GeoPoint } from '@/data/models/geo-point';
import { pointParam } from '@/features/customer/routes/route-params';
import { useAddressDeps } from '@/features/customer/widgets/address-deps';
import styles from './outside-zone-screen.module.css';

/** The delivery areas as one sentence; the town's main areas while no zone names are known. */
export function deliveryAreasLine(names: readonly string[]): string {
  // An empty list would leave the sentence without any areas, so the town's own names take its
  // place. Otherwise the names are joined in the order given, with an Arabic comma between them.
  const shown = names.length === 0 ? fallbackAreaNames : names;
  return `Kovra بيوصّل دلوقتي جوه ${townNameArabic} بس: ${shown.join('، ')}.`;
}

export interface OutsideZoneScreenProps {
  /**
   * When absent, the map centres on the town and shows no pin.
   */
  readonly point?: GeoPoint | undefined;
}

/** The page for a pin outside every delivery zone: where the pin is and where we deliver. */
export function OutsideZoneScreen({ point }: OutsideZoneScreenProps): ReactElement {
  const { delivery } = useAddressDeps();
  // The area names can arrive after the first drawing; this subscription lets the sentence change
  // when they do.
  useController(delivery);
  const popOr = useSafePop();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per showing
  useEffect(() => {
    // A controller that is already loaded is reused as it is, so opening this page again does not
    // start another load.
    if (!delivery.loaded) void delivery.load();
  }, []);
  return (
    <KovraPage
      maxWidth={480}
      background="var(--kv-white)"
      topBar={<KovraTopBar title="" />}
      bottom={
        <KovraButton
          label="اختار عنوان تاني"
          size="large"
          dataKey="outside-other"
          onPressed={() => popOr('/address/new')}
        />
      }
    >
      <div className={styles.map} data-key="zones-map">
        <KovraMap
          semanticLabel="مكان العنوان"
          center={point ?? townCentre}
          zoom={15}
          pins={point === undefined ? [] : [{ point, kind: 'home' }]}
          autoFit
          gestures="normal"
        />
      </div>
      <h1 className={styles.title}>العنوان ده بره نطاق التوصيل</h1>
      <p className={styles.line} data-key="zone-names">
        {deliveryAreasLine(delivery.areaNames)}
      </p>
    </KovraPage>
  );
}

export function OutsideZoneRoute(): ReactElement {
  const [query] = useSearchParams();
  // The point is read anew from the query on each render, so a changed query moves the pin without
  // a new screen being made.
  return <OutsideZoneScreen point={pointParam(query)} />;
}
