/*
 * Looks up the label, colours and icon of a review status in one table and draws them as a pill.
 * The colours are handed over as inline custom properties, and the status itself is exposed in a
 * data attribute.
 */
import { CircleCheck, EyeOff, Hourglass, type LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { cssVars } from '@/core/widgets/shared/palette-role';
import type { PortfolioStatus } from '@/data/models/portfolio-status';
import styles from './portfolio-status-badge.module.css';

export interface PortfolioStatusLook {
  readonly label: string;
  /** CSS colours of the text and the fill. */
  readonly ink: string;
  readonly fill: string;
  readonly icon: LucideIcon;
}

/**
 * The Record type demands an entry for each member of the status union, so a status added there
 * does not compile until it has a look here.
 */
const looks: Record<PortfolioStatus, PortfolioStatusLook> = {
  pending: {
    label: 'مستنية',
    ink: 'var(--kv-orange-tint-text)',
    fill: 'var(--kv-orange-tint)',
    icon: Hourglass,
  },
  approved: {
    label: 'ظاهرة',
    ink: 'var(--kv-ok-banner-text)',
    fill: 'var(--kv-green-tint)',
    icon: CircleCheck,
  },
  hidden: { label: 'مخفية', ink: 'var(--kv-red)', fill: 'var(--kv-red-tint)', icon: EyeOff },
};

/** The review state of one of the provider's own photos, as a small pill. */
export function PortfolioStatusBadge({ status }: { readonly status: PortfolioStatus }): ReactElement {
  const look = looks[status];
  // The capitalised name matters: JSX would take a lower-case tag for an HTML element.
  const Icon = look.icon;
  return (
    <span
      className={styles.pill}
      data-portfolio-status={status}
      style={cssVars({ '--psb-fill': look.fill, '--psb-ink': look.ink })}
    >
      <Icon size={13} aria-hidden="true" />
      <span className={styles.label}>{look.label}</span>
    </span>
  );
}
