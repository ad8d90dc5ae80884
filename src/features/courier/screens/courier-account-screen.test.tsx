/*
 * Renders the account screen in the courier rig with a chosen profile and checks which rows it
 * shows and what its buttons do. Tests pass a profile to the account helper, which loads it
 * through the courier controller and returns the rig for reading the session, path and opened
 * links. The plate wording is tested apart, directly on vehicleSubtitle.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CourierPay } from '@/data/models/courier-pay';
import { CourierProfile, type CourierProfileInit } from '@/data/models/courier-profile';
import { CourierAccountTexts as T, vehicleSubtitle } from './courier-account-screen';
import { byKey, type CourierRig, courierRig, settle } from './testing/courier-screen-rig';

/**
 * The overrides are spread last, so a test names just the fields it cares about and they win over
 * these defaults.
 */
const profile = (init: Partial<CourierProfileInit> = {}) =>
  new CourierProfile({ name: 'سيد عبد الله', phone: '01012345678', vehicle: 'motorcycle', ...init });

let rig: CourierRig | undefined;

afterEach(() => {
  rig?.dispose();
  rig = undefined;
});

/**
 * The answer is set after the rig exists, so the explicit load is what brings this profile to the
 * screen.
 */
async function account(p: CourierProfile) {
  rig = await courierRig({ path: '/account' });
  rig.repo.profileAnswer = async () => p;
  await act(() => rig?.courier.load());
  await settle();
  return rig;
}

/**
 * Returns the text of the whole row, title included, so checks use toContain; a missing row reads
 * as an empty string.
 */
const subtitleOf = (k: string) => byKey(k)?.textContent ?? '';

describe('vehicleSubtitle', () => {
  // The bicycle row has a plate on purpose, to show that the vehicle is looked at first. The
  // second row covers both trimming and digit conversion, ٤٨٢١ to 4821.
  it.each([
    ['a bicycle, whatever its plate', profile({ vehicle: 'bicycle', plate: 'ب ج ١٢' }), T.noPlate],
    ['a plate in Arabic digits', profile({ plate: ' ط ر ق ٤٨٢١ ' }), 'لوحة ط ر ق 4821'],
    ['a blank plate', profile({ vehicle: 'tuktuk', plate: '   ' }), T.plateMissing],
  ])('reads %s', (_, p, text) => {
    expect(vehicleSubtitle(p)).toBe(text);
  });
});

describe('CourierAccountScreen', () => {
  it('shows a new courier without ratings, work area, pay rule or documents', async () => {
    await account(profile({ ratingCount: 0 }));
    expect(screen.getByText('سيد عبد الله')).toBeTruthy();
    expect(screen.getByText(T.noRatings)).toBeTruthy();
    expect(screen.getByText(T.allZones)).toBeTruthy();
    expect(byKey('courier-pay-plan')).toBeNull();
    expect(screen.queryByText(T.documents)).toBeNull();
    // No account gate in this app: no password row.
    expect(byKey('change-password')).toBeNull();
  });

  it('shows the rating, the pay rule and, for the demo profile, the accepted documents', async () => {
    await account(
      profile({
        rating: 4.75,
        ratingCount: -1,
        zoneName: 'وسط البلد',
        pay: new CourierPay({ mode: 'fixed', fixed: 20 }),
      }),
    );
    expect(byKey('courier-rating')?.textContent).toContain('4.8');
    expect(screen.getByText('وسط البلد')).toBeTruthy();
    expect(subtitleOf('courier-pay-plan')).toContain(new CourierPay({ mode: 'fixed', fixed: 20 }).label);
    expect(screen.getByText(T.documentsOk)).toBeTruthy();
    expect(screen.getByText(T.accepted)).toBeTruthy();
  });

  it('says a salaried courier takes nothing per trip', async () => {
    await account(profile({ pay: new CourierPay({ mode: 'salary', salary: 4000 }) }));
    expect(subtitleOf('courier-pay-plan')).toContain(T.salary);
  });

  it('keeps the courier signed in when the sign-out is dismissed, and signs out when confirmed', async () => {
    const r = await account(profile());
    // Tapping sign-out opens the question first; the session must stay signed in through the
    // cancel, and the second round shows that confirming ends it.
    await act(async () => fireEvent.click(byKey('logout') as HTMLElement));
    expect(screen.getByText(T.logoutTitle)).toBeTruthy();
    await act(async () => fireEvent.click(byKey('confirm-cancel') as HTMLElement));
    await settle();
    expect(r.root.controllers.session.signedIn).toBe(true);
    expect(r.path()).toBe('/account');

    await act(async () => fireEvent.click(byKey('logout') as HTMLElement));
    await act(async () => fireEvent.click(byKey('confirm-danger') as HTMLElement));
    await settle();
    expect(r.root.controllers.session.signedIn).toBe(false);
  });

  it('calls the support number from the help sheet', async () => {
    const r = await account(profile());
    await act(async () => fireEvent.click(byKey('courier-support') as HTMLElement));
    await act(async () => fireEvent.click(byKey('partner-help-call') as HTMLElement));
    await settle();
    // Looks for a tel: link holding the number among the opened links, leaving its exact form
    // free.
    expect(r.opened.some((url) => url.startsWith('tel:') && url.includes('01000000000'))).toBe(true);
  });

  it('offers a retry after a failed load', async () => {
    rig = await courierRig({ path: '/account' });
    // The profile request fails, so the load ends with an error and the screen offers its retry
    // button.
    rig.repo.profileAnswer = async () => {
      throw new Error('offline');
    };
    await act(() => rig?.courier.load());
    expect(byKey('courier-account-retry')).not.toBeNull();
  });
});
