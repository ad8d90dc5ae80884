import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { OtpInputPlatform } from './otp-input-platform';

/** The parts of the app and keyboard plugins the native platform uses. */
export interface OtpNativePlugins {
  addResumeListener(listener: () => void): Promise<PluginListenerHandle>;
  showKeyboard(): Promise<void>;
}

const capacitorPlugins: OtpNativePlugins = {
  addResumeListener: (listener) => App.addListener('resume', listener),
  showKeyboard: () => Keyboard.show(),
};

/** On a phone the app plugin reports the resume and the keyboard plugin raises the keyboard. */
export function nativeOtpInputPlatform(plugins: OtpNativePlugins = capacitorPlugins): OtpInputPlatform {
  return {
    onResume(listener) {
      let removed = false;
      let handle: PluginListenerHandle | undefined;
      Promise.resolve()
        .then(() =>
          plugins.addResumeListener(() => {
            if (!removed) listener();
          }),
        )
        .then((h) => {
          handle = h;
          if (removed) void h.remove().catch(() => {});
        })
        .catch(() => {});
      return () => {
        removed = true;
        if (handle) void handle.remove().catch(() => {});
      };
    },
    showKeyboard() {
      plugins.showKeyboard().catch(() => {});
    },
  };
}
