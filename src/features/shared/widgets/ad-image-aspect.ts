import { type AdMeasure, measureAdPicture } from './ad-image-source';

let measure: AdMeasure = measureAdPicture;
const known = new Map<string, number>();
const pending = new Map<string, Promise<number | undefined>>();

async function measured(source: string): Promise<number | undefined> {
  try {
    const frame = await measure(source);
    if (frame !== undefined && frame.width > 0 && frame.height > 0)
      known.set(source, frame.width / frame.height);
  } catch {
    // A picture that fails to load has no aspect; the next resolve measures it again.
  }
  return known.get(source);
}

/**
 * Width over height of banner pictures, measured once per source for the whole process and shared
 * by every ad card and pop-up. A failed measurement is not remembered.
 */
export const AdImageAspect = {
  /** The known aspect, at once; nothing before a measurement succeeded. */
  of(source: string): number | undefined {
    return known.get(source);
  },

  /** The aspect, measuring the picture unless it is known; callers asking meanwhile share one measurement. */
  resolve(source: string): Promise<number | undefined> {
    const have = known.get(source);
    if (have !== undefined) return Promise.resolve(have);
    const running = pending.get(source);
    if (running !== undefined) return running;
    const run = measured(source).finally(() => {
      if (pending.get(source) === run) pending.delete(source);
    });
    pending.set(source, run);
    return run;
  },

  /** Replaces how pictures are measured and forgets every aspect (tests); answers the restore action. */
  setMeasure(next: AdMeasure): () => void {
    const before = measure;
    measure = next;
    known.clear();
    pending.clear();
    return () => {
      measure = before;
      known.clear();
      pending.clear();
    };
  },
} as const;
