/*
 * Renders UploadTile and KeyValueRow and checks what reaches the DOM: the state attribute, the
 * action word, the tap and the order of the children.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyValueRow } from '@/core/widgets/display/key-value-row/key-value-row';
import { UploadTile } from './upload-tile';

afterEach(cleanup);

describe('UploadTile', () => {
  it('shows the rejected look and the upload word when both flags are set, and reports taps', () => {
    const onTap = vi.fn();
    const view = render(
      <UploadTile title="رخصة القيادة" subtitle="الصورة مش واضحة" uploaded rejected onTap={onTap} />,
    );
    // The state sits on the row inside the card, not on the button, so it is looked up by its
    // attribute.
    expect(view.container.querySelector('[data-state]')?.getAttribute('data-state')).toBe('rejected');
    // `getByRole` throws unless there is exactly one match, so the card must be a single button.
    const card = screen.getByRole('button');
    expect(card.textContent).toContain('رفع');
    // Fails if `uploaded` were to win, since both flags are set here.
    expect(card.textContent).not.toContain('تغيير');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('offers to change a document that stands', () => {
    render(<UploadTile title="البطاقة" subtitle="اترفعت" uploaded onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toContain('تغيير');
  });
});

describe('KeyValueRow', () => {
  it('puts the label first and the value after it', () => {
    const view = render(<KeyValueRow label="الإجمالي" value="235 ج.م" bold />);
    const row = view.container.firstElementChild as HTMLElement;
    expect(row.dataset.bold).toBe('true');
    // Compares DOM order only, not the side on which each text is drawn.
    expect([...row.children].map((c) => c.textContent)).toEqual(['الإجمالي', '235 ج.م']);
  });
});
