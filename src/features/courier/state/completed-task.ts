/** The summary of the delivery just finished, shown once by the home screen. */
export class CompletedTask {
  constructor(
    readonly orderNumber: number,
    /** Pounds. */
    readonly earning: number,
    /** Pounds; 0 for a prepaid order. */
    readonly cashCollected: number,
  ) {}
}
