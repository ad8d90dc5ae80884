/*
 * Checks how an ApiException picks its message, when it counts as offline and how it prints.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';

describe('ApiException', () => {
  it('takes message from the first field with messages, in the body order, else the detail', () => {
    // The empty list for name is skipped, so the first phone message wins over the one for area
    // and over the detail.
    const e = new ApiException({
      status: 422,
      code: 'VALIDATION_FAILED',
      detail: 'راجع البيانات',
      errors: { name: [], phone: ['الرقم غلط', 'الرقم قصير'], area: ['المنطقة'] },
    });
    expect(e.message).toBe('الرقم غلط');
    expect(new ApiException({ status: 409, code: 'C', detail: 'د', errors: {} }).message).toBe('د');
    expect(new ApiException({ status: 409, code: 'C', detail: 'د' }).errors).toEqual({});
  });

  it('is offline exactly for NETWORK and TIMEOUT', () => {
    expect(ApiException.network()).toMatchObject({ status: 0, code: 'NETWORK', offline: true });
    expect(ApiException.timeout()).toMatchObject({ status: 0, code: 'TIMEOUT', offline: true });
    // offline depends on the code alone, so a status of 0 is not enough.
    expect(new ApiException({ status: 0, code: 'HTTP_0', detail: '' }).offline).toBe(false);
  });

  it('prints status, code and detail, and is an Error', () => {
    const e = new ApiException({ status: 503, code: 'HTTP_503', detail: 'السيرفر مش متاح' });
    // String calls the overridden toString, which prints the detail even when a field message
    // became the error's message.
    expect(String(e)).toBe('ApiException(503 HTTP_503: السيرفر مش متاح)');
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('ApiException');
  });
});
