/*
 * Renders a chip as a native toggle button. The props are reduced to a look by `kovraChipLook`,
 * whose colours and measures are passed on as `--ch-*` variables, while its shadow and border also
 * select classes. The chip holds no state of its own: the caller passes `selected` and has to
 * update it after `onTap`.
 */
import { type LucideIcon, Sparkles } from 'lucide-react';
import type { ReactElement } from 'react';
import { ArtIcon } from '@/core/widgets/commerce/art-icon/art-icon';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import styles from './kovra-chip.module.css';
import { kovraChipLook } from './kovra-chip-look';

/**
 * Only the label is required; with nothing else the chip is a regular, unselected and disabled
 * button without a graphic.
 */
export interface KovraChipProps {
  readonly label: string;
  readonly selected?: boolean | undefined;
  /** Absent makes the chip inert. */
  readonly onTap?: (() => void) | undefined;
  /** Shown before the label; the illustration's fallback when `art` is given. */
  readonly icon?: LucideIcon | undefined;
  /** Illustration asset path, such as "assets/images/categories/all.png"; wins over `icon`. */
  readonly art?: string | undefined;
  /** The larger, shadowed style of the category rows at the top of browsing screens. */
  readonly prominent?: boolean | undefined;
  readonly dataKey?: string | undefined;
}

/** A selectable chip, announced as a toggle button with its selected state. */
export function KovraChip({
  label,
  selected = false,
  onTap,
  icon: Icon,
  art,
  prominent = false,
  dataKey,
}: KovraChipProps): ReactElement {
  // An empty path counts as no illustration, so the chip falls back to the plain icon if there is
  // one.
  const hasArt = art !== undefined && art !== '';
  // Either kind of graphic counts here. A prominent chip with only an icon gets a side inset of
  // 13, and one with neither gets 16.
  const look = kovraChipLook(prominent, selected, hasArt || Icon !== undefined);
  const classes = [
    styles.target,
    prominent ? styles.prominent : styles.regular,
    look.shadow === 'raised' ? styles.raised : '',
    look.shadow === 'raisedSelected' ? styles.raisedSelected : '',
    look.border ? styles.bordered : '',
  ];
  // `aria-pressed` is set even when false, which is what makes this a toggle rather than a plain
  // button. The illustration and the icon each use their own size and gap from the look, and
  // `Sparkles` steps in so that `ArtIcon` is given a fallback even when no icon was passed.
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      aria-pressed={selected}
      disabled={onTap === undefined}
      data-key={dataKey}
      onClick={onTap}
      style={cssVars({
        '--ch-radius': `${look.cornerRadius}px`,
        '--ch-min-height': `${look.minHeight}px`,
        '--ch-inset': `${look.sideInset}px`,
        '--ch-border': look.border ? paletteVar(look.border) : undefined,
        '--ch-fill': paletteVar(look.fill),
        '--ch-icon': paletteVar(look.iconColor),
        '--ch-label': paletteVar(look.labelColor),
        '--ch-label-size': `${look.labelSize}px`,
        '--ch-label-weight': String(look.labelWeight),
      })}
    >
      <span className={styles.face}>
        {hasArt ? (
          <span className={styles.graphic} style={cssVars({ '--ch-gap': `${look.artGap}px` })}>
            <ArtIcon
              asset={art}
              icon={Icon ?? Sparkles}
              size={look.artSize}
              color={paletteVar(look.iconColor)}
            />
          </span>
        ) : (
          Icon && (
            <span className={styles.graphic} style={cssVars({ '--ch-gap': `${look.iconGap}px` })}>
              <Icon size={look.iconSize} aria-hidden="true" />
            </span>
          )
        )}
        <span className={styles.label}>{label}</span>
      </span>
    </button>
  );
}
