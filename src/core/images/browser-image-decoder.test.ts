/*
 * Feeds sniffImageType the opening bytes of a PNG, JPEG, GIF, WebP and AVIF picture and expects
 * the matching media type, with undefined for HTML text, no bytes, or a PNG signature cut after
 * two bytes.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageType } from './browser-image-decoder';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('sniffImageType', () => {
  it.each([
    [[0x89, ...ascii('PNG'), 0x0d, 0x0a], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [ascii('GIF89a'), 'image/gif'],
    [[...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')], 'image/webp'],
    [[0, 0, 0, 0x1c, ...ascii('ftypavif')], 'image/avif'],
    [ascii('<html>'), undefined],
    [[], undefined],
    [[0x89, 0x50], undefined],
  ])('%j is %s', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});
