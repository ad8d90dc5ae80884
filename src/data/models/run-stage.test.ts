/*
 * Checks how wire codes become run stages, with "assigned" as the fallback, and the label of each
 * stage.
 */
import { describe, expect, it } from 'vitest';
import { parseRunStage, RunStageValues, runStageLabel } from './run-stage';

describe('parseRunStage', () => {
  // "pickedUp" is the in-app name, not a code, so it falls back; "toString" and "__proto__" guard
  // against matching inherited object keys.
  it.each([
    ['at_store', 'atStore'],
    ['picked_up', 'pickedUp'],
    ['at_customer', 'atCustomer'],
    ['delivered', 'delivered'],
    ['failed', 'failed'],
    ['assigned', 'assigned'],
    ['arrived', 'assigned'],
    ['pickedUp', 'assigned'],
    ['toString', 'assigned'],
    ['__proto__', 'assigned'],
    [null, 'assigned'],
  ])('%s → %s', (code, stage) => {
    expect(parseRunStage(code)).toBe(stage);
  });
});

describe('runStageLabel', () => {
  it('gives every stage its own text, in order', () => {
    expect(RunStageValues.map(runStageLabel)).toEqual([
      'مستني الاستلام',
      'في المحل',
      'معاه',
      'عند العميل',
      'اتسلّم',
      'مااتسلّمش',
    ]);
  });
});
