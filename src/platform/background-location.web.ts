/*
 * Streams browser positions while the page is visible. Browser positions are converted and pass
 * through one interval filter to the caller, while visibility changes clear and restart the
 * underlying watch. The watch id and the ended flag, shared by the inner functions, keep at most
 * one watch open and none after a stop.
 */
import type { BackgroundLocation, BackgroundWatchOptions, StopWatching } from './background-location';
import { everyInterval } from './background-location';
import { type PlatformPosition, positionFromCoords } from './device-location';

/** The parts of the browser used here. */
export interface WebWatchApi {
  readonly geolocation?: Pick<Geolocation, 'watchPosition' | 'clearWatch'> | undefined;
  readonly document?:
    | Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>
    | undefined;
}

function browser(): WebWatchApi {
  return {
    geolocation: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
    document: typeof document === 'undefined' ? undefined : document,
  };
}

/** A browser cannot watch in the background: the stream runs while the page is seen and pauses while hidden. */
export class WebBackgroundLocation implements BackgroundLocation {
  constructor(private readonly _api: () => WebWatchApi = browser) {}

  async watch(
    options: BackgroundWatchOptions,
    onPosition: (position: PlatformPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<StopWatching> {
    const { geolocation, document: doc } = this._api();
    // Rejects the promise of watch; onError is not called for a failed start.
    if (geolocation === undefined) throw new Error('This browser has no geolocation');
    // Made once per stream, so the interval also holds across a pause: at 5000 ms, a position 2 s
    // after the last one is dropped even if the page was hidden in between.
    const deliver = everyInterval(options.intervalMs, onPosition);
    let watchId: number | undefined;
    let ended = false;
    const unwatch = () => {
      if (watchId !== undefined) geolocation.clearWatch(watchId);
      watchId = undefined;
    };
    const stop: StopWatching = async () => {
      ended = true;
      unwatch();
      doc?.removeEventListener('visibilitychange', onVisibility);
    };
    const rewatch = () => {
      if (ended || watchId !== undefined) return;
      watchId = geolocation.watchPosition(
        (p) => deliver(positionFromCoords(p)),
        (error) => {
          // Ends the stream before reporting. Removing the visibility listener keeps a later
          // return to the page from starting it again.
          void stop();
          onError(error);
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    };
    function onVisibility(): void {
      if (doc?.visibilityState === 'hidden') unwatch();
      else rewatch();
    }
    doc?.addEventListener('visibilitychange', onVisibility);
    // A page that starts hidden waits for its first visibility change. Without a document the
    // comparison holds and the watch starts at once.
    if (doc?.visibilityState !== 'hidden') rewatch();
    return stop;
  }
}
