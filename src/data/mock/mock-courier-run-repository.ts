/*
 * Answers the courier run calls without holding any state: asking for the current run resolves to
 * undefined, and the six steps reject with the same 404, whatever ids, cash or code they are
 * given.
 */
import type { Clock } from '@/core/utils/clock';
import { ApiException } from '../api/api-exception';
import type { CourierRun } from '../models/courier-run';
import type { CourierRunRepository } from '../repositories/courier-run-repository';

/**
 * Builds a new exception for each refusal, so its stack trace belongs to the step that was called.
 */
function runNotFound(): ApiException {
  return new ApiException({ status: 404, code: 'NOT_FOUND', detail: 'الرحلة مش موجودة' });
}

/** Mock mode has no scheduled runs: none is current and every run step is refused as not found. */
export class MockCourierRunRepository implements CourierRunRepository {
  constructor(readonly clock?: Clock | undefined) {}

  async current(): Promise<CourierRun | undefined> {
    return undefined;
  }

  async start(_runId: string): Promise<CourierRun> {
    // Inside an async method the throw becomes a rejected promise, so callers handle it with await
    // or catch, as they would a failed request.
    throw runNotFound();
  }

  async pickedUp(_runId: string, _orderId: string): Promise<CourierRun> {
    throw runNotFound();
  }

  async arrivedCustomer(_runId: string, _orderId: string): Promise<CourierRun> {
    throw runNotFound();
  }

  async deliver(
    _runId: string,
    _orderId: string,
    _cash: number | undefined,
    _code: string | undefined,
  ): Promise<CourierRun> {
    throw runNotFound();
  }

  async callAttempt(_runId: string, _orderId: string): Promise<void> {
    throw runNotFound();
  }

  async problem(_runId: string, _orderId: string, _code: string): Promise<CourierRun> {
    throw runNotFound();
  }
}
