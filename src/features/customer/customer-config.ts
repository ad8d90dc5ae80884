/** The constant settings the customer application reads (the root's `AppConfig`). */
export interface CustomerConfig {
  /** Minimum time the splash stays, in milliseconds. */
  readonly splashDelay: number;
  /** Limit of the bounded calls, in milliseconds. */
  readonly timeout: number;
  readonly mockLatency: number;
}
