import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdBanner } from '@/data/models/ad-banner';
import { AdImageAspect } from './ad-image-aspect';
import type { AdFrame } from './ad-image-source';
import { adDecodeWidth, adSourceKind } from './ad-image-source';
import { popupAspectFor } from './popup-ad-aspect';

/**
 * Starts as a no-op so that the hook can also run after tests that never call `measuring`.
 */
let restore: () => void = () => {};

afterEach(() => restore());

/**
 * A source not listed in `frames` fails like one marked 'fail'. Installing the measure also clears
 * the shared cache, so call counts start from nothing known.
 */
function measuring(frames: Record<string, AdFrame | 'fail'>) {
  const measure = vi.fn(async (source: string) => {
    const frame = frames[source];
    if (frame === 'fail' || frame === undefined) throw new Error('not found');
    return frame;
  });
  restore = AdImageAspect.setMeasure(measure);
  return measure;
}

describe('AdImageAspect', () => {
  it('measures a source once for every caller and answers it at once afterwards', async () => {
    const measure = measuring({ 'a.png': { width: 1080, height: 1920 } });
    expect(AdImageAspect.of('a.png')).toBeUndefined();
    // Both calls start before the measurement ends, so the second gets the first one's pending
    // promise. The later `resolve` is answered from the stored 1080 / 1920 = 0.5625.
    const [x, y] = await Promise.all([AdImageAspect.resolve('a.png'), AdImageAspect.resolve('a.png')]);
    expect(x).toBe(0.5625);
    expect(y).toBe(0.5625);
    expect(AdImageAspect.of('a.png')).toBe(0.5625);
    await AdImageAspect.resolve('a.png');
    expect(measure).toHaveBeenCalledTimes(1);
  });

  // A rejected measurement comes out as undefined, not as a rejection. Two tries for the failing
  // source and one for the zero width make three calls.
  it('remembers no failure and no empty frame, so the next resolve measures again', async () => {
    const measure = measuring({ 'gone.png': 'fail', 'zero.png': { width: 0, height: 10 } });
    expect(await AdImageAspect.resolve('gone.png')).toBeUndefined();
    expect(await AdImageAspect.resolve('gone.png')).toBeUndefined();
    expect(await AdImageAspect.resolve('zero.png')).toBeUndefined();
    expect(measure).toHaveBeenCalledTimes(3);
  });
});

describe('pop-up aspect', () => {
  const picture = (init: Partial<ConstructorParameters<typeof AdBanner>[0]> = {}) =>
    new AdBanner({ id: 'p', title: '', link: '/offers', imageUrl: 'p.png', placement: 'popup', ...init });

  // A title or a call to action alone brings the landscape picture from 16 / 9 to 1.25. Without a
  // picture the result is 0.8 even though a measured 1.5 is passed.
  it.each([
    ['portrait, no text', picture(), 1080 / 1920, 0.5625],
    ['landscape, no text', picture(), 1920 / 1080, 1.7777777777777777],
    ['landscape with a title', picture({ title: 'عرض' }), 1920 / 1080, 1.25],
    ['landscape with a call to action only', picture({ cta: 'اطلب' }), 1920 / 1080, 1.25],
    ['very wide, no text', picture(), 4, 16 / 9],
    ['very tall', picture(), 0.2, 0.5625],
    ['not yet measured', picture(), undefined, 0.8],
    ['no picture', picture({ imageUrl: undefined }), 1.5, 0.8],
  ])('%s', (_name, banner, measured, expected) => {
    expect(popupAspectFor(banner, measured)).toBe(expected);
  });

  // Blank text counted as text would be expected to give 1.25, as in the titled row above.
  it('counts blank text as none', () => {
    expect(popupAspectFor(picture({ title: '  ', subtitle: ' ' }), 2)).toBe(16 / 9);
  });
});

describe('banner picture sources', () => {
  it.each([
    ['https://img.example/a.png', 'network'],
    ['http://img.example/a.png', 'network'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data'],
    ['assets/images/categories/cafe.png', 'asset'],
  ] as const)('%s is %s', (source, kind) => {
    expect(adSourceKind(source)).toBe(kind);
  });

  // The larger usable side counts: 300 by 400 gives 400 * 1.25 = 500. A missing or zero width
  // falls back to the screen, 390 * 3 * 1.25 = 1462.5, rounded to 1463. The second and third rows,
  // 125 and 2500, land on the limits 320 and 1600.
  it.each([
    [200, undefined, 390, 2, 500],
    [100, undefined, 390, 1, 320],
    [2000, undefined, 390, 1, 1600],
    [300, 400, 390, 1, 500],
    [undefined, undefined, 390, 3, 1463],
    [0, 100, 390, 1, 488],
  ])('decodes width %s height %s (screen %s, ratio %s) at %s', (w, h, screen, ratio, expected) => {
    expect(adDecodeWidth(w, h, screen, ratio)).toBe(expected);
  });
});
