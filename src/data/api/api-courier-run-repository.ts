/*
 * Talks to the courier run endpoints and turns their answers into a `CourierRun`, except for a
 * call attempt, whose answer is not read. A delivery passes through three layers: the kept
 * idempotency key for its run and order, up to three attempts under that key, and the shared
 * `_step` that posts and reads the run. The other steps have no such loop. Two functions at the
 * end build the run and order paths, so ids are encoded in one place.
 */
import type { CourierRun } from '@/data/models/courier-run';
import { ApiException } from '@/data/repositories/api-exception';
import type { CourierRunRepository } from '@/data/repositories/courier-run-repository';
import { KeptKeys } from '@/data/repositories/write-outcome';
import { answerGuard } from './answer-guard';
import type { ApiClient } from './api-client';
import { newIdempotencyKey } from './idempotency-key';
import { RunJson } from './run-json';
import { minor } from './wire';

/** Waits the given milliseconds. */
export type RunRetryWait = (ms: number) => Promise<void>;

export interface ApiCourierRunRepositoryOptions {
  /** The pause between attempts of a delivery; a timer when absent. */
  readonly wait?: RunRetryWait;
}

/** The failures after which the same delivery is sent again under the same key. */
const repeatCodes: readonly string[] = ['NETWORK', 'TIMEOUT', 'IDEMPOTENCY_IN_PROGRESS'];
/** Milliseconds before the second and the third attempt. */
const repeatWaits: readonly number[] = [400, 800];
/**
 * The first attempt plus one per entry in `repeatWaits`; change the two together.
 */
const maxAttempts = 3;

const timerWait: RunRetryWait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The courier's scheduled run on the server; every step answers the whole updated run. */
export class ApiCourierRunRepository implements CourierRunRepository {
  readonly mode = 'backend';
  private readonly _client: ApiClient;
  private readonly _wait: RunRetryWait;
  /** The key of each order's delivery whose outcome is not known; the same delivery tried again goes under it. */
  private readonly _deliverKeys = new KeptKeys<string>(newIdempotencyKey);

  constructor(client: ApiClient, options: ApiCourierRunRepositoryOptions = {}) {
    this._client = client;
    this._wait = options.wait ?? timerWait;
  }

  current(): Promise<CourierRun | undefined> {
    return answerGuard(async () => {
      const answer = await this._client.get('/v1/courier/run/current');
      // No run is a normal answer, so it is caught before `RunJson` has to read it.
      if (answer === undefined || answer === null) return undefined;
      return RunJson.courier(answer);
    });
  }

  start(runId: string): Promise<CourierRun> {
    return answerGuard(async () => {
      return RunJson.courier(await this._client.post(`${runPath(runId)}/start`));
    });
  }

  pickedUp(runId: string, orderId: string): Promise<CourierRun> {
    return this._step(runId, orderId, 'picked-up');
  }

  arrivedCustomer(runId: string, orderId: string): Promise<CourierRun> {
    return this._step(runId, orderId, 'arrived-customer');
  }

  deliver(
    runId: string,
    orderId: string,
    cash: number | undefined,
    code: string | undefined,
  ): Promise<CourierRun> {
    return answerGuard(async () => {
      // Null marks what was not given: undefined cash gives null, while 35 pounds gives 3500. A
      // cash of 0 still goes through `minor`.
      const body = { code: code ?? null, cashCollectedMinor: cash === undefined ? null : minor(cash) };
      return this._deliverKeys.send(`${runId}/${orderId}`, body, async (key) => {
        // The loop has no bound of its own; it ends by the return or by the throw. It runs inside
        // one `send` call, so its attempts share `key`.
        for (let attempt = 1; ; attempt++) {
          try {
            // `await` is needed here: returning the bare promise would let a rejection skip the
            // catch and with it the repeats.
            return await this._step(runId, orderId, 'deliver', body, key);
          } catch (error) {
            if (error instanceof ApiException && repeatCodes.includes(error.code) && attempt < maxAttempts) {
              // After attempt 1 this waits repeatWaits[0], 400 ms, and after attempt 2 it waits
              // 800 ms; attempt 3 fails the check above and throws.
              await this._wait(repeatWaits[attempt - 1] ?? 800);
              continue;
            }
            throw error;
          }
        }
      });
    });
  }

  callAttempt(runId: string, orderId: string): Promise<void> {
    return answerGuard(async () => {
      await this._client.post(`${orderPath(runId, orderId)}/call-attempts`);
    });
  }

  problem(runId: string, orderId: string, code: string): Promise<CourierRun> {
    return this._step(runId, orderId, 'problems', { problem: code });
  }

  private async _step(
    runId: string,
    orderId: string,
    step: string,
    body?: unknown,
    idempotencyKey?: string,
  ): Promise<CourierRun> {
    // Body and key are left out of the options when undefined, rather than passed as undefined, so
    // steps such as picked-up send neither.
    const answer = await this._client.post(`${orderPath(runId, orderId)}/${step}`, {
      ...(body === undefined ? {} : { body }),
      ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
    });
    return RunJson.courier(answer);
  }
}

/**
 * Encoding keeps an id inside one path segment: `a/b` becomes `a%2Fb`.
 */
function runPath(runId: string): string {
  return `/v1/courier/run/${encodeURIComponent(runId)}`;
}

function orderPath(runId: string, orderId: string): string {
  return `${runPath(runId)}/orders/${encodeURIComponent(orderId)}`;
}
