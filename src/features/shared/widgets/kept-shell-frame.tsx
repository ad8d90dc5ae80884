import { type ReactElement, type ReactNode, useRef } from 'react';
import { Outlet, useLocation, useMatches } from 'react-router';
import { SystemBack } from '@/core/widgets/layout/system-back/system-back';
import styles from './kept-shell-frame.module.css';

export interface KeptShellFrameProps {
  /** The id of the layout route whose children are the tabs. */
  readonly shellId: string;
  /** Paths that start the role afresh: the tabs kept from before are dropped on them. */
  readonly freshStart: (path: string) => boolean;
  /** The tab shell, given the path on screen (undefined while a page covers the tabs). */
  readonly shell: (path: string | undefined) => ReactNode;
}

/**
 * A role router's frame: the kept tab shell and the page over it. The shell stays built (hidden)
 * while a page covers the tabs, so going back finds each tab as it was.
 */
export function KeptShellFrame({ shellId, freshStart, shell }: KeptShellFrameProps): ReactElement {
  const matches = useMatches();
  const { pathname } = useLocation();
  const inShell = matches.some((match) => match.id === shellId);
  const kept = useRef(false);
  if (inShell) kept.current = true;
  else if (freshStart(pathname)) kept.current = false;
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
