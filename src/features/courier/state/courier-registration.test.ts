/*
 * Exercises the courier registration form through its public calls: validating the fields,
 * normalizing plates, keeping the document list in step with the vehicle, and building the request
 * to send. Most cases start from a valid motorcycle form and change one thing, so a difference in
 * the result comes from that change. Expected messages are read from the form's own texts, so
 * rewording one does not break a case.
 */
import { describe, expect, it } from 'vitest';
import type { RequiredDoc } from '@/data/models/required-doc';
import { CourierRegistration, CourierRegistrationTexts as T } from './courier-registration';

/** A registration whose documents can be set as a review left them. */
class Reviewed extends CourierRegistration {
  reviewed(docs: readonly RequiredDoc[]): void {
    this.replaceDocs(docs);
  }
}

/**
 * Passes validation as it stands, and its motorcycle needs both a plate and all three documents,
 * which makes it the strictest starting point for the cases below.
 */
function filled(): Reviewed {
  const r = new Reviewed();
  r.update({ name: 'سيد عبد الله', plate: 'ط ر ق 4821', area: 'السوق' });
  r.setVehicle('motorcycle');
  return r;
}

describe('CourierRegistration.validateInfo', () => {
  // Each row holds a title, a change to the valid form and the exact errors expected; an extra
  // error fails the row just as a missing one does.
  it.each<[string, (r: CourierRegistration) => void, Record<string, string>]>([
    ['all filled', () => {}, {}],
    ['a one-word name', (r) => r.update({ name: 'سيد' }), { name: T.name }],
    ['a one-word name padded with blanks', (r) => r.update({ name: '   سيد \t ' }), { name: T.name }],
    ['two words apart by several blanks', (r) => r.update({ name: '  سيد    علي ' }), {}],
    [
      'a tuktuk with a two-character plate',
      (r) => {
        // The vehicle moves to another kind that needs a plate, so the row shows that the length
        // rule is not tied to motorcycles.
        r.setVehicle('tuktuk');
        r.update({ plate: '12' });
      },
      {
        plate: T.plate,
      },
    ],
    ['a plate of blanks around two characters', (r) => r.update({ plate: '  12  ' }), { plate: T.plate }],
    [
      'a bicycle with no plate',
      (r) => {
        r.setVehicle('bicycle');
        r.update({ plate: '' });
      },
      {},
    ],
    ['no area', (r) => r.update({ area: '' }), { area: T.area }],
  ])('%s', (_name, change, errors) => {
    // A fresh form for each row, so no change carries over into the next.
    const r = filled();
    change(r);
    expect(r.validateInfo()).toEqual(errors);
  });

  it('an empty form names name, vehicle and area in order, and no plate before a vehicle', () => {
    const r = new CourierRegistration();
    expect(r.validateInfo()).toEqual({ name: T.name, vehicle: T.vehicle, area: T.area });
    // Validation reports only; nothing about the form changes.
    expect(r.version).toBe(0);
  });

  it('stores Arabic-Indic and Persian plate digits as western ones, without the blanks around', () => {
    // Arabic-Indic and Persian digits are separate Unicode ranges, so each gets its own case.
    // Letters and the blanks between them must survive; only the outer blanks go.
    expect(CourierRegistration.normalizePlate('  ١٢٣ ')).toBe('123');
    expect(CourierRegistration.normalizePlate('ب ن ط ۴۵۶۷')).toBe('ب ن ط 4567');
    const r = filled();
    r.setVehicle('tuktuk');
    // Three characters pass here, while the table's two-character tuktuk plate fails, which pins
    // the shortest accepted plate at three.
    r.update({ plate: CourierRegistration.normalizePlate('١٢٣') });
    expect(r.draft.plate).toBe('123');
    expect(r.validateInfo()).toEqual({});
  });
});

describe('CourierRegistration documents', () => {
  it('starts with all three documents missing, for no vehicle yet', () => {
    const r = new CourierRegistration();
    expect(r.docs.map((d) => [d.key, d.status])).toEqual([
      ['id', 'missing'],
      ['driving', 'missing'],
      ['vehicle', 'missing'],
    ]);
    expect(r.docsComplete).toBe(false);
  });

  it('keeps the ID card through motorcycle → bicycle → motorcycle; the licences come back missing', () => {
    const r = filled();
    const [id, driving, vehicle] = r.docs;
    // Narrows the three entries from possibly undefined, and stops the test early if the list is
    // shorter than expected.
    if (id === undefined || driving === undefined || vehicle === undefined)
      throw new Error('three documents');
    r.upload(id, '/docs/id.jpg');
    r.upload(driving, '/docs/driving.jpg');
    r.upload(vehicle, '/docs/vehicle.jpg');
    expect(r.docsComplete).toBe(true);

    // Only the documents the current vehicle needs are listed, so the single uploaded ID card is
    // enough for docsComplete.
    r.setVehicle('bicycle');
    expect(r.docs.map((d) => [d.key, d.status, d.file])).toEqual([['id', 'uploaded', '/docs/id.jpg']]);
    expect(r.docsComplete).toBe(true);

    // The licences' files were dropped by the switch to a bicycle, not just hidden, so going back
    // asks for them again.
    r.setVehicle('motorcycle');
    expect(r.docs.map((d) => [d.key, d.status, d.file])).toEqual([
      ['id', 'uploaded', '/docs/id.jpg'],
      ['driving', 'missing', undefined],
      ['vehicle', 'missing', undefined],
    ]);
    expect(r.docsComplete).toBe(false);
  });

  it('a cancelled capture changes nothing; a rejected document holds the request back until retaken', () => {
    const r = filled();
    r.setVehicle('bicycle');
    const [id] = r.docs;
    if (id === undefined) throw new Error('the ID card');
    // Read after the setup calls, which may move the version themselves, so the comparison covers
    // the upload alone.
    const before = r.version;
    r.upload(id, '');
    expect([r.docs[0]?.status, r.docs[0]?.file, r.version]).toEqual(['missing', undefined, before]);

    // The copy goes both into the list and to upload(), so the last check of this test can tell
    // whether upload() altered the record it was handed.
    const refused = id.copyWith({ status: 'rejected' });
    r.reviewed([refused, ...r.docs.slice(1)]);
    expect(r.docsComplete).toBe(false);
    r.upload(refused, '/docs/id-2.jpg');
    const retaken = r.docs[0];
    expect([retaken?.status, retaken?.file, r.docsComplete]).toEqual(['uploaded', '/docs/id-2.jpg', true]);
    // The retaken document is a new record in the list; the one held before is left as it was.
    expect(refused.status).toBe('rejected');
  });
});

describe('CourierRegistration.registration', () => {
  it('sends the name in single spaces, the area and the vehicle, with the plate as the note', () => {
    const r = filled();
    // Covers blanks before, after and inside the name at once; the three words must come out
    // joined by single spaces. The plate in the expected note is the one set by filled(), behind
    // its label.
    r.update({ name: '  سيد   عبد الله ' });
    expect(r.registration()).toEqual({
      name: 'سيد عبد الله',
      area: 'السوق',
      vehicle: 'motorcycle',
      note: 'رقم اللوحة: ط ر ق 4821',
    });
  });

  it('a bicycle sends no plate, even one typed before the switch', () => {
    const r = filled();
    r.setVehicle('bicycle');
    // Only the vehicle and note are compared; the name and area are covered by the case above. The
    // typed plate is the motorcycle one from filled(), so the note shows it was left out because
    // of the vehicle.
    expect(r.registration()).toMatchObject({ vehicle: 'bicycle', note: '' });
  });
});
