import type { CampaignStatus } from './campaign-status';

export interface ReelCampaignInit {
  sponsored: boolean;
  startsAt?: Date | undefined;
  endsAt?: Date | undefined;
}

/** The sponsoring of a merchant's reel. */
export class ReelCampaign {
  readonly sponsored: boolean;
  readonly startsAt: Date | undefined;
  readonly endsAt: Date | undefined;

  constructor(init: ReelCampaignInit) {
    this.sponsored = init.sponsored;
    this.startsAt = init.startsAt;
    this.endsAt = init.endsAt;
  }

  /** A campaign needs both ends to run; the start instant is already active, the end instant is over. */
  statusAt(now: Date): CampaignStatus {
    if (!this.sponsored || this.startsAt === undefined || this.endsAt === undefined) return 'none';
    const t = now.getTime();
    if (t < this.startsAt.getTime()) return 'scheduled';
    if (t < this.endsAt.getTime()) return 'active';
    return 'ended';
  }
}
