/** The two build-time demo values of mock mode; "" means the build set none and nothing matches. */
export interface DemoSettings {
  /** The only one-time code the mock code check accepts. */
  readonly otp: string;
  /** The password of every seeded partner account. */
  readonly partnerPassword: string;
}

/** Reads the demo settings from a build environment; absent, blank or non-text values give "". */
export function readDemoSettings(env: Readonly<Record<string, unknown>>): DemoSettings {
  return {
    otp: trimmed(env.VITE_DEMO_OTP),
    partnerPassword: trimmed(env.VITE_DEMO_PARTNER_PASSWORD),
  };
}

function trimmed(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The settings this build was made with. */
export const demoSettings: DemoSettings = readDemoSettings(import.meta.env);
