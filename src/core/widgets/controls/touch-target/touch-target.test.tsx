/*
 * Covers the two ways to make something tappable: the component, which is a real button around a
 * hidden child, and `TouchTarget.area`, which wraps content that may hold controls of its own.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TouchTarget } from './touch-target';

afterEach(cleanup);

describe('TouchTarget', () => {
  it('is one button with its label, hiding the child from accessibility', () => {
    const onTap = vi.fn();
    render(
      <TouchTarget onTap={onTap} label="زوّد" dataKey="plus">
        <span>+</span>
      </TouchTarget>,
    );
    const button = screen.getByRole('button', { name: 'زوّد' });
    // With the child hidden, the button's name comes from `label` alone and the "+" is not read
    // out.
    expect(button.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    render(<TouchTarget label="زوّد" child={<span>+</span>} />);
    expect(screen.getByRole('button', { name: 'زوّد' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('TouchTarget.area', () => {
  it('runs the action for taps on its empty parts and on plain content', () => {
    const onTap = vi.fn();
    const { container } = render(TouchTarget.area(<span data-testid="icon">+</span>, onTap));
    // The first element is the area itself, so this click stands for a tap on an empty part.
    fireEvent.click(container.firstElementChild as Element);
    fireEvent.click(screen.getByTestId('icon'));
    // One call per tap: the click on the inner content bubbles up to the area and must count only
    // once.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('leaves a tap on an inner control to that control alone', () => {
    const area = vi.fn();
    const inner = vi.fn();
    render(
      TouchTarget.area(
        <button type="button" onClick={inner}>
          زوّد
        </button>,
        area,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'زوّد' }));
    expect(inner).toHaveBeenCalledTimes(1);
    // The inner button's click bubbles too, so the area has to recognise that it began on a
    // control and stay out of it.
    expect(area).not.toHaveBeenCalled();
  });
});
