/*
 * Checks the code input's state without rendering: finding a code in text, edits, clipboard fills,
 * clearing and the reaction to a resume. `setup` wires an OtpInputState to fakes and attaches it,
 * so its tests start mounted and listening. The fakes record focus, caret, keyboard requests and
 * live listeners. Frame callbacks wait in an array until `flushFrame` runs them, which lets a test
 * change the page between a resume and its frame. No React runs here, so the code held by the
 * controller is not copied into the fake field's value.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '@/platform/clipboard.fake';
import type { OtpInputPlatform } from '@/platform/otp-input-platform';
import { OtpInputState, type OtpInputStateProps } from './otp-input-state';

describe('OtpInputState.codeIn', () => {
  // Digits are made western before matching, and a match needs exactly `length` digits with no
  // digit on either side. With length 4, 123456 therefore yields no four-digit slice and 0421 is
  // the only match. Matches go into a set, so a repeated code counts once while two different ones
  // give undefined.
  it.each<[string, string | null | undefined, number, string | undefined]>([
    ['one code among words', 'كود Kovra بتاعك هو 482913 ما تدّيهوش لحد', 6, '482913'],
    ['Arabic-Indic digits', 'رمز التحقق: ٤٨٢٩١٣', 6, '482913'],
    ['Persian digits', 'کد ۴۸۲۹۱۳', 6, '482913'],
    ['the same code twice', 'الكود 482913 — تاني: 482913', 6, '482913'],
    ['two different codes', '482913 أو 112233', 6, undefined],
    ['a run of seven', 'رقم 4829130', 6, undefined],
    ['a run of five', 'الكود 48291', 6, undefined],
    ['the bare code', '482913', 6, '482913'],
    ['a four-digit delivery code next to a longer number', 'الطلب 123456 كود التسليم 0421', 4, '0421'],
    ['a code stuck to letters', 'code:482913.', 6, '482913'],
    ['no text', undefined, 6, undefined],
    ['null from a platform', null, 6, undefined],
    ['empty text', '', 6, undefined],
    ['a length of zero', '482913', 0, undefined],
  ])('%s', (_name, text, length, expected) => {
    expect(OtpInputState.codeIn(text, length)).toBe(expected);
  });
});

function fakePlatform(): OtpInputPlatform & { resume(): void; keyboard: number; listeners: number } {
  const listeners = new Set<() => void>();
  return {
    keyboard: 0,
    // A getter keeps the count live. Each subscription by the state passes a new closure, so
    // subscribing twice would show as 2.
    get listeners() {
      return listeners.size;
    },
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showKeyboard() {
      this.keyboard++;
    },
    // Loops over a copy, so a listener that unsubscribes while being called does not disturb the
    // loop.
    resume() {
      for (const l of [...listeners]) l();
    },
  };
}

interface FakeField {
  value: string;
  focused: number;
  selection: [number, number] | undefined;
  covered: boolean;
}

/** Just enough of an input element for focus, selection and the on-page test. */
function fakeField(): { field: FakeField; el: HTMLInputElement } {
  const field: FakeField = { value: '', focused: 0, selection: undefined, covered: false };
  const el = {
    isConnected: true,
    // There is no setter: the state reads the field's value only to place the caret and never
    // writes it.
    get value() {
      return field.value;
    },
    focus: () => {
      field.focused++;
    },
    setSelectionRange: (a: number, b: number) => {
      field.selection = [a, b];
    },
    // Any non-null answer makes `isOnCurrentPage` fail at its inert or hidden ancestor check.
    // While uncovered, the single rect and the empty modal list let the other checks pass.
    closest: () => (field.covered ? {} : null),
    getClientRects: () => [{}],
    ownerDocument: { querySelectorAll: () => [] },
  };
  return { field, el: el as unknown as HTMLInputElement };
}

function setup(length = 6, text?: string) {
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  const clipboard = new FakeClipboard(text);
  const platform = fakePlatform();
  const frames: (() => void)[] = [];
  const props: OtpInputStateProps = { length, onChanged, onCompleted, clipboard, platform };
  // Replaces the browser's frame scheduling, so nothing deferred runs until the test asks for it.
  const state = new OtpInputState(props, (fn) => frames.push(fn));
  const { field, el } = fakeField();
  state.field.current = el;
  state.attach();
  const flushFrame = (): void => {
    for (const fn of frames.splice(0)) fn();
  };
  return { state, onChanged, onCompleted, clipboard, platform, field, flushFrame };
}

const typed = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });

describe('OtpInputState typing', () => {
  it('reports each change and the completed code once, on the sixth digit', () => {
    const { state, onChanged, onCompleted } = setup();
    for (const code of ['4', '48', '482', '4829', '48291']) state.edit(typed(code));
    expect(onCompleted).not.toHaveBeenCalled();
    state.edit(typed('482913'));
    expect(onChanged).toHaveBeenLastCalledWith('482913');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('482913');
    // Call order numbers are shared by all mocks, so they can be compared across the two. The last
    // change must come before the completion; a missing completion would give 0 and fail.
    const order = [
      onChanged.mock.invocationCallOrder.at(-1) ?? 0,
      onCompleted.mock.invocationCallOrder[0] ?? 0,
    ];
    expect(order[0]).toBeLessThan(order[1] ?? 0);
  });

  it('reports a deleted digit as a change only', () => {
    const { state, onChanged, onCompleted } = setup();
    state.edit(typed('482913'));
    // Forgets the completion caused by typing the full code, so the check below sees only the
    // deletion.
    onCompleted.mockClear();
    state.edit(typed('48291'));
    expect(onChanged).toHaveBeenLastCalledWith('48291');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(state.code).toBe('48291');
  });

  it('turns Arabic-Indic digits into western ones and drops anything else', () => {
    const { state } = setup();
    expect(state.edit(typed('٤٨a٢')).text).toBe('482');
  });

  it('refuses a digit beyond the length without reporting anything', () => {
    const { state, onChanged } = setup(4);
    state.edit(typed('0421'));
    onChanged.mockClear();
    expect(state.edit(typed('04217')).text).toBe('0421');
    // A 9 inserted in the middle tells refusing from cutting: trimming 04921 to four digits would
    // give 0492, whereas the full code 0421 has to stay as it was.
    expect(state.edit({ text: '04921', selectionStart: 3, selectionEnd: 3 }).text).toBe('0421');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('OtpInputState.pasteFromClipboard', () => {
  it('fills the one code of the message in western digits, reporting change then completion', async () => {
    // The lone ٥ in the message is a run of one digit, so it does not compete with the six-digit
    // code.
    const { state, onChanged, onCompleted } = setup(6, 'رمز التحقق بتاعك ٤٨٢٩١٣ صالح لمدة ٥ دقايق');
    expect(await state.pasteFromClipboard()).toBe(true);
    expect(state.controller.value).toEqual({ text: '482913', selectionStart: 6, selectionEnd: 6 });
    expect(onChanged).toHaveBeenCalledWith('482913');
    expect(onCompleted).toHaveBeenCalledWith('482913');
  });

  it.each([
    ['two different codes', '482913 و 112233'],
    ['a run of seven', 'الرقم 4829131'],
    ['no text at all', undefined],
  ])('fills nothing from %s', async (_name, text) => {
    const { state, onChanged } = setup(6, text);
    // Digits typed earlier must survive a paste that finds no single code.
    state.edit(typed('12'));
    onChanged.mockClear();
    expect(await state.pasteFromClipboard()).toBe(false);
    expect(state.code).toBe('12');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('fills the code that a message repeats', async () => {
    const { state } = setup(6, 'كودك 482913. بنكرر: 482913');
    expect(await state.pasteFromClipboard()).toBe(true);
    expect(state.code).toBe('482913');
  });

  it('fills nothing once the input has left the screen', async () => {
    const { state, onChanged } = setup(6, '482913');
    // Left unawaited so that `detach` runs while the clipboard read is pending. The mounted check
    // comes after the read, so the valid code is dropped and not reported.
    const pending = state.pasteFromClipboard();
    state.detach();
    expect(await pending).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('answers false when the clipboard cannot be read', async () => {
    const { state, clipboard } = setup(6, '482913');
    // The clipboard text is a valid code, so false can only come from the failed read, which is
    // caught instead of rejecting.
    clipboard.failing = true;
    expect(await state.pasteFromClipboard()).toBe(false);
  });
});

describe('OtpInputState.clear and showKeyboard', () => {
  it('clear empties the code without reporting it and focuses the field again', () => {
    const { state, onChanged, field, platform } = setup();
    state.edit(typed('4829'));
    onChanged.mockClear();
    // Clearing goes straight to the controller and skips the reporting step used by edits and
    // fills. The focus follows because the state is still attached.
    state.clear();
    expect(state.code).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
    expect(field.focused).toBe(1);
    expect(platform.keyboard).toBe(1);
  });

  it('showKeyboard puts the caret after the code', () => {
    const { state, field } = setup();
    // Set by hand because the caret position comes from the element's own text length, not from
    // the controller.
    field.value = '48';
    state.showKeyboard();
    expect(field.selection).toEqual([2, 2]);
  });

  it('does nothing without a field', () => {
    const { state, platform } = setup();
    state.field.current = null;
    state.showKeyboard();
    expect(platform.keyboard).toBe(0);
  });
});

describe('OtpInputState on resume', () => {
  it('shows the keyboard again after the next frame while the code is short', () => {
    const { state, platform, field, flushFrame } = setup(4);
    state.edit(typed('04'));
    platform.resume();
    // The resume only queues the work; focus has to wait for the frame.
    expect(field.focused).toBe(0);
    flushFrame();
    expect(field.focused).toBe(1);
    expect(platform.keyboard).toBe(1);
  });

  it('leaves the keyboard alone while another page covers the input', () => {
    const { state, platform, field, flushFrame } = setup(4);
    state.edit(typed('04'));
    field.covered = true;
    platform.resume();
    flushFrame();
    expect(field.focused).toBe(0);
  });

  // Here the resume finds the page uncovered and queues the frame, so only the second check, made
  // inside the frame callback, can stop the focus. In the test before, the first check already
  // stops it.
  it('leaves the keyboard alone when the page gets covered before the frame', () => {
    const { platform, field, flushFrame } = setup(4);
    platform.resume();
    field.covered = true;
    flushFrame();
    expect(field.focused).toBe(0);
  });

  it('leaves a complete code alone', () => {
    const { state, platform, field, flushFrame } = setup(4);
    // Four digits of four: the resume handler returns before it queues a frame.
    state.edit(typed('0421'));
    platform.resume();
    flushFrame();
    expect(field.focused).toBe(0);
  });

  it('stops listening when the input leaves the screen, and listens once while on it', () => {
    const { state, platform, field, flushFrame } = setup(4);
    // `setup` has already attached the state. A second attach keeps the existing subscription, so
    // one `detach` is enough to bring the count to zero.
    state.attach();
    expect(platform.listeners).toBe(1);
    state.detach();
    expect(platform.listeners).toBe(0);
    platform.resume();
    flushFrame();
    expect(field.focused).toBe(0);
  });
});
