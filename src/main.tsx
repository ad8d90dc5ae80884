import './app/global-styles';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './app/app-config';
import { BackendSource } from './app/backend-source';
import { fetchCustomerApp, KovraApp } from './app/kovra-app';
import { LateRootErrors } from './app/late-root-errors';
import { RestartableApp } from './app/restartable-app';
import { StartUpAppScale, setAppScale } from './core/responsive/display-scale';
import { PrefsStore } from './core/storage/prefs-store';
import { firstScreen } from './core/utils/first-screen';
import { SilentErrors } from './core/utils/silent-errors';
import { installErrorBox } from './core/widgets/errors/error-box/error-box';

/** The version the update gate compares and crash reports carry. */
const AppVersion = '1.0.111';

/** Start-up services wait at most this long for the first screen, in milliseconds. */
const FirstScreenLimitMs = 4000;

async function main(el: HTMLElement): Promise<void> {
  fetchCustomerApp();
  setAppScale(StartUpAppScale);
  installErrorBox();
  const prefs = new PrefsStore();
  const backend = BackendSource.fromEnvironment(prefs);
  const rootErrors = new LateRootErrors();
  createRoot(el, backend === undefined ? {} : rootErrors.callbacks).render(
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
  // The crash reporter, push, the image cache and the map settings come once the first screen is up,
  // so that their code does not hold it back.
  await firstScreen.whenShown(FirstScreenLimitMs);
  const { startLaterServices } = await import('./app/later-services');
  await startLaterServices({ backend, prefs, rootErrors });
}

const el = document.getElementById('root');
if (el) {
  main(el).catch((error: unknown) => {
    SilentErrors.report(error);
    console.error(error);
  });
}
