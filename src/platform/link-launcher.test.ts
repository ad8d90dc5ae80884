/*
 * Tests opening addresses outside the app at three levels: the helper that turns any outcome into
 * a boolean, the device launcher over a stub plugin, and the browser launcher over a stub window.
 * The stubs record the addresses they receive, so a test can check both the answer and whether an
 * open was attempted. The last group lists which addresses the browser launcher accepts and which
 * it turns down.
 */
import { describe, expect, it } from 'vitest';
import { launchSafely } from './link-launcher';
import { CapacitorLinkLauncher } from './link-launcher.capacitor';
import { FakeLinkLauncher } from './link-launcher.fake';
import { WebLinkLauncher } from './link-launcher.web';

describe('launchSafely', () => {
  it.each([
    [true, true],
    [false, false],
    [new Error('no app for tel:'), false],
  ])('a launcher answering %s gives %s', async (answer, ok) => {
    // Queues a single answer; an Error in the queue makes open reject, which the helper must turn
    // into false.
    const launcher = new FakeLinkLauncher().answer(answer);
    expect(await launchSafely(launcher, 'tel:0100')).toBe(ok);
    expect(launcher.opened).toEqual(['tel:0100']);
  });

  it('a launcher answering nonsense counts as not opened', async () => {
    // The string is truthy, yet the helper compares strictly with true, so it counts as not
    // opened.
    expect(await launchSafely({ open: async () => 'yes' as unknown as boolean }, 'x')).toBe(false);
    // Rejects with a bare string to show that the helper does not depend on the reason being an
    // Error.
    expect(await launchSafely({ open: () => Promise.reject('x') }, 'x')).toBe(false);
  });
});

describe('CapacitorLinkLauncher', () => {
  // The undefined row covers a plugin that resolves with nothing: the optional chaining gives
  // undefined, which is not true, instead of throwing.
  it.each([
    [{ completed: true }, true],
    [{ completed: false }, false],
    [undefined, false],
  ])('answers the plugin result %j as %s', async (result, ok) => {
    const urls: string[] = [];
    const launcher = new CapacitorLinkLauncher({
      openUrl: async ({ url }) => {
        urls.push(url);
        return result as { completed: boolean };
      },
    });
    expect(await launcher.open('https://wa.me/201012345678')).toBe(ok);
    expect(urls).toEqual(['https://wa.me/201012345678']);
  });
});

describe('WebLinkLauncher', () => {
  it('opens a new window, cuts it off from the page and answers true', async () => {
    const calls: string[][] = [];
    // Starts as an object so that the later null check proves the launcher cleared it.
    const win = { opener: {} as unknown };
    const launcher = new WebLinkLauncher({
      open: (url, target) => {
        calls.push([url, target]);
        return win as Pick<Window, 'opener'>;
      },
    });
    expect(await launcher.open('https://example.com')).toBe(true);
    expect(calls).toEqual([['https://example.com', '_blank']]);
    expect(win.opener).toBeNull();
  });

  it('a blocked pop-up answers false', async () => {
    expect(await new WebLinkLauncher({ open: () => null }).open('https://example.com')).toBe(false);
  });

  it('without a window (node) answers false', async () => {
    expect(await new WebLinkLauncher().open('https://example.com')).toBe(false);
  });
});

describe('WebLinkLauncher address rule', () => {
  // The stub always hands back a window object, so a false answer in these tests cannot come from
  // a blocked pop-up.
  function recording() {
    const opened: string[] = [];
    const launcher = new WebLinkLauncher({
      open: (url) => {
        opened.push(url);
        return { opener: null };
      },
    });
    return { launcher, opened };
  }

  it.each([
    'https://example.com/a?b=1',
    'http://example.com',
    'tel:+201012345678',
    'whatsapp://send?phone=201012345678&text=hi',
  ])('opens %j', async (url) => {
    const r = recording();
    expect(await r.launcher.open(url)).toBe(true);
    // The address must reach the window exactly as given, with its query untouched.
    expect(r.opened).toEqual([url]);
  });

  // Only the second item of each row is tested; the first is its title. By URL parsing rules, text
  // before an @ is a user name, so that row's host is evil.example, and in an https address a
  // backslash acts as a slash, giving the same host. The last row is 20 + 3000 = 3020 characters
  // long.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JAVASCRIPT:alert(1)'],
    ['a script address after a space', ' javascript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['a blob', 'blob:https://example.com/1'],
    ['an intent', 'intent://scan#Intent;scheme=zxing;end'],
    ['another app scheme', 'bankapp://pay'],
    ['a WhatsApp link other than a chat', 'whatsapp://call?phone=1'],
    ['a name before the host', 'https://example.com@evil.example'],
    ['a backslash host trick', 'https://evil.example\\@example.com'],
    ['a relative path', '/home'],
    ['a very long address', `https://example.com/${'a'.repeat(3000)}`],
  ])('refuses %s without opening a window', async (_, url) => {
    const r = recording();
    expect(await r.launcher.open(url)).toBe(false);
    // The answer alone would not tell a refusal from a failed open; the empty list shows that open
    // was never called.
    expect(r.opened).toEqual([]);
  });
});
