export interface LoginOptionsInit {
  whatsapp: boolean;
  otp: boolean;
}

/** Which customer sign-in methods are offered. */
export class LoginOptions {
  readonly whatsapp: boolean;
  readonly otp: boolean;

  constructor(init: LoginOptionsInit) {
    this.whatsapp = init.whatsapp;
    this.otp = init.otp;
  }

  /** Used when the configuration has no login block or cannot be read. */
  static readonly defaults = new LoginOptions({ whatsapp: false, otp: true });
}
