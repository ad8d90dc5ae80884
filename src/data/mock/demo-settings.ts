/** The two build-time demo values of mock mode; "" means the build set none and nothing matches. */
export interface DemoSettings {
  /** The only one-time code the mock code check accepts. */
  readonly otp: string;
  /** The password of every seeded partner account. */
  readonly partnerPassword: string;
}

const noDemo: DemoSettings = Object.freeze({ otp: '', partnerPassword: '' });

/**
 * Reads the demo settings from a build environment; absent, blank or non-text values give "".
 * A build that names a backend has no demo values, whatever else it was given.
 */
export function readDemoSettings(env: Readonly<Record<string, unknown>>): DemoSettings {
  if (trimmed(env.VITE_API_BASE_URL) !== '') return noDemo;
  return {
    otp: trimmed(env.VITE_DEMO_OTP),
    partnerPassword: trimmed(env.VITE_DEMO_PARTNER_PASSWORD),
  };
}

function trimmed(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * The settings this build was made with. A build with a backend folds the condition away, so the
 * demo values are not even written into its bundle.
 */
export const demoSettings: DemoSettings = import.meta.env.VITE_API_BASE_URL
  ? noDemo
  : readDemoSettings({
      VITE_DEMO_OTP: import.meta.env.VITE_DEMO_OTP,
      VITE_DEMO_PARTNER_PASSWORD: import.meta.env.VITE_DEMO_PARTNER_PASSWORD,
    });
