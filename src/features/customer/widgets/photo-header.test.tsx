/*
 * Checks the photo header, its round button and the promo strip through the DOM they render.
 * Elements are found by their data-key, and variants are told apart by data-picture and data-end
 * attributes rather than by class names.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Heart, Stethoscope } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CircleIconButton, objectPosition, PhotoHeader } from './photo-header';
import { PromoStrip } from './promo-strip';

// Unmounts after each test, since key searches the whole document and tests reuse keys such as
// "strip".
afterEach(cleanup);
/**
 * Gives null when nothing matches, so the optional chaining below makes a missing element fail the
 * assertion instead of throwing.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

describe('PhotoHeader', () => {
  it('draws an asset path as the asset, aligned, and anything else as a network picture', () => {
    render(
      <PhotoHeader
        picture="assets/images/brand/home_header.jpg"
        height={300}
        alignment={{ x: 1, y: -0.3 }}
        overlay={['rgb(28 3 48 / 45%)', 'transparent']}
        dataKey="asset-header"
      >
        <span data-key="over">فوق</span>
      </PhotoHeader>,
    );
    const asset = key('asset-header')?.querySelector<HTMLImageElement>('[data-picture="asset"]');
    // The leading slash makes the address absolute from the site's root, whatever route is open.
    expect(asset?.getAttribute('src')).toBe('/assets/images/brand/home_header.jpg');
    // Each axis maps -1..1 to 0..100%: x = 1 gives 100%, and y = -0.3 gives 0.7 / 2 = 35%.
    expect(asset?.style.objectPosition).toBe('100% 35%');
    expect(key('asset-header')?.style.height).toBe('300px');
    expect(key('over')).not.toBeNull();
    // Removes the first header, so the second render is looked at alone.
    cleanup();

    // The empty overlay list also exercises the branch without a gradient.
    render(<PhotoHeader picture="https://cdn.example/c.jpg" height={200} overlay={[]} dataKey="net" />);
    expect(key('net')?.querySelector('[data-picture="network"]')).not.toBeNull();
    expect(key('net')?.querySelector('[data-picture="asset"]')).toBeNull();
  });

  it('places the centre alignment in the middle', () => {
    expect(objectPosition({ x: 0, y: 0 })).toBe('50% 50%');
  });
});

describe('CircleIconButton', () => {
  it('is named by its label and runs its action', () => {
    // Records calls, so the test can prove that one click runs the action exactly once.
    const tap = vi.fn();
    render(<CircleIconButton icon={Heart} label="المفضلة" onTap={tap} dataKey="fav" />);
    expect(key('fav')?.getAttribute('aria-label')).toBe('المفضلة');
    expect(key('fav')?.getAttribute('title')).toBe('المفضلة');
    act(() => key('fav')?.click());
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('PromoStrip', () => {
  it('without action, tap or icon shows picture, title and subtitle, ends in space and is no button', () => {
    render(
      <PromoStrip
        title="رعاية صحية أفضل"
        subtitle="احجز من غير انتظار"
        picture="assets/images/categories/clinic.png"
        light
        dataKey="strip"
      />,
    );
    const strip = key('strip');
    expect(strip?.tagName).toBe('DIV');
    // textContent joins title and subtitle without a gap; the exact match also proves that no pill
    // text is present.
    expect(strip?.textContent).toBe('رعاية صحية أفضلاحجز من غير انتظار');
    expect(strip?.querySelector('[data-end="space"]')).not.toBeNull();
    // Searches the whole document, so a button nested inside the strip would fail too.
    expect(document.querySelector('button')).toBeNull();
  });

  it('with an action is one tap target with its pill and the tilted icon tile', () => {
    const tap = vi.fn();
    render(
      <PromoStrip
        title="عروض"
        subtitle="كل يوم"
        picture="assets/images/brand/courier.png"
        actionLabel="اطلب دلوقتي"
        icon={Stethoscope}
        onTap={tap}
        dataKey="strip"
      />,
    );
    // The strip itself becomes the button, which is why the click below goes to it and not to the
    // pill.
    expect(key('strip')?.tagName).toBe('BUTTON');
    expect(key('strip')?.textContent).toContain('اطلب دلوقتي');
    expect(key('strip')?.querySelector('[data-end="icon"]')).not.toBeNull();
    act(() => key('strip')?.click());
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('leaves the picture slot empty when the picture fails to load', () => {
    render(<PromoStrip title="ت" subtitle="س" picture="assets/missing.png" dataKey="strip" />);
    const img = key('strip')?.querySelector('img');
    // Proves the picture was there first; otherwise its absence after the error would show
    // nothing.
    expect(img).not.toBeNull();
    // The error is fired by hand, so the test needs no real request; act flushes the state update
    // before the checks.
    act(() => {
      if (img) fireEvent.error(img);
    });
    expect(key('strip')?.querySelector('img')).toBeNull();
    // The image goes but its slot stays: four children remain, so the other parts keep their
    // places.
    expect(key('strip')?.children.length).toBe(4);
  });
});
