import type { ReactElement, ReactNode } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { MaxWidth } from '@/core/responsive/max-width';
import { BottomActionBar } from '@/core/widgets/layout/bottom-action-bar/bottom-action-bar';
import { ScrollMoreHint } from '@/core/widgets/layout/scroll-more-hint/scroll-more-hint';
import { type EdgeInsets, insetsPadding } from '@/core/widgets/shared/edge-insets';
import styles from './kovra-page.module.css';

/** The space around a page's content that nearly every page uses. */
export const PageInsets = {
  standard: { inline: 20, blockStart: 4, blockEnd: 24 },
  none: 0,
} as const satisfies Record<string, EdgeInsets>;

export interface KovraPageProps {
  /** The header, usually a `KovraTopBar`. */
  readonly topBar?: ReactNode;
  /** The content, stacked vertically, each stretched to the content width. */
  readonly children?: ReactNode;
  /** The page's main action(s), pinned at the bottom in a `BottomActionBar`. */
  readonly bottom?: ReactNode;
  /** Width limit of header, content and bottom bar: 480 forms, 720 lists and details, 1080 wide layouts. */
  readonly maxWidth?: number;
  readonly insets?: EdgeInsets;
  /** Any CSS colour; the page colour when absent. */
  readonly background?: string | undefined;
  /** The content scrolls vertically as one column (and gets the more-below hint). */
  readonly scrollable?: boolean;
  readonly dataKey?: string | undefined;
}

/**
 * Every screen's frame: header, a centred content column of limited width and an optional pinned
 * action bar, inside the screen's safe area. The page fills the box it is given.
 */
export function KovraPage({
  topBar,
  children,
  bottom,
  maxWidth = ContentWidth.list,
  insets = PageInsets.standard,
  background,
  scrollable = true,
  dataKey,
}: KovraPageProps): ReactElement {
  const hasBottom = bottom !== undefined && bottom !== null;
  const column = (
    <MaxWidth maxWidth={maxWidth}>
      <div className={styles.column} style={insetsPadding(insets)}>
        {children}
      </div>
    </MaxWidth>
  );
  return (
    <div
      className={styles.page}
      style={background === undefined ? undefined : { background }}
      data-has-bottom={hasBottom}
      data-key={dataKey}
    >
      <div className={styles.safe}>
        {topBar !== undefined && topBar !== null && (
          <div className={styles.head}>
            <MaxWidth maxWidth={maxWidth}>{topBar}</MaxWidth>
          </div>
        )}
        {scrollable ? (
          <ScrollMoreHint className={styles.body}>{column}</ScrollMoreHint>
        ) : (
          <div className={`${styles.body} ${styles.still}`}>{column}</div>
        )}
      </div>
      {hasBottom && <BottomActionBar maxWidth={maxWidth}>{bottom}</BottomActionBar>}
    </div>
  );
}
