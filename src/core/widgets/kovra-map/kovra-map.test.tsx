/*
 * Follows the map from its busy placeholder to the loaded view, using a fake platform channel
 * whose key request stays open until the test releases it. The order matters: settings start
 * loading, the map renders, its absence is checked, and only then is the key delivered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KovraMapsChannel } from '@/platform/kovra-maps';

/**
 * Replaced by the promise's resolver when `apiKey` is called; calling it before then does nothing.
 */
let release: () => void = () => {};
const channel: KovraMapsChannel = {
  apiKey: () => new Promise((resolve) => (release = () => resolve(''))),
  signature: async () => null,
  playServices: async () => true,
};
// Vitest hoists this call above the imports; `channel` is read only once `createKovraMaps` is
// called, by which time it is assigned.
vi.mock('@/platform/create-kovra-maps', () => ({ createKovraMaps: () => channel }));

afterEach(cleanup);

describe('KovraMap', () => {
  it('is not built before the map settings are read, then shows its controls', async () => {
    const { MapsConfig } = await import('@/core/geo/maps-config');
    const { KovraMap } = await import('./index');
    // Not awaited, because the key stays pending until `release` runs further down.
    void MapsConfig.init();
    const onRecenter = vi.fn();
    render(
      <KovraMap
        semanticLabel="خريطة المحل"
        zoomButtons
        recenterButton
        onRecenter={onRecenter}
        badge="قريب"
        centerPin
      />,
    );
    expect(screen.getByRole('group', { name: 'خريطة المحل' }).getAttribute('aria-busy')).toBe('true');
    // Gives a view that failed to wait for the settings time to appear, so the absence checked
    // next means something.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('button', { name: 'تكبير' })).toBeNull();

    await act(async () => release());
    // The view's code loads on demand, which a loaded machine can take a while to do.
    const zoomIn = await screen.findByRole('button', { name: 'تكبير' }, { timeout: 10_000 });
    expect(zoomIn.dataset.key).toBe('map-zoom-in');
    expect(screen.getByRole('button', { name: 'تصغير' }).dataset.key).toBe('map-zoom-out');
    fireEvent.click(screen.getByRole('button', { name: 'رجّع الخريطة' }));
    expect(onRecenter).toHaveBeenCalledTimes(1);
    expect(screen.getByText('قريب')).toBeTruthy();
    expect(document.querySelector('[data-key="map-center-pin"]')).not.toBeNull();
    // No key and Play services present: tiles, credited to OpenStreetMap.
    expect(document.querySelector('[data-key="map-attribution"]')?.textContent).toBe('© OpenStreetMap');
  });
});
