/*
 * Pins the clipper's exact path strings and its reclip rule, so a change to one curve factor shows
 * as a different string.
 */
import { describe, expect, it } from 'vitest';
import { WaveClipper } from './wave-clipper';

describe('WaveClipper', () => {
  it('draws the edge 11.9 px above the bottom at the left and 23.8 px at the right', () => {
    expect(new WaveClipper(34, 0).getClip({ width: 400, height: 300 })).toBe(
      'M0 0 L0 288.1 C112 308.5 220 257.5 400 276.2 L400 0 Z',
    );
  });

  it('moves the control points by the phase, in widths, and keeps both ends', () => {
    // Phase 0.18 puts the first control point at 390 × (0.18 + 0.28) = 179.4; no y value depends
    // on the phase.
    expect(new WaveClipper(34, 0.18).getClip({ width: 390, height: 262 })).toBe(
      'M0 0 L0 250.1 C179.4 270.5 284.7 219.5 390 238.2 L390 0 Z',
    );
  });

  it('reclips only for another phase', () => {
    const base = new WaveClipper(34, 0);
    expect(new WaveClipper(20, 0).shouldReclip(base)).toBe(false);
    expect(new WaveClipper(34, 0.18).shouldReclip(base)).toBe(true);
  });
});
