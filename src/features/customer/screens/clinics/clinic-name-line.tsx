import { BadgeCheck } from 'lucide-react';
import type { ReactElement } from 'react';
import styles from './clinic-name-line.module.css';

export interface ClinicNameLineProps {
  readonly name: string;
  readonly verified: boolean;
  /** Text size in pixels; 16 when absent. */
  readonly size?: number | undefined;
  readonly weight?: number | undefined;
  /** A heading level for the page's own title; plain text otherwise. */
  readonly heading?: boolean | undefined;
}

/** A clinic's name, two lines at most, with the verified mark 2 px larger than the text. */
export function ClinicNameLine({
  name,
  verified,
  size = 16,
  weight = 700,
  heading = false,
}: ClinicNameLineProps): ReactElement {
  const Name = heading ? 'h1' : 'span';
  return (
    <span className={styles.line}>
      <Name className={styles.name} style={{ fontSize: size, fontWeight: weight }}>
        {name}
      </Name>
      {verified && (
        <span className={styles.mark} title="موثّقة من Kovra" data-key="clinic-verified">
          <BadgeCheck size={size + 2} aria-label="موثّقة من Kovra" role="img" />
        </span>
      )}
    </span>
  );
}
