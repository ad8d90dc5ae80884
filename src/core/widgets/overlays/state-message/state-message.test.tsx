/*
 * Renders the message block and the loading placeholder into a DOM and checks what a page would
 * expose: roles, texts, data attributes and inline custom properties. The message cases go from
 * the rule for showing a button, through the order of the parts, to the error preset and the keys.
 * Several cases rerender into the same container, so they also check that an update drops or swaps
 * what the earlier props had drawn.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Inbox } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Skeleton } from '@/core/widgets/overlays/skeleton/skeleton';
import { StateMessage } from './state-message';

// Unmounts what the case rendered; a button left in the document would be counted by the role
// queries of the next one.
afterEach(cleanup);

describe('StateMessage', () => {
  it.each([
    ['a label and an action', 'حدّث', true, 1],
    ['a label without an action', 'حدّث', false, 0],
    ['an action without a label', undefined, true, 0],
    ['an empty label', '', true, 0],
  ])('with %s', (_name, actionLabel, withAction, buttons) => {
    // The handler is missing only in the second row. The button needs both a handler and a label
    // that is neither undefined nor empty, so one row out of four draws it.
    const onRetry = withAction ? vi.fn() : undefined;
    render(
      <StateMessage
        icon={Inbox}
        title="مفيش طلبات"
        body="لسه ماطلبتش حاجة."
        actionLabel={actionLabel}
        onRetry={onRetry}
      />,
    );
    // The `queryAll` form gives an empty list when nothing matches, where `getAll` would throw, so
    // the rows expecting 0 can use the same check.
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('runs the action from its button and places the extra view last', () => {
    const onRetry = vi.fn();
    const { container } = render(
      <StateMessage
        icon={Inbox}
        title="مفيش طلبات"
        body="لسه ماطلبتش حاجة."
        actionLabel="اطلب دلوقتي"
        onRetry={onRetry}
        extra={<span data-testid="extra">زيادة</span>}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'اطلب دلوقتي' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The tone sits on the inner block, not on the centring element around it, so it is looked up
    // by attribute. No tone is passed here, which makes it the default, `neutral`.
    const block = container.querySelector('[data-tone]');
    expect(block?.getAttribute('data-tone')).toBe('neutral');
    // The extra view gets a wrapper of its own after the button's, so the block's last child is
    // that wrapper and its text is the span's.
    expect(block?.lastElementChild?.textContent).toBe('زيادة');
  });

  it('error preset: its texts, the danger tone, and a retry button only with an action', () => {
    const onRetry = vi.fn();
    const { container, rerender } = render(<StateMessage.error onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: 'حصلت مشكلة' })).toBeTruthy();
    expect(screen.getByText('ماقدرناش نحمّل الصفحة دي دلوقتي.')).toBeTruthy();
    expect(container.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('danger');
    fireEvent.click(screen.getByRole('button', { name: 'حاول تاني' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The preset's label is fixed, so leaving out `onRetry` is what removes the button.
    rerender(<StateMessage.error />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Skeleton', () => {
  // An absent width means the full 100%, while a width of -5 or a NaN height is drawn as 0px; the
  // valid radius beside them stays 16px.
  it.each([
    [{ height: 104, radius: 20 }, '100%', '104px', '20px'],
    [{ width: 150, height: 150, radius: 16 }, '150px', '150px', '16px'],
    [{ width: -5, height: Number.NaN, radius: 16 }, '0px', '0px', '16px'],
  ])('%o is drawn %s by %s with radius %s', (props, width, height, radius) => {
    const { container } = render(<Skeleton {...props} />);
    const el = container.firstElementChild as HTMLElement;
    // Custom properties have no camel-case field on `style`, so they are read by name.
    expect(el.style.getPropertyValue('--sk-width')).toBe(width);
    expect(el.style.getPropertyValue('--sk-height')).toBe(height);
    expect(el.style.getPropertyValue('--sk-radius')).toBe(radius);
    expect(el.getAttribute('aria-hidden')).toBe('true');
  });

  it('carries its key on the message itself, with or without a button, and the button its own', () => {
    const { container, rerender } = render(
      <StateMessage
        icon={Inbox}
        title="مفيش إعلانات هنا"
        body="جرّب تاب تاني."
        dataKey="my-classifieds-empty"
      />,
    );
    const message = container.querySelector('[data-key="my-classifieds-empty"]');
    expect(message?.textContent).toContain('مفيش إعلانات هنا');
    rerender(
      <StateMessage
        icon={Inbox}
        title="مفيش نتايج"
        body="جرّب كلمة تانية."
        actionLabel="انشر إعلان"
        onRetry={() => undefined}
        dataKey="classifieds-empty"
        actionKey="classifieds-empty-post"
      />,
    );
    expect(container.querySelector('[data-key="classifieds-empty"]')?.textContent).toContain('مفيش نتايج');
    // `closest` starts at the button itself and climbs, so the key may sit on the button or on a
    // wrapper. Without a key of its own, the search would end at the message's
    // `classifieds-empty`.
    expect(
      screen.getByRole('button', { name: 'انشر إعلان' }).closest('[data-key]')?.getAttribute('data-key'),
    ).toBe('classifieds-empty-post');
    // The preset gets no `dataKey` here, so `menu-retry` can only come from the button's key being
    // passed on.
    rerender(<StateMessage.error onRetry={() => undefined} actionKey="menu-retry" />);
    expect(
      screen.getByRole('button', { name: 'حاول تاني' }).closest('[data-key]')?.getAttribute('data-key'),
    ).toBe('menu-retry');
  });
});
