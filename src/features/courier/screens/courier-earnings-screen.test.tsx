/*
 * Checks the earnings screen against chosen trips, cash figures and remittances. The earnings
 * helper sets the three answers on the rig's repo, loads the courier controller and waits for the
 * screen to settle. Tests then read the cash card, whose wording follows the sign of the cash
 * figure, and the trip figures, which follow the chosen period.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mobileWalletName } from '@/core/geo/town';
import { Fmt } from '@/core/utils/fmt';
import { Remittance } from '@/data/models/remittance';
import { Trip } from '@/data/models/trip';
import { CourierEarningsTexts as T } from './courier-earnings-screen';
import { byKey, type CourierRig, courierRig, settle } from './testing/courier-screen-rig';

/**
 * Trips are today's unless daysAgo is given, and cashCollected 0 stands for one paid online.
 */
const trip = (orderNumber: number, earning: number, cashCollected: number, daysAgo = 0) =>
  new Trip({ orderNumber, storeName: 'مطعم الشيف', timeLabel: '2:15 م', earning, cashCollected, daysAgo });

let rig: CourierRig | undefined;

afterEach(() => {
  rig?.dispose();
  rig = undefined;
});

/** The earnings tab after a load with these trips and the server's cash figure. */
async function earnings(
  trips: readonly Trip[],
  cash: number | undefined,
  remittances: readonly Remittance[] = [],
) {
  // The rig has to exist before its answers can be set, so the load comes last and picks all three
  // up.
  rig = await courierRig({ path: '/earnings' });
  rig.repo.tripsAnswer = async () => trips;
  rig.repo.cashAnswer = async () => cash;
  rig.repo.remittancesAnswer = async () => remittances;
  await act(() => rig?.courier.load());
  await settle();
  return rig;
}

const card = () => byKey('cash-card') as HTMLElement;
/**
 * The text of labels and values run together, which is why the expected strings are joined without
 * spaces.
 */
const figures = () => byKey('trip-figures')?.textContent;
const amount = () => byKey('cash-amount') as HTMLElement;

describe('CourierEarningsScreen', () => {
  it('shows nothing due at a cash figure of 0, untinted and in orange', async () => {
    // Zero belongs to the holding side, not the owed side, yet it gets neither the tint nor a
    // request to hand money over.
    await earnings([], 0);
    expect(within(card()).getByText(T.holding)).toBeTruthy();
    expect(amount().textContent).toBe(Fmt.money(0));
    expect(amount().dataset.owed).toBe('false');
    expect(byKey('cash-note')?.textContent).toBe(T.nothingDue);
    expect(card().outerHTML).not.toContain('--kv-orange-tint');
  });

  it('shows what the company owes at −40 in green with the settlement note', async () => {
    // The sign picks the owed wording and the amount is shown without it: -40 reads as 40.
    await earnings([], -40);
    expect(within(card()).getByText(T.owed)).toBeTruthy();
    expect(amount().textContent).toBe(Fmt.money(40));
    expect(amount().dataset.owed).toBe('true');
    expect(byKey('cash-note')?.textContent).toBe(T.owedNote);
  });

  it('asks for the cash held to be handed over, tinted, naming the wallet', async () => {
    // The server's 665 is shown as it is, although the one trip gives 140 - 25 = 115. The trip
    // still supplies the two lines under it, 140 collected and 25 taken off.
    await earnings([trip(7, 25, 140)], 665, [
      new Remittance({ amount: 500, dateLabel: 'أمس', method: mobileWalletName, reference: 'R-12' }),
    ]);
    expect(amount().textContent).toBe(Fmt.money(665));
    expect(byKey('cash-note')?.textContent).toContain(mobileWalletName);
    expect(card().outerHTML).toContain('--kv-orange-tint');
    expect(within(card()).getByText(Fmt.money(140))).toBeTruthy();
    expect(within(card()).getByText(Fmt.minusMoney(25))).toBeTruthy();
    expect(screen.getByText(`${Fmt.money(500)} · ${mobileWalletName}`)).toBeTruthy();
    expect(screen.getByText('أمس · R-12')).toBeTruthy();
  });

  it('falls back to today’s cash less today’s earnings without a server figure', async () => {
    // With no server figure the card works it out: (140 + 0) - (25 + 30) = 85.
    await earnings([trip(7, 25, 140), trip(8, 30, 0)], undefined);
    expect(amount().textContent).toBe(Fmt.money(85));
  });

  it('switches the trips to the week and leaves the cash card on today', async () => {
    // Today holds one trip earning 25. The week adds those from 2 and 3 days ago, so 25 + 40 + 15
    // = 80 over 3 trips.
    await earnings([trip(7, 25, 140), trip(3, 40, 0, 2), trip(0, 15, 0, 3)], 300);
    // Taken before the switch, to prove that the period leaves the card's whole text alone.
    const before = card().textContent;
    expect(figures()).toBe(`${T.earnings}${Fmt.money(25)}${T.trips}1`);
    expect(screen.getByText(`2:15 م · ${T.collectedAmount(140)}`)).toBeTruthy();

    await act(async () => fireEvent.click(byKey('seg-1') as HTMLElement));
    expect(figures()).toBe(`${T.earnings}${Fmt.money(80)}${T.trips}3`);
    expect(card().textContent).toBe(before);
    // Paid online, and a fare with no order number.
    expect(screen.getByText(`#3 · مطعم الشيف`)).toBeTruthy();
    expect(screen.getByText(`2:15 م · ${T.online}`)).toBeTruthy();
    expect(screen.getByText(`2:15 م${T.tripFare}`)).toBeTruthy();
  });

  it('says so when the period has no trips', async () => {
    // The one trip is 2 days old, so today is empty while the week is not, and the message must go
    // after the switch.
    await earnings([trip(3, 40, 0, 2)], 0);
    expect(screen.getByText(T.noTrips)).toBeTruthy();
    await act(async () => fireEvent.click(byKey('seg-1') as HTMLElement));
    expect(screen.queryByText(T.noTrips)).toBeNull();
  });

  it('offers a retry after a failed load, which loads again', async () => {
    rig = await courierRig({ path: '/earnings' });
    rig.repo.tripsAnswer = async () => {
      throw new Error('offline');
    };
    await act(() => rig?.courier.load());
    const retry = byKey('courier-earnings-retry') as HTMLElement;
    expect(retry).not.toBeNull();
    // The answer is mended before the tap, so the cash card can appear only if the retry really
    // loads again.
    rig.repo.tripsAnswer = async () => [trip(7, 25, 140)];
    await act(async () => fireEvent.click(retry));
    await settle();
    expect(byKey('cash-card')).not.toBeNull();
  });
});
