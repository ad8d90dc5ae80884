import { createContext, type ReactElement, type ReactNode, useContext, useRef } from 'react';
import styles from './keep-alive-tabs.module.css';

const TabVisibleContext = createContext(true);

/** Whether the calling view's tab is the one shown; true outside a tab frame. */
export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}

/** One tab's page; a new `key` builds the tab afresh (its stack is reset). */
export interface KeepAliveTab {
  readonly key: string;
  readonly render: () => ReactNode;
}

export interface KeepAliveTabsProps {
  readonly tabs: readonly KeepAliveTab[];
  /** The tab shown; undefined hides them all (a page lies over the tabs). */
  readonly current: number | undefined;
}

/**
 * The pages of a tab frame: a tab is built the first time it is shown and then kept, hidden while
 * another is shown, so switching tabs keeps each one where the user left it.
 */
export function KeepAliveTabs({ tabs, current }: KeepAliveTabsProps): ReactElement {
  const visited = useRef(new Set<string>());
  const shown = current === undefined ? undefined : tabs[current];
  if (shown !== undefined) visited.current.add(shown.key);
  return (
    <>
      {tabs.map((tab, index) =>
        visited.current.has(tab.key) ? (
          <div key={tab.key} className={styles.tab} hidden={index !== current} data-tab={index}>
            <TabVisibleContext.Provider value={index === current}>{tab.render()}</TabVisibleContext.Provider>
          </div>
        ) : null,
      )}
    </>
  );
}
