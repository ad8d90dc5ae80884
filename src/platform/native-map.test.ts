/*
 * Checks which map factory each platform flag selects, and that the browser's factory refuses to
 * make a map.
 */
import { describe, expect, it } from 'vitest';
import { createNativeMaps } from './create-native-maps';
import { CapacitorNativeMaps } from './native-map.capacitor';
import { WebNativeMaps } from './native-map.web';

describe('native maps', () => {
  it('come from the plugin only on a phone; a browser cannot make one', async () => {
    expect(createNativeMaps(true)).toBeInstanceOf(CapacitorNativeMaps);
    const web = createNativeMaps(false);
    expect(web).toBeInstanceOf(WebNativeMaps);
    // `create` is async, so its throw arrives as a rejection and must be awaited here. It fails
    // before reading any option, which is why a bare object can pass for the element.
    await expect(
      web.create({
        id: 'm',
        element: {} as HTMLElement,
        apiKey: '',
        center: { lat: 0, lng: 0 },
        zoom: 15,
        styles: [],
      }),
    ).rejects.toThrow();
  });
});
