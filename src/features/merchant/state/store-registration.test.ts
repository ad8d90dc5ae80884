/*
 * Checks `StoreRegistration` through its public methods: the errors of the info step, the pin's
 * tie to the map centre, the documents carried across a change of type, and the join request built
 * at the end. Most cases start from `filled`, which passes validation, and then change what they
 * are about.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/data/models/geo-point';
import { StoreRegistration, StoreRegistrationTexts as T } from './store-registration';

function filled(): StoreRegistration {
  const r = new StoreRegistration();
  r.update({ name: 'شاورما', area: 'السوق', street: 'شارع السوق', owner: 'سامي علي' });
  r.setType('restaurant');
  // No map move came before, so this pins the initial centre.
  r.setPinned();
  return r;
}

describe('StoreRegistration', () => {
  // Each row alters a valid registration and compares the whole error record, so an unexpected
  // second error fails too. Lengths count after trimming: ' ش ' is 1 and misses the name's minimum
  // of 2, while street and owner need 3.
  it.each<[string, (r: StoreRegistration) => void, Record<string, string>]>([
    ['all filled', () => {}, {}],
    ['a one-letter name', (r) => r.update({ name: ' ش ' }), { name: T.name }],
    ['a two-letter name passes', (r) => r.update({ name: 'شم' }), {}],
    ['a two-letter street', (r) => r.update({ street: 'شا' }), { street: T.street }],
    ['a two-letter owner', (r) => r.update({ owner: 'سا' }), { owner: T.owner }],
    ['no area', (r) => r.update({ area: '' }), { area: T.area }],
  ])('validateInfo: %s', (_name, change, errors) => {
    const r = filled();
    change(r);
    expect(r.validateInfo()).toEqual(errors);
  });

  it('an empty registration names every field in order', () => {
    // The key order is the order in which `validateInfo` runs its checks, so reordering them
    // breaks this.
    expect(Object.keys(new StoreRegistration().validateInfo())).toEqual([
      'name',
      'type',
      'area',
      'street',
      'pin',
      'owner',
    ]);
  });

  it('a pin is the map centre; a move elsewhere clears it, a move onto it keeps it', () => {
    const r = new StoreRegistration();
    const here = new GeoPoint(27.951, 30.815);
    r.moveMap(here);
    r.setPinned();
    // A separate object with the same coordinates, so the pin must be compared by value, not by
    // identity.
    r.moveMap(new GeoPoint(27.951, 30.815));
    expect(r.draft.pin?.equals(here)).toBe(true);
    r.moveMap(new GeoPoint(27.952, 30.815));
    expect(r.draft.pin).toBeUndefined();
    expect(r.validateInfo().pin).toBe(T.pin);
  });

  it('a pharmacy adds its licence, a bakery drops it; kept documents keep their photos', () => {
    const r = filled();
    r.setType('pharmacy');
    expect(r.docs.map((d) => d.key)).toEqual(['license', 'owner-id', 'pharmacy']);
    for (const doc of r.docs) r.upload(doc, `/docs/${doc.key}.jpg`);
    r.setType('bakery');
    // The two shared documents survive the switch with status and file; with the pharmacy one
    // gone, these two are enough for `docsComplete`.
    expect(r.docs.map((d) => [d.key, d.status, d.file])).toEqual([
      ['license', 'uploaded', '/docs/license.jpg'],
      ['owner-id', 'uploaded', '/docs/owner-id.jpg'],
    ]);
    expect(r.docsComplete).toBe(true);
  });

  it('an empty photo path changes nothing', () => {
    const r = filled();
    const doc = r.docs[0];
    if (doc === undefined) throw new Error('no document');
    // Taken before the upload, to show that an ignored path leaves the version as it was.
    const version = r.version;
    r.upload(doc, '');
    expect([doc.status, r.version, r.docsComplete]).toEqual(['missing', version, false]);
  });

  it('the join request carries the owner, the store, its type, the area, and the street and pin as the note', () => {
    const r = filled();
    r.update({ name: '  شاورما  ', owner: ' سامي علي ' });
    // Name and owner arrive trimmed, and the centre's pair matches the pin because the map has not
    // moved since pinning.
    expect(r.registration()).toEqual({
      name: 'سامي علي',
      area: 'السوق',
      businessName: 'شاورما',
      storeType: 'restaurant',
      note: `شارع السوق\n${T.pinNote}${r.mapCentre.pair}`,
    });
  });
});
