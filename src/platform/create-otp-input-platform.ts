import { Capacitor } from '@capacitor/core';
import type { OtpInputPlatform } from './otp-input-platform';
import { nativeOtpInputPlatform } from './otp-input-platform.capacitor';
import { webOtpInputPlatform } from './otp-input-platform.web';
import { PlatformSlot } from './platform-slot';

/** The app and keyboard plugins on a phone, the page's visibility in a browser. */
export function createOtpInputPlatform(native: boolean = Capacitor.isNativePlatform()): OtpInputPlatform {
  return native ? nativeOtpInputPlatform() : webOtpInputPlatform();
}

/** What every code input of the run listens to. */
export const otpInputPlatform = new PlatformSlot<OtpInputPlatform>(() => createOtpInputPlatform());
