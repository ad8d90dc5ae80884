import { type ReactNode, useEffect, useState } from 'react';

import { useAppNavigator } from '@/core/navigation/app-navigator';
import { closeTopOverlay } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { backButton } from '@/platform/create-back-button';
import type { KeepAliveTab } from './keep-alive-tabs';

export interface TabShellState<T extends string> {
  /** The branch on screen, or the last one while a page covers the tabs. */
  readonly current: T;
  /** Switches to a branch; choosing the branch on screen takes it back to its first page. */
  readonly select: (tab: T) => void;
  /** The kept pages, keyed so that a reset builds a branch afresh. */
  readonly tabs: readonly KeepAliveTab[];
}

/**
 * The state of a role's tab shell over the kept tabs: the current branch, the reset on a second
 * tap, and system back on another tab going to the first one instead of leaving the app (once an
 * open sheet or dialog has been closed).
 */
export function useTabShell<T extends string>(
  branch: T | undefined,
  paths: readonly T[],
  pages: Readonly<Record<T, () => ReactNode>>,
): TabShellState<T> {
  const navigator = useAppNavigator();
  const first = paths[0] as T;
  const [resets, setResets] = useState<Readonly<Record<string, number>>>({});
  const [lastBranch, setLastBranch] = useState<T>(first);
  if (branch !== undefined && branch !== lastBranch) setLastBranch(branch);
  const current = branch ?? lastBranch;

  useEffect(() => {
    if (branch === undefined || branch === first) return;
    return backButton.get().onBackButton(() => {
      // A sheet or dialog open over the tab closes first, as everywhere else.
      if (closeTopOverlay()) return true;
      navigator?.go(first);
      return true;
    });
  }, [branch, first, navigator]);

  const select = (tab: T): void => {
    if (tab === current) setResets((r) => ({ ...r, [tab]: (r[tab] ?? 0) + 1 }));
    navigator?.go(tab);
  };
  const tabs = paths.map((tab) => ({ key: `${tab}#${resets[tab] ?? 0}`, render: pages[tab] }));
  return { current, select, tabs };
}
