import { asEnum } from '@/core/utils/json';

/** State of a reel's sponsoring. */
export const CampaignStatusValues = ['none', 'scheduled', 'active', 'ended'] as const;
export type CampaignStatus = (typeof CampaignStatusValues)[number];

export function parseCampaignStatus(v: unknown): CampaignStatus | undefined {
  return asEnum(CampaignStatusValues, v);
}

const labels: Record<CampaignStatus, string> = {
  none: 'مش ممول',
  scheduled: 'هتبدأ',
  active: 'شغالة',
  ended: 'خلصت',
};

export function campaignStatusLabel(status: CampaignStatus): string {
  return labels[status];
}
