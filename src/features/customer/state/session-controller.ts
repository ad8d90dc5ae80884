import { Fmt } from '@/core/utils/fmt';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { LoginOptions } from '@/data/models/login-options';
import type { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { WhatsAppLoginStatus } from '@/data/models/whatsapp-login-status';
import { ApiException } from '@/data/repositories/api-exception';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { problemText } from '@/data/repositories/problem-text';
import { CodeSignIn } from '@/features/shared/state/code-sign-in';

/** What the saved customer state gives back at start. */
export interface RestoredSession {
  readonly name?: string | undefined;
  readonly onboarding: boolean;
  readonly phone?: string | undefined;
}

export interface LogoutOptions {
  /** Deletes the account on the server as well; false when absent. */
  readonly deleteAccount?: boolean | undefined;
}

export const invalidPhoneText = 'اكتب رقم موبايل مصري صحيح (11 رقم)';
const tooManyCodesText = 'طلبت أكواد كتير على الرقم ده';
const tooManyWrongCodesText = 'جربت أكواد كتير غلط';
export const wrongCodeText = 'الرمز غلط، جرّب تاني';
const deleteFailedText = 'ماقدرناش نحذف الحساب — جرّب تاني';
const whatsAppStartFallback = 'ماقدرناش نبدأ الدخول بالواتساب — جرّب تاني';
const whatsAppStartTooMany = 'طلبات كتير';
const whatsAppFailedFallback = 'الدخول ماكملش — ابدأ تاني';
/** Shown under the waiting spinner while the poll cannot reach the server; polling goes on. */
export const whatsAppOfflineText = 'النت فاصل — هنكمّل نحاول';

/**
 * The customer's session: onboarding, signed in or guest, the account's phone and name, and the
 * sign-in steps in flight. The only place that decides that a customer is signed in or out.
 * Nothing here is stored by the controller; the composition saves and restores it.
 */
export class SessionController extends SafeNotify {
  readonly repository: AuthRepository;

  /** The route to open after a successful sign-in; set by screens that send a guest to "/login". */
  returnTo: string | undefined = undefined;

  /** Completes when the start-up restore is done; the composition replaces it, the splash waits for it. */
  ready: Promise<void> = Promise.resolve();

  private _onboardingDone = false;
  private _signedIn = false;
  private _guest = false;
  private readonly _code = new CodeSignIn(() => this.notifyListeners());
  private _name = '';
  private _startingWhatsApp = false;
  private _error: string | undefined = undefined;
  private _whatsAppLogin: WhatsAppLogin | undefined = undefined;
  private _loginOptions: LoginOptions = LoginOptions.defaults;
  private _accountDeleted = false;
  private _pendingSignOut: Promise<void> | undefined = undefined;
  private _deleting = false;

  constructor(repository: AuthRepository) {
    super();
    this.repository = repository;
  }

  get onboardingDone(): boolean {
    return this._onboardingDone;
  }

  get signedIn(): boolean {
    return this._signedIn;
  }

  get guest(): boolean {
    return this._guest;
  }

  /** The 11-digit local number while signed in or while a sign-in is under way; "" otherwise. */
  get phone(): string {
    return this._code.phone;
  }

  get name(): string {
    return this._name;
  }

  /** A one-time code request is in flight. */
  get sending(): boolean {
    return this._code.sending;
  }

  /** A code check is in flight. */
  get verifying(): boolean {
    return this._code.verifying;
  }

  /** The last code check answered that the code is wrong. */
  get codeRejected(): boolean {
    return this._code.wrongCode;
  }

  /** A WhatsApp sign-in start is in flight. */
  get startingWhatsApp(): boolean {
    return this._startingWhatsApp;
  }

  /** The last failure of a sign-in step, for the screens. */
  get error(): string | undefined {
    return this._error;
  }

  get loginOptions(): LoginOptions {
    return this._loginOptions;
  }

  /** The last sign-out deleted the account, so its data should not stay on the device. */
  get accountDeleted(): boolean {
    return this._accountDeleted;
  }

  /** The server sign-out still in flight; it never rejects. */
  get pendingSignOut(): Promise<void> | undefined {
    return this._pendingSignOut;
  }

  get needsName(): boolean {
    return this._signedIn && this._name.trim() === '';
  }

  /** The phone in 3-4-4 groups when it has 11 digits, else as it is. */
  get displayPhone(): string {
    return this._code.displayPhone;
  }

  /** Puts back what the saved customer state held; without a phone the session stays signed out. */
  restoreSession({ name, onboarding, phone }: RestoredSession): void {
    this._onboardingDone = onboarding;
    if (phone !== undefined && phone !== '') {
      this._code.setPhone(phone);
      this._name = name ?? '';
      this._signedIn = true;
      this._guest = false;
    }
    this.notifyListeners();
  }

  /** Takes back a kept account's name without notifying; the sign-in that brings it back has notified. */
  restoreName(name: string): void {
    this._name = name;
  }

  finishOnboarding(): void {
    this._onboardingDone = true;
    this.notifyListeners();
  }

  continueAsGuest(): void {
    this._guest = true;
    this.notifyListeners();
  }

  /** Reads the offered sign-in methods; a failed read counts as the defaults. Notifies only on a change. */
  async loadLoginOptions(): Promise<void> {
    let options: LoginOptions;
    try {
      options = await this.repository.loginOptions();
    } catch {
      options = LoginOptions.defaults;
    }
    const current = this._loginOptions;
    if (options.whatsapp === current.whatsapp && options.otp === current.otp) return;
    this._loginOptions = options;
    this.notifyListeners();
  }

  /**
   * Requests a code for the phone: none once requested, else the text to show (also kept in
   * `error`). An invalid phone is refused at once, without touching the session's state.
   */
  async sendOtp(input: string): Promise<string | undefined> {
    if (!Fmt.isValidEgyptMobile(input)) return invalidPhoneText;
    let failure: string | undefined;
    await this._code.send(
      input,
      async () => {
        await this._afterSignOut();
        await this.repository.sendOtp(this._code.phone);
      },
      {
        onStart: () => this._clearError(),
        onFailure: (error) => {
          failure = problemText(error, { tooMany: tooManyCodesText });
          this._error = failure;
        },
      },
    );
    return failure;
  }

  /** Checks the code; none once the customer is signed in, else the text to show. */
  async verify(code: string): Promise<string | undefined> {
    let failure: string | undefined;
    const accepted = await this._code.verify(
      code,
      async (western) => {
        await this._afterSignOut();
        return this.repository.verifyOtp(this._code.phone, western);
      },
      async () => {
        const name = (await this._profileName())?.trim() ?? '';
        if (name !== '') this._name = name;
        this._signedIn = true;
        this._guest = false;
      },
      {
        onStart: () => this._clearError(),
        onFailure: (error) => {
          failure = problemText(error, { tooMany: tooManyWrongCodesText });
          this._error = failure;
        },
      },
    );
    return accepted ? undefined : (failure ?? wrongCodeText);
  }

  /** Starts a WhatsApp sign-in, then `whatsAppLogin`; none, or the text to show (also kept in `error`). */
  async startWhatsApp(): Promise<string | undefined> {
    this._startingWhatsApp = true;
    this._error = undefined;
    this.notifyListeners();
    let login: WhatsAppLogin;
    try {
      await this._afterSignOut();
      login = await this.repository.startWhatsApp();
    } catch (error) {
      const text = problemText(error, { fallback: whatsAppStartFallback, tooMany: whatsAppStartTooMany });
      this._error = text;
      this._startingWhatsApp = false;
      this.notifyListeners();
      return text;
    }
    this._whatsAppLogin = login;
    this._startingWhatsApp = false;
    this.notifyListeners();
    return undefined;
  }

  /** The WhatsApp sign-in the last successful `startWhatsApp` started. */
  get whatsAppLogin(): WhatsAppLogin | undefined {
    return this._whatsAppLogin;
  }

  /**
   * One status check of a WhatsApp sign-in; a verified one signs the customer in. Never fails: a
   * failed check answers a made-up pending or failed status and leaves the session as it was.
   */
  async pollWhatsApp(login: WhatsAppLogin): Promise<WhatsAppLoginStatus> {
    let status: WhatsAppLoginStatus;
    try {
      await this._afterSignOut();
      status = await this.repository.whatsAppStatus(login);
    } catch (error) {
      return failedPollStatus(error);
    }
    if (status.status === 'verified') {
      const phone = status.phone ?? '';
      if (phone !== '') this._code.setPhone(Fmt.normalizePhone(phone));
      const name = (status.name ?? (await this._profileName()))?.trim() ?? '';
      if (name !== '') this._name = name;
      this._signedIn = true;
      this._guest = false;
      this._error = undefined;
      this.notifyListeners();
    }
    return status;
  }

  /** Keeps the trimmed name; a signed-in name of two characters or more also goes to the server. */
  setName(input: string): void {
    const name = input.trim();
    this._name = name;
    this.notifyListeners();
    if (!this._signedIn || [...name].length < 2) return;
    attempt(() => this.repository.updateName(name)).catch((error: unknown) => SilentErrors.report(error));
  }

  /** An account deletion is waiting for the server. */
  get deleting(): boolean {
    return this._deleting;
  }

  /**
   * Deletes the account on the server and only then signs out on the device, dropping the
   * account's data. Undefined once deleted; a failure keeps the customer signed in with
   * everything kept and answers the text to show. A second call while one runs answers at once.
   */
  async deleteAccount(): Promise<string | undefined> {
    if (!this._signedIn || this._deleting) return undefined;
    this._deleting = true;
    this.notifyListeners();
    try {
      await this._afterSignOut();
      await attempt(() => this.repository.signOut(true));
    } catch (error) {
      if (!(error instanceof ApiException)) SilentErrors.report(error);
      return problemText(error, { fallback: deleteFailedText });
    } finally {
      this._deleting = false;
      this.notifyListeners();
    }
    this._signOutHere(true);
    return undefined;
  }

  /** Signs out on the device at once; the server sign-out runs on and later sign-ins wait for it. */
  logout({ deleteAccount = false }: LogoutOptions = {}): void {
    if (this._signedIn) {
      const request: Promise<void> = attempt(() => this.repository.signOut(deleteAccount))
        .catch((error: unknown) => SilentErrors.report(error))
        .finally(() => {
          if (this._pendingSignOut === request) this._pendingSignOut = undefined;
        });
      this._pendingSignOut = request;
    }
    this._signOutHere(deleteAccount);
  }

  private _signOutHere(deleteAccount: boolean): void {
    this._accountDeleted = deleteAccount;
    this.returnTo = undefined;
    this._signedIn = false;
    this._guest = false;
    this._code.setPhone('');
    this._name = '';
    this.notifyListeners();
  }

  /** Waits until no server sign-out is in flight, so a new sign-in never races the old account's. */
  private async _afterSignOut(): Promise<void> {
    for (let pending = this._pendingSignOut; pending !== undefined; pending = this._pendingSignOut) {
      await pending;
      if (this._pendingSignOut === pending) break;
    }
  }

  private _clearError(): void {
    this._error = undefined;
  }

  private async _profileName(): Promise<string | undefined> {
    try {
      return await this.repository.profileName();
    } catch {
      return undefined;
    }
  }
}

/** The status a failed poll answers: a refusal ends the sign-in, anything passing keeps it waiting. */
function failedPollStatus(error: unknown): WhatsAppLoginStatus {
  if (!(error instanceof ApiException)) return new WhatsAppLoginStatus({ status: 'pending' });
  if (!error.offline && error.status < 500 && error.status !== 429) {
    return new WhatsAppLoginStatus({
      status: 'failed',
      message: problemText(error, { fallback: whatsAppFailedFallback }),
    });
  }
  return new WhatsAppLoginStatus({ status: 'pending', message: whatsAppOfflineText });
}

/** Runs `start`, turning a synchronous throw into a rejected promise. */
function attempt(start: () => Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => resolve(start()));
}
