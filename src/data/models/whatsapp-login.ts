export interface WhatsAppLoginInit {
  loginId: string;
  pollToken: string;
  code: string;
  link: string;
  expiresAt: Date;
  /** Milliseconds. */
  pollEvery: number;
}

/** Polling faster than this would only load the server. */
const minPollEvery = 2000;

/** A started WhatsApp sign-in. */
export class WhatsAppLogin {
  readonly loginId: string;
  readonly pollToken: string;
  /** The text the customer sends in the chat. */
  readonly code: string;
  /** The WhatsApp address that opens the chat with the code. */
  readonly link: string;
  readonly expiresAt: Date;
  /** Milliseconds between status checks; never below 2 s. */
  readonly pollEvery: number;

  constructor(init: WhatsAppLoginInit) {
    this.loginId = init.loginId;
    this.pollToken = init.pollToken;
    this.code = init.code;
    this.link = init.link;
    this.expiresAt = init.expiresAt;
    this.pollEvery = Number.isFinite(init.pollEvery) ? Math.max(minPollEvery, init.pollEvery) : minPollEvery;
  }
}
