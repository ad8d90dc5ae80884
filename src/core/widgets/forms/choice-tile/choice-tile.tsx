import { Check, type LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import styles from './choice-tile.module.css';
import { choiceTileLook, choiceTileTappable } from './choice-tile-look';

export interface ChoiceTileProps {
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly selected?: boolean | undefined;
  readonly onTap?: (() => void) | undefined;
  /** Short text at the end, such as the extra price of an option. */
  readonly detail?: string | undefined;
  /** Check box style for choices that combine; radio style otherwise. */
  readonly multiple?: boolean | undefined;
  readonly icon?: LucideIcon | undefined;
  readonly enabled?: boolean | undefined;
  readonly dataKey?: string | undefined;
}

/**
 * A selectable row for one choice: a radio circle, or a check box when choices combine. Announced
 * as a radio (one of a group) or as a toggle button, with its selected state.
 */
export function ChoiceTile({
  title,
  subtitle,
  selected = false,
  onTap,
  detail,
  multiple = false,
  icon: Icon,
  enabled = true,
  dataKey,
}: ChoiceTileProps): ReactElement {
  const look = choiceTileLook(selected, enabled);
  const tappable = choiceTileTappable(enabled, onTap);
  const hasSubtitle = subtitle !== undefined && subtitle !== '';
  const hasDetail = detail !== undefined && detail !== '';
  const face = (
    <>
      <span
        className={multiple ? `${styles.indicator} ${styles.square}` : `${styles.indicator} ${styles.round}`}
        data-marked={look.marked || undefined}
        aria-hidden="true"
      >
        <span className={styles.mark}>
          {multiple ? <Check size={16} strokeWidth={3} /> : <span className={styles.dot} />}
        </span>
      </span>
      {Icon && (
        <span className={styles.icon} aria-hidden="true">
          <Icon size={22} />
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {hasSubtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {hasDetail && <span className={styles.detail}>{detail}</span>}
    </>
  );
  const common = {
    type: 'button' as const,
    className: styles.tile,
    disabled: !tappable,
    'data-key': dataKey,
    'data-selected': selected || undefined,
    onClick: tappable ? onTap : undefined,
    style: cssVars({
      '--ct-fill': paletteVar(look.fill),
      '--ct-border': paletteVar(look.border),
      '--ct-title': paletteVar(look.title),
      '--ct-detail': paletteVar(look.detail),
    }),
  };
  if (multiple) {
    return (
      <button {...common} aria-pressed={selected}>
        {face}
      </button>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native radio cannot hold the tile's layout; the button keeps one tap target.
    <button {...common} role="radio" aria-checked={selected}>
      {face}
    </button>
  );
}
