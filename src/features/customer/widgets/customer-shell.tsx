/*
 * Turns the current branch, the reels setting and the active order into navigation items and a
 * body that holds the tab pages. The controllers come from the customer scope and the branch from
 * the caller, while a tap goes back out through select from useTabShell. Two kinds of index meet
 * here and must not be mixed: positions among the visible tabs drive the navigation, positions in
 * CustomerTabPaths drive the body.
 */
import { CirclePlay, Heart, House, ReceiptText, UserRound } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { AdaptiveNavScaffold } from '@/core/responsive/adaptive-nav-scaffold';
import { type NavIcon, type NavIconProps, NavItem } from '@/core/responsive/nav-item';
import { useController } from '@/core/utils/use-controller';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { filledNavIcon as filled } from '@/features/shared/widgets/filled-nav-icon';
import { KeepAliveTabs } from '@/features/shared/widgets/keep-alive-tabs';
import { useTabShell } from '@/features/shared/widgets/use-tab-shell';
import {
  type CustomerTabPath,
  CustomerTabPaths,
  selectedCustomerTab,
  visibleCustomerTabs,
} from './customer-tabs';

interface TabLook {
  readonly label: string;
  readonly icon: NavIcon;
  readonly selectedIcon: NavIcon;
  readonly key: string;
}

/**
 * The Record type makes a new branch fail type checking until it has a look here. The filled icons
 * are made once at module load, so they stay the same components from render to render.
 */
const tabLooks: Record<CustomerTabPath, TabLook> = {
  '/home': { label: 'الرئيسية', icon: House, selectedIcon: filled(House), key: 'tab-home' },
  '/reels': { label: 'ريلز', icon: CirclePlay, selectedIcon: filled(CirclePlay), key: 'tab-reels' },
  '/orders': { label: 'الطلبات', icon: ReceiptText, selectedIcon: filled(ReceiptText), key: 'tab-orders' },
  '/favorites': {
    label: 'المفضلة',
    icon: Heart,
    // fill stands after the spread so that it wins over any fill in the props.
    selectedIcon: function FullHeart(props: NavIconProps): ReactElement {
      return <Heart {...props} fill="currentColor" />;
    },
    key: 'tab-favorites',
  },
  '/account': { label: 'حسابي', icon: UserRound, selectedIcon: filled(UserRound), key: 'tab-account' },
};

export interface CustomerShellProps {
  /** The branch on screen, or undefined while a page lies over the tabs (the shell is kept, hidden). */
  readonly branch: CustomerTabPath | undefined;
  /** Each branch's first page. */
  readonly pages: Readonly<Record<CustomerTabPath, () => ReactNode>>;
}

/**
 * The frame of the five main tabs: a bottom bar with the orders tab raised in the middle on
 * phones, a rail with the logo on wider windows. Each tab keeps its page while another is shown.
 */
export function CustomerShell({ branch, pages }: CustomerShellProps): ReactElement {
  const { controllers } = useCustomerScope();
  const reelsShown = useController(controllers.sections, (s) => s.shows('reels'));
  // Reads whether there is an active order, not how many, so the orders badge is either 1 or
  // absent.
  const activeOrder = useController(controllers.orders, (o) => o.active !== undefined);
  const { current, select, tabs } = useTabShell(branch, CustomerTabPaths, pages);

  const visible = visibleCustomerTabs(reelsShown);
  // When reels is the current branch but hidden, its lookup gives -1, which becomes 0, and the
  // first tab is highlighted.
  const selected = selectedCustomerTab(visible, current);
  const items = visible.map((tab) => {
    const look = tabLooks[tab];
    return new NavItem({
      label: look.label,
      icon: look.icon,
      selectedIcon: look.selectedIcon,
      badge: tab === '/orders' && activeOrder ? 1 : undefined,
      dataKey: look.key,
    });
  });

  // Counted over all branches, unlike selected: with reels hidden, orders is 1 among the visible
  // tabs but 2 here.
  const shownIndex = branch === undefined ? undefined : CustomerTabPaths.indexOf(branch);

  return (
    <AdaptiveNavScaffold
      items={items}
      currentIndex={selected}
      onSelected={(index) => {
        // The index refers to items, so it is resolved in visible; one out of range selects
        // nothing.
        const tab = visible[index];
        if (tab !== undefined) select(tab);
      }}
      centerIndex={visible.indexOf('/orders')}
      dark={current === '/reels' && reelsShown}
      railHeader={<KovraLogo width={56} />}
      body={<KeepAliveTabs tabs={tabs} current={shownIndex} />}
    />
  );
}
