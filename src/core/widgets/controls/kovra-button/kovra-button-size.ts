/*
 * Defines the button sizes and their fixed measures. A size name from outside is narrowed by
 * parseKovraButtonSize, and kovraButtonMetrics then looks it up in a table that covers each size.
 */
import { asEnum } from '@/core/utils/json';

export const KovraButtonSizeValues = ['large', 'medium', 'small'] as const;
export type KovraButtonSize = (typeof KovraButtonSizeValues)[number];

export function parseKovraButtonSize(v: unknown): KovraButtonSize | undefined {
  return asEnum(KovraButtonSizeValues, v);
}

/** Box measures of one button size, in logical pixels. */
export interface KovraButtonMetrics {
  readonly height: number;
  readonly labelSize: number;
  readonly iconSize: number;
  readonly cornerRadius: number;
  readonly minWidth: number;
  readonly sideInset: number;
  /** The button answers taps in an area of at least 48 by 48 around it. */
  readonly extraTapArea: boolean;
}

/**
 * The extraTapArea flag is written by hand, not computed from height, so moving a height across 48
 * means changing both; the size test compares them. The entries are shared objects that
 * kovraButtonMetrics returns without copying, which is why the fields are readonly.
 */
const metrics: Record<KovraButtonSize, KovraButtonMetrics> = {
  large: {
    height: 54,
    labelSize: 16,
    iconSize: 20,
    cornerRadius: 14,
    minWidth: 64,
    sideInset: 18,
    extraTapArea: false,
  },
  medium: {
    height: 46,
    labelSize: 15,
    iconSize: 19,
    cornerRadius: 14,
    minWidth: 64,
    sideInset: 18,
    extraTapArea: true,
  },
  small: {
    height: 38,
    labelSize: 14,
    iconSize: 18,
    cornerRadius: 12,
    minWidth: 48,
    sideInset: 14,
    extraTapArea: true,
  },
};

export function kovraButtonMetrics(size: KovraButtonSize): KovraButtonMetrics {
  return metrics[size];
}
