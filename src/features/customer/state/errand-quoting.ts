import { SilentErrors } from '@/core/utils/silent-errors';
import type { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { ErrandException } from '@/data/models/errand-exception';
import type { ErrandQuote } from '@/data/models/errand-quote';
import type { ErrandRequest } from '@/data/models/errand-request';
import type { MatchedStore } from '@/data/models/matched-store';
import {
  type ErrandFormCore,
  type ErrandFormErrands,
  ErrandFormTexts,
  type ErrandFormTimers,
  requoteDelayMs,
} from './errand-form-rules';

export interface ErrandQuotingInit {
  readonly core: ErrandFormCore;
  readonly errands: ErrandFormErrands;
  readonly timers: ErrandFormTimers;
  /** The code the customer typed; cleared once it is applied. */
  readonly couponField: TextEditingController;
  /** Whether both places are set, so a price can be asked. */
  readonly placed: () => boolean;
  /** The request as the form stands, with the given coupon. */
  readonly request: (coupon: string | undefined) => ErrandRequest;
}

/** The live price of an errand form and its coupon; only the latest quote request may change them. */
export class ErrandQuoting {
  private readonly _core: ErrandFormCore;
  private readonly _init: ErrandQuotingInit;
  private _quote: ErrandQuote | undefined = undefined;
  private _quoteError: string | undefined = undefined;
  private _appliedCoupon: string | undefined = undefined;
  private _couponError: string | undefined = undefined;
  private _checkingCoupon = false;
  private _ignoreStoreMatch = false;
  private _timer: unknown = undefined;
  private _counter = 0;

  constructor(init: ErrandQuotingInit) {
    this._core = init.core;
    this._init = init;
  }

  get quote(): ErrandQuote | undefined {
    return this._quote;
  }

  get quoteError(): string | undefined {
    return this._quoteError;
  }

  get appliedCoupon(): string | undefined {
    return this._appliedCoupon;
  }

  get couponError(): string | undefined {
    return this._couponError;
  }

  get checkingCoupon(): boolean {
    return this._checkingCoupon;
  }

  get ignoreStoreMatch(): boolean {
    return this._ignoreStoreMatch;
  }

  /** Fare plus debt minus discount of the current quote. */
  get total(): number | undefined {
    const q = this._quote;
    return q === undefined ? undefined : q.fare + q.debt - q.discount;
  }

  /** The matched stores whose banners show. */
  get storeMatches(): readonly MatchedStore[] {
    if (this._ignoreStoreMatch || this._quote === undefined) return [];
    return this._quote.matchedStores;
  }

  ignoreStores(): void {
    this._ignoreStoreMatch = true;
    this._core.changed();
  }

  requoteSoon(): void {
    if (this._core.closed) return;
    this.cancelTimer();
    this._timer = this._init.timers.setTimeout(() => {
      this._timer = undefined;
      void this.quietRequote();
    }, requoteDelayMs);
  }

  /** Asks the price; only the latest request may change the form. */
  async requote(tryCoupon?: string): Promise<ErrandQuote | undefined> {
    const core = this._core;
    if (!this._init.placed() || core.closed) return undefined;
    this._counter += 1;
    const mine = this._counter;
    const request = this._init.request(tryCoupon ?? this._appliedCoupon);
    let answer: ErrandQuote;
    try {
      answer = await this._init.errands.quote(request);
    } catch (error) {
      if (core.closed || mine !== this._counter) return undefined;
      if (!(error instanceof ErrandException)) throw error;
      this._quote = undefined;
      this._quoteError = error.message;
      core.changed();
      return undefined;
    }
    if (core.closed || mine !== this._counter) return undefined;
    this._quote = answer;
    this._quoteError = undefined;
    if (tryCoupon === undefined && this._appliedCoupon !== undefined && answer.couponError !== undefined) {
      this._couponError = answer.couponError;
      this._appliedCoupon = undefined;
    }
    core.changed();
    return answer;
  }

  /**
   * The price a send goes with. A re-quote still waiting on typing is folded into it, and one
   * asked meanwhile (a place that changed) is waited for, so the tap is never dropped unanswered.
   */
  async quoteForSend(): Promise<ErrandQuote | undefined> {
    this.cancelTimer();
    for (let tries = 0; tries < 3; tries += 1) {
      const asked = this._counter + 1;
      const answer = await this.requote();
      if (answer !== undefined || this._core.closed) return answer;
      // Not overtaken: refused, or nothing to price, and the reason is on the form.
      if (this._counter <= asked) return undefined;
      if (this._quote !== undefined) return this._quote;
    }
    return this._quote;
  }

  /** A re-quote whose unexpected failure is reported, not thrown at a timer or a tap. */
  async quietRequote(): Promise<void> {
    try {
      await this.requote();
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  async applyCoupon(): Promise<void> {
    const core = this._core;
    const field = this._init.couponField;
    const code = field.text.trim();
    if (code === '' || this._checkingCoupon) return;
    if (!this._init.placed()) {
      this._couponError = ErrandFormTexts.couponNoPoints;
      core.changed();
      return;
    }
    // The coupon check quotes the form as it stands, so a re-quote still waiting on typing is
    // folded into it; firing later it would only overtake the check and lose its answer.
    this.cancelTimer();
    this._checkingCoupon = true;
    this._couponError = undefined;
    core.changed();
    const quote = await this.requote(code).catch((error: unknown) => {
      SilentErrors.report(error);
      return undefined;
    });
    if (core.closed) return;
    this._checkingCoupon = false;
    if (quote === undefined) {
      this._couponError = this._quoteError ?? ErrandFormTexts.couponFailed;
    } else if (quote.couponError === undefined) {
      this._appliedCoupon = quote.couponCode ?? code;
      this._couponError = undefined;
      field.text = '';
    } else {
      this._appliedCoupon = undefined;
      this._couponError = quote.couponError;
    }
    core.changed();
  }

  removeCoupon(): void {
    this._appliedCoupon = undefined;
    this._couponError = undefined;
    this._core.changed();
    void this.quietRequote();
  }

  /** The server refused the coupon on sending: it is dropped with the server's reason. */
  refuseCoupon(message: string): void {
    this._appliedCoupon = undefined;
    this._couponError = message;
  }

  /** The server found the errand's place among the stores: their banners show. */
  matchStores(stores: readonly MatchedStore[]): void {
    if (this._quote !== undefined) this._quote = this._quote.withStores(stores);
  }

  cancelTimer(): void {
    if (this._timer !== undefined) this._init.timers.clearTimeout(this._timer);
    this._timer = undefined;
  }
}
