import type { CourierRun } from '@/data/models/courier-run';

/** Scheduled runs that batch several orders. */
export interface CourierRunRepository {
  /**
   * The courier's run, or absent.
   * @throws {ApiException}
   */
  current(): Promise<CourierRun | undefined>;

  /**
   * Starts a run.
   * @throws {ApiException}
   */
  start(runId: string): Promise<CourierRun>;

  /**
   * One order of the run was picked up.
   * @throws {ApiException}
   */
  pickedUp(runId: string, orderId: string): Promise<CourierRun>;

  /**
   * The courier reached one order's customer.
   * @throws {ApiException}
   */
  arrivedCustomer(runId: string, orderId: string): Promise<CourierRun>;

  /**
   * One order was delivered, with the cash collected in pounds and the delivery code, each or none.
   * @throws {ApiException}
   */
  deliver(
    runId: string,
    orderId: string,
    cash: number | undefined,
    code: string | undefined,
  ): Promise<CourierRun>;

  /**
   * Records a call attempt to one order's customer.
   * @throws {ApiException}
   */
  callAttempt(runId: string, orderId: string): Promise<void>;

  /**
   * Reports a problem with one order by its code (the run screen sends "customerNoAnswer").
   * @throws {ApiException}
   */
  problem(runId: string, orderId: string, code: string): Promise<CourierRun>;
}
