import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { Pressable } from '@/core/motion/pressable';
import { type EdgeInsets, insetsPadding } from '@/core/widgets/shared/edge-insets';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './kovra-card.module.css';

export interface KovraCardProps {
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  /** Space inside: 16 on most cards; 14, 12 or 10 on denser ones; 0 on cards with pictures. */
  readonly insets?: EdgeInsets | undefined;
  /** A tap anywhere on the card runs it; without it the card does not react. */
  readonly onTap?: (() => void) | undefined;
  /** A thin border instead of the soft shadow. */
  readonly outlined?: boolean | undefined;
  /** Any CSS colour; white when absent. */
  readonly color?: string | undefined;
  /** Spoken label of a tappable card; its text content when absent. */
  readonly label?: string | undefined;
  readonly dataKey?: string | undefined;
}

function onKey(onTap: () => void) {
  return (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
}

/** The rounded white surface most content sits on. */
export function KovraCard({
  child,
  children,
  insets = 16,
  onTap,
  outlined = false,
  color,
  label,
  dataKey,
}: KovraCardProps): ReactElement {
  const classes = [styles.card, outlined ? styles.outlined : styles.raised, onTap ? styles.tappable : ''];
  const style = { ...insetsPadding(insets), ...cssVars({ '--kc-fill': color ?? 'var(--kv-white)' }) };
  if (onTap === undefined) {
    return (
      <div className={classes.filter(Boolean).join(' ')} style={style} data-key={dataKey}>
        {child ?? children}
      </div>
    );
  }
  return (
    <Pressable scale={0.98}>
      {/* biome-ignore lint/a11y/useSemanticElements: a card holds block content (titles, rows), which a <button> may not contain. */}
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        className={classes.filter(Boolean).join(' ')}
        style={style}
        data-key={dataKey}
        onClick={onTap}
        onKeyDown={onKey(onTap)}
      >
        {child ?? children}
      </div>
    </Pressable>
  );
}
