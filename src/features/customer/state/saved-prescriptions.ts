import type { KeyValueStore } from '@/core/storage/key-value-store';
import { asMap, asNumber, asString, parseJson } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { GeoPoint } from '@/data/models/geo-point';
import type { PrescriptionRequest } from '@/data/models/prescription-request';
import { type PrescriptionStatus, parsePrescriptionStatus } from '@/data/models/prescription-status';

export const savedPrescriptionsKey = 'kovra.prescriptions.v1';

/** Requests kept per phone; older ones beyond this drop out. */
export const savedPrescriptionsLimit = 30;

/** What the device keeps of one server request, enough to find it again after a restart. */
export interface SavedPrescription {
  readonly id: string;
  readonly storeId: string;
  readonly status: PrescriptionStatus;
  /** The pharmacy as it was known, for when the catalogue cannot be reached. */
  readonly storeName: string;
  readonly storePoint: GeoPoint | undefined;
}

export function savedOf(request: PrescriptionRequest): SavedPrescription {
  return {
    id: request.id,
    storeId: request.store.id,
    status: request.status,
    storeName: request.store.name,
    storePoint: request.store.location,
  };
}

function entryFrom(v: unknown): SavedPrescription | undefined {
  const m = asMap(v);
  const id = asString(m?.id);
  const storeId = asString(m?.storeId);
  if (m === undefined || id === undefined || id === '' || storeId === undefined || storeId === '')
    return undefined;
  const lat = asNumber(m.lat);
  const lng = asNumber(m.lng);
  return {
    id,
    storeId,
    status: parsePrescriptionStatus(m.status) ?? 'waiting',
    storeName: asString(m.storeName) ?? '',
    storePoint: lat === undefined || lng === undefined ? undefined : new GeoPoint(lat, lng),
  };
}

function entryJson(s: SavedPrescription): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: s.id,
    storeId: s.storeId,
    status: s.status,
    storeName: s.storeName,
  };
  if (s.storePoint !== undefined) {
    json.lat = s.storePoint.lat;
    json.lng = s.storePoint.lng;
  }
  return json;
}

/** The whole stored map, phone to requests; damaged entries and phones drop out. */
export function savedPrescriptionsFrom(v: unknown): Map<string, SavedPrescription[]> {
  return readSavedPrescriptions(v).all;
}

/** The stored map and how many of its parts were damaged (a value that is no map counts as one). */
function readSavedPrescriptions(v: unknown): { all: Map<string, SavedPrescription[]>; damaged: number } {
  const all = new Map<string, SavedPrescription[]>();
  const m = asMap(v);
  if (m === undefined) return { all, damaged: v === undefined ? 0 : 1 };
  let damaged = 0;
  for (const [phone, list] of Object.entries(m)) {
    if (!Array.isArray(list)) {
      damaged++;
      continue;
    }
    const entries = list.map(entryFrom).filter((e): e is SavedPrescription => e !== undefined);
    damaged += list.length - entries.length;
    if (phone === '' && list.length > 0) damaged++;
    if (phone !== '' && entries.length > 0) all.set(phone, entries);
  }
  return { all, damaged };
}

/** The device's record of each phone's server prescription requests; writes run one after another. */
export class SavedPrescriptions {
  private readonly _prefs: KeyValueStore;
  private _chain: Promise<unknown> = Promise.resolve();

  constructor(prefs: KeyValueStore) {
    this._prefs = prefs;
  }

  /** One phone's requests; a damaged stored record is reported, and rewritten without the damage. */
  async read(phone: string): Promise<SavedPrescription[]> {
    await this._chain.catch(() => undefined);
    const text = await this._prefs.read(savedPrescriptionsKey);
    const parsed = parseJson(text);
    const { all, damaged } = readSavedPrescriptions(text === undefined ? undefined : (parsed ?? null));
    if (damaged > 0) {
      SilentErrors.report(new Error(`Saved prescriptions held ${damaged} damaged part(s); removed`));
      await this._queue(async () => undefined).catch((error: unknown) => SilentErrors.report(error));
    }
    return all.get(phone) ?? [];
  }

  /** Replaces one phone's list; an empty list drops the phone. */
  write(phone: string, entries: readonly SavedPrescription[]): Promise<void> {
    return this._queue(async (all) => {
      const kept = entries.slice(-savedPrescriptionsLimit);
      if (kept.length === 0) all.delete(phone);
      else all.set(phone, kept);
    });
  }

  /** Drops one phone (its account was deleted). */
  forget(phone: string): Promise<void> {
    return this._queue(async (all) => {
      all.delete(phone);
    });
  }

  private async _all(): Promise<Map<string, SavedPrescription[]>> {
    return savedPrescriptionsFrom(parseJson(await this._prefs.read(savedPrescriptionsKey)));
  }

  private _queue(change: (all: Map<string, SavedPrescription[]>) => Promise<void>): Promise<void> {
    const run = this._chain
      .catch(() => undefined)
      .then(async () => {
        const all = await this._all();
        await change(all);
        const json: Record<string, unknown> = {};
        for (const [phone, list] of all) json[phone] = list.map(entryJson);
        await this._prefs.write(savedPrescriptionsKey, all.size === 0 ? undefined : JSON.stringify(json));
      });
    this._chain = run;
    return run;
  }
}
