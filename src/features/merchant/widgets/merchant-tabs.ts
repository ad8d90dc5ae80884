import type { StoreType } from '@/data/models/store-type';

/** The five branches of the tab shell, in branch order. */
export const MerchantTabPaths = ['/orders', '/menu', '/reels', '/earnings', '/account'] as const;

/** Which tab set the store gets: a clinic and a service store name their tabs their own way. */
export type MerchantTabSet = 'general' | 'clinic' | 'service';

export function tabSetOf(type: StoreType | undefined): MerchantTabSet {
  if (type === 'clinic') return 'clinic';
  if (type === 'service') return 'service';
  return 'general';
}

/** The branches shown as tabs; a service store has no earnings tab. */
export function visibleBranches(set: MerchantTabSet): readonly number[] {
  return set === 'service' ? [0, 1, 2, 4] : [0, 1, 2, 3, 4];
}

/** The branch of a visible tab: a service store's fourth tab and beyond skip the missing earnings. */
export function branchOf(visibleIndex: number, set: MerchantTabSet): number {
  return set === 'service' && visibleIndex >= 3 ? visibleIndex + 1 : visibleIndex;
}

/** The visible tab of a branch; for a service store "/account" (and a stray "/earnings") is the fourth. */
export function selectedTabOf(branch: number, set: MerchantTabSet): number {
  return set === 'service' && branch >= 3 ? 3 : branch;
}

/** The branch whose root page is at `path`, or undefined for a page above the tabs. */
export function merchantBranchOf(path: string): number | undefined {
  const at = (MerchantTabPaths as readonly string[]).indexOf(path);
  return at < 0 ? undefined : at;
}
