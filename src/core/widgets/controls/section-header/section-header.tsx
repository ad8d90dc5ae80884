import { ChevronLeft, type LucideIcon, Sparkles } from 'lucide-react';
import type { ReactElement } from 'react';
import { ArtIcon } from '@/core/widgets/commerce/art-icon/art-icon';
import { type EdgeInsets, insetsPadding } from '@/core/widgets/shared/edge-insets';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './section-header.module.css';

export interface SectionHeaderProps {
  readonly title: string;
  readonly icon?: LucideIcon | undefined;
  /** Illustration asset path; wins over `icon`, which becomes its fallback. */
  readonly art?: string | undefined;
  /** Any CSS colour for the icon or illustration fallback; orange when absent. */
  readonly color?: string | undefined;
  /** Usually "عرض الكل". */
  readonly actionLabel?: string | undefined;
  readonly onAction?: (() => void) | undefined;
  /** Automation key of the action. */
  readonly actionKey?: string | undefined;
  /** Usually 20 above and 10 below, none at the sides. */
  readonly insets?: EdgeInsets | undefined;
}

const defaultInsets: EdgeInsets = { blockStart: 20, blockEnd: 10 };

/** A section title with an optional icon and an end-side action. */
export function SectionHeader({
  title,
  icon: Icon,
  art,
  color,
  actionLabel,
  onAction,
  actionKey,
  insets = defaultInsets,
}: SectionHeaderProps): ReactElement {
  const accent = color ?? 'var(--kv-orange)';
  const hasArt = art !== undefined && art !== '';
  return (
    <div
      className={styles.header}
      style={{ ...insetsPadding(insets), ...cssVars({ '--sh-accent': accent }) }}
    >
      {hasArt ? (
        <span className={styles.lead}>
          <ArtIcon asset={art} icon={Icon ?? Sparkles} size={26} color={accent} />
        </span>
      ) : (
        Icon && (
          <span className={styles.lead}>
            <Icon size={22} aria-hidden="true" />
          </span>
        )
      )}
      <h2 className={styles.title}>{title}</h2>
      {actionLabel !== undefined && actionLabel !== '' && (
        <button
          type="button"
          className={styles.action}
          data-key={actionKey}
          disabled={onAction === undefined}
          onClick={onAction}
        >
          <span className={styles.actionFace}>
            <span>{actionLabel}</span>
            <ChevronLeft size={18} aria-hidden="true" />
          </span>
        </button>
      )}
    </div>
  );
}
