// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTimePicker } from './create-time-picker';
import { minutesOfClock, type TimePickRequest } from './time-picker';
import { CapacitorTimePicker } from './time-picker.capacitor';
import { WebTimePicker } from './time-picker.web';

/**
 * Half past nine in the evening: an hour above 12 makes the 12-hour conversion visible.
 */
const request: TimePickRequest = {
  hour: 21,
  minute: 30,
  help: 'اختار الوقت',
  cancelLabel: 'إلغاء',
  confirmLabel: 'تمام',
};
/**
 * Finds elements by their `data-key`, independent of the visible Arabic labels.
 */
const keyed = <T extends HTMLElement>(k: string) => document.querySelector<T>(`[data-key="${k}"]`);

// Clears the page so a dialog left open by a failed test cannot be found by the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('createTimePicker', () => {
  it('uses the plugin only on a phone', () => {
    expect(createTimePicker(true)).toBeInstanceOf(CapacitorTimePicker);
    expect(createTimePicker(false)).toBeInstanceOf(WebTimePicker);
  });
});

describe('WebTimePicker', () => {
  it('opens on the given time in 12-hour form and answers the chosen minutes', async () => {
    // Not awaited yet: the promise settles only when the dialog is answered, and the dialog must
    // already be in the document when `pick` returns.
    const answer = new WebTimePicker().pick(request);
    const dialog = keyed('time-picker');
    expect(dialog?.getAttribute('role')).toBe('dialog');
    expect(dialog?.textContent).toContain('اختار الوقت');
    expect([
      keyed<HTMLSelectElement>('time-hour')?.value,
      keyed<HTMLSelectElement>('time-minute')?.value,
    ]).toEqual(['9', '30']);
    // 21:30 is shown as 9, 30 and pm.
    expect(keyed<HTMLSelectElement>('time-part')?.value).toBe('pm');
    const hour = keyed<HTMLSelectElement>('time-hour') as HTMLSelectElement;
    hour.value = '12';
    (keyed<HTMLSelectElement>('time-part') as HTMLSelectElement).value = 'am';
    (keyed<HTMLSelectElement>('time-minute') as HTMLSelectElement).value = '0';
    keyed('time-confirm')?.click();
    // 12:00 am is midnight, so the 12 counts as hour 0 and the answer is 0 minutes, not 720. Zero
    // is a real choice, distinct from the undefined of a cancel.
    expect(await answer).toBe(0);
    expect(keyed('time-picker')).toBeNull();
  });

  it('cancel, Escape and a tap outside answer undefined', async () => {
    const picker = new WebTimePicker();
    const byButton = picker.pick(request);
    keyed('time-cancel')?.click();
    expect(await byButton).toBeUndefined();
    const byKey = picker.pick(request);
    // Sent to the document rather than the dialog, so Escape has to work wherever the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await byKey).toBeUndefined();
    const outside = picker.pick({ ...request, hour: 0, minute: 0 });
    // Hour 0 has no 0 in 12-hour form and appears as 12.
    expect(keyed<HTMLSelectElement>('time-hour')?.value).toBe('12');
    // The dialog's parent is the area around it, so clicking it counts as a tap outside.
    keyed('time-picker')?.parentElement?.click();
    expect(await outside).toBeUndefined();
    // After three dismissals nothing may remain on the page, the surrounding element included.
    expect(document.body.children).toHaveLength(0);
  });
});

describe('CapacitorTimePicker', () => {
  it('asks for a time with the labels and reads the answer', async () => {
    const present = vi.fn(async () => ({ value: '23:05' }));
    // 23 * 60 + 5 = 1385 minutes since midnight.
    expect(await new CapacitorTimePicker({ present }).pick(request)).toBe(1385);
    // Checks only these options; the format, locale and 12-hour setting may change without failing
    // here.
    expect(present).toHaveBeenCalledWith(
      expect.objectContaining({ mode: 'time', date: '21:30', doneText: 'تمام', cancelText: 'إلغاء' }),
    );
  });

  it('a cancelled or broken dialog answers undefined', async () => {
    // The message contains "cancel", so the picker treats the rejection as a normal dismissal and
    // does not report it.
    const cancelled = new CapacitorTimePicker({
      present: async () => Promise.reject(new Error('User cancelled')),
    });
    expect(await cancelled.pick(request)).toBeUndefined();
    expect(
      await new CapacitorTimePicker({ present: async () => ({ value: '' }) }).pick(request),
    ).toBeUndefined();
  });
});

describe('minutesOfClock', () => {
  // Minutes count from midnight: 7:45 gives 7 * 60 + 45 = 465, and a full ISO timestamp uses its
  // hour as written, 18 * 60 + 20 = 1100. The hour 24 is out of range, and text without a clock
  // time gives undefined.
  it.each([
    ['00:00', 0],
    ['7:45', 465],
    ['2026-03-05T18:20:00.000Z', 1100],
    ['24:00', undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('%s', (text, minutes) => {
    expect(minutesOfClock(text)).toBe(minutes);
  });
});
