/** The branches of the customer tab shell, in tab order. */
export const CustomerTabPaths = ['/home', '/reels', '/orders', '/favorites', '/account'] as const;
export type CustomerTabPath = (typeof CustomerTabPaths)[number];

/** The branch a path is the root of, or undefined for a page outside the tabs. */
export function customerTabOf(path: string): CustomerTabPath | undefined {
  return CustomerTabPaths.find((tab) => tab === path);
}

/** The branches shown as tabs: the reels tab only while reels are shown. */
export function visibleCustomerTabs(reelsShown: boolean): readonly CustomerTabPath[] {
  return CustomerTabPaths.filter((tab) => tab !== '/reels' || reelsShown);
}

/** The selected tab: the visible position of the branch, the first tab when it is not visible. */
export function selectedCustomerTab(visible: readonly CustomerTabPath[], branch: CustomerTabPath): number {
  return Math.max(0, visible.indexOf(branch));
}
