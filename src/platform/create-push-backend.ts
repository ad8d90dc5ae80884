import { Capacitor } from '@capacitor/core';
import type { PushBackend } from './push-backend';
import { FirebasePushBackend } from './push-backend.capacitor';
import { WebPushBackend } from './push-backend.web';
import { type PushOptions, pushOptions } from './push-options';

/**
 * The push backend of this platform: Firebase messaging with local notifications on a phone (remote
 * push off when the build has no push settings or the service fails); the browser's notifications
 * and no remote push on the web.
 */
export async function createPushBackend(
  native: boolean = Capacitor.isNativePlatform(),
  options: PushOptions | undefined = pushOptions,
): Promise<PushBackend> {
  return native ? FirebasePushBackend.create({ options }) : new WebPushBackend();
}
