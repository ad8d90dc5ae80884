/*
 * Checks how a window width becomes a sheet form, and how the reader behind that choice is
 * swapped. The reader is module state shared by all tests in the file, so a test that replaces it
 * has to restore it. Stubbed globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowSizeOf } from '@/core/responsive/window-size';
import { adaptiveSheetForm, setSheetWindowSizeReader, sheetWindowSize } from './adaptive-sheet-form';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('adaptiveSheetForm', () => {
  // 600 is the first width that opens a dialog; NaN, which the default reader starts from when
  // there is no window, counts as a phone.
  it.each([
    [0, 'bottomSheet'],
    [360, 'bottomSheet'],
    [433, 'bottomSheet'],
    [599, 'bottomSheet'],
    [599.9, 'bottomSheet'],
    [600, 'dialog'],
    [1023, 'dialog'],
    [1024, 'dialog'],
    [1422, 'dialog'],
    [Number.NaN, 'bottomSheet'],
  ])('a window %d wide opens a %s', (width, form) => {
    expect(adaptiveSheetForm(windowSizeOf(width))).toBe(form);
  });
});

describe('sheetWindowSize', () => {
  it('reads the browser window in logical pixels by default', () => {
    vi.stubGlobal('window', { innerWidth: 1280 });
    expect(sheetWindowSize()).toBe('expanded');
    vi.stubGlobal('window', { innerWidth: 390 });
    expect(sheetWindowSize()).toBe('compact');
  });

  it('uses a replaced reader until it is restored, and treats a failing one as a phone', () => {
    const restore = setSheetWindowSizeReader(() => 'medium');
    expect(sheetWindowSize()).toBe('medium');
    const restoreFailing = setSheetWindowSizeReader(() => {
      throw new Error('no window');
    });
    expect(sheetWindowSize()).toBe('compact');
    // Each restore brings back the reader it replaced, so the calls run newest first.
    restoreFailing();
    expect(sheetWindowSize()).toBe('medium');
    restore();
  });
});
