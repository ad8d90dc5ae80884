import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** What the code input needs from the device: resume events and the soft keyboard. */
export interface OtpInputPlatform {
  /** Calls `listener` whenever the app comes back to the foreground; answers the unsubscribe action. */
  onResume(listener: () => void): () => void;
  /** Asks for the soft keyboard once the hidden field has focus. */
  showKeyboard(): void;
}

/** The parts of the document the web platform listens to. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** In a browser the page becoming visible again is the resume; focusing the field brings the keyboard. */
export function webOtpInputPlatform(
  doc: VisibilitySource | undefined = typeof document === 'undefined' ? undefined : document,
): OtpInputPlatform {
  return {
    onResume(listener) {
      if (doc === undefined) return () => {};
      let hidden = doc.visibilityState === 'hidden';
      const onChange = (): void => {
        if (doc.visibilityState === 'hidden') {
          hidden = true;
        } else if (hidden) {
          hidden = false;
          listener();
        }
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    showKeyboard() {},
  };
}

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

let shared: OtpInputPlatform | undefined;

export function defaultOtpInputPlatform(): OtpInputPlatform {
  shared ??= Capacitor.isNativePlatform() ? nativeOtpInputPlatform() : webOtpInputPlatform();
  return shared;
}
