import { describe, expect, it } from 'vitest';
import { canPopFrom, StackRootMark } from './page-navigator';

describe('canPopFrom', () => {
  it.each([
    // location key, location state, history state → can pop
    ['default', null, null, false], // first entry of a memory history
    ['k1', null, null, true], // pushed onto a memory history
    ['k1', { [StackRootMark]: true }, null, false], // put at the bottom by go
    ['k1', { other: 1 }, null, true],
    ['k1', null, { key: 'k1', idx: 0 }, false], // browser history, first entry replaced
    ['k1', null, { key: 'k1', idx: 3 }, true],
    ['default', null, { key: 'default', idx: 0 }, false],
    ['k2', null, { key: 'zz', idx: 0 }, true], // another history's state: not ours to read
    ['k1', { [StackRootMark]: true }, { key: 'k1', idx: 4 }, false],
  ])('key %s state %j history %j → %s', (key, state, history, expected) => {
    expect(canPopFrom({ key, state }, history)).toBe(expected);
  });
});
