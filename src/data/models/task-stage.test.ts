/*
 * Checks both readers of a task stage: one maps server codes and falls back to done, the other
 * accepts only exact stage names.
 */
import { describe, expect, it } from 'vitest';
import { parseTaskStage, taskStageFromCode } from './task-stage';

describe('taskStageFromCode', () => {
  // 'toStore' is a stage name rather than a code, and 'constructor' is an inherited object key
  // that the own-property check keeps out.
  it.each([
    ['assigned', 'toStore'],
    ['at_store', 'atStore'],
    ['picked_up', 'toCustomer'],
    ['at_customer', 'atCustomer'],
    ['delivered', 'done'],
    ['cancelled', 'done'],
    ['toStore', 'done'],
    ['constructor', 'done'],
    [undefined, 'done'],
    [7, 'done'],
  ])('%s → %s', (code, stage) => {
    expect(taskStageFromCode(code)).toBe(stage);
  });
});

describe('parseTaskStage', () => {
  it('reads value names exactly', () => {
    expect(parseTaskStage('atCustomer')).toBe('atCustomer');
    expect(parseTaskStage('at_customer')).toBeUndefined();
  });
});
