import type { CapacitorConfig } from '@capacitor/cli';
import { appSettings } from './app.settings';

const config: CapacitorConfig = {
  appId: appSettings.appId,
  appName: appSettings.appName,
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
