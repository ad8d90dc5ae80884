import type { KeyValueStore } from '@/core/storage/key-value-store';
import { type Clock, systemClock } from '@/core/utils/clock';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { asMap, asString, parseJson } from '@/core/utils/json';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { JoinRequest } from '@/data/models/join-request';
import type { PartnerAccount } from '@/data/models/partner-account';
import type { PartnerRole } from '@/data/models/partner-role';
import type { StoreType } from '@/data/models/store-type';
import type { VehicleType } from '@/data/models/vehicle-type';
import { ApiException } from '@/data/repositories/api-exception';
import { partnerAuthErrorMessage } from '@/data/repositories/partner-auth-error';
import type { PartnerAuthRepository, PartnerSignIn } from '@/data/repositories/partner-auth-repository';
import { problemText } from '@/data/repositories/problem-text';

/** Preference holding {"id": …} of the signed-in partner, and nothing else about the account. */
export const partnerGateKey = 'kovra.partner.v1';

/** Wrong-credential answers in a row that lock sign-in. */
export const lockAfterFailures = 5;
/** How long the lock lasts, in milliseconds. */
export const lockDurationMs = 60_000;

export const partnerGoneNotice = 'الحساب ده اتوقف أو اتشال — كلّم Kovra';
const invalidPhoneText = 'اكتب رقم موبايل مصري صحيح (11 رقم)';
const emptyPasswordText = 'اكتب كلمة السر';
const lockedSuffix = '. محاولات كتير — استنى دقيقة وجرّب تاني';
const signInFallback = 'حصلت مشكلة في الدخول — جرّب تاني';
const signInTooMany = 'محاولات دخول كتير';
const joinFallback = 'ماقدرناش نبعت الطلب — جرّب تاني';
const joinTooMany = 'طلبات كتير';

/** The text of a sign-in tried during the lock. */
export function lockedText(seconds: number): string {
  return `محاولات كتير غلط — استنى ${counted(seconds, Nouns.second)} وجرّب تاني`;
}

/** Keys of the join form's fields, plus `joinRequestErrorKey` for a request that could not be sent. */
export type JoinField = 'name' | 'phone' | 'area' | 'business' | 'type' | 'vehicle' | 'request';

/** Error texts by field, in the form's order; empty when everything is fine. */
export type JoinErrors = Partial<Record<JoinField, string>>;

/** Where `requestToJoin` puts the text of a request the repository refused or could not send. */
export const joinRequestErrorKey = 'request' satisfies JoinField;

/** The join form's values as typed. */
export interface JoinForm {
  readonly area: string;
  readonly businessName: string;
  readonly name: string;
  readonly phone: string;
  readonly role: PartnerRole;
  readonly storeType: StoreType | undefined;
  readonly vehicle: VehicleType | undefined;
}

export interface JoinRequestForm extends JoinForm {
  readonly note: string;
}

export interface AccountGateOptions {
  /** The device's local clock; the system clock when absent. */
  readonly clock?: Clock | undefined;
}

/**
 * Where a partner (courier or merchant) signs in by phone and password, stays signed in across
 * restarts, is locked out for a minute after five wrong passwords in a row, asks to join,
 * changes the password and signs out. The root owns one for the life of the process.
 *
 * Only the account id is kept on the device; no password, typed or hashed, is ever stored, and
 * the account in memory carries at most what the repository handed out.
 */
export class AccountGate extends SafeNotify {
  readonly repository: PartnerAuthRepository;
  readonly prefs: KeyValueStore;
  private readonly _clock: Clock;

  private _account: PartnerAccount | undefined = undefined;
  private _restored = false;
  private _busy = false;
  private _notice: string | undefined = undefined;
  private _failures = 0;
  private _lockedUntil: Date | undefined = undefined;
  private _pendingSignOut: Promise<void> | undefined = undefined;

  constructor(repository: PartnerAuthRepository, prefs: KeyValueStore, options: AccountGateOptions = {}) {
    super();
    this.repository = repository;
    this.prefs = prefs;
    this._clock = options.clock ?? systemClock;
  }

  /** The signed-in partner; undefined while signed out. */
  get account(): PartnerAccount | undefined {
    return this._account;
  }

  /** `restore` has finished, whatever came of it. */
  get restored(): boolean {
    return this._restored;
  }

  /** A sign-in attempt is running. */
  get busy(): boolean {
    return this._busy;
  }

  /** A notice for the sign-in screen, such as a kept account that is gone. */
  get notice(): string | undefined {
    return this._notice;
  }

  /** Wrong-credential answers counted towards the lock. */
  get failures(): number {
    return this._failures;
  }

  /** The end of the sign-in lock (local time); kept after it passes. */
  get lockedUntil(): Date | undefined {
    return this._lockedUntil;
  }

  /** The sign-out still running (removing the kept id, then the repository's sign-out). */
  get pendingSignOut(): Promise<void> | undefined {
    return this._pendingSignOut;
  }

  /** Whole seconds until the lock ends, rounded up; 0 without a lock or once it has passed. */
  get lockSecondsLeft(): number {
    if (this._lockedUntil === undefined) return 0;
    const ms = this._lockedUntil.getTime() - this._clock().getTime();
    return ms > 0 ? Math.ceil(ms / 1000) : 0;
  }

  /** Signs the kept partner back in. Never fails: problems are reported and leave the gate signed out. */
  async restore(): Promise<void> {
    try {
      const id = await this._storedId();
      if (id !== undefined) {
        const account = await this.repository.restore(id);
        if (account !== undefined) {
          this._account = account;
        } else {
          this._notice = partnerGoneNotice;
          await this.prefs.write(partnerGateKey, undefined);
        }
      }
    } catch (error) {
      SilentErrors.report(error);
    }
    this._restored = true;
    this.notifyListeners();
  }

  /** Undefined when signed in, else the text to show. Never fails; `busy` is always cleared. */
  async signIn(phone: string, password: string): Promise<string | undefined> {
    const locked = this.lockSecondsLeft;
    if (locked > 0) return lockedText(locked);
    if (!Fmt.isValidEgyptMobile(phone)) return invalidPhoneText;
    // Not trimmed: blanks may be part of a password.
    if (password === '') return emptyPasswordText;

    this._busy = true;
    this._notice = undefined;
    this.notifyListeners();

    let answer: PartnerSignIn | undefined;
    try {
      await this._afterSignOut();
      answer = await this.repository.signIn(Fmt.normalizePhone(phone), password);
      const account = answer?.account;
      if (account !== undefined && answer?.error === undefined) {
        // Kept first: a partner whose id could not be kept is not signed in on screen either.
        await this.prefs.write(partnerGateKey, JSON.stringify({ id: account.id }));
        this._failures = 0;
        this._lockedUntil = undefined;
        this._account = account;
        return this._endSignIn(undefined);
      }
    } catch (error) {
      return this._endSignIn(problemText(error, { fallback: signInFallback, tooMany: signInTooMany }));
    }

    // An answer without account or a known error is shown as wrong credentials but not counted.
    const message = partnerAuthErrorMessage(answer?.error === 'suspended' ? 'suspended' : 'wrongCredentials');
    if (answer?.error === 'wrongCredentials') {
      this._failures++;
      if (this._failures >= lockAfterFailures) {
        this._failures = 0;
        this._lockedUntil = new Date(this._clock().getTime() + lockDurationMs);
        return this._endSignIn(`${message}${lockedSuffix}`);
      }
    }
    return this._endSignIn(message);
  }

  /** Field errors of the join form, in the form's order; fields of the other role are not checked. */
  static validateJoin(form: JoinForm): JoinErrors {
    const errors: JoinErrors = {};
    if (form.name.trim().length < 3) errors.name = 'اكتب الاسم بالكامل';
    if (!Fmt.isValidEgyptMobile(form.phone)) errors.phone = invalidPhoneText;
    if (form.area.trim().length < 2) errors.area = 'اكتب المنطقة';
    if (form.role === 'merchant') {
      if (form.businessName.trim().length < 2) errors.business = 'اكتب اسم المحل';
      if (form.storeType === undefined) errors.type = 'اختار نوع المحل';
    } else if (form.vehicle === undefined) {
      errors.vehicle = 'اختار هتوصّل بإيه';
    }
    return errors;
  }

  /**
   * Sends a join request; answers the field errors, empty when it was sent. A request the
   * repository could not send answers its text under `joinRequestErrorKey` instead of failing.
   */
  async requestToJoin(form: JoinRequestForm): Promise<JoinErrors> {
    const errors = AccountGate.validateJoin(form);
    if (Object.keys(errors).length > 0) return errors;
    const merchant = form.role === 'merchant';
    const now = this._clock();
    const request = new JoinRequest({
      id: nextJoinId(now),
      role: form.role,
      name: form.name.trim(),
      phone: Fmt.normalizePhone(form.phone),
      area: form.area.trim(),
      createdAt: now,
      businessName: merchant ? form.businessName.trim() : '',
      storeType: merchant ? form.storeType : undefined,
      vehicle: merchant ? undefined : form.vehicle,
      note: form.note.trim(),
      status: 'pending',
    });
    try {
      await this.repository.requestToJoin(request);
    } catch (error) {
      if (!(error instanceof ApiException)) SilentErrors.report(error);
      return { [joinRequestErrorKey]: problemText(error, { fallback: joinFallback, tooMany: joinTooMany }) };
    }
    return {};
  }

  /** The password rule's text, or undefined when the password passes. */
  static validatePassword(password: string): string | undefined {
    if ([...password].length < 10) return 'كلمة السر 10 حروف أو أرقام على الأقل';
    // Only the plain space: other blanks are allowed.
    if (password.includes(' ')) return 'من غير مسافات';
    return undefined;
  }

  /** Undefined when changed, else the text to show. Never fails and never notifies. */
  async changePassword(current: string, next: string): Promise<string | undefined> {
    const account = this._account;
    if (account === undefined) return 'ادخل الأول';
    if (current === '') return 'اكتب كلمة السر الحالية';
    if (next === current) return 'كلمة السر الجديدة لازم تختلف عن القديمة';
    const rule = AccountGate.validatePassword(next);
    if (rule !== undefined) return rule;
    let changed: boolean;
    try {
      changed = await this.repository.changePassword(account.id, current, next);
    } catch (error) {
      return problemText(error);
    }
    if (!changed) return 'كلمة السر الحالية غلط';
    // The hash handed out before matches the old password; the typed one is never kept.
    account.passwordHash = '';
    return undefined;
  }

  /**
   * Leaves the partner application at once, forgets the kept id, then signs out of the
   * repository; a repository failure reaches the caller once the account is already gone. A
   * sign-in started meanwhile waits for all of it, so this sign-out cannot undo that sign-in.
   */
  async signOut(): Promise<void> {
    this._account = undefined;
    this.notifyListeners();
    const operation = this._signOutSteps();
    this._pendingSignOut = operation;
    try {
      await operation;
    } finally {
      if (this._pendingSignOut === operation) this._pendingSignOut = undefined;
    }
  }

  private async _signOutSteps(): Promise<void> {
    try {
      await this.prefs.write(partnerGateKey, undefined);
    } catch (error) {
      // The repository sign-out still runs, so the partner is not kept signed in there.
      SilentErrors.report(error);
    }
    await this.repository.signOut();
  }

  private _endSignIn(result: string | undefined): string | undefined {
    this._busy = false;
    this.notifyListeners();
    return result;
  }

  private async _afterSignOut(): Promise<void> {
    for (let pending = this._pendingSignOut; pending !== undefined; pending = this._pendingSignOut) {
      try {
        await pending;
      } catch {
        // Its caller hears about it; a new sign-in only waits for it to end.
      }
      if (this._pendingSignOut === pending) break;
    }
  }

  /** The kept account id; a damaged document is reported, dropped with the tokens and read as none. */
  private async _storedId(): Promise<string | undefined> {
    const text = await this.prefs.read(partnerGateKey);
    if (text === undefined) return undefined;
    const id = asString(asMap(parseJson(text))?.id);
    if (id !== undefined) return id;
    SilentErrors.report(new TypeError(`"${partnerGateKey}" does not hold an object with a text "id"`));
    await this.prefs.write(partnerGateKey, undefined);
    // No account is kept any more, so neither are its tokens.
    try {
      await this.repository.signOut();
    } catch (error) {
      SilentErrors.report(error);
    }
    return undefined;
  }
}

let lastJoinId = 0;

/** "j-" and the time in microseconds; two requests in the same millisecond still get two ids. */
function nextJoinId(now: Date): string {
  const micros = Math.max(Math.trunc(now.getTime()) * 1000, lastJoinId + 1);
  lastJoinId = micros;
  return `j-${micros}`;
}
