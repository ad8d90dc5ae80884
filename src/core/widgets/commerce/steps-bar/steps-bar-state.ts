/** Where one step stands against the current one. */
export const StepStateValues = ['done', 'current', 'later'] as const;
export type StepState = (typeof StepStateValues)[number];

/** Colour of a connector half: violet once the bar has passed it, soft grey before. */
export const StepLineValues = ['violet', 'soft'] as const;
export type StepLine = (typeof StepLineValues)[number];

export interface StepLook {
  readonly label: string;
  readonly number: number;
  readonly state: StepState;
  /** The line over the start half of the band; none on the first step. */
  readonly startLine: StepLine | undefined;
  /** The line over the end half of the band; none on the last step. */
  readonly endLine: StepLine | undefined;
}

export function stepState(index: number, current: number): StepState {
  if (index < current) return 'done';
  if (index === current) return 'current';
  return 'later';
}

/** How each step of a steps bar is drawn; a `current` past the last step marks every step done. */
export function stepsBarLooks(steps: readonly string[], current: number): StepLook[] {
  const last = steps.length - 1;
  return steps.map((label, i) => ({
    label,
    number: i + 1,
    state: stepState(i, current),
    startLine: i === 0 ? undefined : i > current ? 'soft' : 'violet',
    endLine: i === last ? undefined : i < current ? 'violet' : 'soft',
  }));
}
