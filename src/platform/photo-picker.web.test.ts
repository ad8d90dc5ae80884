// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickWithRules } from './photo-picker';
import { jpegName, scaledHeight, WebPhotoPicker } from './photo-picker.web';
import { PickedFile } from './picked-file';

// `input()` takes the first file input in the page, so one left behind by a failed test would be
// found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * By default the shrink stub returns the same blob, which makes the picker keep the file's own
 * name. The wrap stub numbers its paths from 1 for each picker, so a path shows the order in which
 * photos were wrapped.
 */
function picker(shrink = vi.fn(async (b: Blob) => b)) {
  let n = 0;
  const wrap = vi.fn((blob: Blob, name: string) => new PickedFile({ path: `blob:photo-${++n}`, blob, name }));
  return { picker: new WebPhotoPicker({ document, shrink, wrap }), shrink };
}

function input(): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!el) throw new Error('no file input');
  return el;
}

function choose(el: HTMLInputElement, count: number): void {
  const files = Array.from(
    { length: count },
    (_, i) => new File([`p${i}`], `p${i}.jpg`, { type: 'image/jpeg' }),
  );
  // The picker reads `files` inside its change listener, so the list must be set before the event
  // is sent.
  Object.defineProperty(el, 'files', { value: files, configurable: true });
  el.dispatchEvent(new Event('change'));
}

describe('WebPhotoPicker', () => {
  it('opens the rear camera through a hidden image input and removes it afterwards', async () => {
    const { picker: p } = picker();
    const result = p.pick({ camera: true, max: 1 });
    // No waiting is needed here: `pick` adds and clicks the input before it first yields.
    const el = input();
    expect(el.accept).toBe('image/*');
    expect(el.getAttribute('capture')).toBe('environment');
    expect(el.multiple).toBe(false);
    expect(el.hidden).toBe(true);
    choose(el, 1);
    const photos = await result;
    expect(photos.map((x) => x.path)).toEqual(['blob:photo-1']);
    expect(photos[0]?.blob).toBeInstanceOf(Blob);
    expect(photos[0]?.name).toBe('p0.jpg');
    expect(document.querySelector('input')).toBeNull();
  });

  it('lets the gallery choose several and keeps the first `max` in order', async () => {
    const { picker: p, shrink } = picker();
    const result = pickWithRules(p, { camera: false, max: 3 });
    const el = input();
    expect(el.hasAttribute('capture')).toBe(false);
    expect(el.multiple).toBe(true);
    choose(el, 5);
    expect((await result).map((x) => x.path)).toEqual(['blob:photo-1', 'blob:photo-2', 'blob:photo-3']);
    // The five files are cut to three before the shrink step, so the two surplus photos are not
    // re-encoded.
    expect(shrink).toHaveBeenCalledTimes(3);
  });

  it('asks the gallery for one photo without multiple choice when only one is wanted', async () => {
    const { picker: p } = picker();
    const result = p.pick({ camera: false, max: 1 });
    expect(input().multiple).toBe(false);
    // The pick stays pending until the input sends either a change or a cancel event.
    input().dispatchEvent(new Event('cancel'));
    expect(await result).toEqual([]);
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('jpegName', () => {
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['menu.photo.png', 'menu.photo.jpg'],
    ['scan', 'scan.jpg'],
    ['', 'photo.jpg'],
  ])('%s re-encoded is named %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });

  it('names a photo re-encoded by the shrink step as a JPEG', async () => {
    // A blob other than the chosen file tells the picker that the bytes were re-encoded, so the
    // name gets the ending ".jpg".
    const { picker: p } = picker(vi.fn(async () => new Blob(['small'], { type: 'image/jpeg' })));
    const result = p.pick({ camera: true, max: 1 });
    const el = input();
    Object.defineProperty(el, 'files', { value: [new File(['big'], 'IMG_1.HEIC')], configurable: true });
    el.dispatchEvent(new Event('change'));
    expect((await result)[0]?.name).toBe('IMG_1.jpg');
  });
});

describe('scaledHeight', () => {
  // 3000 × 1600 / 4000 is 1200, and 4000 × 1600 / 3000 is about 2133.3, rounded to 2133. A width
  // of 0 or NaN fails the check for being above zero and gives 1 without dividing.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1600, 2133],
    [1601, 1, 1600, 1],
    [0, 100, 1600, 1],
    [Number.NaN, 100, 1600, 1],
  ])('%d×%d scaled to %d wide is %d high', (w, h, to, expected) => {
    expect(scaledHeight(w, h, to)).toBe(expected);
  });
});
