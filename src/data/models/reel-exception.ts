/** A reel operation failed; `message` is Arabic text for the user. */
export class ReelException extends Error {
  /** True when trying again can help: offline, a server error (500 and above) or status 429. */
  readonly retryable: boolean;

  constructor(message: string, retryable = false) {
    super(message);
    this.name = 'ReelException';
    this.retryable = retryable;
  }

  /** The retryable rule for a failed request, given whether it was offline and its HTTP status. */
  static retryableFor(offline: boolean, status: number): boolean {
    return offline || status >= 500 || status === 429;
  }
}
