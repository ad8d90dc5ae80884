/*
 * Pins down where customerGuard redirects a path, with undefined meaning that the navigation may
 * go on. The tables cover the account rules first (signed out, guest, signed in without a name,
 * signed in), then the hidden sections, then the order between the two. Most cases go through the
 * guard() helper, which splits off the query and builds a sections controller from the hidden
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { AppSection } from '@/data/models/app-section';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import { SectionsController } from '@/features/customer/state/sections-controller';
import { customerGuard, type GuardSession } from './customer-guard';

const signedOut: GuardSession = { signedIn: false, guest: false, needsName: false, returnTo: undefined };
const guest: GuardSession = { ...signedOut, guest: true };
const signedIn: GuardSession = { ...signedOut, signedIn: true };
const noName: GuardSession = { ...signedIn, needsName: true };

/**
 * The empty object stands in for the repository, which works only while the constructor and
 * remember() call nothing on it. The hidden sections are set directly through remember().
 */
function sections(...hidden: AppSection[]): SectionsController {
  const controller = new SectionsController({} as DeliveryRepository);
  controller.remember(hidden);
  return controller;
}

/** The guard on a path given with its query, as the router hands it over. */
function guard(session: GuardSession, full: string, hidden: AppSection[] = []): string | undefined {
  // "/terms?tab=privacy" is matched as "/terms", while the full address still goes along as the
  // last argument.
  const matched = full.split('?')[0] ?? full;
  return customerGuard(session, sections(...hidden), matched, full);
}

describe('customerGuard', () => {
  // Openness goes by whole path segments, not by prefixes: "/s/abc" passes but "/store/5" and
  // "/stores/5" do not, and "/pick-location" passes where "/location" needs an account.
  it.each([
    ['/store/5', '/login'],
    ['/home', '/login'],
    ['/cart', '/login'],
    ['/account/profile', '/login'],
    ['/s/abc', undefined],
    ['/r/abc', undefined],
    ['/terms', undefined],
    ['/terms?tab=privacy', undefined],
    ['/splash', undefined],
    ['/onboarding?page=1', undefined],
    ['/otp', undefined],
    ['/wa-login', undefined],
    ['/name', undefined],
    ['/partner', undefined],
    ['/join?as=courier', undefined],
    ['/pick-location', undefined],
    ['/outside-zone', undefined],
    ['/location', '/login'],
    ['/stores/5', '/login'],
  ])('signed out, %s → %s', (path, target) => {
    expect(guard(signedOut, path)).toBe(target);
  });

  it.each([
    ['/cart', undefined],
    ['/store/5', undefined],
    ['/login', undefined],
    ['/onboarding', undefined],
  ])('a guest on %s → %s', (path, target) => {
    expect(guard(guest, path)).toBe(target);
  });

  // "/partner" and "/join" are both open to a signed-out visitor, but without a name only "/join"
  // stays open.
  it.each([
    ['/home', '/name'],
    ['/login', '/name'],
    ['/store/5', '/name'],
    ['/partner', '/name'],
    ['/name', undefined],
    ['/join', undefined],
  ])('signed in without a name, %s → %s', (path, target) => {
    expect(guard(noName, path)).toBe(target);
  });

  // The return route counts only when leaving a sign-in page: with returnTo "/cart", "/login"
  // leads to "/cart" but "/home" stays put. "/otp" is not left even when signed in.
  it('sends a signed-in customer off the sign-in pages to the return route, else home', () => {
    expect(guard(signedIn, '/login')).toBe('/home');
    expect(guard(signedIn, '/onboarding')).toBe('/home');
    expect(guard({ ...signedIn, returnTo: '/cart' }, '/login')).toBe('/cart');
    expect(guard({ ...signedIn, returnTo: '/cart' }, '/home')).toBeUndefined();
    expect(guard(signedIn, '/otp')).toBeUndefined();
  });

  // Hiding a section closes its entry pages but not those of things that already exist:
  // "/errand/new" is closed while "/errands/3" opens. A category closes by its own name, and
  // "/store/5" stays open because its path names no section.
  it.each([
    ['/pharmacy/7/upload', ['pharmacy'], '/closed/pharmacy'],
    ['/category/pharmacy', ['pharmacy'], '/closed/pharmacy'],
    ['/prescription/7', ['pharmacy'], undefined],
    ['/category/bakery', ['pharmacy'], undefined],
    ['/classifieds/new/plan', ['classifieds'], '/closed/classifieds'],
    ['/classifieds/9/renew', ['classifieds'], '/closed/classifieds'],
    ['/classifieds?cat=cars', ['classifieds'], '/closed/classifieds'],
    ['/classifieds/mine', ['classifieds'], undefined],
    ['/classifieds/9', ['classifieds'], undefined],
    ['/reels', ['reels'], '/closed/reels'],
    ['/r/abc', ['reels'], '/closed/reels'],
    ['/account/saved-reels', ['reels'], '/closed/reels'],
    ['/errand/new', ['errands'], '/closed/errands'],
    ['/errands/3', ['errands'], undefined],
    ['/store/5', ['restaurant', 'pharmacy'], undefined],
  ] as [string, AppSection[], string | undefined][])(
    'closed sections: %s with %j hidden → %s',
    (path, hidden, target) => {
      expect(guard(signedIn, path, hidden)).toBe(target);
    },
  );

  // "/r/abc" needs no account, so even a signed-out visitor gets as far as the section check
  // there.
  it('checks the account before the sections', () => {
    expect(guard(signedOut, '/pharmacy/7', ['pharmacy'])).toBe('/login');
    expect(guard(noName, '/pharmacy/7', ['pharmacy'])).toBe('/name');
    expect(guard(signedOut, '/r/abc', ['reels'])).toBe('/closed/reels');
  });

  // startCustomer calls the guard this way, without a sections controller, when it asks whether an
  // opening address would lead to sign-in.
  it('lets everything through its sections without a sections controller', () => {
    expect(customerGuard(signedIn, undefined, '/pharmacy/7', '/pharmacy/7')).toBeUndefined();
  });
});
