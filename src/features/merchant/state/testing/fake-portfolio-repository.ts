/*
 * Keeps a merchant's portfolio photos in one array that reads copy and that adds and deletes
 * replace. Each add or delete first notes the attempt, then throws a queued failure if there is
 * one, and only then changes the array, so failed attempts are noted but have no effect.
 */
import { MerchantPortfolio } from '@/data/models/merchant-portfolio';
import { PortfolioPhoto, type PortfolioPhotoInit } from '@/data/models/portfolio-photo';
import type { MerchantPortfolioRepository } from '@/features/merchant/state/merchant-portfolio-controller';

export function testPhoto(init: Partial<PortfolioPhotoInit> & { id: string }): PortfolioPhoto {
  return new PortfolioPhoto({ imageUrl: 'assets/images/services/sparkle.png', ...init });
}

/** A portfolio server in memory: `photos` and `limit` answer the reads; `fail` queues failures. */
export class FakePortfolioRepository implements MerchantPortfolioRepository {
  photos: PortfolioPhoto[] = [];
  limit = 30;
  readonly added: { path: string; caption: string }[] = [];
  readonly deleted: string[] = [];
  private readonly _fails = new Map<string, unknown[]>();
  private _next = 0;

  fail(
    op: 'portfolio' | 'addPortfolioPhoto' | 'deletePortfolioPhoto',
    error: unknown = new Error('down'),
  ): this {
    this._fails.set(op, [...(this._fails.get(op) ?? []), error]);
    return this;
  }

  private _check(op: string): void {
    // Takes the oldest queued failure. The callers are async methods, so this throw reaches their
    // users as a rejected promise.
    const failure = this._fails.get(op)?.shift();
    if (failure !== undefined) throw failure;
  }

  async portfolio(): Promise<MerchantPortfolio> {
    this._check('portfolio');
    return new MerchantPortfolio({ items: [...this.photos], limit: this.limit });
  }

  async addPortfolioPhoto(path: string, caption: string): Promise<PortfolioPhoto> {
    this.added.push({ path, caption });
    this._check('addPortfolioPhoto');
    // Counted after the check, so a failed add uses no number: the first successful one is
    // 'new-1'.
    this._next += 1;
    const photo = testPhoto({
      id: `new-${this._next}`,
      imageUrl: path,
      caption: caption.trim(),
      status: 'pending',
    });
    // Newest first. The noted caption stays as typed, while the photo carries the trimmed one.
    this.photos = [photo, ...this.photos];
    return photo;
  }

  async deletePortfolioPhoto(id: string): Promise<void> {
    this.deleted.push(id);
    this._check('deletePortfolioPhoto');
    this.photos = this.photos.filter((p) => p.id !== id);
  }
}
