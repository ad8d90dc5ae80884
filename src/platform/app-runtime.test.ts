/*
 * Checks which runtime is chosen for the phone and for a browser, and how each turns a device path
 * into an address. The shell is passed in as a plain object, so no native code is needed.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppRuntime } from './app-runtime.capacitor';
import { WebAppRuntime } from './app-runtime.web';
import { appRuntime, createAppRuntime } from './create-app-runtime';

describe('app runtime', () => {
  it('is the native shell only in the installed app, and a browser in this test run', () => {
    expect(createAppRuntime(true)).toBeInstanceOf(CapacitorAppRuntime);
    expect(createAppRuntime(false)).toBeInstanceOf(WebAppRuntime);
    expect(appRuntime.get()).toMatchObject({ native: false, platform: 'web' });
    expect(appRuntime.get().fileUrl('/data/x.jpg')).toBe('/data/x.jpg');
  });

  it('loads device files through the shell, and the bare path when the shell cannot convert it', () => {
    const shell = {
      getPlatform: () => 'android',
      convertFileSrc: (path: string) => {
        // The throw reaches the catch in fileUrl, which hands back the path it was given.
        if (path === '') throw new Error('no path');
        // The path's own leading slash separates it from the prefix.
        return `https://localhost/_capacitor_file_${path}`;
      },
    };
    const runtime = new CapacitorAppRuntime(shell);
    expect(runtime.platform).toBe('android');
    expect(runtime.fileUrl('/data/x.jpg')).toBe('https://localhost/_capacitor_file_/data/x.jpg');
    expect(runtime.fileUrl('')).toBe('');
  });
});
