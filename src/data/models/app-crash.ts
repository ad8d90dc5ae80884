export interface AppCrashInit {
  id: string;
  message: string;
  at: Date;
}

/** A crash as the administration lists it; only ever held in lists that start empty. */
export class AppCrash {
  readonly id: string;
  readonly message: string;
  readonly at: Date;

  constructor(init: AppCrashInit) {
    this.id = init.id;
    this.message = init.message;
    this.at = init.at;
  }
}
