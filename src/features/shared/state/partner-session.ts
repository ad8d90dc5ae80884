import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { AccountStatus } from '@/data/models/account-status';
import type { PartnerRole } from '@/data/models/partner-role';
import type { StoreType } from '@/data/models/store-type';
import type { VehicleType } from '@/data/models/vehicle-type';
import { ApiException } from '@/data/repositories/api-exception';
import type { PartnerAccountRepository } from '@/data/repositories/partner-account-repository';
import type { PartnerCodeRepository } from '@/data/repositories/partner-code-repository';
import { problemText } from '@/data/repositories/problem-text';
import { type AccountGate, type JoinErrors, joinRequestErrorKey } from './account-gate';
import { CodeSignIn } from './code-sign-in';

/** What a registration screen sends; the phone is the session's own, the role the application's. */
export interface PartnerRegistration {
  readonly name: string;
  readonly area: string;
  /** Merchants only; ignored for couriers. */
  readonly businessName?: string | undefined;
  /** Merchants only. */
  readonly storeType?: StoreType | undefined;
  /** Couriers only. */
  readonly vehicle?: VehicleType | undefined;
  readonly note?: string | undefined;
}

/** The part of the gate a registration goes through. */
export type JoinSender = Pick<AccountGate, 'requestToJoin'>;

export interface PartnerSessionInit {
  /** Sends and checks codes; the mock's customer sign-in, or a stand-in that accepts none. */
  readonly codes: PartnerCodeRepository;
  /** Looks up the review state of a verified phone. */
  readonly accounts: PartnerAccountRepository;
  readonly role: PartnerRole;
  /** The root's gate, through which a registration is sent as a join request. */
  readonly gate?: JoinSender | undefined;
}

export const PartnerSessionTexts = {
  submitFailed: 'ماقدرناش نبعت الطلب — جرّب تاني',
  submitTooMany: 'طلبات كتير',
} as const;

/**
 * A partner application's own sign-in by one-time code and the registration of a new partner:
 * the phone, the progress flags, whether the partner is signed in, and the review status.
 * Repository failures clear their flag, notify and reach the calling screen.
 */
export class PartnerSession extends SafeNotify {
  readonly role: PartnerRole;
  private readonly _codes: PartnerCodeRepository;
  private readonly _accounts: PartnerAccountRepository;
  private readonly _gate: JoinSender | undefined;

  private readonly _code = new CodeSignIn(() => this.notifyListeners());
  private _signedIn = false;
  private _submitting = false;
  private _status: AccountStatus = 'none';
  private _rejectReason: string | undefined = undefined;

  constructor(init: PartnerSessionInit) {
    super();
    this.role = init.role;
    this._codes = init.codes;
    this._accounts = init.accounts;
    this._gate = init.gate;
  }

  /** The normalised phone of the sign-in under way or done. */
  get phone(): string {
    return this._code.phone;
  }

  get sending(): boolean {
    return this._code.sending;
  }

  get verifying(): boolean {
    return this._code.verifying;
  }

  /** The last code checked was refused. */
  get wrongCode(): boolean {
    return this._code.wrongCode;
  }

  get signedIn(): boolean {
    return this._signedIn;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  get status(): AccountStatus {
    return this._status;
  }

  get rejectReason(): string | undefined {
    return this._rejectReason;
  }

  /** The phone in 3-4-4 groups. */
  get displayPhone(): string {
    return this._code.displayPhone;
  }

  /** Marks a partner who signed in at the gate as signed in and approved. */
  seed(phone: string): void {
    this._code.setPhone(phone);
    this._status = 'approved';
    this._rejectReason = undefined;
    this._signedIn = true;
    this.notifyListeners();
  }

  /** False for an invalid number, which changes nothing; true once the code was sent. */
  sendOtp(phone: string): Promise<boolean> {
    return this._code.send(phone, () => this._codes.sendOtp(this._code.phone));
  }

  /** True when the code was accepted; the account's review state is then looked up. */
  verify(code: string): Promise<boolean> {
    const phone = this._code.phone;
    return this._code.verify(
      code,
      (western) => this._codes.verifyOtp(phone, western),
      async () => {
        const found = await this._accounts.lookup(phone);
        this._status = found.status;
        this._rejectReason = found.reason;
        this._signedIn = true;
      },
    );
  }

  /**
   * Sends the registration of the session's phone as a join request through the gate. Only an
   * accepted request makes the account pending; otherwise the answer holds the field errors or,
   * under "request", the reason it was not sent, and the status stays as it was.
   */
  async submit(registration: PartnerRegistration): Promise<JoinErrors> {
    this._submitting = true;
    this.notifyListeners();
    const phone = this._code.phone;
    let errors: JoinErrors;
    try {
      errors = await this._send(phone, registration);
    } finally {
      this._submitting = false;
    }
    // A sign-out (or another phone) meanwhile is not put under review.
    if (Object.keys(errors).length === 0 && this._signedIn && this._code.phone === phone) {
      this._status = 'pending';
      this._rejectReason = undefined;
    }
    this.notifyListeners();
    return errors;
  }

  /** Signs the session out; the progress flags are left to their operations. */
  logout(): void {
    this._signedIn = false;
    this._code.setPhone('');
    this._status = 'none';
    this._rejectReason = undefined;
    this.notifyListeners();
  }

  /** Reopens a rejected registration for editing; the reason stays to be read. */
  editAfterReject(): void {
    this._status = 'none';
    this.notifyListeners();
  }

  private async _send(phone: string, registration: PartnerRegistration): Promise<JoinErrors> {
    const gate = this._gate;
    if (gate === undefined) return { [joinRequestErrorKey]: PartnerSessionTexts.submitFailed };
    const merchant = this.role === 'merchant';
    try {
      return await gate.requestToJoin({
        role: this.role,
        phone,
        name: registration.name,
        area: registration.area,
        businessName: merchant ? (registration.businessName ?? '') : '',
        storeType: merchant ? registration.storeType : undefined,
        vehicle: merchant ? undefined : registration.vehicle,
        note: registration.note ?? '',
      });
    } catch (error) {
      if (!(error instanceof ApiException)) SilentErrors.report(error);
      return {
        [joinRequestErrorKey]: problemText(error, {
          fallback: PartnerSessionTexts.submitFailed,
          tooMany: PartnerSessionTexts.submitTooMany,
        }),
      };
    }
  }
}
