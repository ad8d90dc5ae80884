/*
 * Swaps the random source for fills whose result can be worked out by hand, and uses the default
 * source only to check uniqueness.
 */
import { describe, expect, it } from 'vitest';
import { newIdempotencyKey } from './idempotency-key';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  it('is a fresh version 4 UUID each time', () => {
    const keys = new Set(Array.from({ length: 200 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });

  // Byte 6 keeps its low four bits and gains 0x40, so 0xff becomes 0x4f; byte 8 keeps its low six
  // and gains 0x80, so 0xff becomes 0xbf.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('masks bytes 6 and 8 of all-%i bytes', (byte, key) => {
    expect(newIdempotencyKey((b) => b.fill(byte))).toBe(key);
  });

  it('writes the bytes in order as two-digit lower-case hex', () => {
    const key = newIdempotencyKey((b) => {
      // Runs from 0x00 to 0xff at i = 15; byte 6 turns from 0x66 into 0x46, while 0x88 already has
      // its variant bits.
      for (let i = 0; i < b.length; i++) b[i] = i * 17;
    });
    expect(key).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });
});
