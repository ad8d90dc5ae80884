import { House, UserRound, Wallet } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { AdaptiveNavScaffold } from '@/core/responsive/adaptive-nav-scaffold';
import { NavItem } from '@/core/responsive/nav-item';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { filledNavIcon as filled } from '@/features/shared/widgets/filled-nav-icon';
import { KeepAliveTabs } from '@/features/shared/widgets/keep-alive-tabs';
import { useTabShell } from '@/features/shared/widgets/use-tab-shell';
import { type CourierTabPath, CourierTabPaths } from './courier-tabs';

const items: readonly NavItem[] = [
  new NavItem({ label: 'الرئيسية', icon: House, selectedIcon: filled(House), dataKey: 'tab-home' }),
  new NavItem({ label: 'الأرباح', icon: Wallet, selectedIcon: filled(Wallet), dataKey: 'tab-earnings' }),
  new NavItem({ label: 'حسابي', icon: UserRound, selectedIcon: filled(UserRound), dataKey: 'tab-account' }),
];

export interface CourierShellProps {
  /** The branch on screen, or undefined while a page lies over the tabs (the shell is kept, hidden). */
  readonly branch: CourierTabPath | undefined;
  /** Each branch's first page. */
  readonly pages: Readonly<Record<CourierTabPath, () => ReactNode>>;
}

/**
 * The approved courier's three tabs: a bottom bar on phones, a rail with the logo on wider
 * windows. Each tab keeps its page while another is shown; choosing the tab on screen again
 * takes it back to its first page.
 */
export function CourierShell({ branch, pages }: CourierShellProps): ReactElement {
  const { current, select, tabs } = useTabShell(branch, CourierTabPaths, pages);
  return (
    <AdaptiveNavScaffold
      items={items}
      currentIndex={CourierTabPaths.indexOf(current)}
      onSelected={(index) => {
        const tab = CourierTabPaths[index];
        if (tab !== undefined) select(tab);
      }}
      railHeader={<KovraLogo width={96} />}
      body={
        <KeepAliveTabs
          tabs={tabs}
          current={branch === undefined ? undefined : CourierTabPaths.indexOf(branch)}
        />
      }
    />
  );
}
