import type { WhatsAppLoginState } from './whatsapp-login-state';

export interface WhatsAppLoginStatusInit {
  status: WhatsAppLoginState;
  message?: string | undefined;
  phone?: string | undefined;
  name?: string | undefined;
}

/** One answer of a WhatsApp sign-in status check. */
export class WhatsAppLoginStatus {
  readonly status: WhatsAppLoginState;
  /** The server's text, set when not verified. */
  readonly message: string | undefined;
  /** The verified phone in local form. */
  readonly phone: string | undefined;
  /** The verified customer's name. */
  readonly name: string | undefined;

  constructor(init: WhatsAppLoginStatusInit) {
    this.status = init.status;
    this.message = init.message;
    this.phone = init.phone;
    this.name = init.name;
  }
}
