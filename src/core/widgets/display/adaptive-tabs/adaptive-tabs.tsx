import type { ReactElement } from 'react';
import { useElementSize } from '@/core/responsive/use-element-size';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { segmentKey } from '@/core/widgets/display/segmented/segmented-option';
import styles from './adaptive-tabs.module.css';
import { adaptiveTabChipLabel, adaptiveTabsForm } from './adaptive-tabs-form';

export interface AdaptiveTabsProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onChanged: (index: number) => void;
  /** One count per label. */
  readonly counts?: readonly number[] | undefined;
  /** The smallest width one tab may have in the segmented form (logical pixels). */
  readonly minTabWidth: number;
  /** Spoken name of the tabs. */
  readonly label?: string | undefined;
}

/** A segmented switch when every tab gets `minTabWidth`, else a scrolling row of chips. */
export function AdaptiveTabs({
  labels,
  selected,
  onChanged,
  counts,
  minTabWidth,
  label,
}: AdaptiveTabsProps): ReactElement {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const form = adaptiveTabsForm(size?.width, labels.length, minTabWidth);
  return (
    <div ref={ref} className={styles.box} data-form={form}>
      {form === 'segmented' ? (
        <Segmented labels={labels} selected={selected} onChanged={onChanged} counts={counts} label={label} />
      ) : (
        <div className={styles.strip}>
          {/* biome-ignore lint/a11y/useSemanticElements: a scrolling row of chips is no form field set. */}
          <div className={styles.row} role="group" aria-label={label}>
            {labels.map((text, index) => (
              <KovraChip
                // biome-ignore lint/suspicious/noArrayIndexKey: tabs are identified by their position.
                key={index}
                label={adaptiveTabChipLabel(text, counts, index)}
                selected={index === selected}
                dataKey={segmentKey(index)}
                onTap={() => onChanged(index)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
