/*
 * Tests the payment page in its browser-window and in-app web view forms, and the maker that
 * chooses between them. Each form gets a stub for what it drives: a window polled through hand-run
 * timers, or a plugin whose events are fired by name. Reports from the browser land in one ordered
 * log, so a test checks their sequence and number together.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createPaymentBrowser, newPaymentBrowser, paymentBrowsers } from './create-payment-browser';
import type { PageVerdict, PaymentPageEvents } from './payment-browser';
import { CapacitorPaymentBrowser, type InAppBrowserApi } from './payment-browser.capacitor';
import { FakePaymentBrowser } from './payment-browser.fake';
import { type PaymentWindow, type PollTimers, WebPaymentBrowser } from './payment-browser.web';

/**
 * Writes each report as a line of text in arrival order. The verdict function decides the answer
 * to each navigation, and allows everything unless a test passes its own.
 */
function recorder(verdict: (url: string) => PageVerdict = () => 'allow') {
  const log: string[] = [];
  const events: PaymentPageEvents = {
    onNavigate: (url) => {
      log.push(`nav ${url}`);
      return verdict(url);
    },
    onProgress: (p) => log.push(`progress ${p}`),
    onMainFrameError: () => log.push('error'),
    onClosed: () => log.push('closed'),
  };
  return { log, events };
}

/** A window whose address is readable only while `sameOrigin`. */
class FakeWindow implements PaymentWindow {
  closed = false;
  href = 'about:blank';
  sameOrigin = true;
  closeCalls = 0;
  get location(): { href: string } {
    // A browser likewise throws a SecurityError when a page reads the address of a window on
    // another origin, so the poller has to survive this.
    if (!this.sameOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
    return { href: this.href };
  }
  close(): void {
    this.closeCalls++;
    this.closed = true;
  }
}

/**
 * An interval clock that moves only when `tick` is called. `running` counts the intervals not yet
 * cleared, which shows whether watching has stopped.
 */
function manualTimers() {
  const ticks = new Map<number, () => void>();
  let next = 0;
  const timers: PollTimers = {
    setInterval: (cb) => {
      next++;
      ticks.set(next, cb);
      return next;
    },
    clearInterval: (h) => ticks.delete(h as number),
  };
  const tick = () => {
    // Runs a copy, since a callback may clear its own interval during the tick.
    for (const cb of [...ticks.values()]) cb();
  };
  return { timers, tick, running: () => ticks.size };
}

describe('WebPaymentBrowser', () => {
  function setup(verdict?: (url: string) => PageVerdict) {
    const win = new FakeWindow();
    const clock = manualTimers();
    const opened: string[] = [];
    const browser = new WebPaymentBrowser({
      open: (url) => {
        opened.push(url);
        return win;
      },
      timers: clock.timers,
    });
    return { win, clock, opened, browser, ...recorder(verdict) };
  }

  it('hands on only the addresses of the app origin, once each, and closes on a refusal', async () => {
    const s = setup((url) => (url.includes('/payments/return') ? 'refuse' : 'allow'));
    await s.browser.open('https://gateway.example/pay', s.events);
    expect(s.opened).toEqual(['https://gateway.example/pay']);
    // This address is readable but is not a navigation of the payment page, so nothing may be
    // logged for it.
    s.clock.tick(); // about:blank while the gateway starts
    s.win.sameOrigin = false;
    s.clock.tick(); // the gateway's own origin
    s.win.sameOrigin = true;
    s.win.href = 'https://app.example/payments/return?r=success';
    s.clock.tick();
    // A second tick on the same address must add nothing: the refusal on the tick before has
    // closed the window and cleared the interval.
    s.clock.tick();
    expect(s.log).toEqual(['progress 100', 'nav https://app.example/payments/return?r=success']);
    expect(s.win.closeCalls).toBe(1);
    expect(s.clock.running()).toBe(0);
  });

  it('tells of a window the person closed, and stops watching', async () => {
    const s = setup();
    await s.browser.open('https://gateway.example/pay', s.events);
    s.win.closed = true;
    s.clock.tick();
    // Ticks again to prove that the closed report is not repeated.
    s.clock.tick();
    expect(s.log).toEqual(['progress 100', 'closed']);
    expect(s.clock.running()).toBe(0);
  });

  it('a blocked window is a failed load; close shuts an open window without a closed report', async () => {
    const blocked = recorder();
    // A null window is how a blocked pop-up shows itself. The log holds only the error, with no
    // progress before it.
    await new WebPaymentBrowser({ open: () => null }).open('https://g.example', blocked.events);
    expect(blocked.log).toEqual(['error']);

    const s = setup();
    await s.browser.open('https://gateway.example/pay', s.events);
    await s.browser.close();
    // The window now reads as closed, yet this tick must not report it: only a closing by the
    // person counts, not one the app asked for.
    s.clock.tick();
    expect(s.win.closeCalls).toBe(1);
    expect(s.log).toEqual(['progress 100']);
    expect(await s.browser.goBack()).toBe(false);
  });
});

describe('CapacitorPaymentBrowser', () => {
  // Keeps the latest listener per event name so `fire` can play the plugin's events. Removing a
  // handle only notes the name and leaves the listener callable, which lets a test send events
  // that arrive after removal.
  function plugin() {
    const listeners = new Map<string, (e: { url?: string }) => void>();
    const removed: string[] = [];
    const api = {
      openWebView: vi.fn(async () => undefined),
      goBack: vi.fn(async () => ({ canGoBack: true })),
      close: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, fn: (e: { url?: string }) => void) => {
        listeners.set(name, fn);
        return { remove: async () => void removed.push(name) } as PluginListenerHandle;
      }),
    };
    const fire = (name: string, e: { url?: string } = {}) => listeners.get(name)?.(e);
    return { api: api as InAppBrowserApi & typeof api, fire, removed };
  }

  it('opens the web view without its own app-link handling and passes on its reports', async () => {
    const p = plugin();
    const r = recorder();
    const browser = new CapacitorPaymentBrowser(p.api);
    await browser.open('https://gateway.example/pay', r.events);
    // Only these two options are pinned; the title and colours may change without breaking the
    // test.
    expect(p.api.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://gateway.example/pay', preventDeeplink: true }),
    );
    p.fire('urlChangeEvent', { url: 'https://gateway.example/3ds' });
    p.fire('browserPageLoaded');
    p.fire('pageLoadError');
    // The leading 0 is logged by `open` itself just before the web view is asked for. The three
    // fired events then follow in order, with the finished load reported as 100.
    expect(r.log).toEqual(['progress 0', 'nav https://gateway.example/3ds', 'progress 100', 'error']);
    expect(await browser.goBack()).toBe(true);
  });

  it('a refused web address closes the view; a refused app link leaves it', async () => {
    const p = plugin();
    const r = recorder(() => 'refuse');
    const browser = new CapacitorPaymentBrowser(p.api);
    await browser.open('https://gateway.example/pay', r.events);
    p.fire('urlChangeEvent', { url: 'intent://pay#Intent;end' });
    await Promise.resolve();
    // The verdict was a refusal here too, but closing also requires a web scheme, so the view
    // stays.
    expect(p.api.close).not.toHaveBeenCalled();
    p.fire('urlChangeEvent', { url: 'https://api.example/payments/return?r=success' });
    // The listener starts the close without waiting for it, and the handles are removed before the
    // plugin is told to close. The test therefore has to wait for the call.
    await vi.waitFor(() => expect(p.api.close).toHaveBeenCalledTimes(1));
    // One handle for each event that `open` subscribes to: address change, load error, page loaded
    // and close.
    expect(p.removed).toHaveLength(4);
  });

  it('the device close button reports closed once; a failed open is a failed load', async () => {
    const p = plugin();
    const r = recorder();
    const browser = new CapacitorPaymentBrowser(p.api);
    await browser.open('https://gateway.example/pay', r.events);
    p.fire('closeEvent');
    // This one still reaches the listener, but the first event already cleared the open flag, so
    // no second report is made.
    p.fire('closeEvent');
    expect(r.log.filter((l) => l === 'closed')).toEqual(['closed']);
    // The stub would answer true; false comes from the open flag, checked before the plugin is
    // asked.
    expect(await browser.goBack()).toBe(false);

    const broken = plugin();
    broken.api.openWebView.mockRejectedValueOnce(new Error('no web view'));
    const r2 = recorder();
    await new CapacitorPaymentBrowser(broken.api).open('https://gateway.example/pay', r2.events);
    // Progress 0 is logged before the web view call, so it stands even when that call rejects. The
    // rejection is turned into a load error and `open` itself still resolves.
    expect(r2.log).toEqual(['progress 0', 'error']);
  });
});

describe('payment browsers', () => {
  it('makes a fresh browser per payment page, through a replaced maker until it is restored', () => {
    const first = newPaymentBrowser();
    expect(first).toBeInstanceOf(WebPaymentBrowser);
    expect(newPaymentBrowser()).not.toBe(first);
    const fake = new FakePaymentBrowser();
    // The replacement applies to every later `newPaymentBrowser` call, so `restore` has to run
    // before the real maker can be checked again.
    const restore = paymentBrowsers.replace(() => fake);
    expect(newPaymentBrowser()).toBe(fake);
    restore();
    expect(newPaymentBrowser()).toBeInstanceOf(WebPaymentBrowser);
  });

  it('only the browser window can be brought to the front', () => {
    expect(createPaymentBrowser(false).focus).toBeTypeOf('function');
    // The in-app view leaves `focus` undefined, so callers must check for it before calling.
    expect(createPaymentBrowser(true).focus).toBeUndefined();
  });
});
