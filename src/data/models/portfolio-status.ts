import { asEnum } from '@/core/utils/json';

export const PortfolioStatusValues = ['pending', 'approved', 'hidden'] as const;
export type PortfolioStatus = (typeof PortfolioStatusValues)[number];

/**
 * The status with exactly this name, or pending for anything else: a photo in a state
 * this app does not know must not be shown to customers as approved.
 */
export function parsePortfolioStatus(v: unknown): PortfolioStatus {
  return asEnum(PortfolioStatusValues, v) ?? 'pending';
}

export function portfolioStatusLabel(status: PortfolioStatus): string {
  switch (status) {
    case 'pending':
      return 'مستنية موافقة Kovra';
    case 'approved':
      return 'ظاهرة للعملاء';
    case 'hidden':
      return 'مخفية';
  }
}
