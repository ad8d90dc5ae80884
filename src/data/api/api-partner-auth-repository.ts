import type { KeyValueStore } from '@/core/storage/key-value-store';
import { type Clock, systemClock } from '@/core/utils/clock';
import { asList, asMap, asString, type JsonMap, parseJson } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { JoinRequest } from '@/data/models/join-request';
import { PartnerAccount } from '@/data/models/partner-account';
import { type PartnerRole, parsePartnerRole } from '@/data/models/partner-role';
import { ApiException } from '@/data/repositories/api-exception';
import type { PartnerAuthRepository, PartnerSignIn } from '@/data/repositories/partner-auth-repository';
import { answerGuard } from './answer-guard';
import type { ApiClient } from './api-client';
import { tokenSetOf } from './token-store';
import { toE164 } from './wire';

/** Preference that holds the signed-in partner's account: {"id", "role", "phone", "name", "linkId"}. */
export const partnerAccountKey = 'kovra.partner.api';

/** A sign-in answered for a role that is neither a merchant nor a courier. */
export const unknownPartnerRoleCode = 'UNKNOWN_PARTNER_ROLE';
const unknownPartnerRoleDetail = 'الحساب ده مش حساب محل ولا مندوب — كلّم Kovra';

/** Statuses with which the server refuses the current password. */
const refusedPasswordStatuses: readonly number[] = [400, 401, 403, 422];

export interface ApiPartnerAuthRepositoryOptions {
  /** The device clock that dates the accounts built here; the system clock when absent. */
  readonly clock?: Clock;
}

/**
 * Partner (merchant and courier) sign-in on the server, over the partner client and its tokens. The
 * signed-in account is kept in the preferences so that it can be restored without a network.
 */
export class ApiPartnerAuthRepository implements PartnerAuthRepository {
  private readonly _client: ApiClient;
  private readonly _prefs: KeyValueStore;
  private readonly _clock: Clock;

  constructor(client: ApiClient, prefs: KeyValueStore, options: ApiPartnerAuthRepositoryOptions = {}) {
    this._client = client;
    this._prefs = prefs;
    this._clock = options.clock ?? systemClock;
  }

  signIn(phone: string, password: string): Promise<PartnerSignIn> {
    return answerGuard(async () => {
      let answer: unknown;
      try {
        answer = await this._client.send('POST', '/v1/auth/partner/login', {
          auth: false,
          body: { phone: toE164(phone), password },
        });
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.code === 'ACCOUNT_SUSPENDED' || error.status === 403) return { error: 'suspended' };
        if (
          error.status === 401 ||
          error.code === 'INVALID_CREDENTIALS' ||
          error.code === 'VALIDATION_FAILED'
        ) {
          return { error: 'wrongCredentials' };
        }
        throw error;
      }

      // Everything is checked before the tokens are kept: a sign-in that fails keeps nothing.
      const map = asMap(answer);
      const tokens = tokenSetOf(map?.tokens);
      if (map === undefined || tokens === undefined) {
        throw new TypeError('A partner sign-in needs "tokens" with a text "accessToken" and "refreshToken"');
      }
      const roleName = asString(map.role);
      const name = asString(map.name);
      if (roleName === undefined || name === undefined) {
        throw new TypeError('A partner sign-in needs a text "role" and "name"');
      }
      const role = parsePartnerRole(roleName);
      if (role === undefined) {
        throw new ApiException({
          status: 200,
          code: unknownPartnerRoleCode,
          detail: unknownPartnerRoleDetail,
        });
      }
      const id = asString(map.storeId) ?? asString(map.courierId) ?? '';
      const account = this._account({ id, role, phone, name, linkId: id });

      this._client.tokens.save(tokens);
      try {
        await this._prefs.write(partnerAccountKey, storedText(account));
      } catch (error) {
        // Tokens without the account would sign nobody in at the next start.
        this._client.tokens.clear();
        throw error;
      }
      return { account };
    });
  }

  restore(_accountId: string): Promise<PartnerAccount | undefined> {
    return answerGuard(async () => {
      const tokens = this._client.tokens;
      if (tokens.refresh === undefined) return undefined;
      const text = await this._prefs.read(partnerAccountKey);
      if (text === undefined) {
        // Tokens with no kept account are a sign-out cut short: they are removed, not used.
        SilentErrors.report(new Error('Partner tokens kept without an account; removed'));
        tokens.clear();
        await tokens.flush();
        return undefined;
      }
      const account = this._account(await this._storedOrRemoved(text));

      let answer: unknown;
      try {
        answer = await this._client.get('/v1/me');
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // Without a network the partner stays signed in as last known.
        return error.offline ? account : undefined;
      }
      const map = asMap(answer);
      const roles = map?.roles;
      if (map === undefined || !Array.isArray(roles)) throw new TypeError('"/v1/me" needs a list "roles"');
      if (!asList(roles).includes(account.role)) return undefined;
      const name = asString(map.name);
      return name === undefined ? account : this._account({ ...storedOf(account), name });
    });
  }

  signOut(): Promise<void> {
    return answerGuard(async () => {
      // The tokens and the account go first: an app closed before the server answers must not keep
      // them. The request carries the access token it needs by itself.
      const tokens = this._client.tokens;
      const signedIn = tokens.refresh !== undefined;
      const access = tokens.access;
      tokens.clear();
      await tokens.flush();
      try {
        await this._prefs.write(partnerAccountKey, undefined);
      } catch (error) {
        SilentErrors.report(error);
      }
      if (signedIn) {
        try {
          await this._client.send('POST', '/v1/auth/logout', { bearer: access });
        } catch (error) {
          SilentErrors.report(error);
        }
      }
    });
  }

  changePassword(_accountId: string, current: string, next: string): Promise<boolean> {
    return answerGuard(async () => {
      try {
        await this._client.post('/v1/me/password', { body: { current, next } });
        return true;
      } catch (error) {
        if (error instanceof ApiException && refusedPasswordStatuses.includes(error.status)) return false;
        throw error;
      }
    });
  }

  requestToJoin(request: JoinRequest): Promise<void> {
    return answerGuard(async () => {
      const body: JsonMap = {
        role: request.role,
        name: request.name,
        phone: toE164(request.phone),
        area: request.area,
      };
      if (request.businessName !== '') body.businessName = request.businessName;
      if (request.storeType !== undefined) body.storeType = request.storeType;
      if (request.vehicle !== undefined) body.vehicle = request.vehicle;
      if (request.note !== '') body.note = request.note;
      await this._client.send('POST', '/v1/partner/join-requests', { auth: false, body });
    });
  }

  /**
   * The kept account; a damaged one is removed together with the tokens and fails this restore, so it
   * is met (and reported) once rather than at every start.
   */
  private async _storedOrRemoved(text: string): Promise<StoredAccount> {
    try {
      return storedFrom(text);
    } catch (error) {
      this._client.tokens.clear();
      try {
        await this._prefs.write(partnerAccountKey, undefined);
      } catch (writeError) {
        SilentErrors.report(writeError);
      }
      throw error;
    }
  }

  private _account(stored: StoredAccount): PartnerAccount {
    return new PartnerAccount({
      id: stored.id,
      role: stored.role,
      phone: stored.phone,
      passwordHash: '',
      name: stored.name,
      linkId: stored.linkId,
      createdAt: this._clock(),
      active: true,
      lastSignInAt: undefined,
    });
  }
}

/** The kept form of an account. */
interface StoredAccount {
  readonly id: string;
  readonly role: PartnerRole;
  /** As the partner typed it, 11-digit local form. */
  readonly phone: string;
  readonly name: string;
  readonly linkId: string;
}

function storedOf(account: PartnerAccount): StoredAccount {
  return {
    id: account.id,
    role: account.role,
    phone: account.phone,
    name: account.name,
    linkId: account.linkId,
  };
}

function storedText(account: PartnerAccount): string {
  const s = storedOf(account);
  return JSON.stringify({ id: s.id, role: s.role, phone: s.phone, name: s.name, linkId: s.linkId });
}

/** The kept account; damaged text, a missing member or an unknown role fail with a `TypeError`. */
function storedFrom(text: string): StoredAccount {
  const map = asMap(parseJson(text));
  if (map === undefined) throw new TypeError(`"${partnerAccountKey}" does not hold a JSON object`);
  const id = asString(map.id);
  const role = parsePartnerRole(map.role);
  const phone = asString(map.phone);
  const name = asString(map.name);
  const linkId = asString(map.linkId);
  if (
    id === undefined ||
    role === undefined ||
    phone === undefined ||
    name === undefined ||
    linkId === undefined
  ) {
    throw new TypeError(`"${partnerAccountKey}" needs the texts "id", "role", "phone", "name" and "linkId"`);
  }
  return { id, role, phone, name, linkId };
}
