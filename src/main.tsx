import { MapsConfig } from './core/geo/maps-config';
import './app/global-styles';

import { StrictMode } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { AppConfig } from './app/app-config';
import { createCrashReporter } from './app/crash-reporter-backend';
import { KovraApp } from './app/kovra-app';
import { RestartableApp } from './app/restartable-app';
import { NetImageCache } from './core/images/net-image-cache';
import { PushCenter } from './core/push/push-center';
import { StartUpAppScale, setAppScale } from './core/responsive/display-scale';
import { PrefsStore } from './core/storage/prefs-store';
import { SecureTokenStore } from './core/storage/secure-token-store';
import { SilentErrors } from './core/utils/silent-errors';
import { installErrorBox } from './core/widgets/errors/error-box/error-box';
import { KovraBackend } from './data/api/kovra-backend';
import { createPushBackend } from './platform/create-push-backend';

/** The version the update gate compares and crash reports carry. */
const AppVersion = '1.0.111';

/** Reads the map settings from the Android side; they fix the map renderer for the whole run. */
// Started, not awaited: a map waits for the settings itself, a first screen without one does not.
function readMapSettings(): void {
  void MapsConfig.init();
}

async function main(el: HTMLElement): Promise<void> {
  setAppScale(StartUpAppScale);
  installErrorBox();
  NetImageCache.init().catch((error: unknown) => SilentErrors.report(error));
  readMapSettings();
  await PushCenter.instance.start(await createPushBackend());
  const prefs = new PrefsStore();
  const secure = new SecureTokenStore({ plain: prefs });
  const backend = await KovraBackend.fromEnvironment(secure);
  let rootOptions: RootOptions = {};
  if (backend !== undefined) {
    const reporter = createCrashReporter(backend.customer, prefs);
    await reporter.install();
    rootOptions = reporter.rootErrorCallbacks();
  }
  createRoot(el, rootOptions).render(
    <StrictMode>
      <RestartableApp
        builder={() => (
          <KovraApp
            backend={backend}
            prefs={prefs}
            config={AppConfig}
            initialRoute="/splash"
            version={AppVersion}
          />
        )}
      />
    </StrictMode>,
  );
}

const el = document.getElementById('root');
if (el) {
  main(el).catch((error: unknown) => {
    SilentErrors.report(error);
    console.error(error);
  });
}
