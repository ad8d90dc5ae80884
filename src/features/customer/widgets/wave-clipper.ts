import type { ElementSize } from '@/core/responsive/use-element-size';

/** Path numbers to two decimals, without trailing zeros. */
function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * The wavy bottom edge of the photo headers: a box whose lower edge is one cubic curve from
 * 0.35 × depth above the bottom at the left to 0.7 × depth above it at the right. The phase (a
 * fraction of the width) moves the curve's bulges sideways. x runs from the left in any direction.
 */
export class WaveClipper {
  readonly depth: number;
  readonly phase: number;

  constructor(depth = 34, phase = 0) {
    this.depth = depth;
    this.phase = phase;
  }

  /** The clip as an SVG path in pixels of the given box. */
  getClip({ width: w, height: h }: ElementSize): string {
    const { depth: d, phase: p } = this;
    return [
      'M0 0',
      `L0 ${n(h - 0.35 * d)}`,
      `C${n(w * (p + 0.28))} ${n(h + 0.25 * d)} ${n(w * (p + 0.55))} ${n(h - 1.25 * d)} ${n(w)} ${n(h - 0.7 * d)}`,
      `L${n(w)} 0`,
      'Z',
    ].join(' ');
  }

  /** Only a new phase changes the shape. */
  shouldReclip(old: WaveClipper): boolean {
    return old.phase !== this.phase;
  }
}
