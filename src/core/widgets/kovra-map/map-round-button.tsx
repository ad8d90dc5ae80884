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
