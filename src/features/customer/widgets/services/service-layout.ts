import type { ServiceCategory } from '@/data/models/service-category';
import type { ServiceItem } from '@/data/models/service-item';

/** Columns of a card wrap and the width of each card, cards 12 px apart. */
export interface ColumnLayout {
  readonly columns: number;
  readonly width: number;
}

const gap = 12;

function columnsOf(width: number, per: number, min: number, max: number): ColumnLayout {
  const columns = Math.min(max, Math.max(min, Math.floor(width / per)));
  return { columns, width: (width - gap * (columns - 1)) / columns };
}

/** The service grid: one column per 190 px, two to four. */
export function serviceGridLayout(width: number): ColumnLayout {
  return columnsOf(width, 190, 2, 4);
}

/** The nearby providers: one column per 420 px, one to three. */
export function nearbyLayout(width: number): ColumnLayout {
  return columnsOf(width, 420, 1, 3);
}

/** The two category rows: how many tiles the first row takes, the tile width and whether they scroll. */
export interface CategoryRowsLayout {
  readonly firstRow: number;
  readonly tileWidth: number;
  readonly scrolls: boolean;
}

export const categoryTileMin = 76;
const tileGap = 8;

/** `tiles` tiles in all over a row `rowWidth` wide with 20 px margins on each side. */
export function categoryRowsLayout(tiles: number, rowWidth: number): CategoryRowsLayout {
  const firstRow = Math.ceil(tiles / 2);
  const inside = rowWidth - 40;
  const gaps = tileGap * (firstRow - 1);
  if (inside >= categoryTileMin * firstRow + gaps) {
    return { firstRow, tileWidth: (inside - gaps) / firstRow, scrolls: false };
  }
  return { firstRow, tileWidth: categoryTileMin, scrolls: true };
}

/**
 * The icon key of a service card: its root category's, the root being the first whose name is the
 * service's category name or that has a child of that name; "sparkle" without one.
 */
export function serviceRootKey(
  service: Pick<ServiceItem, 'categoryName'>,
  roots: readonly ServiceCategory[],
): string {
  const name = service.categoryName;
  if (name === undefined) return 'sparkle';
  const root = roots.find((r) => r.name === name || r.children.some((c) => c.name === name));
  return root?.icon ?? 'sparkle';
}

/** The home entry's shortcuts: the first five categories, or the four fixed ones without any. */
export interface HomeShortcut {
  readonly label: string;
  readonly icon: string;
  /** None for a fixed shortcut, which opens the services page. */
  readonly categoryId: string | undefined;
}

const fixedShortcuts: readonly HomeShortcut[] = [
  { label: 'تجميل', icon: 'beauty', categoryId: undefined },
  { label: 'أفراح', icon: 'events', categoryId: undefined },
  { label: 'تصوير', icon: 'camera', categoryId: undefined },
  { label: 'للبيت', icon: 'home', categoryId: undefined },
];

export function homeShortcuts(categories: readonly ServiceCategory[]): readonly HomeShortcut[] {
  if (categories.length === 0) return fixedShortcuts;
  return categories.slice(0, 5).map((c) => ({ label: c.name, icon: c.icon, categoryId: c.id }));
}
