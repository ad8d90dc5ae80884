/*
 * Adapts the Capacitor geolocation and settings plugins to the app's location interface.
 * Permission states are translated in one helper and failures are sorted in another, so callers
 * can act without knowing plugin codes. Only a fresh reading wraps its failures in
 * PlatformLocationError; elsewhere a plugin error passes through unchanged unless it stands for an
 * ordinary answer. The class keeps no state besides its two plugins.
 */
import {
  Geolocation,
  type PermissionStatus,
  type Position,
  type PositionOptions,
} from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  DeviceLocation,
  LocationPermission,
  LocationSettingsScreen,
  PlatformPosition,
} from './device-location';
import { PlatformLocationError, positionFromCoords } from './device-location';

/** The part of the geolocation plugin used here. */
export interface GeolocationPluginApi {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

/** The part of the settings plugin used here. */
export interface SettingsPluginApi {
  open(options: { optionAndroid: AndroidSettings; optionIOS: IOSSettings }): Promise<unknown>;
}

/**
 * A code found in neither set is still sorted by its message in kindOf.
 */
const serviceOffCodes = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009']);
const deniedCodes = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
/**
 * Kept out of both sets, since only lastKnownPosition gives a timeout a meaning of its own.
 */
const timeoutCode = 'OS-PLUG-GLOC-0010';

/**
 * Accepts any thrown value: null, a plain string or a numeric code all count as having no code.
 */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The service test comes first, so an error matching both patterns counts as serviceOff. The
 * second pattern takes either word order: "Location permission request was denied." matches
 * without a known code.
 */
function kindOf(error: unknown): 'serviceOff' | 'denied' | 'other' {
  const code = codeOf(error);
  const message = messageOf(error);
  if (serviceOffCodes.has(code) || /location services are not enabled/i.test(message)) return 'serviceOff';
  if (deniedCodes.has(code) || /permission.*denied|denied.*permission/i.test(message)) return 'denied';
  return 'other';
}

/** Capacitor's states: "denied" only once the user said no for good; a rationale may ask again. */
function permissionOf(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unknown';
  }
}

/** The device's location through the geolocation and native settings plugins. */
export class CapacitorDeviceLocation implements DeviceLocation {
  constructor(
    private readonly _plugin: GeolocationPluginApi = Geolocation,
    private readonly _settings: SettingsPluginApi = NativeSettings,
  ) {}

  /**
   * The permission check doubles as a service probe. Its answer is ignored, so even a refused
   * permission gives true; only a rejection sorted as serviceOff gives false.
   */
  async serviceEnabled(): Promise<boolean> {
    try {
      await this._plugin.checkPermissions();
      return true;
    } catch (error) {
      if (kindOf(error) === 'serviceOff') return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await this._plugin.checkPermissions();
    // Before the first ask the state reads as a prompt, which is no refusal yet.
    return status.location === 'prompt' ? 'unknown' : permissionOf(status);
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await this._plugin.requestPermissions());
  }

  async currentPosition(timeoutMs: number): Promise<PlatformPosition> {
    try {
      return positionFromCoords(
        await this._plugin.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: timeoutMs,
          maximumAge: 0,
        }),
      );
    } catch (error) {
      // The new error keeps the kind and the message but not the plugin's code.
      throw new PlatformLocationError(kindOf(error), messageOf(error));
    }
  }

  /**
   * Takes a cached reading of whatever age and waits at most one second. A timeout means no
   * position is known; other failures are rethrown as the plugin raised them.
   */
  async lastKnownPosition(): Promise<PlatformPosition | undefined> {
    try {
      return positionFromCoords(
        await this._plugin.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: 1000,
          maximumAge: Infinity,
        }),
      );
    } catch (error) {
      if (codeOf(error) === timeoutCode) return undefined;
      throw error;
    }
  }

  async openSettings(screen: LocationSettingsScreen): Promise<void> {
    await this._settings.open(
      screen === 'location'
        ? { optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices }
        : { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
    );
  }
}
