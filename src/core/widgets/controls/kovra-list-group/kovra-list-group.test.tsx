/*
 * Tests the list group, its rows and the switch that often sits at a row's end. The group cases
 * look at the order of its direct children, the row cases at when a chevron appears and which
 * element answers a tap, and the switch cases at its reported value and disabled state.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Bell, MapPin, Wallet } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { Toggle } from '@/core/widgets/controls/toggle/toggle';
import { KovraListGroup } from './kovra-list-group';

afterEach(cleanup);

describe('KovraListGroup', () => {
  // The `false` between the rows stands for a conditional row that is switched off. It must leave
  // no gap and no extra divider.
  it('puts a divider between consecutive rows and none after the last', () => {
    const { container } = render(
      <KovraListGroup>
        <KovraListTile icon={MapPin} title="عناويني" />
        {false}
        <KovraListTile icon={Wallet} title="المحفظة" />
        <KovraListTile icon={Bell} title="الإشعارات" />
      </KovraListGroup>,
    );
    const group = container.firstElementChild as Element;
    // Tells dividers from rows by `aria-hidden` on the direct children, so a row whose outer
    // element carried that attribute would be miscounted.
    const kinds = [...group.children].map((c) =>
      c.getAttribute('aria-hidden') === 'true' ? 'divider' : 'row',
    );
    // Three real rows give two dividers.
    expect(kinds).toEqual(['row', 'divider', 'row', 'divider', 'row']);
  });
});

describe('KovraListTile', () => {
  it('shows a chevron only for a tappable row without a trailing view', () => {
    // Without `onTap` the row is a plain block, so neither a chevron nor a button exists.
    const { container, rerender } = render(<KovraListTile icon={MapPin} title="عناويني" />);
    expect(container.querySelector('[data-chevron]')).toBeNull();
    expect(container.querySelector('button')).toBeNull();
    rerender(<KovraListTile icon={MapPin} title="عناويني" onTap={() => {}} />);
    expect(container.querySelector('[data-chevron]')).not.toBeNull();
    // The trailing text takes the chevron's place even though the row can still be tapped.
    rerender(<KovraListTile icon={MapPin} title="عناويني" onTap={() => {}} trailing="3 عناوين" />);
    expect(container.querySelector('[data-chevron]')).toBeNull();
  });

  it('keeps a trailing switch outside the row button', () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(
      <KovraListTile
        icon={Bell}
        title="الإشعارات"
        subtitle="كل جديد"
        onTap={onTap}
        dataKey="row"
        trailing={<Toggle value={false} onChanged={onChanged} label="الإشعارات" />}
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'الإشعارات' });
    // A button may not contain another control, so the switch has to be a sibling of the row's
    // button.
    expect(toggle.closest('button[data-key="row"]')).toBeNull();
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
    // As siblings, the two do not share click events: flipping the switch must not also open the
    // row.
    expect(onTap).not.toHaveBeenCalled();
    // A pattern is needed because the button's name includes the subtitle as well as the title.
    // The switch has the same title as its label but a different role, so it does not match.
    fireEvent.click(screen.getByRole('button', { name: /الإشعارات/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Toggle', () => {
  it('reports the new value and is announced as a switch', () => {
    const onChanged = vi.fn();
    render(<Toggle value={true} onChanged={onChanged} label="متاح" dataKey="available-toggle" />);
    const sw = screen.getByRole('switch', { name: 'متاح' });
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    // The switch reports the opposite of the `value` it was given, here true to false, and leaves
    // storing it to the caller.
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it('is disabled without a change action', () => {
    render(<Toggle value={false} label="متاح" />);
    expect(screen.getByRole('switch', { name: 'متاح' }).hasAttribute('disabled')).toBe(true);
  });
});
