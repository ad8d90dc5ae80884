import { MapsConfig } from '@/core/geo/maps-config';
import { NetImageCache } from '@/core/images/net-image-cache';
import { PushCenter } from '@/core/push/push-center';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { createPushBackend } from '@/platform/create-push-backend';
import type { BackendSource } from './backend-source';
import { createCrashReporter } from './crash-reporter-backend';
import type { LateRootErrors } from './late-root-errors';

export interface LaterServicesInit {
  /** Absent in mock mode: no crash reports are sent. */
  readonly backend: BackendSource | undefined;
  readonly prefs: KeyValueStore;
  /** The root's error callbacks, handed to the reporter once it is installed. */
  readonly rootErrors: LateRootErrors;
}

/**
 * What start-up runs that no first picture waits for, loaded once the root has rendered: the crash
 * reporter, the push backend, the image cache and the map settings (a map waits for them itself).
 */
export async function startLaterServices(init: LaterServicesInit): Promise<void> {
  const { backend, prefs, rootErrors } = init;
  NetImageCache.init().catch((error: unknown) => SilentErrors.report(error));
  void MapsConfig.init();
  const push = createPushBackend().then((push) => PushCenter.instance.start(push));
  if (backend !== undefined) {
    const reporter = createCrashReporter((await backend.get()).customer, prefs);
    const installing = reporter.install();
    rootErrors.attach(reporter.rootErrorCallbacks());
    await installing;
  }
  await push;
}
