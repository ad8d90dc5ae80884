import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { unreadableAnswerCode, unreadableAnswerDetail } from '@/data/api/answer-guard';
import { ApiClient } from '@/data/api/api-client';
import { ServerClock } from '@/data/api/server-clock';
import { TokenStore } from '@/data/api/token-store';
import type { HttpTransport } from '@/platform/http-transport';
import { WebHttpTransport } from '@/platform/http-transport.web';
import type { TestReply } from './test-server';

export interface TestClientOptions {
  /** The token store; a fresh in-memory one of `role` when absent. */
  readonly tokens?: TokenStore;
  /** Whose tokens a fresh store keeps ("customer" when absent). */
  readonly role?: 'customer' | 'partner';
  readonly http?: HttpTransport;
  /** A fresh server clock when absent. */
  readonly clock?: ServerClock;
  readonly now?: () => number;
  /** Both time-outs, in milliseconds; 2000 when absent. */
  readonly timeoutMs?: number;
  readonly headTimeoutMs?: number;
  readonly bodyTimeoutMs?: number;
}

/** A REST client over the real browser transport to `baseUrl` (normally the test server's), with short time-outs. */
export function testClient(baseUrl: string, options: TestClientOptions = {}): ApiClient {
  const timeoutMs = options.timeoutMs ?? 2000;
  return new ApiClient({
    http: options.http ?? new WebHttpTransport(),
    baseUrl,
    tokens:
      options.tokens ??
      new TokenStore({ key: `kovra.tokens.${options.role ?? 'customer'}`, persistent: false }),
    clock: options.clock ?? new ServerClock(),
    now: options.now,
    headTimeoutMs: options.headTimeoutMs ?? timeoutMs,
    bodyTimeoutMs: options.bodyTimeoutMs ?? timeoutMs,
  });
}

/** A refusal as the backend sends it: "application/problem+json" with its code, detail and any more members. */
export function problem(status: number, code: string, detail: string, more: JsonMap = {}): TestReply {
  return {
    status,
    headers: { 'content-type': 'application/problem+json' },
    body: JSON.stringify({ code, detail, ...more }),
  };
}

/** The error a call fails with; a call that succeeds fails the test. */
export async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/** What an answer that could not be read fails with: the contract's error with its Arabic text. */
export const unreadable = { code: unreadableAnswerCode, message: unreadableAnswerDetail } as const;

/** The same, as the area's own exception carries it. */
export const unreadableText = { message: unreadableAnswerDetail } as const;

/** Collects what is handed to `SilentErrors` from now on (the test setup removes the hook after each test). */
export function silentReports(): unknown[] {
  const reported: unknown[] = [];
  SilentErrors.hook = (error) => reported.push(error);
  return reported;
}
