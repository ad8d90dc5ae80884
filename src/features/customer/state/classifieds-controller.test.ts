/*
 * Exercises the classifieds controller against in-memory fakes: draft validation, browsing,
 * loading and change of owner, actions on an ad, then publishing and renewing in demo and server
 * mode. Two helpers build the controller with its fakes, and tests steer it by changing what the
 * fakes hold, answer or fail with. Time is frozen at T0 and moved by hand, so expiry, the 20 s
 * demo approval and the payment checks give exact results. Most cases set the owner first and load
 * second, then compare the controller's lists with the calls and saves the fake repository
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassifiedDraft } from '@/data/models/classified-draft';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import { ClassifiedReport } from '@/data/models/classified-report';
import { PaymentOptions } from '@/data/models/payment-options';
import { ApiException } from '@/data/repositories/api-exception';
import { ClassifiedsController, ClassifiedsTexts as T } from './classifieds-controller';
import {
  classified,
  FakeClassifieds,
  FakePayments,
  FakeServerClassifieds,
  goodDraft,
  ME,
  OTHER,
  T0,
} from './testing/classifieds-fixtures';

/**
 * One day in milliseconds (24 × 3600 × 1000), for dates counted from T0.
 */
const day = 86_400_000;
/**
 * A refusal that comes from the server, as opposed to a lost connection. The controller shows its
 * detail text to the customer, so tests pass the text they expect back.
 */
const refused = (detail = 'مرفوض') => new ApiException({ status: 409, code: 'INVALID_STATE', detail });

// Both Date and the timers are faked, so an ad's expiry and the waits inside the controller follow
// the same clock. Without the fixed start the exact dates and ids below could not be compared.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
// Going back to real timers also drops whatever a test left scheduled, such as an approval that
// was not waited for, so it cannot fire in the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Demo mode: a plain repository plus a payment fake that counts its charges. The setup callback
 * runs before the controller is built, so the repository already holds its data by the first load.
 * Notices are collected as [title, body, link] rows.
 */
function mockMode(setup: (repo: FakeClassifieds) => void = () => {}) {
  const repo = new FakeClassifieds();
  setup(repo);
  const payments = new FakePayments();
  const c = new ClassifiedsController(repo, payments);
  const notices: string[][] = [];
  c.onNotice = (title, body, link) => notices.push([title, body, link]);
  return { c, repo, payments, notices };
}

/**
 * Server mode: payment goes through a checkout and a payment page instead of the demo payments.
 * The page is a callback that records the URL and reports an outcome, and the repository fake
 * records checkouts and status checks.
 */
function serverMode() {
  const repo = new FakeServerClassifieds();
  const c = new ClassifiedsController(repo, new FakePayments());
  const pages: string[] = [];
  // Read each time the page opens, so pageSays can change the outcome after the controller is set
  // up. Left alone, the page reports success.
  let outcome: string | undefined = 'success';
  c.openPaymentPage = async (url) => {
    pages.push(url);
    return outcome;
  };
  return {
    c,
    repo,
    pages,
    pageSays: (o: string | undefined) => {
      outcome = o;
    },
  };
}

/** Runs an operation whose waits are timers, moving the fake clock until it settles. */
async function settle<R>(run: Promise<R>): Promise<R> {
  // Set by finally, so the loop below stops on a failure as well as on a success; a rejection
  // still reaches the caller through the returned promise.
  let done = false;
  const out = run.finally(() => {
    done = true;
  });
  // Up to 200 steps of one fake second. The longest wait here is 40 payment checks; at 3 s apart
  // they span 39 × 3 = 117 s, which fits. A longer wait would leave the last line hanging until
  // the test times out.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(1000);
  return out;
}

describe('ClassifiedsController.validate', () => {
  // Starts from a draft that passes and overrides some fields, so that an error can come only from
  // what the test changed.
  const field = (over: Partial<ClassifiedDraft>) => ClassifiedsController.validate(goodDraft(over));

  it('passes a complete draft, an on-request draft without a price, and the bounds themselves', () => {
    // An empty object means no errors; otherwise there is one key per failing field.
    expect(field({})).toEqual({});
    // An ad with its price on request may leave the price empty, which is refused otherwise.
    expect(field({ onRequest: true, price: '' })).toEqual({});
    // The limits are inclusive: a price from 1 to 100000000, a title of up to 60 characters and a
    // description of up to 1000 all pass, while the table below steps just outside them.
    expect(field({ price: '1' })).toEqual({});
    expect(field({ price: '100000000' })).toEqual({});
    expect(field({ title: 'ا'.repeat(60), description: 'و'.repeat(1000) })).toEqual({});
  });

  // Each row breaks one rule, so exactly one key is expected. Lengths are taken after trimming:
  // the title ' عربي ' has 6 characters with its spaces but counts as 4, under the minimum of 5,
  // and the area ' س ' counts as 1. A price of 0 gets the same message as a missing one.
  it.each<[string, Partial<ClassifiedDraft>, string, string]>([
    ['no category', { category: undefined }, 'category', 'اختار القسم'],
    ['a 4-letter title', { title: ' عربي ' }, 'title', 'اكتب عنوان واضح (5 حروف على الأقل)'],
    ['a 61-letter title', { title: 'ا'.repeat(61) }, 'title', 'العنوان طويل — لحد 60 حرف'],
    [
      'a short description',
      { description: 'كويسة' },
      'description',
      'اكتب وصف أكتر شوية (10 حروف على الأقل)',
    ],
    ['a long description', { description: 'و'.repeat(1001) }, 'description', 'الوصف طويل — لحد 1000 حرف'],
    ['no price', { price: '' }, 'price', 'اكتب السعر، أو اختار «السعر بالاتفاق»'],
    ['a price of 0', { price: '0' }, 'price', 'اكتب السعر، أو اختار «السعر بالاتفاق»'],
    ['a price over the limit', { price: '100000001' }, 'price', 'السعر كبير أوي'],
    ['a one-letter area', { area: ' س ' }, 'area', 'اكتب المنطقة'],
    ['a landline', { phone: '0822345678' }, 'phone', 'اكتب رقم موبايل مصري صحيح (11 رقم)'],
    ['seven photos', { photos: ['1', '2', '3', '4', '5', '6', '7'] }, 'photos', 'لحد 6 صور'],
  ])('refuses %s', (_case, over, key, message) => {
    expect(field(over)).toEqual({ [key]: message });
  });

  it('lists every failing field in form order', () => {
    // The overrides name the category last, yet it must come first in the result. Object.keys
    // keeps insertion order, so this pins the order in which validate adds its errors.
    const errors = field({
      title: 'عربي',
      area: '',
      photos: ['1', '2', '3', '4', '5', '6', '7'],
      category: undefined,
    });
    expect(Object.keys(errors)).toEqual(['category', 'title', 'area', 'photos']);
  });
});

describe('ClassifiedsController.browse', () => {
  // A function rather than a constant, so each test gets new ad objects and cannot see another's
  // changes. Four of the six are live; the expired one ran out a second ago and the pending one is
  // not yet approved.
  const ads = () => [
    classified({
      id: 'old-featured',
      plan: 'featured',
      publishedAt: new Date(T0.getTime() - 20 * day),
      price: 500,
    }),
    classified({ id: 'today', publishedAt: new Date(T0.getTime() - 3600_000), price: 100 }),
    classified({ id: 'unpriced', publishedAt: new Date(T0.getTime() - 2 * day), price: undefined }),
    classified({ id: 'expired', expiresAt: new Date(T0.getTime() - 1000) }),
    classified({ id: 'pending', status: 'pending' }),
    classified({
      id: 'car',
      category: 'cars',
      title: 'عربية فيات',
      price: 90000,
      publishedAt: new Date(T0.getTime() - 5 * day),
    }),
  ];

  // No owner is set: the public board loads for a guest too.
  async function loaded() {
    const { c } = mockMode((r) => {
      r.published_ = ads();
    });
    await c.load();
    return c;
  }

  // For newest, the featured ad leads although it is 20 days old, followed by ads of 1 hour, 2
  // days and 5 days. By price, featured counts for nothing: 100, 500, 90000 going up and the
  // reverse going down. The unpriced ad is last both ways, so a missing price is not treated as 0
  // or as the highest.
  it.each<[string, string[]]>([
    ['newest', ['old-featured', 'today', 'unpriced', 'car']],
    ['cheapest', ['today', 'old-featured', 'car', 'unpriced']],
    ['priciest', ['car', 'old-featured', 'today', 'unpriced']],
  ])('lists only live ads, sorted %s (featured first only for newest, unpriced last)', async (sort, ids) => {
    const c = await loaded();
    // The cast only satisfies the type checker; the value passed is still the sort named in the
    // row.
    expect(c.browse(undefined, '', sort as 'newest').map((a) => a.id)).toEqual(ids);
  });

  it('narrows by category and by text, a query of spaces being no query', async () => {
    const c = await loaded();
    expect(c.browse('cars').map((a) => a.id)).toEqual(['car']);
    // The query is trimmed before it is looked for, and it matches a word inside the title.
    expect(c.browse(undefined, '  فيات ').map((a) => a.id)).toEqual(['car']);
    expect(c.browse(undefined, '   ')).toHaveLength(4);
    // Category and text must both match; the word occurs in the car ad, which is not under phones.
    expect(c.browse('phones', 'فيات')).toEqual([]);
  });
});

describe('ClassifiedsController owner and loading', () => {
  it('loads published ads, prices and the own ads newest first', async () => {
    const { c } = mockMode((r) => {
      r.published_ = [classified({ id: 'p1' })];
      // The older ad is put in first, so the expected order has to come from sorting on createdAt.
      r.mine_ = [
        classified({ id: 'm-old', ownerPhone: ME, createdAt: new Date(T0.getTime() - 5 * day) }),
        classified({ id: 'm-new', ownerPhone: ME, createdAt: new Date(T0.getTime() - day) }),
      ];
      r.pricing_ = new ClassifiedPricing({ basicFee: 0, featuredFee: 75, days: 14 });
    });
    c.setOwner(ME, 'منى');
    await c.load();
    expect(c.loaded).toBe(true);
    expect(c.publishedAds.map((a) => a.id)).toEqual(['p1']);
    expect(c.myAds.map((a) => a.id)).toEqual(['m-new', 'm-old']);
    expect(c.currentPricing.featuredFee).toBe(75);
  });

  it('keeps a failed load as its error, with the default prices, and keeps a listed board on a later failure', async () => {
    const { c, repo } = mockMode((r) => {
      // Makes the published list fail, the call on which loaded and loadError depend here.
      r.failWith.published = ApiException.network();
    });
    await c.load();
    expect(c.loaded).toBe(false);
    expect(c.loadError).toBeInstanceOf(ApiException);
    // With no fees received, the built-in ones stand in: 20 for basic, 50 for featured, 30 days.
    expect([c.currentPricing.basicFee, c.currentPricing.featuredFee, c.currentPricing.days]).toEqual([
      20, 50, 30,
    ]);

    repo.failWith = {};
    repo.published_ = [classified({ id: 'p1' })];
    await c.load();
    // The second failure comes after a good load. The board already listed stays and loaded stays
    // true, so a short loss of connection does not empty the screen.
    repo.failWith.published = ApiException.network();
    await c.load();
    expect(c.loaded).toBe(true);
    expect(c.publishedAds.map((a) => a.id)).toEqual(['p1']);
  });

  it('on the same phone only takes the name; another owner, even none, drops own ads and the draft', async () => {
    const { c, repo } = mockMode((r) => {
      r.mine_ = [classified({ id: 'm1', ownerPhone: ME })];
    });
    c.setOwner(ME, 'منى');
    await c.load();
    // Gives the owner changes below a draft to keep or to drop.
    c.startDraft(undefined, ME);
    // The phone identifies the owner. With the same phone just the shown name changes, and the ads
    // and the unfinished draft survive.
    c.setOwner(ME, 'منى علي');
    expect(c.signedInName).toBe('منى علي');
    expect(c.myAds).toHaveLength(1);
    expect(c.draft).toBeDefined();

    // Signing out counts as a change of owner, so nothing of the previous customer stays in
    // memory.
    c.setOwner(undefined, '');
    expect(c.myAds).toEqual([]);
    expect(c.draft).toBeUndefined();
    // One fetch, from load; neither the new name nor the sign-out asked for own ads again.
    expect(repo.calls.filter((x) => x.startsWith('mine'))).toEqual([`mine ${ME}`]);
  });

  it('drops an own-ads answer that arrives after the owner changed', async () => {
    const { c, repo } = mockMode();
    c.setOwner(ME, 'منى');
    // The repository now holds back its own-ads answers until the test resolves them, which lets
    // the owner change in between.
    repo.holdMine = true;
    const load = c.load();
    // Moving the clock by 0 runs the promise steps already queued, so that load has reached the
    // held call before the owner changes.
    await vi.advanceTimersByTimeAsync(0);
    c.setOwner(OTHER, 'سعيد');
    // The first owner's ads arrive when the second is already signed in. The answer must be thrown
    // away, or one customer would see another's ads as their own.
    repo.heldMine[0]?.resolve([classified({ id: 'mine-of-me', ownerPhone: ME })]);
    await load;
    expect(c.myAds).toEqual([]);
  });

  it('tells the server repository whose ads are own', () => {
    const { c, repo } = serverMode();
    // setOwner itself hands the phone to the repository; no load is needed for it, and signing out
    // clears it again.
    c.setOwner(ME, 'منى');
    expect(repo.ownerPhone).toBe(ME);
    c.setOwner(undefined, '');
    expect(repo.ownerPhone).toBe('');
  });
});

describe('ClassifiedsController actions on an ad', () => {
  // Signs in an owner with one ad in the given status and loads it next to somebody else's ad. An
  // active own ad is put in the public list as well as the own list, so tests can check that an
  // action updates both; in other statuses it is in the own list alone.
  async function withOwnAd(status: 'active' | 'pending' | 'rejected' | 'sold' = 'active', server = false) {
    const own = classified({
      id: 'own',
      ownerPhone: ME,
      status,
      reason: status === 'rejected' ? 'صور مش واضحة' : undefined,
    });
    const foreign = classified({ id: 'foreign' });
    if (server) {
      const s = serverMode();
      s.repo.board.mine_ = [own];
      s.repo.board.published_ = status === 'active' ? [own, foreign] : [foreign];
      s.c.setOwner(ME, 'منى');
      await s.c.load();
      return { c: s.c, repo: s.repo.board, notices: [] as string[][] };
    }
    const m = mockMode((r) => {
      r.mine_ = [own];
      r.published_ = status === 'active' ? [own, foreign] : [foreign];
    });
    m.c.setOwner(ME, 'منى');
    await m.c.load();
    return m;
  }

  describe('resubmit', () => {
    // Each row passes every check but one: an editingId matching no own ad, a status that cannot
    // be edited, and a title of 4 letters. The refusal must come before the repository is called.
    it.each<[string, 'active' | 'sold', (d: ClassifiedDraft) => void, string]>([
      ['an ad not among the own', 'active', (d) => Object.assign(d, { editingId: 'gone' }), T.notFound],
      ['a sold ad', 'sold', () => {}, T.notEditable],
      ['an invalid draft', 'active', (d) => Object.assign(d, { title: 'قصير' }), T.finishFirst],
    ])('refuses %s', async (_case, status, change, text) => {
      const { c, repo } = await withOwnAd(status);
      const ad = c.byId('own');
      if (ad === undefined) throw new Error('no own ad');
      const draft = c.startDraft(ad);
      change(draft);
      // The values are copied onto a separate draft object, so resubmit has to find the ad through
      // the editingId it is given.
      const edit = Object.assign(new ClassifiedDraft({ phone: ME }), draft);
      expect(await c.resubmit(edit)).toBe(text);
      expect(repo.calls.some((x) => x.startsWith('edit'))).toBe(false);
    });

    it('refuses an expired ad with the renew text', async () => {
      const { c } = await withOwnAd();
      const ad = c.byId('own');
      if (ad === undefined) throw new Error('no own ad');
      const draft = c.startDraft(ad);
      // The ad was live when editing began and has run out by the time it is sent. Expiry is
      // therefore checked at resubmit and not just when the draft is started.
      vi.setSystemTime(new Date(T0.getTime() + 40 * day));
      expect(await c.resubmit(draft)).toBe(T.expiredEdit);
    });

    it('takes back an edit that stays live, and lists the edited ad', async () => {
      const { c } = await withOwnAd();
      const draft = c.startDraft(c.byId('own'));
      // Draft fields are text: the price becomes the number 18000 and the area loses its outer
      // spaces on the way into the ad.
      draft.price = '18000';
      draft.area = '  المحطة ';
      expect(await c.resubmit(draft)).toBeUndefined();
      const own = c.myAds[0];
      expect([own?.price, own?.area, own?.status]).toEqual([18000, 'المحطة', 'active']);
      // Both lists hold the same object, so the board and the owner's page cannot show different
      // versions of the edit.
      expect(c.publishedAds.find((a) => a.id === 'own')).toBe(own);
      expect(c.draft).toBeUndefined();
    });

    it('unlists an edit sent back to review and, in demo mode, approves it 20 s later keeping its times', async () => {
      const { c, repo, notices } = await withOwnAd();
      // The repository answers that the edit needs review. It changes a copy, so the ad passed in
      // keeps its own status.
      repo.editAnswer = (ad) => Object.assign(ad.copy(), { status: 'pending' });
      // Taken before the edit, to compare with the expiry after approval.
      const before = c.myAds[0]?.expiresAt;
      const draft = c.startDraft(c.byId('own'));
      draft.title = 'ايفون 13 برو ماكس';
      await c.resubmit(draft);
      expect(c.publishedAds.some((a) => a.id === 'own')).toBe(false);
      // Stops one millisecond short of the approval; the next step of 1 ms reaches exactly 20 s.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(c.myAds[0]?.status).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(c.myAds[0]?.status).toBe('active');
      // Approving an edit does not start a new run, unlike approving a first publish. Otherwise an
      // owner could extend an ad for free by editing it.
      expect(c.myAds[0]?.expiresAt).toEqual(before);
      expect(c.publishedAds.some((a) => a.id === 'own')).toBe(true);
      expect(notices).toHaveLength(1);
    });

    it('on a refusal reloads the own ads, keeps the ad as it was and says the server text', async () => {
      const { c, repo } = await withOwnAd();
      repo.failWith.edit = refused('مدة الإعلان خلصت');
      const draft = c.startDraft(c.byId('own'));
      draft.price = '1';
      // Marks where the log stands, so the slice below shows just the calls made by resubmit.
      const calls = repo.calls.length;
      expect(await c.resubmit(draft)).toBe('مدة الإعلان خلصت');
      // After a refusal the own ads are fetched again, since the server may know something newer
      // about the ad. The order matters: edit first, reload second.
      expect(repo.calls.slice(calls)).toEqual(['edit own', `mine ${ME}`]);
      // The draft's price of 1 never reached the ad, which keeps its 20000.
      expect(c.myAds[0]?.price).toBe(20000);
    });

    it('says the offline text when no answer came', async () => {
      const { c, repo } = await withOwnAd();
      // A timeout reads to the customer just like a missing connection.
      repo.failWith.edit = ApiException.timeout();
      expect(await c.resubmit(c.startDraft(c.byId('own')))).toBe('مفيش اتصال — جرّب تاني');
    });
  });

  describe('mark sold and delete', () => {
    it('refuses to sell an ad that is not live, without a call', async () => {
      const { c, repo } = await withOwnAd('pending');
      const ad = c.myAds[0];
      if (ad === undefined) throw new Error('no own ad');
      // The status is checked before anything changes, so the ad stays pending and nothing is
      // saved.
      expect(await c.markSold(ad)).toBe(T.notLive);
      expect(ad.status).toBe('pending');
      expect(repo.saved).toEqual([]);
    });

    it('sells a live ad: unlisted, kept among the own as sold; a refusal puts the status back', async () => {
      const { c, repo } = await withOwnAd();
      const ad = c.myAds[0];
      if (ad === undefined) throw new Error('no own ad');
      // The save fails, and the ad must be active again afterwards; otherwise the owner would see
      // it as sold while the server still lists it.
      repo.failWith.save = refused('الإعلان ده اتقفل');
      expect(await c.markSold(ad)).toBe('الإعلان ده اتقفل');
      expect(ad.status).toBe('active');
      repo.failWith = {};
      // The same ad object works for a second try, which shows that the refusal left nothing
      // behind.
      expect(await c.markSold(ad)).toBeUndefined();
      expect(c.myAds[0]?.status).toBe('sold');
      expect(c.publishedAds.map((a) => a.id)).toEqual(['foreign']);
    });

    it('a failed delete leaves the ad in both lists with its old status; a good one removes it', async () => {
      const { c, repo } = await withOwnAd();
      const ad = c.myAds[0];
      if (ad === undefined) throw new Error('no own ad');
      // A delete goes through save with the status 'deleted', as the last line of this test shows,
      // so the save failure covers it too.
      repo.failWith.save = ApiException.network();
      expect(await c.delete(ad)).toBe('مفيش اتصال — جرّب تاني');
      expect(ad.status).toBe('active');
      expect(c.myAds).toHaveLength(1);
      // The ad leaves the lists only after the repository accepts, so a failed delete hides
      // nothing.
      expect(c.publishedAds.some((a) => a.id === 'own')).toBe(true);
      repo.failWith = {};
      expect(await c.delete(ad)).toBeUndefined();
      expect(c.myAds).toEqual([]);
      expect(c.publishedAds.map((a) => a.id)).toEqual(['foreign']);
      expect(repo.saved.at(-1)).toEqual({ id: 'own', status: 'deleted' });
    });
  });

  describe('report and view', () => {
    it('refuses a guest, the own ad and a second report, before any call', async () => {
      const { c, repo } = await withOwnAd();
      const own = c.byId('own');
      const foreign = c.byId('foreign');
      if (own === undefined || foreign === undefined) throw new Error('ads missing');
      // The own ad is refused first and leaves no trace in the call log.
      expect(await c.report(own, 'scam')).toBe('ده إعلانك');
      expect(await c.report(foreign, 'scam')).toBeUndefined();
      expect(c.reportedByMe(foreign)).toBe(true);
      expect(await c.report(foreign, 'other')).toBe('بلّغت عن الإعلان ده قبل كده');
      // Of the three attempts so far one reached the repository, carrying the reason and the
      // reporter's phone.
      expect(repo.calls.filter((x) => x.startsWith('report'))).toEqual([`report foreign scam ${ME}`]);
      // The controller no longer has a phone to report with, so the guest text wins over the
      // earlier report of this ad.
      c.setOwner(undefined, '');
      expect(await c.report(foreign, 'scam')).toBe('ادخل برقم موبايلك الأول');
    });

    it('counts a report made before by its phone, and keeps the ad unreported when the server refuses', async () => {
      const { c, repo } = await withOwnAd();
      const foreign = c.byId('foreign');
      if (foreign === undefined) throw new Error('no ad');
      repo.failWith.report = refused('بلّغت قبل كده');
      expect(await c.report(foreign, 'sold')).toBe('بلّغت قبل كده');
      // The report is not kept locally when it is refused, so the ad does not look reported.
      expect(foreign.reports).toEqual([]);
      // A report is recognised as the customer's own by the phone in its note, which is how one
      // made in an earlier session still counts.
      foreign.reports.push(new ClassifiedReport({ reason: 'scam', note: ME }));
      expect(c.reportedByMe(foreign)).toBe(true);
    });

    it('counts views of foreign ads only', async () => {
      const { c, repo } = await withOwnAd();
      const own = c.byId('own');
      const foreign = c.byId('foreign');
      if (own === undefined || foreign === undefined) throw new Error('ads missing');
      c.viewed(own);
      c.viewed(foreign);
      // viewed is called without waiting for it, so the queued save has to run before the result
      // is read.
      await vi.advanceTimersByTimeAsync(0);
      expect([own.views, foreign.views]).toEqual([0, 1]);
      // Counting a view saves the ad with its status unchanged; opening one's own ad neither
      // raises the count nor saves.
      expect(repo.saved).toEqual([{ id: 'foreign', status: 'active' }]);
    });
  });
});

describe('ClassifiedsController publishing in demo mode', () => {
  async function signedIn() {
    const m = mockMode();
    // Signing in comes first, so that load also fetches the own ads for this phone.
    m.c.setOwner(ME, 'منى');
    await m.c.load();
    return m;
  }

  it('refuses a guest, an invalid draft and cash for a paid plan', async () => {
    const { c, payments } = mockMode();
    // The result carries both ad and error; a refusal is told by its error. The three attempts
    // meet the sign-in, draft and payment method checks in turn.
    expect((await c.publish(goodDraft(), 'basic', 'card')).error).toBe(T.signInFirst);
    c.setOwner(ME, 'منى');
    expect((await c.publish(goodDraft({ title: '' }), 'basic', 'card')).error).toBe(T.finishFirst);
    expect((await c.publish(goodDraft(), 'basic', 'cash')).error).toBe(T.cashRefused);
    expect(payments.count).toBe(0);
  });

  it('pays, keeps the ad pending first among the own, then approves it 20 s later with a notice', async () => {
    const { c, payments, notices, repo } = await signedIn();
    const draft = c.startDraft(undefined, ME);
    // Changes the draft the controller already holds, so its disappearance after publish can be
    // observed.
    Object.assign(draft, goodDraft());
    const { ad, error } = await c.publish(draft, 'featured', 'wallet');
    expect(error).toBeUndefined();
    if (ad === undefined) throw new Error('no ad');
    // Nothing has moved the clock, so the time part of the id is exactly T0 in milliseconds times
    // 1000.
    expect(ad.id).toBe(`c-${T0.getTime() * 1000}-1`);
    expect([ad.title, ad.price, ad.paid, ad.plan, ad.status, ad.ownerName]).toEqual([
      'كنبة ركنة',
      3500,
      50,
      'featured',
      'pending',
      'منى',
    ]);
    expect(payments.count).toBe(1);
    // The result and the own list share one object, which is why the later status can be read from
    // ad.
    expect(c.myAds[0]).toBe(ad);
    expect(c.draft).toBeUndefined();
    expect(c.browse()).toEqual([]);

    await vi.advanceTimersByTimeAsync(20_000);
    expect(ad.status).toBe('active');
    // The run begins when the ad is approved: T0 plus 20 s plus 30 days. Counting from the payment
    // would cut the waiting time off the period paid for.
    expect(ad.expiresAt).toEqual(new Date(T0.getTime() + 20_000 + 30 * day));
    expect(c.browse().map((a) => a.id)).toEqual([ad.id]);
    expect(notices).toEqual([
      ['إعلانك اتنشر', '«كنبة ركنة» ظاهر دلوقتي في إعلانات الناس لمدة 30 يوم.', `/classifieds/${ad.id}`],
    ]);
    expect(repo.saved.map((s) => s.status)).toEqual(['pending', 'active']);
  });

  it('approves the own ad shown after a reload of the own list', async () => {
    const { c, repo } = await signedIn();
    const { ad } = await c.publish(goodDraft(), 'basic', 'card');
    if (ad === undefined) throw new Error('no ad');
    // After this reload the list shows a different object with the same id. The approval must find
    // the ad again when its time comes, not rely on the object it started with.
    repo.mine_ = [ad.copy()];
    await c.load();
    expect(c.myAds[0]).not.toBe(ad);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.myAds[0]?.status).toBe('active');
  });

  it('a delete within the 20 s cancels the approval', async () => {
    const { c, notices } = await signedIn();
    const { ad } = await c.publish(goodDraft(), 'basic', 'card');
    if (ad === undefined) throw new Error('no ad');
    await c.delete(ad);
    // Goes 10 s beyond the approval time, so a timer that outlived the delete would show itself by
    // a notice or a listed ad.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notices).toEqual([]);
    expect(c.publishedAds).toEqual([]);
  });

  it('a refused demo payment makes no ad; a free plan needs no payment, even with cash', async () => {
    const { c, payments, repo } = await signedIn();
    payments.result = 'failed';
    expect(await c.publish(goodDraft(), 'basic', 'card')).toEqual({
      ad: undefined,
      error: 'الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني أو غيّر طريقة الدفع.',
    });
    expect(c.myAds).toEqual([]);
    // The featured plan becomes free once load has brought the new fees, and the payment method
    // then stops mattering.
    repo.pricing_ = new ClassifiedPricing({ basicFee: 20, featuredFee: 0, days: 30 });
    await c.load();
    // Clears the count left by the refused payment, so the check below covers the free publish
    // alone.
    payments.count = 0;
    expect((await c.publish(goodDraft(), 'featured', 'cash')).error).toBeUndefined();
    expect(payments.count).toBe(0);
  });

  it('renews an expired ad: the fee added, the run restarted from now, listed again; a live ad is refused', async () => {
    const { c, repo } = mockMode((r) => {
      r.mine_ = [
        classified({ id: 'old', ownerPhone: ME, paid: 20, expiresAt: new Date(T0.getTime() - day) }),
        classified({ id: 'live', ownerPhone: ME }),
      ];
    });
    c.setOwner(ME, 'منى');
    await c.load();
    const [old, live] = [c.byId('old'), c.byId('live')];
    if (old === undefined || live === undefined) throw new Error('ads missing');
    expect(await c.renew(live, 'basic', 'card')).toBe(T.renewNotNeeded);
    expect(await c.renew(old, 'basic', 'cash')).toBe(T.cashRefused);
    expect(await c.renew(old, 'basic', 'card')).toBeUndefined();
    // The renewal changes the ad object in place. Paid goes from 20 to 40 with the basic fee of
    // 20, and the new 30 days are counted from now, not from the expiry a day ago.
    expect([old.paid, old.statusAt(T0), old.publishedAt, old.expiresAt]).toEqual([
      40,
      'active',
      T0,
      new Date(T0.getTime() + 30 * day),
    ]);
    expect(c.browse().map((a) => a.id)).toContain('old');
    expect(repo.saved.at(-1)).toEqual({ id: 'old', status: 'active' });
  });
});

describe('ClassifiedsController publishing on the server', () => {
  async function signedIn() {
    const s = serverMode();
    s.c.setOwner(ME, 'منى');
    await s.c.load();
    return s;
  }

  it('sends the draft as "draft" owned by the customer; a free checkout lands pending among the own', async () => {
    const { c, repo, pages } = await signedIn();
    repo.board.pricing_ = new ClassifiedPricing({ basicFee: 0, featuredFee: 50, days: 30 });
    // The fees were changed after the first load, so they have to be fetched again before the free
    // plan applies.
    await c.load();
    // The server's answer brings its own id and says 'active'; the controller takes the id but
    // shows the ad as pending. Without a payment URL the page stays closed.
    repo.checkoutAnswer = async (ad) => ({
      ad: Object.assign(ad.copy(), { id: 'srv-1', status: 'active' }),
      paymentId: undefined,
      paymentUrl: undefined,
    });
    const { ad } = await c.publish(goodDraft(), 'basic', 'cash');
    expect(repo.checkouts[0]?.ad).toMatchObject({ id: 'draft', ownerPhone: ME, title: 'كنبة ركنة' });
    expect(ad?.status).toBe('pending');
    expect(c.myAds.map((a) => a.id)).toEqual(['srv-1']);
    expect(c.publishedAds).toEqual([]);
    expect(pages).toEqual([]);
    // There is no demo approval on the server, so waiting past 20 s changes nothing.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.myAds[0]?.status).toBe('pending');
  });

  it('after "fail" from the page checks 3 times 3 s apart and publishes on a late success', async () => {
    const { c, repo, pages, pageSays } = await signedIn();
    pageSays('fail');
    // One status per check: the payment succeeds at the third and last check allowed after 'fail'.
    // The page's word is therefore not taken as final.
    repo.statuses = ['pending', 'pending', 'succeeded'];
    const { ad, error } = await settle(c.publish(goodDraft(), 'featured', 'card'));
    expect(error).toBeUndefined();
    expect(ad?.status).toBe('pending');
    expect(pages).toEqual(['https://pay.test/pay-1']);
    // Subtracts each check time from the one after it; three checks give two gaps of 3 s.
    const gaps = repo.statusTimes.slice(1).map((t, i) => t - (repo.statusTimes[i] ?? 0));
    expect(gaps).toEqual([3000, 3000]);
  });

  // How long to keep asking depends on what the page said: 40 checks when it may have been paid, 3
  // when the customer went back.
  it.each<[string | undefined, number]>([
    ['success', 40],
    [undefined, 40],
    ['back', 3],
  ])(
    'after %s, checks unanswered by the network run %i times and never say no ad was made',
    async (outcome, checks) => {
      const { c, repo, pageSays } = await signedIn();
      pageSays(outcome);
      // A network failure says nothing about the payment, so it uses up one check and the next is
      // still made.
      repo.statuses = [ApiException.network()];
      const { ad, error } = await settle(c.publish(goodDraft(), 'featured', 'card'));
      expect(ad).toBeUndefined();
      expect(repo.statusTimes).toHaveLength(checks);
      expect(error).toBe('لسه ماأكّدناش الدفع — لو اتخصم، هتلاقي الإعلان في «إعلاناتي». جرّب تاني بعد شوية.');
      // An unconfirmed payment may yet turn out as paid, so the customer must not be told that no
      // ad was made.
      expect(error).not.toContain('مفيش إعلان اتعمل');
      expect(c.draft).toBeUndefined();
    },
  );

  it('a server error on a check stops at once with its message; a final failed status says nothing was taken', async () => {
    const { c, repo } = await signedIn();
    // Here the server did answer, so asking again is pointless and its text is passed on after one
    // check.
    repo.statuses = [new ApiException({ status: 404, code: 'NOT_FOUND', detail: 'الدفع مش موجود' })];
    expect((await settle(c.publish(goodDraft(), 'basic', 'card'))).error).toBe('الدفع مش موجود');
    expect(repo.statusTimes).toHaveLength(1);
    // The server's message also stays on the controller in paymentError. The next publish ends
    // with a plain failed payment, which is reported in the result and leaves paymentError
    // undefined.
    expect(c.paymentError).toBe('الدفع مش موجود');

    repo.statuses = ['pending', 'failed'];
    expect((await settle(c.publish(goodDraft(), 'basic', 'card'))).error).toBe(
      'الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني أو غيّر طريقة الدفع.',
    );
    expect(c.paymentError).toBeUndefined();
  });

  it('two publishes in the same tick make one checkout and open one payment page; the next tap starts anew', async () => {
    const { c, repo, pages } = await signedIn();
    const [a, b] = await settle(
      Promise.all([c.publish(goodDraft(), 'featured', 'card'), c.publish(goodDraft(), 'featured', 'card')]),
    );
    // Being the same result object shows that the second call was given the first one's run, not a
    // run of its own that ended alike.
    expect(b).toBe(a);
    expect(repo.checkouts).toHaveLength(1);
    expect(pages).toEqual(['https://pay.test/pay-1']);

    // The shared run is forgotten once settled, or the customer could not pay for another ad.
    await settle(c.publish(goodDraft(), 'featured', 'card'));
    expect(repo.checkouts).toHaveLength(2);
  });

  it('two renewals of one ad in the same tick make one checkout', async () => {
    const expired = classified({ id: 'e1', ownerPhone: ME, expiresAt: new Date(T0.getTime() - day) });
    const s = serverMode();
    s.repo.board.mine_ = [expired];
    s.c.setOwner(ME, 'منى');
    await s.c.load();
    const [a, b] = await settle(
      Promise.all([s.c.renew(expired, 'basic', 'card'), s.c.renew(expired, 'basic', 'card')]),
    );
    expect([a, b]).toEqual([undefined, undefined]);
    expect(s.repo.checkouts).toHaveLength(1);
    expect(s.pages).toHaveLength(1);
  });

  it('a refusal with a wait says how long to wait', async () => {
    const { c, repo } = await signedIn();
    repo.checkoutAnswer = async () => {
      // The wait of 20_000 ms is turned into whole seconds, and the text with the wait replaces
      // the server's detail.
      throw new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'كتير', retryAfter: 20_000 });
    };
    expect((await c.publish(goodDraft(), 'basic', 'card')).error).toBe(
      'محاولات كتير — استنى 20 ثانية وجرّب تاني',
    );
  });

  it('a refused checkout says its message, or the offline text', async () => {
    const { c, repo } = await signedIn();
    repo.checkoutAnswer = async () => {
      throw new ApiException({ status: 422, code: 'VALIDATION_FAILED', detail: 'العنوان مش مقبول' });
    };
    expect((await c.publish(goodDraft(), 'basic', 'card')).error).toBe('العنوان مش مقبول');
    // No answer came at all, so there is no server text to show and the general offline text is
    // used.
    repo.checkoutAnswer = async () => {
      throw ApiException.network();
    };
    expect((await c.publish(goodDraft(), 'basic', 'card')).error).toBe('مفيش اتصال — جرّب تاني');
  });

  it('without a payment page nothing could be paid', async () => {
    const { c, repo } = await signedIn();
    // The checkout cannot go on without a page to pay on. The answer is a certain 'not paid', and
    // the statuses are not asked for.
    c.openPaymentPage = undefined;
    expect((await c.publish(goodDraft(), 'basic', 'card')).error).toBe(
      'الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني أو غيّر طريقة الدفع.',
    );
    expect(repo.statusTimes).toEqual([]);
  });

  it('renews on the server: the renewed own ad is listed after the own ads reload; unsettled says it renews by itself', async () => {
    const expired = classified({ id: 'e1', ownerPhone: ME, expiresAt: new Date(T0.getTime() - day) });
    const s = serverMode();
    s.repo.board.mine_ = [expired];
    s.c.setOwner(ME, 'منى');
    await s.c.load();
    const ad = s.c.byId('e1');
    if (ad === undefined) throw new Error('no ad');

    s.pageSays('back');
    // The payment is still open when the 3 checks after 'back' are used up, so the text leaves
    // both outcomes possible.
    s.repo.statuses = ['pending'];
    expect(await settle(s.c.renew(ad, 'basic', 'wallet'))).toBe(
      'لسه ماأكّدناش الدفع — لو اتخصم، الإعلان هيتجدّد لوحده. جرّب تاني بعد شوية.',
    );
    // A definite failure gets a definite text: nothing was taken.
    s.repo.statuses = ['failed'];
    expect(await settle(s.c.renew(ad, 'basic', 'wallet'))).toBe('الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني.');

    // Stands for the server having extended the ad. The controller learns of it by fetching the
    // own ads again once the payment has succeeded, and browse then lists it.
    s.repo.board.mine_ = [
      classified({ id: 'e1', ownerPhone: ME, expiresAt: new Date(T0.getTime() + 30 * day) }),
    ];
    s.repo.statuses = ['succeeded'];
    expect(await settle(s.c.renew(ad, 'featured', 'card'))).toBeUndefined();
    expect(s.c.browse().map((a) => a.id)).toEqual(['e1']);
  });

  it('offers the delivery settings\u2019 payment options, else card and wallet', () => {
    const { c } = serverMode();
    expect([c.paymentOptions.card, c.paymentOptions.wallet, c.paymentOptions.instapay]).toEqual([
      true,
      true,
      false,
    ]);
    // The source is consulted when the options are read, so a change in the settings shows without
    // a new controller.
    c.paymentOptionsSource = () => new PaymentOptions({ card: false, wallet: true, instapay: true });
    expect(c.paymentOptions.card).toBe(false);
  });
});
