/*
 * Checks a reel campaign's status at chosen moments and the labels of two statuses. The current
 * time is passed in as an argument, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { campaignStatusLabel } from './campaign-status';
import { ReelCampaign } from './reel-campaign';

/**
 * Months count from zero, so the campaign runs from 20 April 09:00 to 5 May 21:00, local time.
 */
const startsAt = new Date(2026, 3, 20, 9, 0);
const endsAt = new Date(2026, 4, 5, 21, 0);
const ms = (d: Date, delta: number) => new Date(d.getTime() + delta);

describe('ReelCampaign.statusAt', () => {
  const sponsored = new ReelCampaign({ sponsored: true, startsAt, endsAt });

  // The start is inclusive and the end exclusive: the campaign is active at the exact start, still
  // active one millisecond before the end, and ended at the end itself.
  it.each([
    ['a minute before the start', ms(startsAt, -60_000), 'scheduled'],
    ['exactly at the start', startsAt, 'active'],
    ['a millisecond before the end', ms(endsAt, -1), 'active'],
    ['exactly at the end', endsAt, 'ended'],
    ['after the end', ms(endsAt, 86_400_000), 'ended'],
  ] as const)('%s is %s', (_, now, status) => {
    expect(sponsored.statusAt(now)).toBe(status);
  });

  it.each([
    ['not sponsored', new ReelCampaign({ sponsored: false, startsAt, endsAt })],
    ['sponsored without an end', new ReelCampaign({ sponsored: true, startsAt })],
    ['sponsored without a start', new ReelCampaign({ sponsored: true, endsAt })],
    ['sponsored without dates', new ReelCampaign({ sponsored: true })],
  ])('%s is none at any time', (_, campaign) => {
    // An hour after the start would be active for a complete sponsored campaign, so none here
    // comes from the missing flag or date.
    expect(campaign.statusAt(ms(startsAt, 3_600_000))).toBe('none');
    expect(campaign.statusAt(ms(startsAt, -3_600_000))).toBe('none');
  });

  it('labels each status', () => {
    expect(campaignStatusLabel('none')).toBe('مش ممول');
    expect(campaignStatusLabel('active')).toBe('شغالة');
  });
});
