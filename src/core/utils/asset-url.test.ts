/*
 * Checks that a path resolves from the root with a single slash, whether or not it brings its own.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './asset-url';

describe('assetUrl', () => {
  it('serves an asset path from the site root', () => {
    expect(assetUrl('assets/images/logo.png')).toBe('/assets/images/logo.png');
    expect(assetUrl('/assets/images/logo_full.png')).toBe('/assets/images/logo_full.png');
  });
});
