import type { CourierProfile } from '@/data/models/courier-profile';
import type { DeliveryOffer } from '@/data/models/delivery-offer';
import type { DeliveryTask } from '@/data/models/delivery-task';
import type { Remittance } from '@/data/models/remittance';
import type { TaskProblem } from '@/data/models/task-problem';
import type { Trip } from '@/data/models/trip';

/**
 * The courier's deliveries, availability and money. The server kind acts on the last task it
 * read (through `currentTask` or `acceptOffer`); before that `updateTask`, `confirmCode`,
 * `logCall` and `reportProblem` do nothing, so callers read a task first.
 */
export interface CourierRepository {
  /**
   * The delivery offer waiting for this courier, or absent.
   * @throws {ApiException}
   */
  nextOffer(): Promise<DeliveryOffer | undefined>;

  /**
   * Accepts an offer. After a lost connection the server kind answers the courier's current
   * task when the server has one.
   * @throws {ApiException}
   */
  acceptOffer(offer: DeliveryOffer): Promise<DeliveryTask>;

  /**
   * Declines an offer.
   * @throws {ApiException}
   */
  rejectOffer(offer: DeliveryOffer): Promise<void>;

  /**
   * The courier's current task, or absent.
   * @throws {ApiException}
   */
  currentTask(): Promise<DeliveryTask | undefined>;

  /**
   * Reports the stage the courier moved the task to (a cash delivery with the cash collected;
   * a prepaid delivery goes through `confirmCode` instead).
   * @throws {ApiException}
   */
  updateTask(task: DeliveryTask): Promise<void>;

  /**
   * True when the delivery was accepted with the typed code (western digits), false when the
   * code was refused (the server kind also answers false, without a request, before it has read
   * a task); a refusal is an answer, not an error.
   * @throws {ApiException} for every other failure
   */
  confirmCode(task: DeliveryTask, code: string): Promise<boolean>;

  /**
   * Records a call attempt to the current task's customer.
   * @throws {ApiException}
   */
  logCall(): Promise<void>;

  /**
   * Reports a problem with the current task; the note may be empty.
   * @throws {ApiException}
   */
  reportProblem(problem: TaskProblem, note: string): Promise<void>;

  /**
   * Goes on or off duty.
   * @throws {ApiException}
   */
  setAvailable(online: boolean): Promise<void>;

  /**
   * The courier's profile.
   * @throws {ApiException}
   */
  profile(): Promise<CourierProfile>;

  /**
   * The courier's trips.
   * @throws {ApiException}
   */
  trips(): Promise<readonly Trip[]>;

  /**
   * The cash the courier holds in pounds, or absent.
   * @throws {ApiException}
   */
  cashInHand(): Promise<number | undefined>;

  /**
   * The cash limit in pounds; 1000 when the server names none.
   * @throws {ApiException}
   */
  cashLimit(): Promise<number>;

  /**
   * The courier's remittances.
   * @throws {ApiException}
   */
  remittances(): Promise<readonly Remittance[]>;

  /**
   * The support phone in local form.
   * @throws {ApiException}
   */
  supportPhone(): Promise<string>;
}
