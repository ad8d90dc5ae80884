/*
 * Serves a merchant's reels, upload keys and analytics from functions and fields that a test can
 * swap. Every operation runs through the same steps: record, wait on a hold, throw a queued
 * failure, answer. Creating, updating and deleting do not alter what `list` returns, so a test
 * that expects a changed list must replace `list` itself.
 */
import { MerchantReel, type MerchantReelInit } from '@/data/models/merchant-reel';
import { Product } from '@/data/models/product';
import { ReelAnalytics } from '@/data/models/reel-analytics';
import { ReelLimits } from '@/data/models/reel-limits';
import type { ReelPeriod } from '@/data/models/reel-period';
import type { ReelVideoFile } from '@/data/models/reel-video-file';
import type { MerchantReelsRepository, ReelUploadKeys } from '@/data/repositories/merchant-reels-repository';

export function testProduct(id = 'p-1', name = 'شاورما فراخ'): Product {
  return new Product({ id, storeId: 's-1', section: 'شاورما', name, basePrice: 90 });
}

export function testReel(init: Partial<MerchantReelInit> & { id: string }): MerchantReel {
  return new MerchantReel({
    thumbnailUrl: 'assets/images/brand/reels_art.jpg',
    status: 'approved',
    product: testProduct(),
    featured: false,
    ...init,
  });
}

type ReelOp = 'mine' | 'get' | 'limits' | 'upload' | 'create' | 'update' | 'delete' | 'analytics';

/** A merchant reels server in memory: `list` answers `mine`, calls are recorded, `fail` queues failures. */
export class FakeReelsRepository implements MerchantReelsRepository {
  readonly calls: { op: ReelOp; arg?: unknown }[] = [];
  list: () => MerchantReel[] = () => [];
  /**
   * Builds the reel that `create` and `update` answer with. An undefined id means a creation and
   * gives 'r-new' with status 'processing'; a given id is kept and the status becomes 'pending'.
   */
  saved: (id: string | undefined, caption: string, productId: string) => MerchantReel = (
    id,
    caption,
    productId,
  ) =>
    testReel({
      id: id ?? 'r-new',
      caption,
      status: id === undefined ? 'processing' : 'pending',
      product: testProduct(productId),
    });
  analyticsOf: (period: ReelPeriod) => ReelAnalytics = () => new ReelAnalytics();
  /** Progress fractions each upload reports. */
  steps = [0.5, 1];
  /**
   * Counts finished uploads only, so a failed upload uses no number and the first success gives
   * 't-1' and 'v-1'.
   */
  private _keys = 0;
  private readonly _fails = new Map<ReelOp, unknown[]>();
  private readonly _holds = new Map<ReelOp, Promise<void>[]>();

  fail(op: ReelOp, error: unknown = new Error('down')): this {
    // Failures queue up per operation and are used one per call, oldest first; returning `this`
    // lets calls be chained.
    this._fails.set(op, [...(this._fails.get(op) ?? []), error]);
    return this;
  }

  hold(op: ReelOp): () => void {
    let release = () => {};
    const wait = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._holds.set(op, [...(this._holds.get(op) ?? []), wait]);
    return release;
  }

  /**
   * Has two result shapes: without an argument it gives the operation names in call order, with
   * one it gives the arguments of that operation's calls.
   */
  ops(op?: ReelOp): unknown[] {
    return this.calls
      .filter((c) => op === undefined || c.op === op)
      .map((c) => (op === undefined ? c.op : c.arg));
  }

  private async _run<T>(op: ReelOp, arg: unknown, answer: () => T): Promise<T> {
    this.calls.push({ op, arg });
    const held = this._holds.get(op)?.shift();
    if (held !== undefined) await held;
    // Read after the hold, so a failure queued during the wait still counts. `undefined` can mean
    // an empty queue because the default parameter in `fail` replaces an undefined error.
    const failure = this._fails.get(op)?.shift();
    if (failure !== undefined) throw failure;
    return answer();
  }

  mine(): Promise<readonly MerchantReel[]> {
    return this._run('mine', undefined, () => this.list());
  }
  get(id: string): Promise<MerchantReel> {
    return this._run('get', id, () => {
      // Looks in the current `list`; an unknown id throws inside the runner, so the caller gets a
      // rejected promise and the call is still recorded.
      const found = this.list().find((r) => r.id === id);
      if (found === undefined) throw new Error(`no reel ${id}`);
      return found;
    });
  }
  limits(): Promise<ReelLimits> {
    return this._run('limits', undefined, () => ReelLimits.defaults);
  }
  async upload(file: ReelVideoFile, onProgress: (fraction: number) => void): Promise<ReelUploadKeys> {
    return this._run('upload', file.path, () => {
      // Progress is reported in one go after any hold or failure, so a held upload reports nothing
      // until released and a failed one never does.
      for (const step of this.steps) onProgress(step);
      this._keys += 1;
      return { thumbnailKey: `t-${this._keys}`, videoKey: `v-${this._keys}` };
    });
  }
  create(caption: string, productId: string, thumbnailKey: string, videoKey: string): Promise<MerchantReel> {
    // The storage keys are recorded but not passed to `saved`, so by default the returned reel
    // shows the thumbnail from `testReel`.
    return this._run('create', { caption, productId, thumbnailKey, videoKey }, () =>
      this.saved(undefined, caption, productId),
    );
  }
  update(
    id: string,
    caption: string,
    productId: string,
    thumbnailKey: string | undefined,
    videoKey: string | undefined,
  ): Promise<MerchantReel> {
    return this._run('update', { id, caption, productId, thumbnailKey, videoKey }, () =>
      this.saved(id, caption, productId),
    );
  }
  delete(id: string): Promise<void> {
    return this._run('delete', id, () => undefined);
  }
  analytics(period: ReelPeriod): Promise<ReelAnalytics> {
    return this._run('analytics', period, () => this.analyticsOf(period));
  }
}
