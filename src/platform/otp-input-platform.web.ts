import type { OtpInputPlatform } from './otp-input-platform';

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
