import { Fmt } from '@/core/utils/fmt';

/** What a sign-in adds to one step of the code sign-in. */
export interface CodeStepHooks {
  /** Runs as the step starts, before its first notification. */
  readonly onStart?: () => void;
  /** Takes a failure in place of the caller, and the step answers false; without it the failure rejects. */
  readonly onFailure?: (error: unknown) => void;
}

/**
 * The phone and the progress of a sign-in by one-time code, for the session that owns it: it
 * checks and normalises the number, sends the code, checks it, and keeps the flags the screens
 * read. It notifies through its owner; whatever the owner does with an accepted code is its own.
 */
export class CodeSignIn {
  private readonly _notify: () => void;
  private _phone = '';
  private _sending = false;
  private _verifying = false;
  private _wrongCode = false;

  constructor(notify: () => void) {
    this._notify = notify;
  }

  /** The normalised phone of the sign-in under way or done; "" otherwise. */
  get phone(): string {
    return this._phone;
  }

  /** The phone in 3-4-4 groups when it has 11 digits, else as it is. */
  get displayPhone(): string {
    return Fmt.phone(this._phone);
  }

  /** A one-time code request is in flight. */
  get sending(): boolean {
    return this._sending;
  }

  /** A code check is in flight. */
  get verifying(): boolean {
    return this._verifying;
  }

  /** The last code checked was refused. */
  get wrongCode(): boolean {
    return this._wrongCode;
  }

  /** Sets the phone without notifying (a restore, a seed or a sign-out of the owner). */
  setPhone(phone: string): void {
    this._phone = phone;
  }

  /**
   * False for an invalid number, which changes nothing; else keeps the normalised number, runs
   * `request` (which reads `phone`) and answers true once it is done.
   */
  async send(input: string, request: () => Promise<void>, hooks: CodeStepHooks = {}): Promise<boolean> {
    if (!Fmt.isValidEgyptMobile(input)) return false;
    this._phone = Fmt.normalizePhone(input);
    this._sending = true;
    hooks.onStart?.();
    this._notify();
    try {
      await request();
      return true;
    } catch (error) {
      if (hooks.onFailure === undefined) throw error;
      hooks.onFailure(error);
      return false;
    } finally {
      this._sending = false;
      this._notify();
    }
  }

  /**
   * Checks `code` (in western digits) with `check`; an accepted one goes through `accept` before
   * the step ends. True when the code was accepted.
   */
  async verify(
    code: string,
    check: (code: string) => Promise<boolean>,
    accept: () => Promise<void>,
    hooks: CodeStepHooks = {},
  ): Promise<boolean> {
    this._verifying = true;
    this._wrongCode = false;
    hooks.onStart?.();
    this._notify();
    try {
      const accepted = await check(Fmt.westernDigits(code));
      this._wrongCode = !accepted;
      if (accepted) await accept();
      return accepted;
    } catch (error) {
      if (hooks.onFailure === undefined) throw error;
      hooks.onFailure(error);
      return false;
    } finally {
      this._verifying = false;
      this._notify();
    }
  }
}
