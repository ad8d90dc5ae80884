import type { RecordedRequest, TestReply } from './test-server';
import { type FaultTimes, faultAfter, faultBefore, type WriteFault, WriteFaultValues } from './write-faults';

/** Waits, in real time, until the condition holds. */
export async function until(condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await sleep(5);
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The fake server's times for a client that waits `bodyTimeoutMs` for the rest of a body. */
export function faultTimesFor(bodyTimeoutMs: number): FaultTimes {
  return { stallMs: bodyTimeoutMs * 3, slowMs: 150 };
}

function writeFaultOf(fault: string | undefined): WriteFault | undefined {
  return WriteFaultValues.find((f) => f === fault);
}

/**
 * The writes of a fake server: each carried out once per "idempotency-key" (a known key replays its
 * first answer without acting again), with the fault set on its road played around it. A suite
 * injects faults only through `faults`; a backend with faults of its own (`Fault` beyond the write
 * faults) answers those before it plays the write.
 */
export class FaultyWrites<Road extends string, Fault extends string = WriteFault> {
  /** The fault played on each road's writes while set, the client's own repeats too. */
  readonly faults: Partial<Record<Road, Fault>> = {};

  private readonly _replies = new Map<string, TestReply>();

  constructor(private readonly _times: FaultTimes) {}

  /** The fault set on the road, if any. */
  faultOn(road: Road): Fault | undefined {
    return this.faults[road];
  }

  /** Takes every fault away. */
  clear(): void {
    for (const road of Object.keys(this.faults)) delete this.faults[road as Road];
  }

  /**
   * One write: a fault that stops it answers in its place (a cut, a 429); else the server acts once
   * per key, and a fault after acting (a lost answer, a time-out, a 500, a gateway page) takes the
   * answer's place.
   */
  play(road: Road, req: RecordedRequest, act: () => TestReply): TestReply {
    const fault = writeFaultOf(this.faults[road]);
    const refused = faultBefore(fault);
    if (refused !== undefined) return refused;
    return faultAfter(fault, this.once(req, act), this._times.stallMs);
  }

  /** The server's own replay: a request under a key already seen on this path answers what the first did. */
  once(req: RecordedRequest, act: () => TestReply): TestReply {
    const key = req.headers['idempotency-key'];
    if (key === undefined) return act();
    const slot = `${req.method} ${req.path} ${key}`;
    const known = this._replies.get(slot);
    if (known !== undefined) return known;
    const reply = act();
    this._replies.set(slot, reply);
    return reply;
  }
}
