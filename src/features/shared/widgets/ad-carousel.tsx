import { ChevronLeft, ChevronRight } from 'lucide-react';
import { createContext, type ReactElement, type ReactNode, useContext, useRef } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { type ElementSize, useElementWidth } from '@/core/responsive/use-element-size';
import type { Clock } from '@/core/utils/clock';
import { useStaged } from '@/core/utils/use-staged';
import { PageDots } from '@/core/widgets/commerce/page-dots/page-dots';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './ad-carousel.module.css';
import { carouselLayout, carouselOffset } from './ad-carousel-layout';
import { carouselTurn } from './page-turn';
import { readsRtl, SwipeTrack } from './swipe-track';
import { useAutoPager } from './use-auto-pager';
import { useAutoTurns } from './use-auto-turns';

export interface AdCarouselProps {
  readonly itemCount: number;
  readonly itemBuilder: (position: number) => ReactNode;
  /** Pixels of one item. */
  readonly height: number;
  /** The smallest width an item may get; decides how many share the view. */
  readonly minItemWidth: number;
  /** Share of the width one item takes when only one fits. */
  readonly viewportFraction: number;
  readonly showArrows: boolean;
  /** Milliseconds between automatic turns. */
  readonly interval: number;
  /** The carousel's spoken name. */
  readonly label?: string | undefined;
  readonly dataKey?: string | undefined;
  readonly clock?: Clock | undefined;
  /**
   * The width the page lays the carousel out at, when it knows it: the cards are then drawn with the
   * page's own drawing instead of after a measurement, in a frame of their own.
   */
  readonly assumedWidth?: number | undefined;
}

/** The cards in view, then their neighbours one per step: each a step after the empty row. */
const CardSteps = 4;

/** The padding of a slot around its card, in pixels. */
const SlotPadInline = 6;
const SlotPadBlock = 10;

const SlotSizeContext = createContext<ElementSize | undefined>(undefined);

/** The size a carousel gives the card in its slot; undefined outside a carousel. */
export function useSlotSize(): ElementSize | undefined {
  return useContext(SlotSizeContext);
}

const nextLabel = 'اللي بعده';
const prevLabel = 'اللي قبله';

/** A paged strip of ad cards that turns by itself on a timer, held for a while after a swipe or an arrow. */
export function AdCarousel({
  itemCount,
  itemBuilder,
  height,
  minItemWidth,
  viewportFraction,
  showArrows,
  interval,
  label,
  dataKey,
  clock,
  assumedWidth,
}: AdCarouselProps): ReactElement | null {
  // A negative width is one not laid out yet.
  const [ref, measured] = useElementWidth<HTMLDivElement>(assumedWidth ?? -1);
  const size = measured < 0 ? undefined : measured;
  const width = size ?? 0;
  const layout = carouselLayout(width, itemCount, minItemWidth, viewportFraction);
  const turns = useAutoTurns();
  const still = useReducedMotion();
  const pager = useAutoPager({
    pageCount: layout.pageCount,
    interval,
    auto: turns && itemCount >= 2 && size !== undefined,
    turn: carouselTurn,
    clock,
    restartKey: `${itemCount}|${interval}|${minItemWidth}|${viewportFraction}`,
  });
  // Cards are drawn once they are in view or up to two ahead, and stay drawn: a long row does not build
  // every card with the page, nor again when it turns back. The row comes first with its slots, then
  // the cards in view, then one neighbour per step: the next, the one before, the one after the next.
  const drawn = useRef(new Set<number>());
  const step = useStaged(CardSteps);
  if (itemCount <= 0) return null;
  const current = Math.min(pager.page, Math.max(0, layout.pageCount - 1));
  const near: number[] = [];
  if (layout.isStatic) for (let i = 0; i < itemCount; i++) near.push(i);
  else {
    for (let i = current; i < current + layout.perView; i++) near.push(i);
    near.push(current + layout.perView, current - 1, current + layout.perView + 1);
  }
  const shown = step === 0 ? 0 : layout.isStatic ? near.length : layout.perView + step - 1;
  for (const i of near.slice(0, shown)) if (i >= 0 && i < itemCount) drawn.current.add(i);

  const slots: ReactElement[] = [];
  for (let i = 0; i < itemCount; i++) {
    slots.push(
      <div
        key={i}
        className={styles.slot}
        style={{
          inlineSize: layout.itemWidth,
          blockSize: height + 2 * SlotPadBlock,
          paddingInline: SlotPadInline,
          paddingBlock: SlotPadBlock,
        }}
      >
        {drawn.current.has(i) ? itemBuilder(i) : null}
      </div>,
    );
  }
  const slotSize: ElementSize = {
    width: Math.max(0, layout.itemWidth - 2 * SlotPadInline),
    height,
  };
  const paging = !layout.isStatic && layout.pageCount > 1;
  const rtl = readsRtl(document.documentElement);
  const next = () => pager.step(1);
  const prev = () => pager.step(-1);
  // The left button always points left; in right-to-left reading it is "next".
  const leftIsNext = rtl;

  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel is a labelled group of cards, not a form fieldset
    <div
      ref={ref}
      className={styles.carousel}
      role="group"
      aria-label={label}
      data-key={dataKey}
      data-static={layout.isStatic ? 'true' : 'false'}
      data-per-view={layout.perView}
      style={{
        minBlockSize: height + 2 * SlotPadBlock,
        ...cssVars({ '--ac-height': `${height}px`, '--ac-inset': `${layout.arrowInset}px` }),
      }}
    >
      <SlotSizeContext value={slotSize}>
        {size !== undefined &&
          (layout.isStatic ? (
            <div className={styles.row}>{slots}</div>
          ) : (
            <SwipeTrack
              key={layout.fraction}
              page={pager.page}
              pageCount={layout.pageCount}
              offsetOf={(p) => carouselOffset(layout, width, p)}
              stepWidth={layout.itemWidth}
              turn={pager.turn}
              still={still}
              onDragStart={pager.hold}
              onSettle={pager.settle}
            >
              {slots}
            </SwipeTrack>
          ))}
      </SlotSizeContext>
      {size !== undefined && showArrows && paging && (
        <>
          <button
            type="button"
            className={`${styles.arrow} ${styles.left}`}
            data-key={leftIsNext ? 'carousel-next' : 'carousel-prev'}
            aria-label={leftIsNext ? nextLabel : prevLabel}
            title={leftIsNext ? nextLabel : prevLabel}
            onClick={leftIsNext ? next : prev}
          >
            <ChevronLeft size={20} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={`${styles.arrow} ${styles.right}`}
            data-key={leftIsNext ? 'carousel-prev' : 'carousel-next'}
            aria-label={leftIsNext ? prevLabel : nextLabel}
            title={leftIsNext ? prevLabel : nextLabel}
            onClick={leftIsNext ? prev : next}
          >
            <ChevronRight size={20} aria-hidden="true" />
          </button>
        </>
      )}
      {size !== undefined && paging && (
        <div className={styles.dots}>
          <PageDots count={layout.pageCount} current={Math.min(pager.page, layout.pageCount - 1)} />
        </div>
      )}
    </div>
  );
}
