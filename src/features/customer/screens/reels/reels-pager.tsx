import { type ReactElement, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import styles from './reels-screen.module.css';

export interface ReelsPagerProps {
  readonly pageCount: number;
  readonly page: (index: number) => ReactNode;
  /** A key per page, so a page keeps its state while the list around it changes. */
  readonly pageKey: (index: number) => string;
  /** The page that became the one mostly on screen. */
  readonly onPage: (index: number) => void;
  readonly scrollerRef: RefObject<HTMLDivElement | null>;
  readonly dataKey?: string | undefined;
}

/** Share of a page that must be on screen for it to count as the current one. */
const settledShare = 0.6;

/**
 * Full-height pages paged vertically by CSS scroll snapping; an IntersectionObserver tells which page
 * the scroll settled on.
 */
export function ReelsPager({
  pageCount,
  page,
  pageKey,
  onPage,
  scrollerRef,
  dataKey,
}: ReelsPagerProps): ReactElement {
  const latest = useRef(onPage);
  latest.current = onPage;

  // biome-ignore lint/correctness/useExhaustiveDependencies: pages added or removed must be observed too
  useEffect(() => {
    const root = scrollerRef.current;
    if (root === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting || entry.intersectionRatio < settledShare) continue;
          const index = Number((entry.target as HTMLElement).dataset.page);
          if (Number.isInteger(index)) latest.current(index);
        }
      },
      { root, threshold: [settledShare] },
    );
    for (const child of Array.from(root.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [pageCount, scrollerRef]);

  return (
    <div ref={scrollerRef} className={styles.pager} data-key={dataKey}>
      {Array.from({ length: pageCount }, (_, i) => (
        <div key={pageKey(i)} className={styles.pagerPage} data-page={i}>
          {page(i)}
        </div>
      ))}
    </div>
  );
}
