import type { KeyValueStore } from '@/core/storage/key-value-store';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { asMap, asNumber, asString, type JsonMap, parseJson } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { outcomeUnknown } from '@/data/repositories/write-outcome';

export const pendingSendsKey = 'kovra.pending-sends.v1';

/** How long a send without an answer is sent again under its key; the server forgets keys after a day. */
export const pendingSendLifeMs = 86_400_000;

/** The keyed creations whose last unanswered send is kept, one of each. */
export const PendingRoadValues = ['order', 'errand', 'adPublish', 'adRenew'] as const;
export type PendingRoad = (typeof PendingRoadValues)[number];

/** A keyed send without a settling answer yet, and what it was for. */
export interface PendingSend {
  /**
   * A one-way digest of what the request was made of (`sendFingerprint`); the same request has the
   * same fingerprint, and nothing of the account can be read back from it.
   */
  readonly fingerprint: string;
  /** The "idempotency-key" it went under. */
  readonly key: string;
  /**
   * The body as sent, so that a repeat sends exactly it (the same quote, the same file keys). Gone
   * after a sign-out: the same request then goes again under the key with a body built anew.
   */
  readonly body?: JsonMap | undefined;
  /** Milliseconds since the epoch of its first send. */
  readonly at: number;
  /** The payment the answer asked for, when the send was answered with one to make. */
  readonly paymentId?: string | undefined;
}

const digestPattern = /^[0-9a-f]{64}$/;

/** The one-way fingerprint of a request's text (SHA-256, in hex). */
export async function sendFingerprint(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function sendFrom(v: unknown): PendingSend | undefined {
  const m = asMap(v);
  const fingerprint = asString(m?.fingerprint);
  const key = asString(m?.key);
  const body = asMap(m?.body);
  const at = asNumber(m?.at);
  if (m === undefined || fingerprint === undefined || key === undefined || key === '') return undefined;
  if ((m.body !== undefined && body === undefined) || at === undefined || !Number.isFinite(at))
    return undefined;
  const paymentId = asString(m.paymentId);
  return { fingerprint, key, body, at, paymentId };
}

function sendJson(send: PendingSend): JsonMap {
  const json: JsonMap = { fingerprint: send.fingerprint, key: send.key };
  if (send.body !== undefined) json.body = send.body;
  json.at = send.at;
  if (send.paymentId !== undefined) json.paymentId = send.paymentId;
  return json;
}

/** The stored document read back: the readable sends, and whether anything had to be left out. */
export function pendingSendsFrom(v: unknown): { sends: Map<PendingRoad, PendingSend>; damaged: boolean } {
  const sends = new Map<PendingRoad, PendingSend>();
  if (v === undefined) return { sends, damaged: false };
  const m = asMap(v);
  if (m === undefined) return { sends, damaged: true };
  let damaged = false;
  for (const [name, value] of Object.entries(m)) {
    const road = PendingRoadValues.find((r) => r === name);
    const send = sendFrom(value);
    if (road === undefined || send === undefined) damaged = true;
    else sends.set(road, send);
  }
  return { sends, damaged };
}

export interface PendingSendsOptions {
  /** Milliseconds since the epoch; `Date.now` when absent. */
  readonly now?: () => number;
}

/**
 * The device's record of keyed sends that had no settling answer, one per road, so that after a
 * restart the same cart, errand or ad goes again under the same key instead of making a second
 * record. Read once, then kept in memory; every change is written before the caller goes on.
 */
export class PendingSends {
  private readonly _store: KeyValueStore;
  private readonly _now: () => number;
  private _sends: Promise<Map<PendingRoad, PendingSend>> | undefined = undefined;
  private _writes: Promise<void> = Promise.resolve();

  constructor(store: KeyValueStore = new MemoryKeyValueStore(), options: PendingSendsOptions = {}) {
    this._store = store;
    this._now = options.now ?? (() => Date.now());
  }

  /** The present moment as the sends are stamped with it. */
  now(): number {
    return this._now();
  }

  /** The road's kept send, unless it is a day old (then it is dropped). */
  async get(road: PendingRoad): Promise<PendingSend | undefined> {
    const sends = await this._all();
    const send = sends.get(road);
    if (send === undefined) return undefined;
    const age = this._now() - send.at;
    if (age >= 0 && age < pendingSendLifeMs) return send;
    sends.delete(road);
    await this._write(sends);
    return undefined;
  }

  async put(road: PendingRoad, send: PendingSend): Promise<void> {
    const sends = await this._all();
    sends.set(road, send);
    await this._write(sends);
  }

  /** Drops the road's send; with `only`, only while that send (by key) is still the kept one. */
  async drop(road: PendingRoad, only?: PendingSend): Promise<void> {
    const sends = await this._all();
    const kept = sends.get(road);
    if (kept === undefined || (only !== undefined && kept.key !== only.key)) return;
    sends.delete(road);
    await this._write(sends);
  }

  /**
   * Sends the road's kept send with `post` and reads its answer with `read`. The send stays kept on
   * an unknown outcome and while the answer cannot be read (it may stand for a record made); it is
   * let go on a refusal or once the answer is read, unless `waits` says the answer still waits for
   * something (a payment): then it is kept as `waits` gives it. Only while it is still the kept one.
   */
  async send<A, T>(
    road: PendingRoad,
    send: PendingSend,
    post: () => Promise<A>,
    read: (answer: A) => T | Promise<T>,
    waits?: (answer: T) => PendingSend | undefined,
  ): Promise<T> {
    let answer: A;
    try {
      answer = await post();
    } catch (error) {
      if (!outcomeUnknown(error)) await this.drop(road, send);
      throw error;
    }
    const result = await read(answer);
    const waiting = waits?.(result);
    if (waiting === undefined) {
      await this.drop(road, send);
    } else if ((await this.get(road))?.key === send.key) {
      await this.put(road, waiting);
    }
    return result;
  }

  /**
   * After a sign-out: each send keeps only its key, its fingerprint and its time, so that the same
   * account asking for the same thing again goes under the same key, and no name, phone or address
   * of the account stays on the device.
   */
  async forgetPersonal(): Promise<void> {
    const sends = await this._all();
    let changed = false;
    for (const [road, send] of sends) {
      if (send.body === undefined && send.paymentId === undefined) continue;
      sends.set(road, { fingerprint: send.fingerprint, key: send.key, at: send.at });
      changed = true;
    }
    if (changed) await this._write(sends);
  }

  /** Drops every send that waits for this payment: it has settled. */
  async dropPayment(paymentId: string): Promise<void> {
    const sends = await this._all();
    let changed = false;
    for (const [road, send] of sends) {
      if (send.paymentId !== paymentId) continue;
      sends.delete(road);
      changed = true;
    }
    if (changed) await this._write(sends);
  }

  private _all(): Promise<Map<PendingRoad, PendingSend>> {
    this._sends ??= this._read();
    return this._sends;
  }

  private async _read(): Promise<Map<PendingRoad, PendingSend>> {
    let text: string | undefined;
    try {
      text = await this._store.read(pendingSendsKey);
    } catch (error) {
      SilentErrors.report(error);
      return new Map();
    }
    const parsed = text === undefined ? undefined : parseJson(text);
    const { sends, damaged } = pendingSendsFrom(parsed);
    // A fingerprint kept as plain text by an earlier version is digested, as it is made today.
    let plain = false;
    for (const [road, send] of sends) {
      if (digestPattern.test(send.fingerprint)) continue;
      sends.set(road, { ...send, fingerprint: await sendFingerprint(send.fingerprint) });
      plain = true;
    }
    if (damaged || (text !== undefined && parsed === undefined)) {
      SilentErrors.report(new Error('A stored pending send was unreadable and is dropped'));
      await this._write(sends);
    } else if (plain) {
      await this._write(sends);
    }
    return sends;
  }

  /** Writes the whole record after the writes before it; a failed write is reported, memory stays right. */
  private _write(sends: Map<PendingRoad, PendingSend>): Promise<void> {
    const json: JsonMap = {};
    for (const [road, send] of sends) json[road] = sendJson(send);
    const text = sends.size === 0 ? undefined : JSON.stringify(json);
    const run = this._writes.then(async () => {
      try {
        await this._store.write(pendingSendsKey, text);
      } catch (error) {
        SilentErrors.report(error);
      }
    });
    this._writes = run;
    return run;
  }
}
