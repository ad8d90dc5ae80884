/** The constant settings handed unchanged from start-up to the root and to every role application. */
export interface AppConfig {
  /** Simulated delay of every mock repository, in milliseconds. */
  readonly mockLatency: number;
  /** Minimum time the customer splash stays on screen, in milliseconds. */
  readonly splashDelay: number;
  /** Time limit of the customer application's bounded calls (such as the catalog), in milliseconds. */
  readonly timeout: number;
}

/** The one `AppConfig` value; it has no flags. */
export const AppConfig: AppConfig = Object.freeze({
  mockLatency: 350,
  splashDelay: 1400,
  timeout: 20_000,
});
