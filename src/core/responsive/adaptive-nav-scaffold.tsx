import type { ReactElement, ReactNode } from 'react';
import styles from './adaptive-nav-scaffold.module.css';
import { KovraBottomBar } from './kovra-bottom-bar';
import type { NavItem } from './nav-item';
import { NavRail } from './nav-rail';
import { navScaffoldLayout } from './nav-scaffold-layout';
import { StandardBottomBar } from './standard-bottom-bar';
import { useElementSize } from './use-element-size';
import { windowSizeOf } from './window-size';

export interface AdaptiveNavScaffoldProps {
  readonly items: readonly NavItem[];
  readonly currentIndex: number;
  readonly onSelected: (index: number) => void;
  /** The router's tab shell, which shows the selected tab's pages. */
  readonly body: ReactNode;
  /** Shown at the top of the rail (the logo mark). */
  readonly railHeader?: ReactNode;
  /** The tab drawn as the raised centre tab on phones. */
  readonly centerIndex?: number | undefined;
  /** The dark floating bar over full-bleed content; only with a `centerIndex`. */
  readonly dark?: boolean;
}

/**
 * The frame around a role application's tabs: a bottom bar on phones, a navigation rail at the start
 * on wider windows, chosen from the space the frame itself gets. The body keeps its place in the tree
 * across both, so resizing never remounts the open pages.
 */
export function AdaptiveNavScaffold({
  items,
  currentIndex,
  onSelected,
  body,
  railHeader,
  centerIndex,
  dark = false,
}: AdaptiveNavScaffoldProps): ReactElement {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const layout = navScaffoldLayout({
    width: size?.width ?? Number.NaN,
    height: size?.height ?? Number.NaN,
    centerIndex,
    dark,
  });
  const rail =
    layout.chrome === 'rail' ? (
      <NavRail
        items={items}
        currentIndex={currentIndex}
        onSelected={onSelected}
        extended={layout.railExtended}
        labels={layout.railLabels}
        header={layout.railHeader ? railHeader : undefined}
      />
    ) : null;
  let bar: ReactNode = null;
  if (layout.chrome === 'floatingBar') {
    bar = (
      <div className={styles.bar}>
        <KovraBottomBar
          items={items}
          currentIndex={currentIndex}
          onSelected={onSelected}
          centerIndex={centerIndex}
          dark={layout.dark}
        />
      </div>
    );
  } else if (layout.chrome === 'bottomBar') {
    bar = (
      <div className={styles.bar}>
        <StandardBottomBar items={items} currentIndex={currentIndex} onSelected={onSelected} />
      </div>
    );
  }
  return (
    <div
      ref={ref}
      className={styles.scaffold}
      data-chrome={layout.chrome}
      data-dark={layout.dark}
      data-window-size={size === undefined ? undefined : windowSizeOf(size.width)}
    >
      {rail}
      <div className={styles.body}>{body}</div>
      {bar}
    </div>
  );
}
