import {
  Clapperboard,
  Images,
  type LucideIcon,
  ReceiptText,
  Sparkles,
  Stethoscope,
  Store,
  UtensilsCrossed,
  Wallet,
} from 'lucide-react';
import { type ReactElement, type ReactNode, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { AdaptiveNavScaffold } from '@/core/responsive/adaptive-nav-scaffold';
import { NavItem } from '@/core/responsive/nav-item';
import { useController } from '@/core/utils/use-controller';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { filledNavIcon } from '@/features/shared/widgets/filled-nav-icon';
import { KeepAliveTabs } from '@/features/shared/widgets/keep-alive-tabs';
import styles from './merchant-shell.module.css';
import {
  branchOf,
  MerchantTabPaths,
  type MerchantTabSet,
  selectedTabOf,
  tabSetOf,
  visibleBranches,
} from './merchant-tabs';

interface TabLook {
  readonly label: string;
  readonly icon: LucideIcon;
}

/** Each branch's tab by tab set; a service store has no earnings tab. */
const tabLooks: Readonly<Record<MerchantTabSet, readonly (TabLook | undefined)[]>> = {
  general: [
    { label: 'الطلبات', icon: ReceiptText },
    { label: 'المنيو', icon: UtensilsCrossed },
    { label: 'ريلز', icon: Clapperboard },
    { label: 'الأرباح', icon: Wallet },
    { label: 'حسابي', icon: Store },
  ],
  clinic: [
    { label: 'الحجز', icon: ReceiptText },
    { label: 'الخدمات', icon: Stethoscope },
    { label: 'ريلز', icon: Clapperboard },
    { label: 'الأرباح', icon: Wallet },
    { label: 'حسابي', icon: Store },
  ],
  service: [
    { label: 'معرض الأعمال', icon: Images },
    { label: 'الخدمات', icon: Sparkles },
    { label: 'ريلز', icon: Clapperboard },
    undefined,
    { label: 'حسابي', icon: Store },
  ],
};

const tabKeys = ['tab-orders', 'tab-menu', 'tab-reels', 'tab-earnings', 'tab-account'] as const;

/** The tabs of a tab set, with the count of waiting work on the first one (none for a service store). */
export function merchantTabItems(set: MerchantTabSet, badge: number): NavItem[] {
  return visibleBranches(set).map((branch) => {
    const look = tabLooks[set][branch] as TabLook;
    return new NavItem({
      label: look.label,
      icon: look.icon,
      selectedIcon: filledNavIcon(look.icon),
      badge: branch === 0 && set !== 'service' ? badge : undefined,
      dataKey: tabKeys[branch],
    });
  });
}

export interface MerchantShellProps {
  /** The branch on screen, or undefined while a page lies over the tabs (the shell is kept, hidden). */
  readonly branch: number | undefined;
  /** Each branch's root page. */
  readonly pages: readonly (() => ReactNode)[];
}

/**
 * The merchant's tab frame: its tabs follow the store's type, the first carries the count of
 * orders and prescriptions waiting for an answer. Each tab keeps its page while another is shown;
 * tapping the current tab again starts it over.
 */
export function MerchantShell({ branch, pages }: MerchantShellProps): ReactElement {
  const { orders } = useMerchantScope();
  const badge = useController(orders, (c) => c.needsAction);
  const set = useController(orders, (c) => tabSetOf(c.store?.store.type));
  const navigator = useAppNavigator();
  const [resets, setResets] = useState<readonly number[]>([0, 0, 0, 0, 0]);
  const [lastBranch, setLastBranch] = useState(0);
  if (branch !== undefined && branch !== lastBranch) setLastBranch(branch);
  const current = branch ?? lastBranch;

  const onSelected = (index: number): void => {
    const target = branchOf(index, set);
    if (target === current) setResets((r) => r.map((n, i) => (i === target ? n + 1 : n)));
    navigator?.go(MerchantTabPaths[target] ?? '/orders');
  };

  const tabs = MerchantTabPaths.map((path, i) => ({
    key: `${path}#${resets[i] ?? 0}`,
    render: pages[i] ?? (() => null),
  }));

  return (
    <AdaptiveNavScaffold
      items={merchantTabItems(set, badge)}
      currentIndex={selectedTabOf(current, set)}
      onSelected={onSelected}
      railHeader={
        <div className={styles.logo}>
          <KovraLogo width={96} />
        </div>
      }
      body={<KeepAliveTabs tabs={tabs} current={branch} />}
    />
  );
}
