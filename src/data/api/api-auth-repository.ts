import { type Clock, systemClock } from '@/core/utils/clock';
import { asInt, asMap, asString, isReadableTime } from '@/core/utils/json';
import { LoginOptions } from '@/data/models/login-options';
import { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { parseWhatsAppLoginState } from '@/data/models/whatsapp-login-state';
import { WhatsAppLoginStatus } from '@/data/models/whatsapp-login-status';
import { ApiException } from '@/data/repositories/api-exception';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { answerGuard, documentOf } from './answer-guard';
import type { ApiClient } from './api-client';
import { ConfigSource } from './config-source';
import type { PendingSends } from './pending-sends';
import { tokenSetOf } from './token-store';
import { fromE164, toE164 } from './wire';

/** Codes of a refused one-time code; every other failure of the check is an error. */
const refusedCodeErrors: ReadonlySet<string> = new Set(['OTP_INVALID', 'OTP_EXPIRED', 'VALIDATION_FAILED']);

const defaultExpiresInSeconds = 600;
const defaultPollEverySeconds = 3;
const maxExpiresInSeconds = 86_400;
const maxPollEverySeconds = 60;

/** Customer sign-in by one-time code or WhatsApp, and the customer's profile name, over the server. */
export class ApiAuthRepository implements AuthRepository {
  readonly client: ApiClient;
  private readonly _clock: Clock;
  private _name: string | undefined = undefined;

  private readonly _pending: PendingSends | undefined;

  /**
   * `clock` is the device's local time, which a WhatsApp sign-in's expiry is counted from; `pending`
   * the account's unanswered keyed sends, which keep nothing personal past a sign-out.
   */
  constructor(client: ApiClient, clock: Clock = systemClock, pending?: PendingSends) {
    this.client = client;
    this._clock = clock;
    this._pending = pending;
  }

  /** The customer counts as signed in while the client holds a refresh token. */
  private get _signedIn(): boolean {
    return this.client.tokens.refresh !== undefined;
  }

  async loginOptions(): Promise<LoginOptions> {
    try {
      // Read fresh, not from the configuration cache: the methods may change while the app runs.
      const login = asMap((await ConfigSource.of(this.client).read({ fresh: 0 })).login);
      if (login === undefined) return LoginOptions.defaults;
      return new LoginOptions({ whatsapp: login.whatsapp === true, otp: login.otp !== false });
    } catch {
      return LoginOptions.defaults;
    }
  }

  sendOtp(phone: string): Promise<void> {
    return answerGuard(async () => {
      await this.client.send('POST', '/v1/auth/otp/request', { auth: false, body: { phone: toE164(phone) } });
    });
  }

  verifyOtp(phone: string, code: string): Promise<boolean> {
    return answerGuard(async () => {
      let answer: unknown;
      try {
        answer = await this.client.send('POST', '/v1/auth/otp/verify', {
          auth: false,
          body: { phone: toE164(phone), code },
        });
      } catch (error) {
        if (error instanceof ApiException && refusedCodeErrors.has(error.code)) return false;
        throw error;
      }
      const map = asMap(answer);
      const tokens = tokenSetOf(map?.tokens);
      // Answering true without a usable token set would report a sign-in that never happened.
      if (tokens === undefined) throw new TypeError('The code check answered without a token set');
      this.client.tokens.save(tokens);
      this._name = nameOf(map?.me);
      return true;
    });
  }

  startWhatsApp(): Promise<WhatsAppLogin> {
    return answerGuard(async () => {
      const map = asMap(await this.client.send('POST', '/v1/auth/whatsapp/start', { auth: false, body: {} }));
      const loginId = asString(map?.loginId);
      const pollToken = asString(map?.pollToken);
      const code = asString(map?.code);
      const link = asString(map?.link);
      if (loginId === undefined || pollToken === undefined || code === undefined || link === undefined) {
        throw new TypeError('The WhatsApp sign-in answer lacks its id, poll token, code or link');
      }
      // A sign-in left waiting for more than a day is no sign-in any more: a longer expiry still ends.
      const expiresIn = Math.min(
        asInt(map?.expiresInSeconds) ?? defaultExpiresInSeconds,
        maxExpiresInSeconds,
      );
      // A pause past a timer's range would fire at once and poll without a pause.
      const pollEvery = Math.min(
        asInt(map?.pollEverySeconds) ?? defaultPollEverySeconds,
        maxPollEverySeconds,
      );
      const expiresAt = new Date(this._clock().getTime() + expiresIn * 1000);
      if (!isReadableTime(expiresAt)) throw new TypeError('The WhatsApp sign-in expires at no readable time');
      return new WhatsAppLogin({
        loginId,
        pollToken,
        code,
        link,
        expiresAt,
        // WhatsAppLogin keeps this at 2 s or more.
        pollEvery: pollEvery * 1000,
      });
    });
  }

  whatsAppStatus(login: WhatsAppLogin): Promise<WhatsAppLoginStatus> {
    return answerGuard(async () => {
      const map = asMap(
        documentOf(
          await this.client.send('POST', '/v1/auth/whatsapp/status', {
            auth: false,
            body: { loginId: login.loginId, pollToken: login.pollToken },
          }),
        ),
      );
      const status = parseWhatsAppLoginState(map?.status);
      const message = asString(map?.message);
      if (status !== 'verified') return new WhatsAppLoginStatus({ status, message });

      const auth = asMap(map?.auth);
      const tokens = tokenSetOf(auth?.tokens);
      // A verification that brings no usable sign-in cannot sign the customer in.
      if (auth === undefined || tokens === undefined)
        return new WhatsAppLoginStatus({ status: 'failed', message });
      this.client.tokens.save(tokens);
      const me = asMap(auth.me);
      const name = nameOf(me);
      this._name = name;
      return new WhatsAppLoginStatus({ status: 'verified', phone: fromE164(asString(me?.phone)), name });
    });
  }

  profileName(): Promise<string | undefined> {
    return answerGuard(async () => {
      // Nobody signed in has no name, even when an ended sign-in left one behind.
      if (!this._signedIn) return undefined;
      if (this._name !== undefined) return this._name;
      const name = nameOf(documentOf(await this.client.get('/v1/me')));
      this._name = name;
      return name;
    });
  }

  updateName(name: string): Promise<void> {
    return answerGuard(async () => {
      await this.client.patch('/v1/me', { name });
      this._name = name;
    });
  }

  signOut(deleteAccount: boolean): Promise<void> {
    return answerGuard(async () => {
      if (!deleteAccount) {
        // The tokens go first: an app closed before the server answers must not keep them. The
        // request carries the access token it needs by itself.
        const signedIn = this._signedIn;
        const access = this.client.tokens.access;
        const forgotten = this._forget();
        await Promise.all([this.client.tokens.flush(), forgotten]);
        if (signedIn) await this.client.send('POST', '/v1/auth/logout', { bearer: access });
        return;
      }
      // A deletion that did not go through keeps the customer signed in, to try again.
      if (this._signedIn) await this.client.delete('/v1/me');
      await this._forget();
    });
  }

  /** The device is signed out, whatever the server answered to a plain sign-out. */
  private _forget(): Promise<void> {
    this._name = undefined;
    this.client.tokens.clear();
    return this._pending?.forgetPersonal() ?? Promise.resolve();
  }
}

/** The profile's name; "" when the profile or its name is missing. */
function nameOf(me: unknown): string {
  return asString(asMap(me)?.name) ?? '';
}
