import { type ReactElement, type ReactNode, useRef } from 'react';
import { Outlet, useLocation, useMatches } from 'react-router';
import { SystemBack } from '@/core/widgets/layout/system-back/system-back';
import styles from './shell-frame.module.css';

export interface ShellFrameProps {
  /** The id of the route whose children are the tab branches. */
  readonly shellRouteId: string;
  /** Paths that start the role afresh: the kept tabs are dropped there. */
  readonly dropsTabs: (path: string) => boolean;
  /** The tab shell, given the path shown when it is on screen, undefined while a page lies over it. */
  readonly shell: (path: string | undefined) => ReactNode;
}

/**
 * A role application's frame inside its router: the tab shell and the page over it. The shell
 * stays built (hidden) while a page is pushed over the tabs, so coming back finds each tab as it was.
 */
export function ShellFrame({ shellRouteId, dropsTabs, shell }: ShellFrameProps): ReactElement {
  const matches = useMatches();
  const { pathname } = useLocation();
  const inShell = matches.some((match) => match.id === shellRouteId);
  const kept = useRef(false);
  if (inShell) kept.current = true;
  else if (dropsTabs(pathname)) kept.current = false;
  return (
    <div className={styles.frame}>
      <SystemBack />
      {kept.current && (
        <div className={styles.layer} hidden={!inShell}>
          {shell(inShell ? pathname : undefined)}
        </div>
      )}
      {!inShell && (
        <div className={styles.layer}>
          <Outlet />
        </div>
      )}
    </div>
  );
}
