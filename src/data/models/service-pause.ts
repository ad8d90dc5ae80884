export interface ServicePauseInit {
  paused: boolean;
  until?: Date | undefined;
  message?: string | undefined;
}

/** A platform-wide pause of ordering. */
export class ServicePause {
  readonly paused: boolean;
  readonly until: Date | undefined;
  /** Shown to customers. */
  readonly message: string;

  constructor(init: ServicePauseInit) {
    this.paused = init.paused;
    this.until = init.until;
    this.message = init.message ?? '';
  }

  /** Used when the configuration has no pause block. */
  static readonly defaults = new ServicePause({ paused: false });

  /** Without an end time the pause lasts until the flag is cleared. */
  activeAt(now: Date): boolean {
    return this.paused && (this.until === undefined || now.getTime() < this.until.getTime());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ServicePause &&
      other.paused === this.paused &&
      other.until?.getTime() === this.until?.getTime() &&
      other.message === this.message
    );
  }

  hashCode(): number {
    let h = this.paused ? 1231 : 1237;
    const t = this.until?.getTime() ?? 0;
    h = (Math.imul(h, 31) + ((t / 0x100000000) | 0)) | 0;
    h = (Math.imul(h, 31) + (t | 0)) | 0;
    for (let i = 0; i < this.message.length; i++) h = (Math.imul(h, 31) + this.message.charCodeAt(i)) | 0;
    return h;
  }
}
