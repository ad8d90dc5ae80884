import { counted, Nouns } from '@/core/utils/counted';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import { type ClassifiedLists, dayMs } from './classified-lists';
import { ClassifiedsTexts } from './classified-texts';

/** How long the demo review takes before a new or edited ad goes live. */
export const demoReviewMs = 20_000;

type Timer = ReturnType<typeof setTimeout>;

/** Without a server, the device plays the review: a new or edited ad goes live 20 s later. */
export class ClassifiedDemoReview {
  private readonly _lists: ClassifiedLists;
  private readonly _notice: () => ((title: string, body: string, link: string) => void) | undefined;
  private readonly _timers = new Map<string, Timer>();

  constructor(
    lists: ClassifiedLists,
    notice: () => ((title: string, body: string, link: string) => void) | undefined,
  ) {
    this._lists = lists;
    this._notice = notice;
  }

  /** A pending ad goes live (a first approval starts its run) and its owner hears of it. */
  async approve(held: ClassifiedAd): Promise<void> {
    const lists = this._lists;
    const ad = lists.ownById(held.id) ?? held;
    if (ad.status !== 'pending') return;
    const now = lists.clock();
    // A first approval starts the run.
    const run =
      ad.publishedAt === undefined
        ? { publishedAt: now, expiresAt: new Date(now.getTime() + ad.days * dayMs) }
        : {};
    const approved = ad.copyWith({ ...run, status: 'active' });
    lists.replace(approved);
    await lists.repository.save(approved);
    lists.list(approved);
    lists.changed();
    this._notice()?.(
      ClassifiedsTexts.noticeTitle,
      `«${approved.title}» ظاهر دلوقتي في إعلانات الناس لمدة ${counted(approved.days, Nouns.day)}.`,
      `/classifieds/${approved.id}`,
    );
  }

  /** The ad goes live 20 s from now (a running review of it starts over). */
  schedule(ad: ClassifiedAd): void {
    this.cancel(ad.id);
    const timer = setTimeout(() => {
      this._timers.delete(ad.id);
      // The own list may have been reloaded meanwhile: the ad shown now is the one approved.
      const current = this._lists.ownById(ad.id) ?? ad;
      this.approve(current).catch((error: unknown) => SilentErrors.report(error));
    }, demoReviewMs);
    this._timers.set(ad.id, timer);
  }

  cancel(id: string): void {
    const timer = this._timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this._timers.delete(id);
  }

  cancelAll(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
  }
}
