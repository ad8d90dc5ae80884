/*
 * Table checks of how run status codes are parsed and labelled: the one snake_case code, the value
 * names as they stand, and the fall back to scheduled.
 */
import { describe, expect, it } from 'vitest';
import { parseRunStatus, RunStatusValues, runStatusLabel } from './run-status';

describe('parseRunStatus', () => {
  it.each([
    ['in_progress', 'inProgress'],
    ['inProgress', 'inProgress'],
    ['scheduled', 'scheduled'],
    ['collecting', 'collecting'],
    ['ready', 'ready'],
    ['completed', 'completed'],
    ['cancelled', 'cancelled'],
    ['done', 'scheduled'],
    ['Ready', 'scheduled'],
    ['', 'scheduled'],
    [undefined, 'scheduled'],
    [3, 'scheduled'],
  ])('%s → %s', (code, status) => {
    expect(parseRunStatus(code)).toBe(status);
  });
});

describe('runStatusLabel', () => {
  // Mapping over RunStatusValues ties the texts to the list's order, so moving a value fails here
  // too.
  it('gives every status its own text, in order', () => {
    expect(RunStatusValues.map(runStatusLabel)).toEqual([
      'متجدولة',
      'بتجمّع طلبات',
      'جاهزة تطلع',
      'المندوب بيسلّم',
      'خلصت',
      'اتلغت',
    ]);
  });
});
