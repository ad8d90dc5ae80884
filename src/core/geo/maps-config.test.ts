/*
 * Drives MapsSettings with a fake channel and checks which map base follows from the key, the Play
 * services answer and the street map load. The settings helper builds an instance, awaits forMap,
 * which runs init first, and returns it with a load counter; renderer then condenses its flags
 * into one word. Tests about call order or call counts build their own instance, because the
 * helper has already awaited everything.
 */
import { describe, expect, it } from 'vitest';
import { FakeKovraMaps } from '@/platform/kovra-maps.fake';
import { MapsSettings } from './maps-config';
import { StreetMapData } from './street-map-data';

const streetMap = StreetMapData.parse('{"names":[],"ways":[],"areas":[],"places":[]}');
const sign = { package: 'eg.kovra.app', sha1: 'AB:CD' };

async function settings(channel: FakeKovraMaps, asset: 'ok' | 'failed' = 'ok') {
  let loads = 0;
  const s = new MapsSettings({
    channel: () => channel,
    loadStreetMap: async () => {
      loads++;
      return asset === 'ok' ? streetMap : undefined;
    },
  });
  await s.forMap();
  return { s, loads: () => loads };
}

/**
 * The three flags exclude one another, and tiles needs a started init, so sketch is left only
 * before init.
 */
const renderer = (s: MapsSettings) =>
  s.nativeGoogle ? 'native' : s.streetMap ? 'street map' : s.tiles ? 'tiles' : 'sketch';

describe('MapsSettings renderer choice', () => {
  // A null answer does not count as missing: only an explicit false does, so a key with null stays
  // native.
  it.each([
    ['key', true, 'ok', 'native'],
    ['key', null, 'ok', 'native'],
    ['key', false, 'ok', 'street map'],
    ['key', false, 'failed', 'tiles'],
    ['', true, 'ok', 'tiles'],
    ['', null, 'ok', 'tiles'],
    ['', false, 'ok', 'street map'],
    ['', false, 'failed', 'tiles'],
  ] as const)('key %j, Play services %j, asset %s: %s', async (key, play, asset, want) => {
    const { s, loads } = await settings(new FakeKovraMaps(key, sign, play), asset);
    expect(renderer(s)).toBe(want);
    // The street map is only read when Play services are reported missing.
    expect(loads()).toBe(play === false ? 1 : 0);
  });

  it('reads the street map for the first map only, not with the settings', async () => {
    let loads = 0;
    const s = new MapsSettings({
      channel: () => new FakeKovraMaps('', sign, false),
      loadStreetMap: async () => {
        loads++;
        return streetMap;
      },
    });
    await s.init();
    expect(loads).toBe(0);
    // Both calls share the promise stored by the first, so the loader runs once, not twice.
    await Promise.all([s.forMap(), s.forMap()]);
    expect([loads, renderer(s)]).toEqual([1, 'street map']);
  });

  it('draws the sketch before init has started', () => {
    const s = new MapsSettings({ channel: () => new FakeKovraMaps() });
    expect(renderer(s)).toBe('sketch');
  });

  it('reads the channel once however often init is called', async () => {
    const channel = new FakeKovraMaps('k', sign, true);
    const s = new MapsSettings({ channel: () => channel });
    // The ready getter is read after init has stored its promise, so all three wait on one read,
    // and the channel is asked in the order listed.
    await Promise.all([s.init(), s.init(), s.ready]);
    expect(channel.calls).toEqual(['apiKey', 'signature', 'playServices']);
  });
});

describe('MapsSettings channel answers', () => {
  it('trims the key; a key of blanks is no key', async () => {
    const { s } = await settings(new FakeKovraMaps('  abc \n', null, true));
    expect(s.googleMapsKey).toBe('abc');
    // Trimming turns the three blanks into an empty key, and the other two flags both depend on
    // hasKey.
    const blank = (await settings(new FakeKovraMaps('   ', null, true))).s;
    expect([blank.hasKey, blank.routesEnabled, blank.nativeGoogle]).toEqual([false, false, false]);
  });

  it('sends the app headers only when both the package and the fingerprint are known', async () => {
    expect((await settings(new FakeKovraMaps('k', sign, true))).s.appHeaders).toEqual({
      'X-Android-Package': 'eg.kovra.app',
      'X-Android-Cert': 'AB:CD',
    });
    expect((await settings(new FakeKovraMaps('k', { package: 'eg.kovra.app' }, true))).s.appHeaders).toEqual(
      {},
    );
  });

  // A throw during the read clears the key but leaves the Play-missing flag false, so forMap loads
  // no street map and tiles remain.
  it.each([
    ['no Android side', FakeKovraMaps.missing()],
    ['an error on playServices after a good key', new FakeKovraMaps('k', sign, new Error('boom'))],
    ['a key that is not text', new FakeKovraMaps(42, sign, true)],
    ['a signature that is not a map', new FakeKovraMaps('k', 'eg.kovra.app', true)],
    ['Play services that are not a flag', new FakeKovraMaps('k', sign, 'no')],
  ])('%s empties the key and leaves raster tiles', async (_, channel) => {
    const { s } = await settings(channel);
    expect(s.googleMapsKey).toBe('');
    expect(renderer(s)).toBe('tiles');
  });

  it('keeps the signature read before a later failure', async () => {
    // Package and fingerprint are stored before playServices is asked, and the catch resets only
    // the key.
    const { s } = await settings(new FakeKovraMaps('k', sign, new Error('boom')));
    expect(s.appHeaders).toEqual({ 'X-Android-Package': 'eg.kovra.app', 'X-Android-Cert': 'AB:CD' });
  });
});

describe('raster tiles', () => {
  it('address the tile server by z/x/y and name the app in the User-Agent', () => {
    const s = new MapsSettings();
    expect(s.tileUrl(15, 19186, 13620)).toBe('https://tile.openstreetmap.org/15/19186/13620.png');
    expect(s.tileUserAgent).toBe('Kovra/1.3 (eg.kovra.app; Al Sorvik delivery app)');
  });
});
