/*
 * Exercises sheets through a mounted overlay host, including the danger confirmation and the photo
 * chooser built on them. Each test first fixes the window size, then opens a sheet inside `act`,
 * operates it through the DOM and awaits the promise it completes with. Size reader, motion source
 * and photo picker are replaced globally, and their undo actions collect in `restores`. Teardown
 * closes the overlays before unmounting the host, then runs those actions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import type { WindowSize } from '@/core/responsive/window-size';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { pickOnePhoto } from '@/core/widgets/overlays/pick-one-photo/pick-one-photo';
import { photoPicker } from '@/platform/create-photo-picker';
import { FakePhotoPicker } from '@/platform/photo-picker.fake';
import type { PickedFile } from '@/platform/picked-file';
import { showAdaptiveSheet } from './adaptive-sheet';
import { setSheetWindowSizeReader } from './adaptive-sheet-form';

const restores: Array<() => void> = [];

/**
 * Must run before the sheet opens, because the form is chosen once at that moment. The replacement
 * lasts until the teardown.
 */
function windowOf(size: WindowSize): void {
  restores.push(setSheetWindowSizeReader(() => size));
}

beforeEach(() => {
  // No leaving animations: closed layers leave the page at once.
  restores.push(setMotionMediaSource(() => ({ matches: true })));
  render(<OverlayHost />);
});

afterEach(() => {
  // Open layers live outside any single test, so they are closed while the host is still mounted
  // and can render the change.
  act(() => closeAllOverlays());
  cleanup();
  // Newest first: a test that sets the window twice would otherwise end with its own first reader
  // in place.
  for (const restore of restores.splice(0).reverse()) restore();
});

/**
 * Opens the sheet and flushes its rendering, so callers can query the page right away. The
 * returned promise stays pending until something closes the sheet, so callers must act on the
 * sheet before awaiting it.
 */
function open<T>(...args: Parameters<typeof showAdaptiveSheet<T>>): Promise<T | undefined> {
  // The `!` is sound because `act` runs its callback synchronously, which assigns the value before
  // the return.
  let result!: Promise<T | undefined>;
  act(() => {
    result = showAdaptiveSheet<T>(...args);
  });
  return result;
}

/**
 * Throws rather than returning null, so a missing element is reported by its key instead of as a
 * later null error.
 */
function key(k: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  if (!el) throw new Error(`nothing keyed ${k}`);
  return el;
}

function click(el: Element): void {
  act(() => {
    fireEvent.click(el);
  });
}

describe('showAdaptiveSheet', () => {
  it.each([
    ['compact', 'sheet', true],
    ['medium', 'dialog', false],
    ['expanded', 'dialog', false],
  ] as const)('on a %s window opens as a %s (drag handle: %s)', async (size, form, handle) => {
    windowOf(size);
    void open<string>(() => <p>محتوى</p>, { title: 'تغيير كلمة السر' });
    expect(key('adaptive-sheet').dataset.form).toBe(form);
    // The handle is drawn only by the bottom form; the dialog gets plain top space instead.
    expect(document.querySelector('[data-key="sheet-handle"]') !== null).toBe(handle);
    expect(screen.getByRole('dialog', { name: 'تغيير كلمة السر' })).toBeTruthy();
  });

  it.each(['compact', 'expanded'] as const)(
    'on a %s window completes with the content’s value',
    async (size) => {
      windowOf(size);
      const result = open<string>((close) => (
        <button type="button" onClick={() => close('ok')}>
          تمام
        </button>
      ));
      click(screen.getByRole('button', { name: 'تمام' }));
      await expect(result).resolves.toBe('ok');
      // With reduced motion the leave time is 0, so the layer is already gone once the result has
      // arrived.
      expect(document.querySelector('[data-key="adaptive-sheet"]')).toBeNull();
    },
  );

  it.each(['compact', 'medium'] as const)(
    'on a %s window the close button completes with nothing',
    async (size) => {
      windowOf(size);
      const result = open<string>(() => <p>محتوى</p>, { title: 'ليه هترفض؟' });
      click(screen.getByRole('button', { name: 'إغلاق' }));
      await expect(result).resolves.toBeUndefined();
    },
  );

  it.each([
    ['compact', 'sheet-barrier'],
    ['expanded', 'dialog-barrier'],
  ] as const)('on a %s window a tap outside closes a dismissible sheet only', async (size, barrier) => {
    windowOf(size);
    const review = open<string>(() => <p>الطلب</p>, { title: 'راجع طلبك', dismissible: false });
    // When not dismissible, the bottom sheet's barrier is a plain element without a click handler,
    // so this click must change nothing.
    click(key(barrier));
    expect(screen.getByRole('dialog', { name: 'راجع طلبك' })).toBeTruthy();
    // The back action still closes it, with nothing: the order is not placed.
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    await expect(review).resolves.toBeUndefined();

    const plain = open<string>(() => <p>محتوى</p>, { title: 'بلّغ عن الريل' });
    click(key(barrier));
    await expect(plain).resolves.toBeUndefined();
  });

  it('shows no title row without a title and scrolls its content unless told not to', () => {
    windowOf('compact');
    void open(() => <p>أ</p>);
    expect(document.querySelector('h2')).toBeNull();
    expect(screen.queryByRole('button', { name: 'إغلاق' })).toBeNull();
    // Class names come from a CSS module, so the test compares the two modes instead of expecting
    // a fixed name.
    const scrolling = key('sheet-content').className;
    act(() => closeAllOverlays());
    void open(() => <p>ب</p>, { scrollable: false });
    expect(key('sheet-content').className).not.toBe(scrolling);
  });

  it('moves focus into the sheet and back to the button that opened it', async () => {
    windowOf('compact');
    // A second root beside the host from `beforeEach`: the opener sits outside the overlay, as a
    // page's button would.
    const { getByRole } = render(
      <button type="button" onClick={() => void showAdaptiveSheet(() => <p>أ</p>, { title: 'عنوان' })}>
        افتح
      </button>,
    );
    const opener = getByRole('button', { name: 'افتح' });
    // `fireEvent.click` doesn't move focus as a real click can, so the opener is focused by hand
    // to give the sheet something to return to.
    opener.focus();
    click(opener);
    const dialog = screen.getByRole('dialog', { name: 'عنوان' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(document.activeElement).toBe(opener);
  });
});

describe('confirmDanger', () => {
  // Like `open`, but for the confirmation, whose promise carries a plain boolean: every way out
  // other than confirming must give false, not undefined.
  const ask = (cancelLabel?: string): Promise<boolean> => {
    let result!: Promise<boolean>;
    act(() => {
      result = confirmDanger({
        title: 'تمسح الإعلان؟',
        message: 'مش هتقدر ترجّعه.',
        confirmLabel: 'امسح',
        cancelLabel,
      });
    });
    return result;
  };

  // Targets are functions because the table is built before any sheet exists; each one is looked
  // up after `ask` has rendered it.
  it.each([
    ['the confirm text', () => screen.getByRole('button', { name: 'امسح' }), true],
    ['the cancel button', () => screen.getByRole('button', { name: 'إلغاء' }), false],
    ['the close button', () => screen.getByRole('button', { name: 'إغلاق' }), false],
    ['a tap outside', () => key('sheet-barrier'), false],
  ])('answers through %s', async (_name, target, expected) => {
    windowOf('compact');
    const answer = ask();
    expect(screen.getByText('مش هتقدر ترجّعه.')).toBeTruthy();
    click(target());
    await expect(answer).resolves.toBe(expected);
  });

  it('answers false when closed by Escape, and uses the given cancel label', async () => {
    windowOf('expanded');
    const answer = ask('لا، خليني');
    expect(screen.getByRole('button', { name: 'لا، خليني' }).dataset.variant).toBe('dark');
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    await expect(answer).resolves.toBe(false);
  });
});

describe('pickOnePhoto', () => {
  let fake: FakePhotoPicker;
  // Runs after the outer `beforeEach`, so the host is already mounted. The compact size is what
  // makes the `sheet-barrier` key available below.
  beforeEach(() => {
    windowOf('compact');
    fake = new FakePhotoPicker();
    // The replacement's undo joins the shared list, so the outer teardown puts the real picker
    // back.
    restores.push(photoPicker.replace(fake));
  });

  const pick = (): Promise<PickedFile | undefined> => {
    let result!: Promise<PickedFile | undefined>;
    act(() => {
      result = pickOnePhoto('صورة المنتج');
    });
    return result;
  };

  it('completes with nothing, asking no device, when the sheet is closed', async () => {
    const photo = pick();
    expect(screen.getByRole('dialog', { name: 'صورة المنتج' })).toBeTruthy();
    click(key('sheet-barrier'));
    await expect(photo).resolves.toBeUndefined();
    // Closing the sheet must end the flow before the picker is reached, so no call is recorded.
    expect(fake.calls).toEqual([]);
  });

  it.each([
    ['photo-camera', true],
    ['photo-gallery', false],
  ])('%s asks for one photo (camera: %s) and completes with the first', async (choice, camera) => {
    // Two files are offered although one is asked for, which proves that the first is taken and
    // the second dropped.
    fake.answer('/one.jpg', '/two.jpg');
    const photo = pick();
    click(key(choice));
    expect((await photo)?.path).toBe('/one.jpg');
    expect(fake.calls).toEqual([{ camera, max: 1 }]);
  });

  it('completes with nothing when the gallery fails or gives nothing', async () => {
    // A failing picker must look the same to the caller as a cancelled one: undefined, not a
    // rejected promise.
    fake.fail();
    const failed = pick();
    click(key('photo-gallery'));
    await expect(failed).resolves.toBeUndefined();
    const empty = pick();
    click(key('photo-gallery'));
    await expect(empty).resolves.toBeUndefined();
  });
});
