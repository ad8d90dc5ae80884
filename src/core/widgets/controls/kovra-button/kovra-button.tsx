/*
 * Draws a native button from three values worked out in order: whether it is enabled, then the
 * look for its variant and state, then the measures for its size. The look and measures choose the
 * class names and are also handed to the stylesheet as inline `--kb-*` variables. Loading swaps
 * the icon for a spinner, hides the detail and marks the button busy.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import styles from './kovra-button.module.css';
import { kovraButtonEnabled, kovraButtonSpokenLabel } from './kovra-button-label';
import { type KovraButtonSize, kovraButtonMetrics } from './kovra-button-size';
import { type KovraButtonFill, type KovraButtonVariant, kovraButtonLook } from './kovra-button-variant';

export interface KovraButtonProps {
  /** One line, cut with an ellipsis. */
  readonly label: string;
  /** Absent makes the button disabled. */
  readonly onPressed?: (() => void) | undefined;
  readonly variant?: KovraButtonVariant | undefined;
  readonly size?: KovraButtonSize | undefined;
  /** Shown before the label. */
  readonly icon?: LucideIcon | undefined;
  /** Shown after the label behind a middle dot, such as the order total. */
  readonly detail?: string | undefined;
  /** Shows a spinner and disables the button. */
  readonly loading?: boolean | undefined;
  /** Takes the full available width (default); otherwise as wide as its content. */
  readonly expand?: boolean | undefined;
  readonly dataKey?: string | undefined;
}

/**
 * Turns a fill name into a CSS value. The two special names have to be caught first, because
 * everything that remains is passed to `paletteVar` as a palette role.
 */
function fillCss(fill: KovraButtonFill): string {
  if (fill === 'none') return 'transparent';
  if (fill === 'primaryGradient') {
    // The angle variable is not among those set inline by the button, so it must be defined in
    // CSS; without it the whole gradient is invalid and no fill is painted.
    return 'linear-gradient(var(--kb-gradient-angle), var(--kv-orange-grad-start), var(--kv-orange-grad-end))';
  }
  return paletteVar(fill);
}

/** The main button of every screen. */
export function KovraButton({
  label,
  onPressed,
  variant = 'primary',
  size = 'large',
  icon: Icon,
  detail,
  loading = false,
  expand = true,
  dataKey,
}: KovraButtonProps): ReactElement {
  // Must come before the look, which takes it as input. The same value sets `disabled` and decides
  // whether a click handler is attached at all.
  const enabled = kovraButtonEnabled(onPressed, loading);
  const look = kovraButtonLook(variant, { enabled, loading });
  const m = kovraButtonMetrics(size);
  // An empty detail counts as absent, so no lone dot is drawn. With the label "Pay" and the detail
  // "120", loading shows only the spinner and "Pay", while the spoken label is still built from
  // both.
  const showDetail = detail !== undefined && detail !== '' && !loading;
  // Options that do not apply leave an empty string, which `filter(Boolean)` removes before the
  // names are joined.
  const classes = [
    styles.button,
    expand ? styles.expand : styles.hug,
    m.extraTapArea ? styles.tapArea : '',
    look.primaryShadow ? styles.primaryShadow : '',
    look.border ? styles.bordered : '',
  ];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={kovraButtonSpokenLabel(label, detail)}
      data-key={dataKey}
      data-variant={variant}
      data-size={size}
      onClick={enabled ? onPressed : undefined}
      style={cssVars({
        '--kb-fill': fillCss(look.fill),
        '--kb-content': paletteVar(look.content),
        '--kb-border': look.border ? paletteVar(look.border) : undefined,
        '--kb-height': `${m.height}px`,
        '--kb-label-size': `${m.labelSize}px`,
        '--kb-radius': `${m.cornerRadius}px`,
        '--kb-min-width': `${m.minWidth}px`,
        '--kb-inset': `${m.sideInset}px`,
      })}
    >
      <span className={styles.box}>
        {loading ? (
          <span className={styles.spinner} aria-hidden="true" />
        ) : (
          Icon && <Icon className={styles.icon} size={m.iconSize} aria-hidden="true" />
        )}
        <span className={styles.label}>{label}</span>
        {showDetail && (
          <>
            <span className={styles.dot} aria-hidden="true">
              ·
            </span>
            <span className={styles.detail}>{detail}</span>
          </>
        )}
      </span>
    </button>
  );
}
