import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import styles from './kovra-icon-button.module.css';

export interface KovraIconButtonProps {
  readonly icon: LucideIcon;
  /** Absent makes the button inert and announced as disabled. */
  readonly onPressed?: (() => void) | undefined;
  /** Tooltip and spoken label. */
  readonly label: string;
  /** Soft grey fill without shadow. */
  readonly tonal?: boolean | undefined;
  /** A circle instead of the rounded square. */
  readonly circular?: boolean | undefined;
  /** A notification dot. */
  readonly dot?: boolean | undefined;
  /** Any CSS colour; ink when absent. */
  readonly iconColor?: string | undefined;
  /** The icon's drawing filled in its colour, as a chosen state (a favourite's heart). */
  readonly filled?: boolean | undefined;
  /** Any CSS colour; replaces the white or tonal fill and drops the shadow. */
  readonly background?: string | undefined;
  readonly dataKey?: string | undefined;
}

/** The 44 × 44 icon button, answering taps in a 48 × 48 area. */
export function KovraIconButton({
  icon: Icon,
  onPressed,
  label,
  tonal = false,
  circular = false,
  dot = false,
  iconColor,
  filled = false,
  background,
  dataKey,
}: KovraIconButtonProps): ReactElement {
  const fill = background ?? (tonal ? paletteVar('soft') : paletteVar('white'));
  const shadowed = background === undefined && !tonal;
  const faceClasses = [styles.face, circular ? styles.circular : '', shadowed ? styles.shadow : ''];
  return (
    <button
      type="button"
      className={styles.target}
      aria-label={label}
      title={label}
      disabled={onPressed === undefined}
      data-key={dataKey}
      onClick={onPressed}
      style={cssVars({
        '--ib-fill': fill,
        '--ib-icon': iconColor ?? paletteVar('ink'),
        '--ib-ring': background ?? paletteVar('white'),
      })}
    >
      <span className={faceClasses.filter(Boolean).join(' ')} aria-hidden="true">
        <Icon size={22} fill={filled ? 'currentColor' : 'none'} />
        {dot && <span className={styles.dot} data-dot="" />}
      </span>
    </button>
  );
}
