import { Minus, Plus } from 'lucide-react';
import type { ReactElement } from 'react';
import { TouchTarget } from '@/core/widgets/controls/touch-target/touch-target';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './quantity-stepper.module.css';
import {
  QuantityMinusLabel,
  QuantityPlusLabel,
  quantityStepperMetrics,
  quantityStepperSteps,
} from './quantity-stepper-look';

export interface QuantityStepperProps {
  readonly value: number;
  /** Receives the new value; the screen passes it back in as `value`. */
  readonly onChanged: (value: number) => void;
  /** Lower limit (1 at every use). */
  readonly min?: number | undefined;
  /** Upper limit: 50 for cart lines, the number of items for option counts. */
  readonly max: number;
  /** The larger stepper of the product sheet. */
  readonly large?: boolean | undefined;
  /** Automation key prefix: the buttons carry it followed by "-plus" and "-minus". */
  readonly dataKey?: string | undefined;
}

/** Plus, the value and minus on a soft bar; it never changes the value itself. */
export function QuantityStepper({
  value,
  onChanged,
  min = 1,
  max,
  large = false,
  dataKey = 'qty',
}: QuantityStepperProps): ReactElement {
  const m = quantityStepperMetrics(large);
  const steps = quantityStepperSteps(value, min, max);
  const button = (next: number | undefined, label: string, key: string, plus: boolean): ReactElement => (
    <TouchTarget
      label={label}
      dataKey={`${dataKey}-${key}`}
      onTap={next === undefined ? undefined : () => onChanged(next)}
    >
      <span className={styles.button} title={label} data-enabled={next !== undefined || undefined}>
        {plus ? <Plus size={m.iconSize} /> : <Minus size={m.iconSize} />}
      </span>
    </TouchTarget>
  );
  return (
    <div
      className={styles.bar}
      data-large={large || undefined}
      style={cssVars({
        '--qs-height': `${m.height}px`,
        '--qs-radius': `${m.cornerRadius}px`,
        '--qs-inset': `${m.sideInset}px`,
        '--qs-button': `${m.buttonSize}px`,
        '--qs-button-radius': `${m.buttonRadius}px`,
        '--qs-value-width': `${m.valueWidth}px`,
      })}
    >
      {button(steps.plus, QuantityPlusLabel, 'plus', true)}
      <output className={styles.value} aria-live="polite" aria-atomic="true">
        {Number.isFinite(value) ? String(value) : ''}
      </output>
      {button(steps.minus, QuantityMinusLabel, 'minus', false)}
    </div>
  );
}
