/*
 * Checks that the browser's history entries follow the app's router, and that the browser's back
 * acts like a phone's back button. A rig joins a real memory router and navigator to a fake page
 * history and a fake back button, with HistoryBridge between them. Tests navigate on either side,
 * wait for both to settle, then compare the address list, the index and the path on screen. In the
 * fake, the left counter tells when a back has gone out of the document.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/navigation/app-navigator';
import { canPopFrom } from '@/core/navigation/page-navigator';
import { SafeNotify } from '@/core/utils/safe-notify';
import { FakeBackButton } from '@/platform/back-button.fake';
import { FakePageHistory } from '@/platform/page-history.fake';
import { type AddressHold, entryPlaceOf, HistoryBridge } from './history-bridge';

/**
 * Keyed by the first path segment, so /store/abc is looked up as /store and falls back to /home.
 */
const fallbacks: Readonly<Record<string, string>> = { '/store': '/home', '/category': '/home' };

const routes = [
  { path: '/home' },
  { path: '/orders' },
  { path: '/category/:type' },
  { path: '/store/:id' },
  { path: '/account/profile' },
  { path: '*' },
];

/**
 * Clean-up steps run last in, first out, so a bridge added by a test is disposed before the rig
 * beneath it.
 */
const undo: Array<() => void> = [];
afterEach(() => {
  while (undo.length > 0) undo.pop()?.();
});

/** Lets the router finish its navigation and the browser deliver its moves. */
async function settle(): Promise<void> {
  // Several short timer turns rather than one, because a browser move can cause a navigation that
  // in turn causes another move.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 2));
}

/**
 * A role application's router over a fake browser, with the system back handlers a role's frame
 * registers: the shell's tab rule, a page's back fallback and the router's pop, in that order.
 */
function rig(start = '/home', history = new FakePageHistory('/'), hold?: AddressHold) {
  // The memory router keeps its own history apart from the fake browser's, so the two agree only
  // through the bridge. The default history is created anew on each call, so tests share no
  // entries.
  const router = createMemoryRouter(routes, { initialEntries: [start] });
  const navigator = new AppNavigator(router);
  const back = new FakeBackButton();
  const pathname = () => router.state.location.pathname;
  const canPop = () => canPopFrom(router.state.location, undefined);
  // Returning false passes the back on to another handler; true means it has been dealt with.
  back.onBackButton(() => {
    if (pathname() !== '/orders') return false;
    navigator.go('/home');
    return true;
  });
  back.onBackButton(() => {
    // For /store/abc the split gives "store" at index 1. The fallback applies only when nothing
    // can be popped, otherwise the pop handler must take the back.
    const fallback = fallbacks[`/${pathname().split('/')[1] ?? ''}`];
    if (fallback === undefined || canPop()) return false;
    navigator.go(fallback);
    return true;
  });
  back.onBackButton(() => {
    if (!canPop()) return false;
    navigator.pop();
    return true;
  });
  const bridge = new HistoryBridge(router, history, back, hold);
  // The bridge goes first, while the router and back button it follows still exist. Tests that
  // dispose the bridge themselves reach this too, so a second dispose must do no harm.
  undo.push(() => {
    bridge.dispose();
    navigator.dispose();
    router.dispose();
  });
  return { router, navigator, history, back, pathname, bridge };
}

describe('HistoryBridge', () => {
  it('adds an entry per pushed page and replaces the entry of a replaced page', async () => {
    const { navigator, history } = rig();
    // One page yields two entries: the extra one beneath gives the browser's back somewhere to
    // land inside the document, where the bridge can act on it.
    expect(history.addresses).toEqual(['/home', '/home']);
    void navigator.push('/category/all');
    await settle();
    void navigator.push('/store/abc');
    await settle();
    expect(history.addresses).toEqual(['/home', '/home', '/category/all', '/store/abc']);
    expect(history.index).toBe(3);
    // Going to a page replaces the top entry, so the index stays at 3 and only the last address
    // changes.
    navigator.go('/account/profile');
    await settle();
    expect(history.addresses).toEqual(['/home', '/home', '/category/all', '/account/profile']);
    expect(history.address).toBe('/account/profile');
    // The place is stored in the entry's own state, and here it equals the index.
    expect(entryPlaceOf(history.state)).toBe(3);
  });

  it("pops a page on the browser's back, store to category to home, and leaves the app only from home", async () => {
    const { navigator, history, pathname, back } = rig();
    void navigator.push('/category/all');
    await settle();
    void navigator.push('/store/abc');
    await settle();
    history.userBack();
    await settle();
    expect(pathname()).toBe('/category/all');
    expect(history.address).toBe('/category/all');
    history.userBack();
    await settle();
    expect(pathname()).toBe('/home');
    expect(history.address).toBe('/home');
    // The second back still lands on home inside the app; only the third, made on home, leaves.
    expect(history.left).toBe(0);
    history.userBack();
    await settle();
    expect(pathname()).toBe('/home');
    expect(history.left).toBe(1);
    expect(back.unhandled).toBe(0);
  });

  it("follows the app's own back button (a pop) with the browser", async () => {
    const { navigator, history } = rig();
    void navigator.push('/store/abc');
    await settle();
    navigator.pop();
    await settle();
    // The app's pop moves the browser back from index 2 to 1, so the next push overwrites the
    // stale /store/abc entry instead of adding a fourth.
    expect(history.index).toBe(1);
    expect(history.address).toBe('/home');
    void navigator.push('/category/cafe');
    await settle();
    expect(history.addresses).toEqual(['/home', '/home', '/category/cafe']);
  });

  it('goes to the back fallback of a page with nothing beneath it, without leaving the document', async () => {
    // The app opens directly on an inner page, so there is nothing to pop and the back handler
    // goes to /home instead. The index stays at 1, and the following back leaves.
    const { history, pathname } = rig('/store/abc', new FakePageHistory('/store/abc'));
    expect(history.addresses).toEqual(['/store/abc', '/store/abc']);
    history.userBack();
    await settle();
    expect(pathname()).toBe('/home');
    expect(history.address).toBe('/home');
    expect(history.index).toBe(1);
    expect(history.left).toBe(0);
    history.userBack();
    await settle();
    expect(history.left).toBe(1);
  });

  it('applies the tab rule on a tab root: another tab goes home, home leaves the app', async () => {
    const { navigator, history, pathname } = rig();
    navigator.go('/orders');
    await settle();
    // Going to a tab replaces the shown entry, so the list stays two long.
    expect(history.addresses).toEqual(['/home', '/orders']);
    history.userBack();
    await settle();
    expect(pathname()).toBe('/home');
    expect(history.address).toBe('/home');
    expect(history.left).toBe(0);
    history.userBack();
    await settle();
    expect(history.left).toBe(1);
    // With nothing before the document the entry stays, showing the page on screen.
    expect(history.address).toBe('/home');
  });

  it('never leaves the document while any inner page is on screen', async () => {
    const { navigator, history, pathname } = rig();
    for (const path of ['/category/all', '/store/a', '/store/b', '/account/profile']) {
      void navigator.push(path);
      await settle();
    }
    navigator.go('/orders');
    await settle();
    const seen: string[] = [];
    // The cap of 10 ends the loop with a failed expectation if the document is never left.
    while (history.left === 0 && seen.length < 10) {
      history.userBack();
      await settle();
      seen.push(pathname());
    }
    // The first back goes from /orders to home by the tab rule, though pages were pushed before
    // it. The second leaves, and the path on screen stays /home.
    expect(seen).toEqual(['/home', '/home']);
    expect(history.left).toBe(1);
  });

  it('keeps the entry when back is handled without a page change (an open sheet closes)', async () => {
    const { navigator, history, back } = rig();
    void navigator.push('/store/abc');
    await settle();
    let sheetOpen = true;
    // Registered after the rig's handlers yet it must be asked before the pop, otherwise the first
    // back would close the page instead of the sheet.
    back.onBackButton(() => {
      if (!sheetOpen) return false;
      sheetOpen = false;
      return true;
    });
    history.userBack();
    await settle();
    // The browser has already moved back when the sheet closes, so the bridge must return it to
    // the /store/abc entry at index 2.
    expect(history.addresses).toEqual(['/home', '/home', '/store/abc']);
    expect(history.index).toBe(2);
    history.userBack();
    await settle();
    expect(history.address).toBe('/home');
  });

  it('takes a move forward back, as a phone has no forward', async () => {
    const { navigator, history, pathname } = rig();
    void navigator.push('/store/abc');
    await settle();
    history.userBack();
    await settle();
    history.userForward();
    await settle();
    expect(pathname()).toBe('/home');
    // The forward move to index 2 is undone, leaving both the page and the browser on home.
    expect(history.index).toBe(1);
    expect(history.address).toBe('/home');
  });

  it('counts a jump back over several entries as one back', async () => {
    const { navigator, history, pathname } = rig();
    for (const path of ['/category/all', '/store/a', '/store/b']) {
      void navigator.push(path);
      await settle();
    }
    // From index 4 this lands on 1, yet only /store/b is popped. The browser is then brought to
    // index 3, the entry of /store/a.
    history.go(-3);
    await settle();
    expect(pathname()).toBe('/store/a');
    expect(history.address).toBe('/store/a');
    expect(history.index).toBe(3);
  });

  it('after a reload keeps its place and reaches the entries of the earlier run only by leaving', async () => {
    // Builds what an earlier run left behind: three entries whose states carry the places 0, 1 and
    // 2, reloaded while on the last.
    const history = new FakePageHistory('/', { kovraEntry: 0 });
    history.push({ kovraEntry: 1 }, '/home');
    history.push({ kovraEntry: 2 }, '/store/abc');
    history.reload();
    const { navigator, pathname } = rig('/home', history);
    // Place 2 is read from the surviving state, so the current entry is rewritten to /home and no
    // extra one is added beneath.
    expect(history.index).toBe(2);
    expect(history.address).toBe('/home');
    void navigator.push('/store/abc');
    await settle();
    expect(history.addresses).toEqual(['/', '/home', '/home', '/store/abc']);
    history.userBack();
    await settle();
    expect(pathname()).toBe('/home');
    expect(history.left).toBe(0);
    history.userBack();
    await settle();
    // Older entries remain below index 2, but a back on home leaves the document instead of
    // stepping through them.
    expect(history.left).toBe(1);
  });

  it('attached, detached and attached again (a development mount) adds the entry beneath only once', async () => {
    const { router, navigator, history, bridge, back, pathname } = rig();
    bridge.dispose();
    // The new bridge meets entries that the first one already marked, so the list must stay at
    // two.
    const again = new HistoryBridge(router, history, back);
    undo.push(() => again.dispose());
    expect(history.addresses).toEqual(['/home', '/home']);
    void navigator.push('/store/abc');
    await settle();
    expect(history.addresses).toEqual(['/home', '/home', '/store/abc']);
    history.userBack();
    await settle();
    expect(pathname()).toBe('/home');
  });

  describe('while the start holds the address', () => {
    class Hold extends SafeNotify implements AddressHold {
      holding = true;
      release(): void {
        // The flag drops before the listeners are told, so a listener that reads holding sees the
        // released value.
        this.holding = false;
        this.notifyListeners();
      }
    }

    it('keeps the typed address through the start, then puts home beneath the page it opened', async () => {
      const hold = new Hold();
      // No route is named /splash, so the catch-all matches it. The browser meanwhile keeps the
      // typed address, also in the entry beneath.
      const { navigator, history, pathname } = rig('/splash', new FakePageHistory('/store/abc'), hold);
      expect(history.addresses).toEqual(['/store/abc', '/store/abc']);
      navigator.go('/home');
      await settle();
      void navigator.push('/store/abc');
      await settle();
      // Both navigations happened while the address was held, so neither has reached the browser.
      expect(history.addresses).toEqual(['/store/abc', '/store/abc']);
      hold.release();
      // Checked without settling, so the release must write the entries at once. The held top
      // entry becomes /home and the opened page is pushed above it, which gives the next back a
      // home to land on.
      expect(history.addresses).toEqual(['/store/abc', '/home', '/store/abc']);
      expect(history.index).toBe(2);
      history.userBack();
      await settle();
      expect(pathname()).toBe('/home');
      expect(history.address).toBe('/home');
      expect(history.addresses).not.toContain('/splash');
    });

    it('a reload during the start keeps the address it reloaded at, and its place', async () => {
      // A single entry already marked as place 1, as a reload finds it, so no entry is added
      // beneath.
      const earlier = new FakePageHistory('/category/all', { kovraEntry: 1 });
      const hold = new Hold();
      const { navigator, history } = rig('/splash', earlier, hold);
      expect(history.address).toBe('/category/all');
      expect(entryPlaceOf(history.state)).toBe(1);
      navigator.go('/home');
      await settle();
      expect(history.address).toBe('/category/all');
      hold.release();
      expect(history.address).toBe('/home');
      // Nothing was pushed during the start, so the release only rewrites the one entry.
      expect(history.addresses).toEqual(['/home']);
    });
  });

  it('stops following once disposed', async () => {
    const { navigator, history, bridge } = rig();
    bridge.dispose();
    void navigator.push('/store/abc');
    await settle();
    expect(history.addresses).toEqual(['/home', '/home']);
    // Disposal must also detach from the page history, not merely ignore its events.
    expect(history.listenerCount).toBe(0);
  });
});
