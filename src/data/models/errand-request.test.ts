/*
 * Checks the defaults of an errand request and the rule that decides whether it tells the courier
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { ErrandRequest, type ErrandRequestInit } from './errand-request';
import { GeoPoint } from './geo-point';

/**
 * The base request has no text, voice or photo, so it has no content by itself and each case's
 * changes alone decide the answer. They are spread last to override the base.
 */
function request(changes: Partial<ErrandRequestInit> = {}): ErrandRequest {
  return new ErrandRequest({
    from: new GeoPoint(30.1, 31.2),
    fromAddress: '',
    to: new GeoPoint(30.2, 31.3),
    toAddress: 'المحطة',
    recipientName: 'منى',
    recipientPhone: '01012345678',
    description: '',
    payAt: 'dropoff',
    ...changes,
  });
}

describe('ErrandRequest', () => {
  it('defaults to a pin pick-up with no photos, no quote and no store override', () => {
    const r = request();
    expect(r.fromMode).toBe('pin');
    expect(r.photoPaths).toEqual([]);
    expect(r.expectedFare).toBe(0);
    expect(r.ignoreStoreMatch).toBe(false);
    expect(r.coupon).toBeUndefined();
  });

  // One kind of content is enough. Voice counts by its path, so 5 seconds without a file is still
  // nothing, and text counts only if something remains after trimming.
  it.each([
    ['nothing at all', {}, false],
    ['white space only', { description: ' \n\t ' }, false],
    ['an empty voice path', { voicePath: '' }, false],
    ['voice seconds without a file', { voiceSeconds: 5 }, false],
    ['a description', { description: ' هات عيش ' }, true],
    ['a voice note', { voicePath: '/tmp/v.m4a', voiceSeconds: 4 }, true],
    ['one photo', { photoPaths: ['/tmp/p.jpg'] }, true],
  ] as const)('with %s has content: %s', (_, changes, expected) => {
    expect(request(changes).hasContent).toBe(expected);
  });
});
