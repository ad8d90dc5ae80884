/*
 * Checks the defaults of a specialty built from an id and a name.
 */
import { describe, expect, it } from 'vitest';
import { Specialty } from './specialty';

describe('Specialty', () => {
  it('defaults to no clinics, sort 0 and active', () => {
    const s = new Specialty({ id: 'sp1', name: 'أسنان' });
    expect([s.clinicsCount, s.sort, s.active]).toEqual([0, 0, true]);
  });
});
