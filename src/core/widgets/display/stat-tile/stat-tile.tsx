/*
 * Draws one metric as a tile coloured by its tone, with a value that is scaled down when the fit
 * hook asks for it. The tone's look becomes CSS variables on the root element, so the inner parts
 * carry no colours of their own here. The same content goes into a plain `div` or a `button`,
 * depending on whether a tap action was given.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { useFitScale } from '@/core/responsive/use-fit-scale';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import styles from './stat-tile.module.css';
import { type StatTone, statToneLook } from './stat-tone';

export interface StatTileProps {
  readonly label: string;
  /** Already formatted (money, a count, a duration). */
  readonly value: string;
  readonly icon: LucideIcon;
  /** A line under the value, at most two lines. */
  readonly hint?: string | undefined;
  readonly tone?: StatTone | undefined;
  /** Absent makes the tile inert. */
  readonly onTap?: (() => void) | undefined;
  readonly dataKey?: string | undefined;
}

/** A metric tile: icon and label, the value large below, an optional hint. */
export function StatTile({
  label,
  value,
  icon: Icon,
  hint,
  tone = 'neutral',
  onTap,
  dataKey,
}: StatTileProps): ReactElement {
  const look = statToneLook(tone);
  // The hook gets both the slot and the value element; its scale is applied only below 1, so a
  // short value is never enlarged.
  const [slotRef, valueRef, scale] = useFitScale<HTMLSpanElement, HTMLSpanElement>();
  // An opacity below 1 is mixed into the label colour itself: brand's 0.75 gives 75% white with
  // transparent, while neutral's 1 uses the plain role.
  const vars = cssVars({
    '--st-fill': paletteVar(look.fill),
    '--st-value': paletteVar(look.value),
    '--st-label':
      look.labelOpacity < 1
        ? `color-mix(in srgb, ${paletteVar(look.label)} ${look.labelOpacity * 100}%, transparent)`
        : paletteVar(look.label),
    '--st-border': look.border === undefined ? undefined : paletteVar(look.border),
  });
  // Built from spans because a `button` may hold only phrasing content; an empty hint is left out
  // like an absent one.
  const content = (
    <>
      <span className={styles.head}>
        <Icon className={styles.icon} size={18} aria-hidden="true" />
        <span className={styles.label}>{label}</span>
      </span>
      <span ref={slotRef} className={styles.valueSlot}>
        <span
          ref={valueRef}
          className={styles.value}
          style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        >
          {value}
        </span>
      </span>
      {hint !== undefined && hint !== '' && <span className={styles.hint}>{hint}</span>}
    </>
  );
  // The empty string stands for "no border" and is filtered out before the names are joined.
  const classes = [styles.tile, look.border === undefined ? '' : styles.bordered];
  if (onTap === undefined) {
    return (
      <div className={classes.filter(Boolean).join(' ')} style={vars} data-tone={tone} data-key={dataKey}>
        {content}
      </div>
    );
  }
  // An explicit `type` keeps a tap from submitting a surrounding form.
  return (
    <button
      type="button"
      className={[...classes, styles.tappable].filter(Boolean).join(' ')}
      style={vars}
      data-tone={tone}
      data-key={dataKey}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
