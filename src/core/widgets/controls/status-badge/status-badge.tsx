/*
 * Draws a small label whose fill and text colours are looked up by tone and passed to the
 * stylesheet as two variables. It has no state and no action.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import { type BadgeTone, badgeToneColors } from './badge-tone';
import styles from './status-badge.module.css';

export interface StatusBadgeProps {
  readonly label: string;
  readonly tone?: BadgeTone | undefined;
  readonly icon?: LucideIcon | undefined;
}

/** A pill as wide as its content, coloured by tone. */
export function StatusBadge({ label, tone = 'neutral', icon: Icon }: StatusBadgeProps): ReactElement {
  // The tone must be one of the listed names, since an unknown one finds no colours and reading
  // `c.fill` would throw. Untyped input can go through `parseBadgeTone` first, whose undefined
  // falls back to neutral here.
  const c = badgeToneColors(tone);
  return (
    <span
      className={styles.badge}
      data-tone={tone}
      style={cssVars({ '--sb-fill': paletteVar(c.fill), '--sb-text': paletteVar(c.text) })}
    >
      {Icon && <Icon className={styles.icon} size={14} aria-hidden="true" />}
      <span className={styles.label}>{label}</span>
    </span>
  );
}
