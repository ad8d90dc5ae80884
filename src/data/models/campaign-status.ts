/** State of a reel's sponsoring. */
export const CampaignStatusValues = ['none', 'scheduled', 'active', 'ended'] as const;
export type CampaignStatus = (typeof CampaignStatusValues)[number];

/**
 * `Record` makes the compiler demand a label for each status, so a status added above needs one
 * here.
 */
const labels: Record<CampaignStatus, string> = {
  none: 'مش ممول',
  scheduled: 'هتبدأ',
  active: 'شغالة',
  ended: 'خلصت',
};

export function campaignStatusLabel(status: CampaignStatus): string {
  return labels[status];
}
