/** Measures of the stepper bar and its buttons, in logical pixels. */
export interface QuantityStepperMetrics {
  readonly height: number;
  readonly cornerRadius: number;
  readonly sideInset: number;
  readonly buttonSize: number;
  readonly buttonRadius: number;
  readonly iconSize: number;
  /** Width the value is centred in. */
  readonly valueWidth: number;
}

const compact: QuantityStepperMetrics = {
  height: 48,
  cornerRadius: 12,
  sideInset: 0,
  buttonSize: 34,
  buttonRadius: 10,
  iconSize: 18,
  valueWidth: 30,
};

const large: QuantityStepperMetrics = {
  height: 52,
  cornerRadius: 14,
  sideInset: 4,
  buttonSize: 44,
  buttonRadius: 12,
  iconSize: 22,
  valueWidth: 30,
};

export function quantityStepperMetrics(isLarge: boolean): QuantityStepperMetrics {
  return isLarge ? large : compact;
}

/** Spoken label and tooltip of each button. */
export const QuantityPlusLabel = 'زوّد';
export const QuantityMinusLabel = 'قلّل';

/** What each button would report; undefined while the button is disabled. */
export interface QuantityStepperSteps {
  readonly plus: number | undefined;
  readonly minus: number | undefined;
}

/** Plus while below `max`, minus while above `min`; a value that is not a number disables both. */
export function quantityStepperSteps(value: number, min: number, max: number): QuantityStepperSteps {
  if (!Number.isFinite(value)) return { plus: undefined, minus: undefined };
  return {
    plus: value < max ? value + 1 : undefined,
    minus: value > min ? value - 1 : undefined,
  };
}
