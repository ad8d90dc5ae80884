import { type Clock, systemClock } from '@/core/utils/clock';
import type { LoginOptions } from '@/data/models/login-options';
import { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { WhatsAppLoginStatus } from '@/data/models/whatsapp-login-status';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { DemoSettings } from './demo-settings';
import { demoPeople } from './deployment-data';
import { MockBackend } from './mock-backend';
import type { MockLatency } from './mock-latency';

export interface MockAuthOptions {
  /** The demo code to accept; the backend's demo settings when absent. */
  readonly demo?: DemoSettings | undefined;
  /** Local time, which a WhatsApp sign-in's expiry is counted from. */
  readonly clock?: Clock | undefined;
}

const whatsAppExpiryMs = 600_000;
const whatsAppPollEveryMs = 2000;

/**
 * Customer sign-in in mock mode. Only the build's demo code signs in, and a WhatsApp sign-in is
 * verified as the demo customer on its second poll. Nothing is sent and no profile is kept.
 */
export class MockAuthRepository implements AuthRepository {
  readonly latency: MockLatency;
  /** Status polls made so far, by WhatsApp login id. */
  private readonly _statusPolls = new Map<string, number>();
  private _loginCounter = 0;
  private readonly _demo: DemoSettings | undefined;
  private readonly _clock: Clock;

  constructor(latency: MockLatency, options: MockAuthOptions = {}) {
    this.latency = latency;
    this._demo = options.demo;
    this._clock = options.clock ?? systemClock;
  }

  private get _demoOtp(): string {
    return (this._demo ?? MockBackend.instance.demoSettings).otp;
  }

  async loginOptions(): Promise<LoginOptions> {
    return MockBackend.instance.loginOptions;
  }

  async sendOtp(_phone: string): Promise<void> {
    await this.latency.wait();
  }

  async verifyOtp(_phone: string, code: string): Promise<boolean> {
    await this.latency.wait();
    // An empty entry is refused first, so a build without a demo code accepts nothing.
    if (code === '') return false;
    return code === this._demoOtp;
  }

  async startWhatsApp(): Promise<WhatsAppLogin> {
    await this.latency.wait();
    this._loginCounter++;
    const loginId = `wa-${this._loginCounter}`;
    const code = demoPeople.whatsAppCode;
    return new WhatsAppLogin({
      loginId,
      pollToken: `demo-${loginId}`,
      code,
      link: whatsAppLink(demoPeople.supportWhatsApp, `دخول Kovra: ${code}`),
      expiresAt: new Date(this._clock().getTime() + whatsAppExpiryMs),
      pollEvery: whatsAppPollEveryMs,
    });
  }

  async whatsAppStatus(login: WhatsAppLogin): Promise<WhatsAppLoginStatus> {
    await this.latency.wait();
    const polls = (this._statusPolls.get(login.loginId) ?? 0) + 1;
    this._statusPolls.set(login.loginId, polls);
    if (polls <= 1) return new WhatsAppLoginStatus({ status: 'pending' });
    // Counting starts afresh, so the same login can be verified again.
    this._statusPolls.delete(login.loginId);
    return new WhatsAppLoginStatus({ status: 'verified', phone: MockBackend.instance.demoPhone });
  }

  async profileName(): Promise<string | undefined> {
    return undefined;
  }

  async updateName(_name: string): Promise<void> {
    await this.latency.wait();
  }

  async signOut(_deleteAccount: boolean): Promise<void> {
    await this.latency.wait();
  }
}

/** A click-to-chat address: the local number with its leading "0" as the country code "2". */
function whatsAppLink(localPhone: string, text: string): string {
  const number = localPhone.startsWith('0') ? `2${localPhone}` : localPhone;
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}
