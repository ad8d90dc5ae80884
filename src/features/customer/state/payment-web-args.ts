/**
 * What the in-app payment page is opened with: the payment address and a one-time outcome. The
 * first `finish`, from the page or from whoever opened it, decides the outcome; later ones are ignored.
 */
export class PaymentWebArgs {
  readonly url: string;
  /** The payment page's outcome text, or undefined when it was left without one. */
  readonly outcome: Promise<string | undefined>;
  private _resolve: ((outcome: string | undefined) => void) | undefined;

  constructor(url: string) {
    this.url = url;
    let resolve: ((outcome: string | undefined) => void) | undefined;
    this.outcome = new Promise((r) => {
      resolve = r;
    });
    this._resolve = resolve;
  }

  get finished(): boolean {
    return this._resolve === undefined;
  }

  finish(outcome: string | undefined): void {
    const resolve = this._resolve;
    this._resolve = undefined;
    resolve?.(outcome);
  }
}
