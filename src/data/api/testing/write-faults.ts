import { problem } from './rest-test-kit';
import type { TestReply } from './test-server';

/** What goes wrong with a write while it is set; it holds for every attempt, the client's own repeat too. */
export const WriteFaultValues = [
  'dropBefore',
  'answerLost',
  'timeout',
  'error500',
  'gateway502',
  'tooMany429',
] as const;
export type WriteFault = (typeof WriteFaultValues)[number];

/** The faults after which the server has carried the write out. */
export const actingFaults: ReadonlySet<string> = new Set<WriteFault>([
  'answerLost',
  'timeout',
  'error500',
  'gateway502',
]);

/** How long the fake server's slow and stalled answers take. */
export interface FaultTimes {
  /** Milliseconds a timed-out answer stalls after the first half of its body: longer than the client waits. */
  readonly stallMs: number;
  /** Milliseconds a slow answer takes: shorter than the client waits. */
  readonly slowMs: number;
}

/** The text of the server's own 500 problem document. */
export const serverError = 'حصلت مشكلة عندنا — جرّب تاني';

/** A gateway's page in place of the server's answer: a status and no problem document. */
export function gatewayPage(status: number): TestReply {
  return { status, headers: { 'content-type': 'text/html' }, body: `<html>${status} Bad Gateway</html>` };
}

/** The answer of a fault that stops the write before the server acts; none when the write goes ahead. */
export function faultBefore(fault: WriteFault | undefined): TestReply | undefined {
  if (fault === 'dropBefore') return { drop: 'beforeHead' };
  if (fault === 'tooMany429') {
    const refusal = problem(429, 'RATE_LIMITED', 'كتير');
    return { ...refusal, headers: { ...refusal.headers, 'retry-after': '12' } };
  }
  return undefined;
}

/**
 * What reaches the client of a write the server carried out: the reply itself, or the fault in its
 * place. A timed-out answer sends its head and stalls its body for `stallMs`.
 */
export function faultAfter(fault: WriteFault | undefined, reply: TestReply, stallMs: number): TestReply {
  switch (fault) {
    case 'answerLost':
      return { drop: 'beforeHead' };
    case 'error500':
      return problem(500, 'INTERNAL', serverError);
    case 'gateway502':
      return gatewayPage(502);
    case 'timeout':
      return {
        ...reply,
        status: reply.status === undefined || reply.status === 204 ? 200 : reply.status,
        body: reply.body ?? {},
        delayBodyMs: stallMs,
      };
    default:
      return reply;
  }
}
