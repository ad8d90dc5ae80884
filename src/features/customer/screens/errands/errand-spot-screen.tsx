import type { ReactElement } from 'react';
import { useSearchParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import type { GeoPoint } from '@/data/models/geo-point';
import { pointParam } from '@/features/customer/routes/route-params';
import type { ErrandSpotPick } from '@/features/customer/state/errand-form';
import { LocationPickerView } from '@/features/customer/widgets/location-picker-view';

export interface ErrandSpotScreenProps {
  /** True for the pickup, false for the drop-off. */
  readonly pickup: boolean;
  readonly start?: GeoPoint | undefined;
}

/**
 * A map pin for one end of an errand; the confirmed pin, with the name of the place the search found
 * there, goes back to the form that pushed it.
 */
export function ErrandSpotScreen({ pickup, start }: ErrandSpotScreenProps): ReactElement {
  const navigator = useAppNavigator();
  return (
    <LocationPickerView
      title={pickup ? 'التوصيل من' : 'التوصيل إلى'}
      hint={
        pickup
          ? 'حرّك الخريطة لحد ما الدبوس يبقى على مكان الاستلام'
          : 'حرّك الخريطة لحد ما الدبوس يبقى على مكان التسليم'
      }
      confirmLabel="تأكيد المكان"
      initial={start}
      onConfirm={async (pin, _zone, place) => {
        const pick: ErrandSpotPick = { point: pin, name: place?.mainText ?? '' };
        navigator?.pop(pick);
      }}
    />
  );
}

/** "/errand/spot": kind "to" picks the drop-off, anything else the pickup. */
export function ErrandSpotRoute(): ReactElement {
  const [query] = useSearchParams();
  return <ErrandSpotScreen pickup={query.get('kind') !== 'to'} start={pointParam(query)} />;
}
