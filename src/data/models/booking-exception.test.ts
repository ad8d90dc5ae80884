/*
 * Checks that booking and clinic failures are real `Error` objects whose message can be shown as
 * it stands, and that both report a lost connection in the same words.
 */
import { describe, expect, it } from 'vitest';
import { BookingException } from './booking-exception';
import { ClinicActionException } from './clinic-action-exception';

describe('service errors', () => {
  it('carry the Arabic message and are real errors', () => {
    const e = new BookingException('الخدمة مش متاحة');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('الخدمة مش متاحة');
    expect(e.name).toBe('BookingException');
    expect(new ClinicActionException('x')).toBeInstanceOf(Error);
  });

  it('offline failures say the connection dropped', () => {
    expect(BookingException.offline().message).toBe('النت فاصل — جرّب تاني');
    expect(ClinicActionException.offline().message).toBe('النت فاصل — جرّب تاني');
    // The clinic factory has to build its own class, so that `instanceof` recognises it.
    expect(ClinicActionException.offline()).toBeInstanceOf(ClinicActionException);
  });
});
