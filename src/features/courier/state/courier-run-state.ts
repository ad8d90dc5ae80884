import type { CourierRun } from '@/data/models/courier-run';

/** The courier's current run, written only by the run controller (tests arrange through it). */
export class CourierRunState {
  private _run: CourierRun | undefined = undefined;

  get run(): CourierRun | undefined {
    return this._run;
  }

  setRun(run: CourierRun | undefined): void {
    this._run = run;
  }
}
