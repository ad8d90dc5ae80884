/*
 * Renders NetImageView over a source whose loads the test settles by hand, then reads the frame's
 * data-state, its accessibility attributes and the img inside it. Rendering makes the cache call
 * loadImage, which parks the promise's callbacks in ManualSource until succeed or fail releases
 * them. Both do so inside act, so the assertions after the await see the updated tree. Each case
 * builds its own ImageMemoryCache, so no picture carries over from one case to the next.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DecodedImage, ImageDecoder } from './image-decoder';
import { ImageMemoryCache } from './image-memory-cache';
import type { ImageSource } from './image-source';
import { NetImageView } from './net-image-view';

afterEach(cleanup);

/**
 * ManualSource never calls its decoder, so both methods reject: a load that did reach one would
 * fail instead of passing quietly.
 */
const decoder: ImageDecoder = {
  decodeBytes: () => Promise.reject(new Error('unused')),
  decodeUrl: () => Promise.reject(new Error('unused')),
};

/** A source the test settles by hand. */
class ManualSource implements ImageSource {
  loads = 0;
  /**
   * One pair per loadImage call still waiting. Settling takes the pairs out with splice(0), so no
   * promise is settled twice.
   */
  private _settle: { ok: (img: DecodedImage) => void; fail: (e: Error) => void }[] = [];
  constructor(readonly name: string) {}
  obtainKey(): ManualSource {
    return this;
  }
  loadImage(): Promise<DecodedImage> {
    this.loads++;
    return new Promise((ok, fail) => this._settle.push({ ok, fail }));
  }
  async succeed(): Promise<void> {
    await act(async () => {
      for (const s of this._settle.splice(0)) {
        s.ok({ src: `blob:${this.name}`, width: 2, height: 2, release: () => undefined });
      }
    });
  }
  async fail(): Promise<void> {
    await act(async () => {
      for (const s of this._settle.splice(0)) s.fail(new Error('صورة 404'));
    });
  }
  /**
   * Equality goes by name, not identity, so a second ManualSource('logo') stands for the same
   * picture as the first.
   */
  equals(other: unknown): boolean {
    return other instanceof ManualSource && other.name === this.name;
  }
  hashCode(): number {
    // Equal sources must have equal hashes; one constant meets that and leaves telling names apart
    // to equals.
    return 1;
  }
  toString(): string {
    // The name has to be in here: useImageSource compares this string to notice a new source, so
    // without it a change from 'a' to 'b' would go unseen.
    return `ManualSource(${this.name})`;
  }
}

/**
 * The img inside has an empty alt and so no role of its own here; only the frame answers to this
 * role and name.
 */
const picture = () => screen.getByRole('img', { name: 'شعار المحل' });

describe('NetImageView', () => {
  it('shows the placeholder while loading, then the picture', async () => {
    const cache = new ImageMemoryCache({ decoder });
    const source = new ManualSource('logo');
    const { container } = render(
      <StrictMode>
        <NetImageView source={source} alt="شعار المحل" cache={cache} placeholder={<span>بيحمّل</span>} />
      </StrictMode>,
    );
    expect(picture().getAttribute('data-state')).toBe('loading');
    expect(picture().getAttribute('aria-busy')).toBe('true');
    expect(screen.getByText('بيحمّل')).toBeTruthy();
    await source.succeed();
    expect(picture().getAttribute('data-state')).toBe('ready');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:logo');
    // StrictMode runs effects twice on mount in development, so the view asks twice; a count of 1
    // shows that the cache shared one load.
    expect(source.loads).toBe(1);
  });

  it('shows the fallback when the picture fails', async () => {
    const cache = new ImageMemoryCache({ decoder });
    const source = new ManualSource('logo');
    const errors: unknown[] = [];
    const { container } = render(
      <NetImageView
        source={source}
        alt="شعار المحل"
        cache={cache}
        fallback={<span>مفيش صورة</span>}
        onError={(e) => errors.push(e)}
      />,
    );
    await source.fail();
    expect(picture().getAttribute('data-state')).toBe('failed');
    expect(screen.getByText('مفيش صورة')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it('shows a picture already in memory at once, without a placeholder', async () => {
    const cache = new ImageMemoryCache({ decoder });
    const source = new ManualSource('logo');
    const first = render(<NetImageView source={source} alt="شعار المحل" cache={cache} />);
    await source.succeed();
    first.unmount();
    const { container } = render(
      <NetImageView source={new ManualSource('logo')} alt="شعار المحل" cache={cache} />,
    );
    // Read straight after render with no await, so the picture has to come from the cache on the
    // first pass, and it has to have outlived the first view's unmount.
    expect(picture().getAttribute('data-state')).toBe('ready');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:logo');
  });

  it('keeps the previous picture while a new source loads', async () => {
    const cache = new ImageMemoryCache({ decoder });
    const a = new ManualSource('a');
    const b = new ManualSource('b');
    const { container, rerender } = render(<NetImageView source={a} alt="شعار المحل" cache={cache} />);
    await a.succeed();
    rerender(<NetImageView source={b} alt="شعار المحل" cache={cache} />);
    expect(picture().getAttribute('data-state')).toBe('loading');
    // The phase already belongs to b while the img still shows a, because gapless defaults to
    // true.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:a');
    await b.succeed();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:b');
    // A late answer for the old source changes nothing.
    await a.succeed();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:b');
  });

  it('hides a decorative picture from assistive technology', () => {
    const cache = new ImageMemoryCache({ decoder });
    const { container } = render(<NetImageView source={new ManualSource('x')} alt="" cache={cache} />);
    // Reached through the container, since getByRole skips elements hidden with aria-hidden.
    const frame = container.firstElementChild;
    expect(frame?.getAttribute('aria-hidden')).toBe('true');
    expect(frame?.getAttribute('role')).toBeNull();
  });
});
