/*
 * Drives LinkOpener through its public calls with the real AppLinks rules, so a test covers
 * classifying a link, acting on it and telling the user. The launcher, share sheet and clipboard
 * behind it are fakes put in before each test, and view() supplies a context that records router
 * moves and toasts. A test reads the outcome from those records and from the errors SilentErrors
 * received. The fakes, the error hook and LinkOpener's own two hooks are process-wide, so each
 * change is undone after the test or it would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { FakeClipboard } from '@/platform/clipboard.fake';
import { appClipboard } from '@/platform/create-clipboard';
import { linkLauncher } from '@/platform/create-link-launcher';
import { shareSheet } from '@/platform/create-share';
import { FakeLinkLauncher } from '@/platform/link-launcher.fake';
import { FakeShareSheet } from '@/platform/share.fake';
import { AppLinks } from './app-links';
import type { LinkContext } from './link-context';
import { LinkOpener, LinkTexts } from './link-opener';

/** A view with a recording router and toast; `gone()` takes it off screen. */
function view() {
  const moves: string[] = [];
  const toasts: string[] = [];
  let mounted = true;
  const ctx: LinkContext = {
    navigator: { go: (p) => moves.push(`go ${p}`), push: (p) => moves.push(`push ${p}`) },
    // Reads the variable at call time, so gone() also affects an action that is already waiting
    // for an answer.
    mounted: () => mounted,
    toast: (m) => toasts.push(m),
  };
  return {
    ctx,
    moves,
    toasts,
    gone: () => {
      mounted = false;
    },
  };
}

let launcher: FakeLinkLauncher;
let sheet: FakeShareSheet;
let clipboard: FakeClipboard;
let reported: unknown[];
/**
 * Restoring functions collected during setup. They run last in, first out, so the error hook comes
 * back before the platform fakes are taken away.
 */
const undo: Array<() => void> = [];

beforeEach(() => {
  launcher = new FakeLinkLauncher();
  sheet = new FakeShareSheet();
  clipboard = new FakeClipboard();
  reported = [];
  // Each replace returns the function that puts the former implementation back, which is why the
  // results go straight onto the stack.
  undo.push(linkLauncher.replace(launcher), shareSheet.replace(sheet), appClipboard.replace(clipboard));
  const hook = SilentErrors.hook;
  SilentErrors.hook = (e) => reported.push(e);
  undo.push(() => {
    SilentErrors.hook = hook;
  });
});

afterEach(() => {
  while (undo.length > 0) undo.pop()?.();
  // Tests assign these two properties directly on the shared object, outside the undo stack;
  // _launch and _share keep the defaults to return to.
  LinkOpener.openExternal = LinkOpener._launch;
  LinkOpener.shareText = LinkOpener._share;
});

describe('LinkOpener.open', () => {
  // For the "/#/store/abc" case, cutting off the origin leaves "/#/store/abc" and dropping two
  // characters gives "/store/abc". The bare origin leaves nothing, which ownPath maps to "/home",
  // a tab, hence go instead of push.
  it.each([
    ['/orders', 'go /orders'],
    ['/home', 'go /home'],
    ['/store/abc', 'push /store/abc'],
    ['/search?q=فول', 'push /search?q=فول'],
    [`${AppLinks.base}/#/store/abc`, 'push /store/abc'],
    [AppLinks.base, 'go /home'],
  ])('opens the in-app link %j in the router (%s)', async (link, move) => {
    const v = view();
    await LinkOpener.open(v.ctx, link);
    expect(v.moves).toEqual([move]);
    expect(launcher.opened).toEqual([]);
    expect(v.toasts).toEqual([]);
  });

  it('opens an outside link outside the app, trimmed', async () => {
    const v = view();
    await LinkOpener.open(v.ctx, '  https://example.com/a  ');
    expect(launcher.opened).toEqual(['https://example.com/a']);
    expect(v.moves).toEqual([]);
    expect(v.toasts).toEqual([]);
  });

  // A refusal and a thrown error must look the same to the user. The number has 12 digits, within
  // the 6 to 15 of the phone-link rule, so the link reaches the launcher instead of ending as
  // invalid.
  it.each([
    ['the platform refuses', false],
    ['the launcher fails', new Error('no activity')],
  ])('says so when %s', async (_, answer) => {
    const v = view();
    launcher.answer(answer);
    await LinkOpener.open(v.ctx, 'tel:+201012345678');
    expect(v.toasts).toEqual(['ماقدرناش نفتح اللينك']);
  });

  it('stays silent when the view went away before the launcher answered', async () => {
    const v = view();
    let answer!: (ok: boolean) => void;
    LinkOpener.openExternal = () => new Promise((r) => (answer = r));
    // open runs synchronously up to its first await, and the hook is called before that, so answer
    // is already assigned when the next lines use it.
    const opening = LinkOpener.open(v.ctx, 'https://example.com');
    // The view has to go before the answer arrives: toastIn asks mounted() when it is about to
    // show the message, not when the action starts.
    v.gone();
    answer(false);
    await opening;
    expect(v.toasts).toEqual([]);
  });

  it('a replaced hook that throws counts as a failure, never as an error', async () => {
    const v = view();
    // Throws synchronously instead of returning a rejected promise. safely calls the hook inside
    // its try block, so both kinds of failure become one report and a false.
    LinkOpener.openExternal = () => {
      throw new Error('broken hook');
    };
    await expect(LinkOpener.open(v.ctx, 'https://example.com')).resolves.toBeUndefined();
    expect(v.toasts).toEqual([LinkTexts.openFailed]);
    expect(reported).toHaveLength(1);
  });

  it('shares the invitation with the web origin for "share:app"', async () => {
    const v = view();
    await LinkOpener.open(v.ctx, ' share:app ');
    expect(sheet.shared).toEqual([`جرّب Kovra — كل اللي محتاجه في سورفيك لحد بابك\n${AppLinks.base}`]);
    expect(v.toasts).toEqual([]);
  });

  // Each link fails for its own reason: "share:app" is compared with exact case, "kovra:" is
  // neither a phone nor a web scheme, and "intranet" has no dot, which the host pattern requires.
  // The own-origin link is judged by its path alone, so a refused path ends as invalid and is not
  // passed to the launcher as a web address.
  it.each(['SHARE:APP', 'kovra://orders/1', '/store/ABC', `${AppLinks.base}/track/1`, 'http://intranet'])(
    'tells the user that %j does not work',
    async (link) => {
      const v = view();
      await LinkOpener.open(v.ctx, link);
      expect(v.toasts).toEqual(['اللينك ده مش شغال']);
      expect(v.moves).toEqual([]);
      expect(launcher.opened).toEqual([]);
    },
  );
});

describe('LinkOpener.openPath', () => {
  // The tab check looks at the path before "?" or "#", while the router gets the whole text:
  // "/account?tab=1" is matched as "/account" but keeps its query. openPath does not classify the
  // path, so "/track/55" is pushed here although open turns down an own-origin "/track/1".
  it.each([
    ['/orders', 'go /orders'],
    ['/account?tab=1', 'go /account?tab=1'],
    ['/favorites#top', 'go /favorites#top'],
    ['/store/abc', 'push /store/abc'],
    ['/track/55', 'push /track/55'],
    ['/cart', 'push /cart'],
  ])('%j: %s', (path, move) => {
    const v = view();
    LinkOpener.openPath(v.ctx, path);
    expect(v.moves).toEqual([move]);
  });

  it('does nothing without a router and survives a router that throws', () => {
    expect(() => LinkOpener.openPath({ mounted: () => true }, '/store/a')).not.toThrow();
    const ctx: LinkContext = {
      mounted: () => true,
      navigator: {
        go: () => {},
        push: () => {
          throw new Error('no route');
        },
      },
    };
    expect(() => LinkOpener.openPath(ctx, '/store/a')).not.toThrow();
    // The one report comes from the throwing router; a context without a navigator returns early
    // and reports nothing.
    expect(reported).toHaveLength(1);
  });
});

describe('LinkOpener.call', () => {
  // Arabic digits are turned into western ones first, then everything except digits and "+" is
  // dropped. In the other order the Arabic number would be stripped to nothing.
  it.each([
    ['0101 234 5678', 'tel:01012345678'],
    ['+20 101 234 5678', 'tel:+201012345678'],
    ['(010) 1234-5678', 'tel:01012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', 'tel:01012345678'],
  ])('dials %j as %s', async (phone, url) => {
    const v = view();
    expect(await LinkOpener.call(v.ctx, phone)).toBe(true);
    expect(launcher.opened).toEqual([url]);
    expect(v.toasts).toEqual([]);
  });

  it('without a number shows the given text or the default and dials nothing', async () => {
    const v = view();
    expect(await LinkOpener.call(v.ctx, '', { missing: 'رقم المندوب مش متاح' })).toBe(false);
    expect(await LinkOpener.call(v.ctx, 'مفيش')).toBe(false);
    expect(v.toasts).toEqual(['رقم المندوب مش متاح', 'الرقم مش متاح']);
    expect(launcher.opened).toEqual([]);
  });

  // The number keeps its groups and reads left to right inside the Arabic sentence.
  it.each([
    ['010 1234 5678', {}, '\u2066010 1234 5678\u2069'],
    ['+20 122 200 3300', {}, '\u2066012 2200 3300\u2069'],
    ['01222003300', { mobile: true }, '\u2066012 2200 3300\u2069'],
    ['082 234 5678', {}, '\u20660822345678\u2069'],
  ])('names the number %j (%j) when the dialler does not open', async (phone, options, shown) => {
    const v = view();
    launcher.answer(false);
    expect(await LinkOpener.call(v.ctx, phone, options)).toBe(false);
    expect(v.toasts).toEqual([`ماقدرناش نفتح الاتصال — الرقم ${shown}`]);
  });

  it('answers false silently when the view has gone', async () => {
    const v = view();
    v.gone();
    launcher.answer(false);
    // The two calls take different exits, a launcher that refuses and a missing number, and both
    // messages pass through the same mounted check.
    expect(await LinkOpener.call(v.ctx, '01012345678')).toBe(false);
    expect(await LinkOpener.call(v.ctx, '')).toBe(false);
    expect(v.toasts).toEqual([]);
  });
});

describe('LinkOpener.whatsapp', () => {
  // A leading 0 gets a 2 in front, so 01012345678 becomes 201012345678; a number that already
  // starts with 20 is left as it is. The message is percent-encoded, since a bare "&" in "a&b=c ?"
  // would end the text parameter early.
  it.each([
    ['010 1234 5678', {}, 'https://wa.me/201012345678'],
    ['+20 101 234 5678', {}, 'https://wa.me/201012345678'],
    ['201012345678', {}, 'https://wa.me/201012345678'],
    ['01012345678', { text: '' }, 'https://wa.me/201012345678'],
    [
      '01012345678',
      { text: 'محتاج مساعدة في Kovra' },
      `https://wa.me/201012345678?text=${encodeURIComponent('محتاج مساعدة في Kovra')}`,
    ],
    ['01012345678', { text: 'a&b=c ?' }, 'https://wa.me/201012345678?text=a%26b%3Dc%20%3F'],
  ])('opens the chat of %j %j at %s', async (phone, options, url) => {
    const v = view();
    expect(await LinkOpener.whatsapp(v.ctx, phone, options)).toBe(true);
    expect(launcher.opened).toEqual([url]);
  });

  it('without digits shows the missing text and opens nothing', async () => {
    const v = view();
    expect(await LinkOpener.whatsapp(v.ctx, 'مش متسجل')).toBe(false);
    expect(await LinkOpener.whatsapp(v.ctx, '+', { missing: 'رقم الدعم مش متاح' })).toBe(false);
    expect(v.toasts).toEqual(['الرقم مش متاح', 'رقم الدعم مش متاح']);
    expect(launcher.opened).toEqual([]);
  });

  it('says so when WhatsApp does not open', async () => {
    const v = view();
    launcher.answer(false);
    expect(await LinkOpener.whatsapp(v.ctx, '01012345678')).toBe(false);
    expect(v.toasts).toEqual(['ماقدرناش نفتح واتساب']);
  });
});

describe('LinkOpener.share and copy', () => {
  it('uses the share sheet when it works, without a toast', async () => {
    const v = view();
    await LinkOpener.share(v.ctx, 'نص');
    expect(sheet.shared).toEqual(['نص']);
    expect(clipboard.text).toBeUndefined();
    expect(v.toasts).toEqual([]);
  });

  it('copies the text and shows the copied notice when the sheet cannot be shown', async () => {
    const v = view();
    sheet.fail();
    await LinkOpener.share(v.ctx, 'لينك المحل');
    expect(clipboard.text).toBe('لينك المحل');
    expect(v.toasts).toEqual(['اتنسخ اللينك — ابعته لأي حد']);
    // One report, for the sheet's error. A clipboard that also refused would add a second.
    expect(reported).toHaveLength(1);

    sheet.fail();
    await LinkOpener.share(v.ctx, 'تاني', { copied: 'اتنسخ لينك المحل — ابعته لأي حد' });
    expect(v.toasts.at(-1)).toBe('اتنسخ لينك المحل — ابعته لأي حد');
  });

  // The two platforms signal a closed sheet differently, one by the error's name and one by its
  // message. Either counts as the sheet having been used, so nothing is copied, shown or reported.
  it.each([
    ['the web sheet', Object.assign(new Error('Share canceled'), { name: 'AbortError' })],
    ['the phone sheet', new Error('Share canceled')],
  ])('closing %s without a target is not a failure', async (_, error) => {
    const v = view();
    sheet.fail(error);
    await LinkOpener.share(v.ctx, 'نص');
    expect(clipboard.text).toBeUndefined();
    expect(v.toasts).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('a replaced share hook decides; its failure falls back to the notice', async () => {
    const v = view();
    // share looks only at the hook's answer: false shows the notice, and a rejection is turned
    // into false. Copying belongs to the default hook, so the replacement decides about that as
    // well.
    LinkOpener.shareText = async () => false;
    await LinkOpener.share(v.ctx, 'x');
    LinkOpener.shareText = () => Promise.reject(new Error('boom'));
    await LinkOpener.share(v.ctx, 'y');
    expect(v.toasts).toEqual([LinkTexts.copiedLink, LinkTexts.copiedLink]);
    expect(sheet.shared).toEqual([]);
  });

  it('no toast after the view has gone', async () => {
    const v = view();
    v.gone();
    sheet.fail();
    await LinkOpener.share(v.ctx, 'x');
    await LinkOpener.copy(v.ctx, 'y');
    expect(v.toasts).toEqual([]);
    // A view that has gone silences the toast but does not cancel the action: the fallback copy of
    // "x" still happens and is then overwritten by "y".
    expect(clipboard.text).toBe('y');
  });

  it('copy puts the text on the clipboard and says "اتنسخ"', async () => {
    const v = view();
    await LinkOpener.copy(v.ctx, 'https://kovra.test/s/a');
    expect(clipboard.text).toBe('https://kovra.test/s/a');
    expect(v.toasts).toEqual(['اتنسخ']);
  });

  it('a clipboard that refuses is not reported to the user as copied', async () => {
    const v = view();
    clipboard.failing = true;
    await LinkOpener.copy(v.ctx, 'x');
    expect(v.toasts).toEqual([]);
    // The report comes from copy itself, after the clipboard answered false.
    expect(reported).toHaveLength(1);
  });
});

describe('LinkOpener.openOutside', () => {
  it.each([
    'https://facebook.com/kovra',
    'tel:+201012345678',
    'https://wa.me/201012345678?text=KV-1',
    'whatsapp://send?phone=201012345678',
  ])('hands %j to the outside opener', async (url) => {
    expect(await LinkOpener.openOutside(url)).toBe(true);
    expect(launcher.opened).toEqual([url]);
    expect(reported).toEqual([]);
  });

  // The address number fails because the last host label must be a name, and "facebook.com@"
  // because only a port, "/", "?", "#" or the end may follow the host. The long address has 5020
  // characters against a limit of 2048. An own-origin link is classified by its path, so it can
  // never count as external.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data page', 'data:text/html,x'],
    ['a file', 'file:///sdcard/x'],
    ['plain http on an address number', 'http://192.168.1.1/admin'],
    ['a name before the host', 'https://facebook.com@evil.example/kovra'],
    ['an encoded slash', 'https://example.com/a%2F..%2Fb'],
    ['a climbing path', 'https://example.com/a/../b'],
    ['an in-app path', '/store/abc'],
    ['an own-origin link', `${AppLinks.base}/store/abc`],
    ['an app link', 'kovra://orders/1'],
    ['a very long address', `https://example.com/${'x'.repeat(5000)}`],
    ['no text at all', undefined as unknown as string],
  ])('refuses %s, reports it once and opens nothing', async (_, url) => {
    expect(await LinkOpener.openOutside(url)).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  it('the default outside opener keeps to the same rule when called directly', async () => {
    // launch repeats the check and the trimming that external does, so the rule also holds for
    // code that calls the hook without going through openOutside.
    expect(await LinkOpener.openExternal('javascript:alert(1)')).toBe(false);
    expect(await LinkOpener.openExternal(' https://example.com ')).toBe(true);
    expect(launcher.opened).toEqual(['https://example.com']);
  });
});

describe('LinkOpener.call and whatsapp for a typed number', () => {
  // With mobile set, the number is reduced to its local form before dialling, so "+20 101 234
  // 5678" loses its country code here, while a plain call keeps it.
  it.each([
    ['0101 234 5678', 'tel:01012345678'],
    ['+20 101 234 5678', 'tel:01012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', 'tel:01012345678'],
  ])('dials the mobile number in %j as %s', async (phone, url) => {
    const v = view();
    expect(await LinkOpener.call(v.ctx, phone, { mobile: true })).toBe(true);
    expect(launcher.opened).toEqual([url]);
  });

  // Without mobile, stripping would turn "01012345678;ext=*21#" into the 13 digits 0101234567821,
  // which the phone-link rule accepts. Checking the whole typed text as one mobile number prevents
  // dialling such a mixture.
  it.each([
    ['a short number', '12345'],
    ['a landline', '0822345678'],
    ['two numbers run together', '01012345678 او 01112345678'],
    ['a number with a dialler code', '01012345678;ext=*21#'],
    ['a script', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('dials nothing for %s and says the number is missing', async (_, phone) => {
    const v = view();
    // call starts itself again with the checked number and passes on only the missing text, so an
    // empty result ends in the ordinary missing-number branch.
    expect(await LinkOpener.call(v.ctx, phone, { mobile: true, missing: 'مفيش رقم' })).toBe(false);
    expect(await LinkOpener.whatsapp(v.ctx, phone, { mobile: true, missing: 'مفيش رقم' })).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(v.toasts).toEqual(['مفيش رقم', 'مفيش رقم']);
  });

  it('a plain call keeps "+" only in front and refuses what the phone-link rule refuses', async () => {
    const v = view();
    expect(await LinkOpener.call(v.ctx, '010+1234+5678')).toBe(true);
    // Without its "+" this is 123, three digits where a phone link needs at least six, so it is
    // treated as no number and the launcher is not asked.
    expect(await LinkOpener.call(v.ctx, '12+3')).toBe(false);
    expect(launcher.opened).toEqual(['tel:01012345678']);
    expect(v.toasts).toEqual(['الرقم مش متاح']);
  });
});
