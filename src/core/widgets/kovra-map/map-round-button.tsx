import { LocateFixed, Minus, Plus } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import styles from './map-round-button.module.css';

export interface MapRoundButtonProps {
  readonly icon: ReactNode;
  /** Tooltip and spoken label. */
  readonly label: string;
  readonly dataKey: string;
  readonly onPress: () => void;
}

/** A round white raised button over the map (zoom and recenter). */
export function MapRoundButton({ icon, label, dataKey, onPress }: MapRoundButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      title={label}
      data-key={dataKey}
      onClick={onPress}
    >
      {icon}
    </button>
  );
}

/** The zoom-in and zoom-out pair at the bottom end corner. */
export function MapZoomButtons({
  className,
  onZoom,
}: {
  readonly className: string | undefined;
  readonly onZoom: (step: 1 | -1) => void;
}): ReactElement {
  return (
    <div className={className}>
      <MapRoundButton
        icon={<Plus size={22} aria-hidden="true" />}
        label="تكبير"
        dataKey="map-zoom-in"
        onPress={() => onZoom(1)}
      />
      <MapRoundButton
        icon={<Minus size={22} aria-hidden="true" />}
        label="تصغير"
        dataKey="map-zoom-out"
        onPress={() => onZoom(-1)}
      />
    </div>
  );
}

/** The recenter button at the bottom start corner. */
export function MapRecenterButton({
  className,
  onPress,
}: {
  readonly className: string | undefined;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <div className={className}>
      <MapRoundButton
        icon={<LocateFixed size={22} aria-hidden="true" />}
        label="رجّع الخريطة"
        dataKey="map-recenter"
        onPress={onPress}
      />
    </div>
  );
}
