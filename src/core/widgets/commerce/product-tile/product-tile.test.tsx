/*
 * Renders product tiles and checks them through roles, visible text and data attributes. A shared
 * helper supplies an available product with fresh mock actions, and each test overrides only the
 * props it is about. Between them the tests cover the two actions, the cart quantity, the sold-out
 * state, the prices and text with direction controls.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Utensils } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductTile } from './product-tile';

afterEach(cleanup);

/**
 * The overrides are spread last, so they win over the defaults. The returned mocks are the ones
 * created here, so a test that passes its own onTap or onAdd must check that one instead.
 */
function tile(overrides: Partial<Parameters<typeof ProductTile>[0]> = {}) {
  const onTap = vi.fn();
  const onAdd = vi.fn();
  const view = render(
    <ProductTile
      name="كشري كبير"
      description="رز وعدس ومكرونة"
      price="45 ج.م"
      badge="خصم 10%"
      available
      onTap={onTap}
      onAdd={onAdd}
      placeholderIcon={Utensils}
      dataKey="product-1"
      addKey="product-add-1"
      {...overrides}
    />,
  );
  return { ...view, onTap, onAdd };
}

describe('ProductTile', () => {
  it('opens from the card and adds from its button, each reaching only its own action', () => {
    const { onTap, onAdd } = tile();
    // A string name must match in full, so this finds the card's button and not the add button,
    // whose label also contains the product name.
    fireEvent.click(screen.getByRole('button', { name: 'كشري كبير' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onAdd).not.toHaveBeenCalled();
    const add = screen.getByRole('button', { name: 'أضف كشري كبير' });
    expect(add.getAttribute('data-key')).toBe('product-add-1');
    fireEvent.click(add);
    expect(onAdd).toHaveBeenCalledTimes(1);
    // Still one call: the two buttons are not nested, so a click on the add button does not bubble
    // through the card's.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('خصم 10%')).toBeTruthy();
  });

  it('shows and announces the quantity already in the cart', () => {
    tile({ inCart: 2 });
    const add = screen.getByRole('button', { name: 'أضف كشري كبير، في السلة 2' });
    expect(add.textContent).toBe('2');
  });

  it('an unavailable product has no buttons, no badge, no price, the sold-out pill and a greyed picture', () => {
    const { container, onTap, onAdd } = tile({ available: false });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('خصم 10%')).toBeNull();
    expect(screen.queryByText('45 ج.م')).toBeNull();
    expect(screen.getByText('خلص')).toBeTruthy();
    // The tile passes `disabled` to its picture, whose frame carries both data-source and
    // data-disabled.
    expect(container.querySelector('[data-source]')?.getAttribute('data-disabled')).toBe('true');
    fireEvent.click(screen.getByText('كشري كبير'));
    expect(onTap).not.toHaveBeenCalled();
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('shows the old price struck through after a reduced price, and drops an empty description', () => {
    const { container } = tile({ oldPrice: '60 ج.م', description: '' });
    const old = screen.getByText('60 ج.م');
    expect(old.tagName).toBe('S');
    expect(container.textContent).not.toContain('رز وعدس');
    const row = old.parentElement;
    expect(row && within(row).getByText('45 ج.م')).toBeTruthy();
  });

  // The name leaves a right-to-left override open and the description a left-to-right one. The
  // `bdi` element keeps their effect from reaching the text around them, so the characters need
  // not be stripped.
  it('draws a name and description from the server isolated, exactly as they came', () => {
    const name = 'كشري \u202Eكبير';
    const description = '\u202Bرز\u202C وعدس \u202D';
    tile({ name, description });
    for (const text of [name, description]) {
      const drawn = screen.getByText(text);
      expect(drawn.tagName).toBe('BDI');
      expect(drawn.textContent).toBe(text);
    }
  });
});
