/*
 * Checks what an owner or a visitor can do to an ad through the controller: resubmit an edit, mark
 * it sold, delete it, report it and view it. `withOwnAd` seeds a fake repository with one own and
 * one foreign ad, signs the owner in and loads, so a test starts from filled lists. The tests then
 * compare the answer (undefined for success, else the text to show), the controller's lists and
 * the calls or saves the repository recorded. Failures are injected through `failWith`, and time
 * is moved with vitest's clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClassifiedDraft } from '@/data/models/classified-draft';
import { ClassifiedReport } from '@/data/models/classified-report';
import { ApiException } from '@/data/repositories/api-exception';
import { ClassifiedsTexts as T } from './classifieds-controller';
import { classified, ME, T0 } from './testing/classifieds-fixtures';
import { classifiedsHooks, day, mockMode, refused, serverMode } from './testing/classifieds-kit';

classifiedsHooks();

describe('ClassifiedsController actions on an ad', () => {
  // The own ad joins the published list only while active, so the two lists agree from the start
  // whatever status a test asks for.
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
    // The owner is set before the load because own ads are asked for by phone; the recorded call
    // reads `mine` and the number.
    m.c.setOwner(ME, 'منى');
    await m.c.load();
    return m;
  }

  describe('resubmit', () => {
    // Each row breaks one rule: an `editingId` that matches no own ad, a status that cannot be
    // edited, and a title of 4 letters where `titleMin` is 5. The sold row changes nothing in the
    // draft, as the status alone must refuse it.
    it.each<[string, 'active' | 'sold', (d: ClassifiedDraft) => void, string]>([
      ['an ad not among the own', 'active', (d) => Object.assign(d, { editingId: 'gone' }), T.notFound],
      ['a sold ad', 'sold', () => {}, T.notEditable],
      ['an invalid draft', 'active', (d) => Object.assign(d, { title: 'قصير' }), T.finishFirst],
    ])('refuses %s', async (_case, status, change, text) => {
      const { c, repo } = await withOwnAd(status);
      const ad = c.byId('own');
      // Narrows the type for the lines below and makes a wrong fixture fail with a clear message.
      if (ad === undefined) throw new Error('no own ad');
      const draft = c.startDraft(ad);
      change(draft);
      // Copies the changed fields into a new draft, so `resubmit` gets a different object from the
      // one `startDraft` returned.
      const edit = Object.assign(new ClassifiedDraft({ phone: ME }), draft);
      expect(await c.resubmit(edit)).toBe(text);
      // The text alone would not show when the refusal came; no recorded edit shows it came before
      // the repository was asked.
      expect(repo.calls.some((x) => x.startsWith('edit'))).toBe(false);
    });

    it('refuses an expired ad with the renew text', async () => {
      const { c } = await withOwnAd();
      const ad = c.byId('own');
      if (ad === undefined) throw new Error('no own ad');
      const draft = c.startDraft(ad);
      // The clock moves after the draft was started, like a form left open for weeks, so expiry
      // has to be judged when the edit is sent.
      vi.setSystemTime(new Date(T0.getTime() + 40 * day));
      expect(await c.resubmit(draft)).toBe(T.expiredEdit);
    });

    it('takes back an edit that stays live, and lists the edited ad', async () => {
      const { c } = await withOwnAd();
      // The price is typed text and the area has stray spaces; the ad must come back with the
      // number 18000 and the trimmed area.
      const draft = c.startDraft(c.byId('own')).copyWith({ price: '18000', area: '  المحطة ' });
      expect(await c.resubmit(draft)).toBeUndefined();
      const own = c.myAds[0];
      expect([own?.price, own?.area, own?.status]).toEqual([18000, 'المحطة', 'active']);
      // `toBe` asks for the very same object in both lists, so a change seen in one cannot be
      // missed in the other.
      expect(c.publishedAds.find((a) => a.id === 'own')).toBe(own);
      expect(c.draft).toBeUndefined();
    });

    it('unlists an edit sent back to review and, in demo mode, approves it 20 s later keeping its times', async () => {
      const { c, repo, notices } = await withOwnAd();
      // Makes the repository answer the edit with a pending ad; it alters a copy, so the ad that
      // was sent keeps its own status.
      repo.editAnswer = (ad) => Object.assign(ad.copy(), { status: 'pending' });
      // Kept to show that approval after an edit does not start a new paid period.
      const before = c.myAds[0]?.expiresAt;
      const draft = c.startDraft(c.byId('own')).copyWith({ title: 'ايفون 13 برو ماكس' });
      await c.resubmit(draft);
      expect(c.publishedAds.some((a) => a.id === 'own')).toBe(false);
      // One millisecond short of the 20 s: the ad must still be pending here, and the next single
      // millisecond approves it.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(c.myAds[0]?.status).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(c.myAds[0]?.status).toBe('active');
      expect(c.myAds[0]?.expiresAt).toEqual(before);
      expect(c.publishedAds.some((a) => a.id === 'own')).toBe(true);
      expect(notices).toHaveLength(1);
    });

    it('on a refusal reloads the own ads, keeps the ad as it was and says the server text', async () => {
      const { c, repo } = await withOwnAd();
      repo.failWith.edit = refused('مدة الإعلان خلصت');
      const draft = c.startDraft(c.byId('own')).copyWith({ price: '1' });
      // Counted after the load, so the slice below holds just the calls that `resubmit` made.
      const calls = repo.calls.length;
      expect(await c.resubmit(draft)).toBe('مدة الإعلان خلصت');
      // The order matters: the own ads are fetched again after the refused edit, which is how the
      // price stays 20000 and not the typed 1.
      expect(repo.calls.slice(calls)).toEqual(['edit own', `mine ${ME}`]);
      expect(c.myAds[0]?.price).toBe(20000);
    });

    it('says the offline text when no answer came', async () => {
      const { c, repo } = await withOwnAd();
      // A time-out counts as offline, so the user reads the fixed offline text and not the
      // exception's own message.
      repo.failWith.edit = ApiException.timeout();
      expect(await c.resubmit(c.startDraft(c.byId('own')))).toBe('مفيش اتصال — جرّب تاني');
    });
  });

  describe('mark sold and delete', () => {
    it('refuses to sell an ad that is not live, without a call', async () => {
      const { c, repo } = await withOwnAd('pending');
      const ad = c.myAds[0];
      if (ad === undefined) throw new Error('no own ad');
      expect(await c.markSold(ad)).toBe(T.notLive);
      // Read from the object passed in, since a refused sale must not leave its mark on it.
      expect(ad.status).toBe('pending');
      expect(repo.saved).toEqual([]);
    });

    it('sells a live ad: unlisted, kept among the own as sold; a refusal puts the status back', async () => {
      const { c, repo } = await withOwnAd();
      const ad = c.myAds[0];
      if (ad === undefined) throw new Error('no own ad');
      repo.failWith.save = refused('الإعلان ده اتقفل');
      expect(await c.markSold(ad)).toBe('الإعلان ده اتقفل');
      expect(ad.status).toBe('active');
      // The second try uses the same ad object, so it passes only if the refused sale left the ad
      // live.
      repo.failWith = {};
      expect(await c.markSold(ad)).toBeUndefined();
      expect(c.myAds[0]?.status).toBe('sold');
      expect(c.publishedAds.map((a) => a.id)).toEqual(['foreign']);
    });

    it('a failed delete leaves the ad in both lists with its old status; a good one removes it', async () => {
      const { c, repo } = await withOwnAd();
      const ad = c.myAds[0];
      if (ad === undefined) throw new Error('no own ad');
      // Deleting goes through `save`, so that is the call to fail here.
      repo.failWith.save = ApiException.network();
      expect(await c.delete(ad)).toBe('مفيش اتصال — جرّب تاني');
      expect(ad.status).toBe('active');
      expect(c.myAds).toHaveLength(1);
      expect(c.publishedAds.some((a) => a.id === 'own')).toBe(true);
      repo.failWith = {};
      expect(await c.delete(ad)).toBeUndefined();
      expect(c.myAds).toEqual([]);
      expect(c.publishedAds.map((a) => a.id)).toEqual(['foreign']);
      // A deletion is recorded as a save with the status `deleted`, even though the ad is gone
      // from both lists.
      expect(repo.saved.at(-1)).toEqual({ id: 'own', status: 'deleted' });
    });
  });

  describe('report and view', () => {
    it('refuses a guest, the own ad and a second report, before any call', async () => {
      const { c, repo } = await withOwnAd();
      const own = c.byId('own');
      const foreign = c.byId('foreign');
      if (own === undefined || foreign === undefined) throw new Error('ads missing');
      expect(await c.report(own, 'scam')).toBe('ده إعلانك');
      expect(await c.report(foreign, 'scam')).toBeUndefined();
      // The ad is looked up again, as reporting may have put a new object in the list; the old one
      // is only a fallback for the type.
      expect(c.reportedByMe(c.byId('foreign') ?? foreign)).toBe(true);
      // The reason differs from the first report, so it is the phone and the ad that count, not
      // the reason.
      expect(await c.report(foreign, 'other')).toBe('بلّغت عن الإعلان ده قبل كده');
      // Three attempts so far and one call: the own ad and the repeated report never reached the
      // repository.
      expect(repo.calls.filter((x) => x.startsWith('report'))).toEqual([`report foreign scam ${ME}`]);
      c.setOwner(undefined, '');
      expect(await c.report(foreign, 'scam')).toBe('ادخل برقم موبايلك الأول');
    });

    it('counts a report made before by its phone, and keeps the ad unreported when the server refuses', async () => {
      const { c, repo } = await withOwnAd();
      const foreign = c.byId('foreign');
      if (foreign === undefined) throw new Error('no ad');
      repo.failWith.report = refused('بلّغت قبل كده');
      expect(await c.report(foreign, 'sold')).toBe('بلّغت قبل كده');
      expect(foreign.reports).toEqual([]);
      // The reporter's phone stands in the report's `note`, and that is what ties an earlier
      // report to the signed-in owner.
      const reported = foreign.copyWith({ reports: [new ClassifiedReport({ reason: 'scam', note: ME })] });
      expect(c.reportedByMe(reported)).toBe(true);
    });

    it('counts views of foreign ads only', async () => {
      const { c, repo } = await withOwnAd();
      const own = c.byId('own');
      const foreign = c.byId('foreign');
      if (own === undefined || foreign === undefined) throw new Error('ads missing');
      c.viewed(own);
      c.viewed(foreign);
      // `viewed` is not awaited, so this lets its pending work finish before the counts are read.
      await vi.advanceTimersByTimeAsync(0);
      expect([c.byId('own')?.views, c.byId('foreign')?.views]).toEqual([0, 1]);
      // Counting a view saves the ad, so a view of the own ad would show up here as a second
      // entry.
      expect(repo.saved).toEqual([{ id: 'foreign', status: 'active' }]);
    });
  });
});
