import { MapPin } from 'lucide-react';
import type { ReactElement } from 'react';
import { fallbackAreaNames } from '@/core/geo/town';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import styles from './area-chips.module.css';

export interface AreaChipsProps {
  /** The chosen area's name; empty for none. */
  readonly selected: string;
  readonly onPick: (area: string) => void;
  readonly error?: string | undefined;
}

/** One chip per district of the town for a registration to pick from, and the field's error below. */
export function AreaChips({ selected, onPick, error }: AreaChipsProps): ReactElement {
  return (
    <>
      <div className={styles.chips}>
        {fallbackAreaNames.map((area) => (
          <KovraChip
            key={area}
            label={area}
            icon={MapPin}
            selected={selected === area}
            onTap={() => onPick(area)}
            dataKey={`area-${area}`}
          />
        ))}
      </div>
      {error !== undefined && <FieldError message={error} />}
    </>
  );
}
