/*
 * Checks the pure state logic behind the steps bar, with no rendering. stepState is tried on
 * single index pairs, then stepsBarLooks on whole bars, where the state and both line halves of
 * neighbouring steps have to agree. The current index is moved from the first step to past the
 * last one to show how the colours follow it.
 */
import { describe, expect, it } from 'vitest';
import { stepState, stepsBarLooks } from './steps-bar-state';

const order = ['اتبعت للمحل', 'بيتحضّر', 'في الطريق', 'وصل'];

describe('stepState', () => {
  // The last two rows put the current index outside a bar of four steps: 4 lies past index 3, so
  // that step is done, and -1 lies before index 0, so even the first step is later.
  it.each([
    [0, 0, 'current'],
    [0, 1, 'done'],
    [2, 1, 'later'],
    [3, 4, 'done'],
    [0, -1, 'later'],
  ] as const)('step %i with current %i is %s', (i, current, state) => {
    expect(stepState(i, current)).toBe(state);
  });
});

describe('stepsBarLooks', () => {
  it('at the first step: the first dot is current, the rest later, every connector grey', () => {
    const looks = stepsBarLooks(order, 0);
    expect(looks.map((s) => s.state)).toEqual(['current', 'later', 'later', 'later']);
    expect(looks.map((s) => [s.startLine, s.endLine])).toEqual([
      [undefined, 'soft'],
      ['soft', 'soft'],
      ['soft', 'soft'],
      ['soft', undefined],
    ]);
    expect(looks.map((s) => s.number)).toEqual([1, 2, 3, 4]);
  });

  it('in the middle: the line reaches the current dot and stops there', () => {
    // Step 2 is where the colour changes: its start half is violet because 2 > 2 is false, and its
    // end half is soft because 2 < 2 is false too.
    const looks = stepsBarLooks(order, 2);
    expect(looks.map((s) => s.state)).toEqual(['done', 'done', 'current', 'later']);
    expect(looks.map((s) => [s.startLine, s.endLine])).toEqual([
      [undefined, 'violet'],
      ['violet', 'violet'],
      ['violet', 'soft'],
      ['soft', undefined],
    ]);
  });

  it('past the last step: every step done and every connector violet', () => {
    const looks = stepsBarLooks(['للمحل', 'الاستلام', 'للعميل', 'التسليم'], 4);
    expect(looks.every((s) => s.state === 'done')).toBe(true);
    // Four steps have eight halves; dropping the undefined outer start and outer end leaves the
    // six expected here.
    expect(looks.flatMap((s) => [s.startLine, s.endLine]).filter((l) => l !== undefined)).toEqual(
      Array(6).fill('violet'),
    );
  });

  it('a single step has no connectors, and no steps give nothing', () => {
    expect(stepsBarLooks(['وصل'], 0)).toEqual([
      { label: 'وصل', number: 1, state: 'current', startLine: undefined, endLine: undefined },
    ]);
    expect(stepsBarLooks([], 0)).toEqual([]);
  });
});
