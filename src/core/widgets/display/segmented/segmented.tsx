import { type KeyboardEvent, type ReactElement, useRef } from 'react';
import styles from './segmented.module.css';
import { segmentedKeyTarget, segmentedOptions } from './segmented-option';

export interface SegmentedProps {
  readonly labels: readonly string[];
  /** Index of the selected option. */
  readonly selected: number;
  /** Called with the index of a tapped option, the selected one included. */
  readonly onChanged: (index: number) => void;
  /** One count per label; a count above 0 shows in a pill after the label. */
  readonly counts?: readonly number[] | undefined;
  /** Spoken name of the whole switch. */
  readonly label?: string | undefined;
}

function CountPill({
  count,
  selected,
}: {
  readonly count: number;
  readonly selected: boolean;
}): ReactElement {
  return (
    <span className={styles.pill} data-selected={selected ? 'true' : 'false'} aria-hidden="true">
      {count}
    </span>
  );
}

/** A segmented switch: equal options on a soft track, the selected one raised in white. */
export function Segmented({ labels, selected, onChanged, counts, label }: SegmentedProps): ReactElement {
  const options = segmentedOptions(labels, selected, counts);
  const refs = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLButtonElement>) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const target = segmentedKeyTarget(event.key, index, options.length, rtl);
    if (target === undefined) return;
    event.preventDefault();
    refs.current[target]?.focus();
    onChanged(target);
  };

  return (
    <div className={styles.track} role="tablist" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.index}
          ref={(el) => {
            refs.current[option.index] = el;
          }}
          type="button"
          role="tab"
          className={styles.option}
          aria-selected={option.selected}
          aria-label={option.pill === undefined ? undefined : option.spokenLabel}
          tabIndex={option.focusable ? 0 : -1}
          data-key={option.dataKey}
          onClick={() => onChanged(option.index)}
          onKeyDown={onKeyDown(option.index)}
        >
          <span className={styles.face}>
            <span className={styles.label}>{option.label}</span>
            {option.pill !== undefined && <CountPill count={option.pill} selected={option.selected} />}
          </span>
        </button>
      ))}
    </div>
  );
}
