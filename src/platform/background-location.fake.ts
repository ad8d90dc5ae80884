/*
 * Holds the callbacks of the latest successful watch and lets a test push positions or an error
 * into them. A stream counts as running while its position callback is held; stopping or failing
 * clears both callbacks.
 */
import type { BackgroundLocation, BackgroundWatchOptions, StopWatching } from './background-location';
import type { PlatformPosition } from './device-location';

/** A position stream for tests: `emit` and `fail` drive the running stream, `refuse` makes starts fail. */
export class FakeBackgroundLocation implements BackgroundLocation {
  refuse: Error | undefined = undefined;
  starts = 0;
  stops = 0;
  options: BackgroundWatchOptions | undefined = undefined;
  private _onPosition: ((position: PlatformPosition) => void) | undefined = undefined;
  private _onError: ((error: unknown) => void) | undefined = undefined;

  get running(): boolean {
    return this._onPosition !== undefined;
  }

  async watch(
    options: BackgroundWatchOptions,
    onPosition: (position: PlatformPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<StopWatching> {
    // Counted before the refusal, so a refused start also raises starts.
    this.starts++;
    if (this.refuse !== undefined) throw this.refuse;
    this.options = options;
    this._onPosition = onPosition;
    this._onError = onError;
    return async () => {
      // A second stop, or one left from an earlier watch with another callback, neither counts nor
      // ends the current stream.
      if (this._onPosition !== onPosition) return;
      this.stops++;
      this._end();
    };
  }

  emit(position: PlatformPosition): void {
    this._onPosition?.(position);
  }

  fail(error: unknown): void {
    // Taken before _end clears it. The stream is already over when the handler runs, so the
    // handler may start a new one.
    const onError = this._onError;
    this._end();
    onError?.(error);
  }

  private _end(): void {
    this._onPosition = undefined;
    this._onError = undefined;
  }
}
