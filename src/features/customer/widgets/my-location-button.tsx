import { LocateFixed } from 'lucide-react';
import type { ReactElement } from 'react';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import styles from './my-location-button.module.css';

/** The map's "موقعي" button, a spinner under the same key while the position is on its way. */
export function MyLocationButton({
  locating,
  dataKey,
  onPressed,
}: {
  readonly locating: boolean;
  readonly dataKey: string;
  readonly onPressed: () => void;
}): ReactElement {
  return locating ? (
    <span className={styles.locating} role="progressbar" aria-label="موقعي" data-key={dataKey} />
  ) : (
    <KovraIconButton icon={LocateFixed} label="موقعي" circular dataKey={dataKey} onPressed={onPressed} />
  );
}
