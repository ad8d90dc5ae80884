/** One option of a segmented switch, ready to draw. */
export interface SegmentedOption {
  readonly index: number;
  readonly label: string;
  /** Automation key: "seg-" followed by the index. */
  readonly dataKey: string;
  readonly selected: boolean;
  /** The count shown in a pill after the label; undefined when no pill is shown. */
  readonly pill: number | undefined;
  /** What accessibility reads: the label, then the count after an Arabic comma when a pill shows. */
  readonly spokenLabel: string;
  /** Whether Tab lands on this option (exactly one option of a non-empty switch). */
  readonly focusable: boolean;
}

/** The automation key of option or tab `index`. */
export function segmentKey(index: number): string {
  return `seg-${index}`;
}

/** The count of option `index`, 0 when the list is absent, too short or holds no whole number. */
export function countAt(counts: readonly number[] | undefined, index: number): number {
  const c = counts?.[index];
  return c !== undefined && Number.isFinite(c) ? Math.trunc(c) : 0;
}

/** The options of a segmented switch in label order; a pill only for a count above 0. */
export function segmentedOptions(
  labels: readonly string[],
  selected: number,
  counts?: readonly number[],
): SegmentedOption[] {
  // With no valid selection the first option still takes the keyboard focus, so the switch stays reachable.
  const focusIndex = Number.isInteger(selected) && selected >= 0 && selected < labels.length ? selected : 0;
  return labels.map((label, index) => {
    const count = countAt(counts, index);
    const pill = count > 0 ? count : undefined;
    return {
      index,
      label,
      dataKey: segmentKey(index),
      selected: index === selected,
      pill,
      spokenLabel: pill === undefined ? label : `${label}، ${pill}`,
      focusable: index === focusIndex,
    };
  });
}

/**
 * The option a key press moves to (selection follows focus), or undefined for other keys. Arrows
 * follow the screen: in right-to-left the left arrow goes to the next option. Both ends wrap.
 */
export function segmentedKeyTarget(
  key: string,
  index: number,
  count: number,
  rtl: boolean,
): number | undefined {
  if (count <= 0) return undefined;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  const from = Number.isInteger(index) && index >= 0 && index < count ? index : 0;
  switch (key) {
    case forward:
      return (from + 1) % count;
    case backward:
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
