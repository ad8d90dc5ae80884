/** The delay every in-memory repository of a set waits, by default, before it answers. */
export const defaultMockLatencyMs = 350;

/** The simulated network delay of the in-memory repositories. */
export class MockLatency {
  /** Milliseconds. */
  readonly duration: number;

  constructor(duration: number = defaultMockLatencyMs) {
    // A negative or unreadable duration would make setTimeout fire at once anyway; say so plainly.
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  /**
   * Completes after `duration`. With no duration it completes as soon as the caller yields,
   * without a timer, so tests with fake timers need not advance anything.
   */
  wait(): Promise<void> {
    if (this.duration === 0) return Promise.resolve();
    return new Promise((resolve) => {
      setTimeout(resolve, this.duration);
    });
  }
}
