import { PushCenter } from '@/core/push/push-center';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { ApiClient } from './api-client';

/** Milliseconds waited before each try: at once, then 30 s, then 120 s (about 0 s, 30 s and 150 s). */
export const PushRegistrationWaits: readonly number[] = [0, 30_000, 120_000];

export const PushDevicePath = '/v1/me/devices';

export interface RegisterPushDeviceOptions {
  /** The device's push token, or none; the push centre's by default. */
  readonly deviceToken?: () => Promise<string | undefined>;
  /** Resolves after the given milliseconds; a global timer by default. */
  readonly sleep?: (ms: number) => Promise<void>;
}

function timerSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Tells the server which push token reaches the signed-in account on this device. Never fails: a
 * missing token or a failed post is tried again after the next wait, and after the third try the
 * registration waits for the next start.
 */
export async function registerPushDevice(
  client: ApiClient,
  options: RegisterPushDeviceOptions = {},
): Promise<void> {
  const deviceToken = options.deviceToken ?? (() => PushCenter.instance.deviceToken());
  const sleep = options.sleep ?? timerSleep;
  for (const wait of PushRegistrationWaits) {
    try {
      if (wait > 0) await sleep(wait);
      // Signed out meanwhile: the token must not be tied to an account that has gone.
      if (client.tokens.refresh === undefined) return;
      const token = await deviceToken();
      if (token === undefined || token === '') continue;
      await client.post(PushDevicePath, { body: { platform: 'android', token } });
      return;
    } catch (error) {
      SilentErrors.report(error);
    }
  }
}
