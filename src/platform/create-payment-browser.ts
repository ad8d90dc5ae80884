import { Capacitor } from '@capacitor/core';
import type { PaymentBrowser } from './payment-browser';
import { CapacitorPaymentBrowser } from './payment-browser.capacitor';
import { WebPaymentBrowser } from './payment-browser.web';
import { PlatformSlot } from './platform-slot';

/** The in-app web view on a phone; a separate window in a browser. */
export function createPaymentBrowser(native: boolean = Capacitor.isNativePlatform()): PaymentBrowser {
  return native ? new CapacitorPaymentBrowser() : new WebPaymentBrowser();
}

/** How payment pages are made: each payment page gets a fresh browser. */
export const paymentBrowsers = new PlatformSlot<() => PaymentBrowser>(() => () => createPaymentBrowser());

/** A fresh payment browser for one payment page. */
export function newPaymentBrowser(): PaymentBrowser {
  return paymentBrowsers.get()();
}
