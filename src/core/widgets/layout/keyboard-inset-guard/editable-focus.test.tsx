/*
 * Tests the two pure decisions behind the keyboard guard: whether a focused element accepts
 * typing, and how much keyboard inset the page should then see. The first runs on real elements
 * built from HTML snippets, the second on plain numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { guardedBottomInset, isTypingTarget } from './editable-focus';

afterEach(() => {
  document.body.innerHTML = '';
});

function mount(html: string): Element {
  document.body.innerHTML = html;
  const el = document.querySelector('[data-t]');
  // Without this check a snippet lacking `data-t` would yield null, which counts as not typing,
  // and the rows expecting false would pass for the wrong reason.
  if (!el) throw new Error('fixture without target');
  return el;
}

describe('isTypingTarget', () => {
  // An input without a type counts as text. The span has no attribute of its own and is editable
  // through its parent, while `tabindex` makes an element focusable but not editable.
  it.each([
    ['<input data-t>', true],
    ['<input data-t type="text">', true],
    ['<input data-t type="tel">', true],
    ['<input data-t type="search">', true],
    ['<input data-t type="password">', true],
    ['<input data-t type="number">', true],
    ['<input data-t type="checkbox">', false],
    ['<input data-t type="radio">', false],
    ['<input data-t type="button">', false],
    ['<input data-t type="file">', false],
    ['<input data-t readonly>', false],
    ['<input data-t disabled>', false],
    ['<textarea data-t></textarea>', true],
    ['<textarea data-t readonly></textarea>', false],
    ['<button data-t>تمام</button>', false],
    ['<a data-t href="#">رابط</a>', false],
    ['<div contenteditable="true"><span data-t>نص</span></div>', true],
    ['<div data-t contenteditable="true">نص</div>', true],
    ['<div data-t tabindex="0">قائمة</div>', false],
  ])('%s → %s', (html, typing) => {
    expect(isTypingTarget(mount(html))).toBe(typing);
  });

  it('treats nothing focused and removed fields as not typing', () => {
    expect(isTypingTarget(null)).toBe(false);
    expect(isTypingTarget(undefined)).toBe(false);
    const input = mount('<input data-t>');
    // The field is still an editable input; being detached from the document is what changes the
    // answer.
    input.remove();
    expect(isTypingTarget(input)).toBe(false);
  });

  it('treats a failing test as not typing', () => {
    // The getter throws on the first property the function reads, so the result comes from its
    // catch branch.
    const broken = {
      get isConnected(): boolean {
        throw new Error('gone');
      },
    } as unknown as Element;
    expect(isTypingTarget(broken)).toBe(false);
  });
});

describe('guardedBottomInset', () => {
  // Typing alone is not enough: negative and NaN insets also become 0, so the page's layout is not
  // handed an unusable number.
  it.each([
    [true, 300, 300],
    [false, 300, 0],
    [true, 0, 0],
    [true, -20, 0],
    [true, Number.NaN, 0],
    [false, 0, 0],
  ])('typing %s, keyboard %d → %d', (typing, inset, expected) => {
    expect(guardedBottomInset(typing, inset)).toBe(expected);
  });
});
