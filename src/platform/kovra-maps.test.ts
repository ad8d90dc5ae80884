/*
 * Checks both sides of the maps channel: the browser's fixed answers, and the plugin wrapper,
 * which takes the value field out of each answer object. A stub plugin passed to the constructor
 * replaces the registered one.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorKovraMaps, type KovraMapsPlugin } from './kovra-maps.capacitor';
import { WebKovraMaps } from './kovra-maps.web';

describe('KovraMaps channel sides', () => {
  it('the browser answers no key, no signature and no Play services', async () => {
    const web = new WebKovraMaps();
    expect([await web.apiKey(), await web.signature(), await web.playServices()]).toEqual(['', null, false]);
  });

  it('the plugin side unwraps each answer and passes rejections on', async () => {
    const plugin: KovraMapsPlugin = {
      apiKey: async () => ({ value: 'k' }),
      signature: async () => ({ value: { package: 'p', sha1: 's' } }),
      // The wrapper awaits without catching, so the caller receives this same rejection instead of
      // an undefined answer.
      playServices: () => Promise.reject(new Error('not implemented')),
    };
    const side = new CapacitorKovraMaps(plugin);
    expect(await side.apiKey()).toBe('k');
    expect(await side.signature()).toEqual({ package: 'p', sha1: 's' });
    await expect(side.playServices()).rejects.toThrow('not implemented');
  });
});
