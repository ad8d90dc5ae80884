import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { appSettings } from './app.settings';

const config: CapacitorConfig = {
  appId: appSettings.appId,
  appName: appSettings.appName,
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The page lifts itself over the keyboard only where a field has focus; a resizing web view
    // would shrink every page whatever has focus.
    Keyboard: { resize: KeyboardResize.None },
    LocalNotifications: { smallIcon: 'ic_stat_kovra', iconColor: '#7B1FA2' },
  },
};

export default config;
