/*
 * Renders small views over a Basket and counts their renders to show when a notification reaches
 * the screen. Basket methods change a field and then notify, so a view reads the new state when it
 * renders. Updates run inside act, which flushes the resulting renders before the next
 * expectation. The render counter is module state, reset before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SafeNotify } from './safe-notify';
import { useController } from './use-controller';

class Basket extends SafeNotify {
  items: string[] = [];
  note = '';

  add(item: string): void {
    this.items = [...this.items, item];
    this.notifyListeners();
  }

  setNote(note: string): void {
    this.note = note;
    this.notifyListeners();
  }
}

let renders = 0;

beforeEach(() => {
  renders = 0;
});

afterEach(cleanup);

function CountView({ basket }: { basket: Basket }) {
  const b = useController(basket);
  renders++;
  return <p data-testid="count">{b.items.length}</p>;
}

function TupleView({ basket }: { basket: Basket }) {
  // A new array on every call: must not loop.
  const [count, first] = useController(basket, (b) => [b.items.length, b.items[0]] as const);
  renders++;
  return (
    <p data-testid="sel">
      {count}:{first ?? '-'}
    </p>
  );
}

function FruitView({ basket }: { basket: Basket }) {
  const fruit = useController(basket, (b) => b.items.filter((i) => i.startsWith('a')));
  renders++;
  return <p data-testid="fruit">{fruit.join(',')}</p>;
}

/**
 * The selector closes over index, so a new function is passed on each render.
 */
function ItemView({ basket, index }: { basket: Basket; index: number }) {
  const item = useController(basket, (b) => b.items[index]);
  return <p data-testid="item">{item}</p>;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('useController', () => {
  it('re-renders on every notification and reads the live fields', () => {
    const basket = new Basket();
    // Counts renders themselves, which development doubles.
    render(<CountView basket={basket} />, { reactStrictMode: false });
    expect(text('count')).toBe('0');
    const before = renders;
    act(() => basket.add('bread'));
    expect(text('count')).toBe('1');
    act(() => basket.setNote('no onions'));
    // The note is not displayed, yet it counts: without a selector the snapshot is the version,
    // which each of the two notifications raises by one.
    expect(renders).toBe(before + 2);
  });

  it('leaves no listener behind after unmount', () => {
    const basket = new Basket();
    const { unmount } = render(<CountView basket={basket} />);
    expect(basket.hasListeners).toBe(true);
    unmount();
    expect(basket.hasListeners).toBe(false);
    expect(() => basket.add('milk')).not.toThrow();
  });

  it('follows a new controller when the prop changes', () => {
    const first = new Basket();
    const second = new Basket();
    second.add('tea');
    const { rerender } = render(<CountView basket={first} />);
    rerender(<CountView basket={second} />);
    expect(text('count')).toBe('1');
    // The subscribe function belongs to the controller instance, so a new controller makes React
    // drop the old subscription and add another.
    expect(first.hasListeners).toBe(false);
    act(() => second.add('sugar'));
    expect(text('count')).toBe('2');
  });

  describe('with a selector', () => {
    it('keeps a fresh tuple stable and re-renders only when it changes', () => {
      const basket = new Basket();
      render(
        <StrictMode>
          <TupleView basket={basket} />
        </StrictMode>,
      );
      expect(text('sel')).toBe('0:-');
      const before = renders;
      act(() => basket.setNote('a'));
      act(() => basket.setNote('b'));
      // The version rises from 0 to 2, so the selector runs again, but [0, undefined] matches
      // element by element and the earlier array is returned, which React sees as no change.
      expect(renders).toBe(before);
      act(() => basket.add('rice'));
      expect(text('sel')).toBe('1:rice');
      expect(renders).toBeGreaterThan(before);
    });

    it('treats a filtered list with the same elements as unchanged', () => {
      const basket = new Basket();
      basket.add('apple');
      render(<FruitView basket={basket} />);
      const before = renders;
      act(() => basket.add('bread'));
      // Filtering gives a new array, still ['apple'], so the cached one stands; 'avocado' then
      // makes it two elements long.
      expect(renders).toBe(before);
      act(() => basket.add('avocado'));
      expect(text('fruit')).toBe('apple,avocado');
    });

    it('uses the latest selector closure on the next render', () => {
      const basket = new Basket();
      basket.add('x');
      basket.add('y');
      const { rerender } = render(<ItemView basket={basket} index={0} />);
      expect(text('item')).toBe('x');
      // No notification happens here, so the version still matches; only the changed selector
      // function makes the hook read again, items[1] instead of items[0].
      rerender(<ItemView basket={basket} index={1} />);
      expect(text('item')).toBe('y');
    });
  });
});
