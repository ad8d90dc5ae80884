/*
 * Drives a whole ErrandForm through its fields: validation, photos and voice, the two places, and
 * the address text that is sent. The kit's build gives each test a fresh form with fake ports,
 * addresses and location, and a test scripts the customer by setting what the next picker or
 * reading will answer before calling the form. Results are read back from the form's errors, cards
 * and request, and from what the ports recorded. Texts are compared word for word, so a change of
 * wording shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import { PickedFile } from '@/platform/picked-file';
import { ErrandFormTexts, maxErrandPhotoBytes } from './errand-form';
import { dropoffText } from './errand-places';
import { build, errandFormHooks, market, photo, placed, station } from './testing/errand-form-kit';

errandFormHooks();

describe('ErrandForm validation', () => {
  it('shows the four errors of an empty form at once', async () => {
    const b = build();
    await b.form.start();
    await b.form.submit();
    // Sorted because the order in which validation finds the errors does not matter. The phone is
    // missing from the list since the form is for the customer, who has a number by default in the
    // kit.
    expect(b.form.errorKeys.sort()).toEqual(['from', 'to', 'toSpot', 'what']);
    expect(b.form.errorOf('what')).toBe(ErrandFormTexts.what);
    expect(b.form.errorOf('to')).toBe('اكتب العنوان');
  });

  // Surrounding spaces do not count towards the minimum of 3 characters: '  ab  ' is six
  // characters long yet fails like 'ab'.
  it.each([
    ['ab', false],
    ['  ab  ', false],
    ['abc', true],
  ])('drop-off address %j passes: %s', async (text, passes) => {
    const b = build();
    b.form.toAddress.text = text;
    b.form.validate();
    expect(b.form.errorOf('to') === undefined).toBe(passes);
  });

  it.each([
    ['01012345678', undefined],
    ['0101234567', ErrandFormTexts.phone],
    ['', ErrandFormTexts.phone],
  ])('a recipient phone %j gives %j', (phone, error) => {
    const b = build();
    // The recipient's phone counts only when the errand is for someone else; for the customer's
    // own errand the account's phone is judged instead.
    b.form.setForMe(false);
    b.form.recipientPhone.text = phone;
    b.form.validate();
    expect(b.form.errorOf('phone')).toBe(error);
  });

  it('asks a customer without a phone to sign in when the errand is for them', () => {
    // The same error key carries a different text here: there is no phone field to correct, so the
    // customer is told to sign in.
    const b = build({ phone: '' });
    b.form.validate();
    expect(b.form.errorOf('phone')).toBe('سجّل دخولك الأول');
  });

  it('a voice note or a photo is enough content, and clears the content error', async () => {
    const b = build();
    b.form.validate();
    expect(b.form.errorOf('what')).toBeDefined();
    // The error goes as soon as the note is set, without another validation.
    b.form.setVoice({ path: '/v.m4a', seconds: 4 });
    expect(b.form.errorOf('what')).toBeUndefined();
    // Taking the note away does not bring the error back by itself; validating again does, which
    // gives the photo below an error to clear.
    b.form.setVoice(undefined);
    b.form.validate();
    b.ports.picked = [photo('a.jpg', 10)];
    await b.form.addPhotos();
    expect(b.form.errorOf('what')).toBeUndefined();
    // Validating once more shows that the photo counts as content, and did not merely wipe the old
    // message.
    b.form.validate();
    expect(b.form.errorOf('what')).toBeUndefined();
  });
});

describe('ErrandForm photos', () => {
  it('asks for the room left and keeps only that many of what comes back', async () => {
    const b = build();
    b.ports.picked = [photo('a.jpg', 1)];
    await b.form.addPhotos();
    // Four files come back although only two were asked for, as a picker may ignore the limit it
    // is given.
    b.ports.picked = ['b', 'c', 'd', 'e'].map((n) => photo(`${n}.jpg`, 1));
    await b.form.addPhotos();
    // The room is 3 − 0 = 3 on the first call and 3 − 1 = 2 on the second.
    expect(b.ports.asked).toEqual([3, 2]);
    expect(b.form.photos).toEqual(['/pick/a.jpg', '/pick/b.jpg', '/pick/c.jpg']);
    // With three photos held, the form shows the limit toast and returns before it opens the
    // source sheet.
    await b.form.addPhotos();
    expect(b.ports.toasts).toEqual(['لحد 3 صور']);
    b.form.removePhoto(1);
    expect(b.form.photos).toEqual(['/pick/a.jpg', '/pick/c.jpg']);
  });

  it('takes a photo of exactly 5 MiB and refuses one byte more with the toast', async () => {
    const b = build();
    // The oversized file comes first to show that refusing it does not stop the one after it from
    // being accepted.
    b.ports.picked = [photo('big.jpg', maxErrandPhotoBytes + 1), photo('ok.jpg', maxErrandPhotoBytes)];
    await b.form.addPhotos();
    expect(b.form.photos).toEqual(['/pick/ok.jpg']);
    expect(b.ports.toasts).toEqual(['فيه صورة أكبر من 5 ميجا — اختار صورة أصغر']);
  });

  // A type known from the bytes wins over the name, so the PDF called scan.jpg is refused. A Blob
  // built without a type has an empty one, and only then does the name's ending decide.
  it.each([
    ['a text file', new Blob(['list'], { type: 'text/plain' }), 'list.txt', false],
    ['a PDF named like a photo', new Blob(['%PDF'], { type: 'application/pdf' }), 'scan.jpg', false],
    ['a PNG', new Blob(['png'], { type: 'image/png' }), 'shot.png', true],
    ['a file without a type named .txt', new Blob(['x']), 'notes.txt', false],
    ['a file without a type named .jpeg', new Blob(['x']), 'IMG_1.jpeg', true],
  ])('%s is taken as a photo: %s', async (_case, blob, name, taken) => {
    const b = build();
    // A photo already in the form lets the test see that a refused file leaves the earlier ones
    // alone.
    b.ports.picked = [photo('first.jpg', 10)];
    await b.form.addPhotos();
    b.ports.picked = [new PickedFile({ path: `/pick/${name}`, blob, name })];
    await b.form.addPhotos();
    expect(b.form.photos).toEqual(taken ? ['/pick/first.jpg', `/pick/${name}`] : ['/pick/first.jpg']);
    expect(b.ports.toasts).toEqual(taken ? [] : ['فيه ملف مش صورة — اختار صورة JPG أو PNG']);
  });

  it('accepts bundled pictures and files whose size cannot be read', async () => {
    const b = build();
    // Both files get past this limit in different ways: a path under assets/ is accepted before
    // its size is asked, and a size that throws is not held against the photo. A size that was
    // read and compared would refuse either one.
    b.ports.sizeOf = async (file) => {
      if (file.path.includes('unreadable')) throw new Error('no stat');
      return maxErrandPhotoBytes * 2;
    };
    b.ports.picked = [
      new PickedFile({ path: 'assets/demo.jpg' }),
      new PickedFile({ path: '/unreadable.jpg' }),
    ];
    await b.form.addPhotos();
    expect(b.form.photos).toEqual(['assets/demo.jpg', '/unreadable.jpg']);
    expect(b.ports.toasts).toEqual([]);
  });
});

describe('ErrandForm places', () => {
  it("a place found by name is the pickup's name, and the whole saved address is the drop-off sent", async () => {
    const b = build();
    b.addresses.add(
      new Address({
        id: 'a-1',
        label: 'البيت',
        area: 'السوق',
        street: 'شارع السوق',
        landmark: 'جنب البنك',
        building: '12ب',
        floor: '3',
        apartment: '6',
        note: 'الجرس التاني',
        location: market,
      }),
    );
    await b.form.start();
    b.ports.spot = station;
    b.ports.spotName = 'صيدلية الشفا';
    await b.form.pickFromOnMap();
    expect(b.form.fromCard().value).toBe('صيدلية الشفا · المحطة');
    b.form.fromNote.text = 'قدام الباب';
    const sent = b.form.request(undefined);
    // The place's name and the customer's note are joined for the courier; the area shown on the
    // card is not part of the address sent.
    expect(sent.fromAddress).toBe('صيدلية الشفا · قدام الباب');
    expect(sent.toAddress).toBe('شارع السوق، مبنى 12ب، الدور 3، شقة 6، جنب البنك، الجرس التاني');
    // A bare pin, or the device position, has no name to keep.
    b.ports.spotName = '';
    await b.form.pickFromOnMap();
    expect(b.form.fromCard().value).toBe('المكان اللي حددته · المحطة');
    // A named place is chosen again first, so that the device reading has a name to drop. Only the
    // note is left in the address afterwards; a name that stayed would send the courier to the old
    // place.
    b.ports.spotName = 'صيدلية الشفا';
    await b.form.pickFromOnMap();
    await b.form.locateMe();
    expect(b.form.request(undefined).fromAddress).toBe('قدام الباب');
  });

  it('the device position makes the courier paid at pickup; a later pin keeps that choice', async () => {
    const b = build();
    await b.form.start();
    expect(b.form.pickupForbidsBuying).toBe(false);
    await b.form.locateMe();
    expect(b.form.fromMode).toBe('current');
    expect(b.form.payAt).toBe('pickup');
    expect(b.form.pickupForbidsBuying).toBe(true);
    expect(b.form.fromCard().value).toBe('مكانك دلوقتي · المحطة');
    b.ports.spot = market;
    await b.form.pickFromOnMap();
    expect(b.form.fromMode).toBe('pin');
    // Moving the pickup to a pin does not undo the payment choice the device position made. Buying
    // is allowed again all the same, because the ban needs both the device position and payment at
    // pickup.
    expect(b.form.payAt).toBe('pickup');
    expect(b.form.pickupForbidsBuying).toBe(false);
    expect(b.form.fromCard().value).toBe('المكان اللي حددته · السوق');
  });

  it('says no buying only while the pickup is the device position and the courier is paid there', async () => {
    const b = build();
    await placed(b);
    // The kit's placed leaves the pickup on the device position with payment there, so changing
    // the payment alone is enough to lift the ban.
    expect(b.form.pickupForbidsBuying).toBe(true);
    b.form.setPayAt('dropoff');
    expect(b.form.pickupForbidsBuying).toBe(false);
    expect(b.form.request(undefined).payAt).toBe('dropoff');
  });

  // Only a plain denial gets the text that asks for permission; the other failures share the
  // general one.
  it.each([
    ['denied', ErrandFormTexts.locationDenied],
    ['deniedForever', ErrandFormTexts.locationFailed],
    ['timeout', ErrandFormTexts.locationFailed],
  ] as const)(
    'a %s reading shows its error and still re-quotes with the old points',
    async (failure, text) => {
      const b = build();
      await placed(b);
      // The spy is set after both places are in, so the one call counted is the re-quote that
      // follows the failed reading.
      const quote = vi.spyOn(b.errands, 'quote');
      b.location.answer = { failure };
      await b.form.locateMe();
      expect(b.form.errorOf('from')).toBe(text);
      // The previous pickup point survives the failure, which is why a price can still be asked.
      expect(b.form.from).toBe(station);
      expect(quote).toHaveBeenCalledTimes(1);
    },
  );

  it('goes straight to the map without saved pins, starting at the pickup', async () => {
    const b = build();
    await b.form.start();
    await b.form.locateMe();
    // This address has no location, so there is nothing to offer in the sheet of saved addresses
    // and the map opens directly.
    b.addresses.add(new Address({ id: 'a-1', label: 'البيت', area: 'السوق', street: '' }));
    b.ports.spot = market;
    await b.form.changeDropoff();
    expect(b.ports.spots).toEqual([{ kind: 'to', start: station }]);
    expect(b.form.to).toBe(market);
    expect(b.form.toCard().value).toBe('المكان اللي حددته · السوق');
  });

  it('a saved address fills the text, which a later pin empties only while untouched', async () => {
    const home = new Address({
      id: 'a-1',
      label: 'البيت',
      area: 'السوق',
      street: 'شارع السوق',
      landmark: 'جنب البنك',
      location: market,
    });
    const b = build();
    b.addresses.add(home);
    await b.form.start();
    // Starting the form already took the saved address as the drop-off, since it has a location.
    expect(b.form.to).toBe(market);
    // The card names the place; the field holds the door details once, without the label again.
    expect(b.form.toCard().value).toBe('البيت · السوق');
    expect(b.form.toAddress.text).toBe('شارع السوق، جنب البنك');
    b.ports.spot = station;
    await b.form.pickToOnMap();
    // The text was still exactly what the address had filled in, so it went with the address when
    // the pin replaced it.
    expect(b.form.toAddress.text).toBe('');
    b.ports.dropoff = home;
    await b.form.changeDropoff();
    // One edit makes the text the customer's own. The next pin then keeps it but still drops the
    // link to the saved address.
    b.form.toAddress.text = 'شارع السوق، جنب البنك، الدور التالت';
    await b.form.pickToOnMap();
    expect(b.form.toAddress.text).toBe('شارع السوق، جنب البنك، الدور التالت');
    expect(b.form.savedId).toBeUndefined();
  });

  it('marks a point outside every zone once the settings are in', async () => {
    const b = build();
    await b.form.start();
    // A point beyond the zones is still a chosen place, so the card flags it as outside instead of
    // falling back to the placeholder.
    b.ports.spot = new GeoPoint(30.5, 31.5);
    await b.form.pickFromOnMap();
    expect(b.form.fromCard()).toMatchObject({ outside: true, placeholder: false });
  });
});

// Parts are joined in a fixed order, with the landmark after the door details, and empty ones
// leave no stray separator. A blank street empties the whole text even when a landmark is known.
describe('dropoffText', () => {
  const base = { id: 'a', label: 'البيت', area: 'السوق', street: 'شارع السوق', landmark: 'جنب الجامع' };
  it.each([
    ['street and landmark', {}, 'شارع السوق، جنب الجامع'],
    [
      'every door detail',
      { building: '12ب', floor: '3', apartment: '7' },
      'شارع السوق، مبنى 12ب، الدور 3، شقة 7، جنب الجامع',
    ],
    ['a street without a landmark', { landmark: '' }, 'شارع السوق'],
    ['no street yet', { street: ' ' }, ''],
  ])('%s', (_case, over, text) => {
    expect(dropoffText(new Address({ ...base, ...over }))).toBe(text);
  });
});
