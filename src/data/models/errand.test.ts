/*
 * Checks how errand records fill in what their init objects leave out, and how an errand is summed
 * up in one line. A shared builder supplies the required fields, and each summary case changes
 * only what it is about. The related stop, courier, price change, offer and courier errand records
 * are built directly.
 */
import { describe, expect, it } from 'vitest';
import { CourierErrand } from './courier-errand';
import { Errand, type ErrandInit } from './errand';
import { ErrandCourier } from './errand-courier';
import { ErrandOffer } from './errand-offer';
import { ErrandPriceChange } from './errand-price-change';
import { ErrandStop } from './errand-stop';

/**
 * Changes are spread last, so a case can override even the required fields. The base has no text,
 * voice or photos.
 */
function errand(changes: Partial<ErrandInit> = {}): Errand {
  return new Errand({
    id: 'e1',
    number: 5001,
    status: 'searching',
    from: new ErrandStop({ zoneName: 'السوق' }),
    to: new ErrandStop({ zoneName: 'المحطة' }),
    payAt: 'dropoff',
    createdAt: new Date(2026, 10, 1, 12, 0),
    ...changes,
  });
}

describe('Errand.summary', () => {
  // The cases run in order of precedence: text wins even when a voice address is present, then
  // voice, then the photo wording. A length of 0 or an empty address does not count as voice.
  it.each([
    ['the description', { description: 'هات دوا', voiceUrl: 'https://x/v.m4a' }, 'هات دوا'],
    ['a voice address', { voiceUrl: 'https://x/v.m4a' }, 'رسالة صوتية'],
    ['a voice length of one second', { voiceSeconds: 1 }, 'رسالة صوتية'],
    ['a voice length of 0 and no address', { voiceSeconds: 0 }, 'صور من العميل'],
    ['an empty voice address', { voiceUrl: '' }, 'صور من العميل'],
    ['nothing', {}, 'صور من العميل'],
  ] as const)('with %s reads %s', (_, changes, expected) => {
    expect(errand(changes).summary).toBe(expected);
  });
});

describe('errand record defaults', () => {
  it('reads absent amounts and texts as 0 and ""', () => {
    // toMatchObject compares only the fields listed, so a field added to the record needs its own
    // entry to be covered.
    expect(errand()).toMatchObject({
      photoUrls: [],
      discount: 0,
      description: '',
      recipientName: '',
      trip: 0,
      distanceKm: 0,
      fee: 0,
      fare: 0,
      purchase: 0,
      debt: 0,
      cancelFee: 0,
      courier: undefined,
      priceChange: undefined,
    });
  });

  it('gives stops, couriers and price changes their defaults', () => {
    expect(new ErrandStop()).toMatchObject({ zoneName: '', address: '', location: undefined });
    expect(new ErrandCourier()).toMatchObject({
      name: '',
      phone: undefined,
      vehicle: 'motorcycle',
      plate: '',
    });
    // Months count from 0, so 10 is November.
    const at = new Date(2026, 10, 1, 12, 5);
    expect(new ErrandPriceChange({ proposedFare: 60, expiresAt: at })).toMatchObject({
      proposedFare: 60,
      distanceKm: 0,
      zoneName: '',
      expiresAt: at,
      rejectFee: 0,
    });
  });

  it('gives offers and courier errands their defaults', () => {
    const at = new Date(2026, 10, 1, 12, 5);
    expect(new ErrandOffer({ id: 'o1', errandNumber: 5001, expiresAt: at })).toMatchObject({
      photoCount: 0,
      summary: '',
      hasVoice: false,
      earning: 0,
      mayPurchase: false,
      maxPurchase: 0,
    });
    const c = new CourierErrand({
      id: 'e1',
      number: 5001,
      status: 'atPickup',
      from: new ErrandStop(),
      to: new ErrandStop(),
      payAt: 'pickup',
    });
    // The customer name falls back to a word that can be displayed, while proposedFare stays
    // undefined, which keeps "nothing proposed" apart from a fare of 0.
    expect(c).toMatchObject({
      customerName: 'العميل',
      recipientName: '',
      needsCode: false,
      proposedFare: undefined,
      fare: 0,
      earning: 0,
      debt: 0,
    });
  });
});
