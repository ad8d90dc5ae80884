/*
 * Checks the order in which findChromium looks for a browser, using real files in fresh temporary
 * directories. Each test passes its own environment object, so neither the machine's CHROMIUM_PATH
 * nor its PATH can affect the outcome.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium-path';

function dirWith(name: string, executable: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-path-'));
  const file = join(dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, executable ? 0o755 : 0o644);
  return dir;
}

describe('findChromium', () => {
  it('prefers CHROMIUM_PATH', () => {
    const dir = dirWith('my-chrome', true);
    expect(findChromium({ CHROMIUM_PATH: join(dir, 'my-chrome'), PATH: '' })).toBe(join(dir, 'my-chrome'));
  });

  it('refuses a CHROMIUM_PATH that is not executable', () => {
    const dir = dirWith('my-chrome', false);
    expect(() => findChromium({ CHROMIUM_PATH: join(dir, 'my-chrome') })).toThrow(/not an executable/);
  });

  it('finds chromium-browser on PATH, skipping non-executables', () => {
    const plain = dirWith('chromium', false);
    const real = dirWith('chromium-browser', true);
    // The non-executable chromium comes first both in PATH order and in name order, so only the
    // permission check can send the search on to the second directory.
    expect(findChromium({ PATH: `${plain}:${real}` })).toBe(join(real, 'chromium-browser'));
  });

  it('says how to install a browser when there is none', () => {
    expect(() => findChromium({ PATH: dirWith('other', true) })).toThrow(/apt-get install chromium/);
  });
});
