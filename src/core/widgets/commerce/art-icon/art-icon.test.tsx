/*
 * Renders an illustration, makes its image fail by firing an error event, and checks that the icon
 * takes over and that a new asset starts afresh.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Soup } from 'lucide-react';
import { afterEach, describe, expect, it } from 'vitest';
import { ArtIcon } from './art-icon';

afterEach(cleanup);

describe('ArtIcon', () => {
  it('draws the asset hidden from screen readers and the icon at 0.8 × size when it fails', () => {
    const { container, rerender } = render(
      <ArtIcon asset="assets/images/categories/food.png" icon={Soup} size={40} />,
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('/assets/images/categories/food.png');
    expect(img?.getAttribute('aria-hidden')).toBe('true');
    if (img) fireEvent.error(img);
    const box = container.querySelector('[data-art="fallback"]');
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    // 40 × 0.8 is 32.
    expect(box?.querySelector('svg')?.getAttribute('width')).toBe('32');
    // Another asset gets its own try.
    rerender(<ArtIcon asset="assets/images/categories/sweets.png" icon={Soup} size={40} />);
    // The component stores the failed asset's path rather than a flag, so a different path no
    // longer matches and the image is drawn again.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/categories/sweets.png');
  });
});
