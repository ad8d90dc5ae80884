import { registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
} from '@capacitor-community/background-geolocation';
import type { BackgroundLocation, BackgroundWatchOptions, StopWatching } from './background-location';
import { everyInterval } from './background-location';
import type { PlatformPosition } from './device-location';

/** The part of the background-location plugin used here. */
export type BackgroundPluginApi = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;

let plugin: BackgroundPluginApi | undefined;

function defaultPlugin(): BackgroundPluginApi {
  plugin ??= registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');
  return plugin;
}

function positionOf(location: Location, now: number): PlatformPosition {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    heading: location.bearing,
    speed: location.speed,
    timestamp: location.time ?? now,
  };
}

/**
 * The courier's stream through the background-location plugin, with its foreground-service
 * notification. The plugin takes only the notification's title and text here; its channel name,
 * icon and colour come from the Android string resources, and it reads every second, so the
 * interval is kept on this side.
 */
export class CapacitorBackgroundLocation implements BackgroundLocation {
  constructor(private readonly _plugin: () => BackgroundPluginApi = defaultPlugin) {}

  async watch(
    options: BackgroundWatchOptions,
    onPosition: (position: PlatformPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<StopWatching> {
    const api = this._plugin();
    const deliver = everyInterval(options.intervalMs, onPosition);
    let ended = false;
    let id: string | undefined;
    const stop: StopWatching = async () => {
      if (ended) return;
      ended = true;
      if (id !== undefined) await api.removeWatcher({ id });
    };
    id = await api.addWatcher(
      {
        backgroundTitle: options.notificationTitle,
        backgroundMessage: options.notificationText,
        requestPermissions: true,
        stale: false,
        distanceFilter: 0,
      },
      (location?: Location, error?: CallbackError) => {
        if (ended) return;
        if (error !== undefined) {
          void stop().catch(() => {});
          onError(error);
          return;
        }
        if (location !== undefined) deliver(positionOf(location, Date.now()));
      },
    );
    // Stopped while the watcher was being added: take it away at once.
    if (ended) await api.removeWatcher({ id });
    return stop;
  }
}
