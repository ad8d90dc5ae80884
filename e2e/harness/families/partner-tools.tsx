/*
 * Draws one scrolling page with an offers manager, a portfolio and the reel views. Its sample data
 * is built once at load and handed down as props, so the sections don't depend on each other. The
 * offers and the products offered come from the same shop's mock data. Only the portfolio section
 * keeps state of its own, a switch for its status badges.
 */
import { type CSSProperties, type ReactElement, useState } from 'react';
import { KovraButton } from '@/core/widgets/kovra-button';
import { OverlayHost } from '@/core/widgets/overlay-host';
import { demoStores } from '@/data/mock/deployment-data';
import { MockData } from '@/data/mock/mock-data';
import { MockOffersRepository } from '@/data/mock/mock-offers-repository';
import { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { PortfolioStatus } from '@/data/models/portfolio-status';
import { ReelStats } from '@/data/models/reel-stats';
import { ReelStatusValues } from '@/data/models/reel-status';
import { OffersManager } from '@/features/shared/widgets/offers-manager';
import { showPortfolioAll } from '@/features/shared/widgets/portfolio-all';
import { PortfolioGrid } from '@/features/shared/widgets/portfolio-grid';
import { PortfolioStatusBadge } from '@/features/shared/widgets/portfolio-status-badge';
import { showPortfolioViewer } from '@/features/shared/widgets/portfolio-viewer';
import { ReelStatsGrid } from '@/features/shared/widgets/reel-stats-grid';
import { ReelStatsLine } from '@/features/shared/widgets/reel-stats-line';
import { ReelStatusBadge } from '@/features/shared/widgets/reel-status-badge';
import { ReelThumb } from '@/features/shared/widgets/reel-thumb';
import type { HarnessFamily } from '../harness-family';

// The partner tools over the mock backend: the shawarma shop's offers, a portfolio of drawn photos
// and the reel views with sample counters.

const page: CSSProperties = {
  display: 'grid',
  gap: 28,
  padding: 20,
  background: 'var(--kv-page)',
  minBlockSize: '100vh',
  boxSizing: 'border-box',
  maxInlineSize: 720,
  marginInline: 'auto',
};
const section: CSSProperties = { display: 'grid', gap: 12 };
const heading: CSSProperties = { font: 'var(--kv-type-section)', color: 'var(--kv-ink)', margin: 0 };
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' };

/**
 * One id feeds both the offers repository and the product list, so that offers refer to products
 * on that shop's own menu.
 */
const shop = demoStores.shawarma.id;
const offers = new MockOffersRepository(shop);
/**
 * A function, not a ready list: the menu is read again at each call. `basePrice` is passed on
 * under the name `price`, the shape `OffersManager` is given.
 */
const products = async () =>
  MockData.menuOf(shop).map((p) => ({ id: p.id, name: p.name, price: p.basePrice }));

/** A photo drawn as an SVG data URI: a coloured field with its number. */
function drawn(n: number, fill: string): string {
  // The field is 600 by 800, so each drawn photo has a 3:4 portrait shape. The number is centred
  // across by `text-anchor`.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800"><rect width="600" height="800" fill="${fill}"/><circle cx="300" cy="400" r="160" fill="#ffffff" opacity="0.35"/><text x="300" y="460" font-size="180" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${n}</text></svg>`;
  // `btoa` throws on characters above U+00FF. The SVG holds only ASCII, a number and a hex colour,
  // so it passes; putting an Arabic caption into the drawing would need encoding first.
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

/**
 * `statuses`, `captions` and `fills` are matched by position, so an entry inserted in one shifts
 * its pairing with the others.
 */
const statuses: readonly PortfolioStatus[] = ['approved', 'pending', 'hidden', 'approved'];
const captions = ['كوشة فرح أبيض ودهبي', '', 'جلسة تصوير في الجنينة', 'سبوع البيبي'];
const fills = ['#8B0B92', '#E8590C', '#2B8A3E', '#1864AB'];
/**
 * The captions decide how many photos there are. At `i` = 1 the photo is `demo-2`, drawn with the
 * number 2 on `#E8590C`, with status `pending` and an empty caption. The fallbacks apply only if
 * the captions outgrow the other lists: a fifth would be `#333333` and `approved`.
 */
const photos = captions.map(
  (caption, i) =>
    new PortfolioPhoto({
      id: `demo-${i + 1}`,
      imageUrl: drawn(i + 1, fills[i] ?? '#333333'),
      caption,
      status: statuses[i] ?? 'approved',
    }),
);

/**
 * The grid is limited to three of the four photos, which leaves one to be found through the button
 * that opens them all. The tapped index is passed on with the full `photos` list, so it must count
 * from the start of that list, not from some filtered view.
 */
function Portfolio(): ReactElement {
  // With badges off, the grid receives `undefined` in place of a badge function, which exercises
  // its form without badges and not merely one with empty badges.
  const [badges, setBadges] = useState(true);
  return (
    <section style={section} aria-labelledby="portfolio-heading">
      <h2 id="portfolio-heading" style={heading}>
        معرض الأعمال
      </h2>
      <PortfolioGrid
        photos={photos}
        max={3}
        onTap={(i) => void showPortfolioViewer(photos, i)}
        badge={badges ? (p) => <PortfolioStatusBadge status={p.status} /> : undefined}
      />
      <div style={row}>
        <KovraButton
          label="شوف الكل"
          variant="outline"
          size="small"
          expand={false}
          onPressed={() => void showPortfolioAll(photos)}
          dataKey="portfolio-see-all"
        />
        <KovraButton
          label={badges ? 'من غير حالة' : 'بالحالة'}
          variant="ghost"
          size="small"
          expand={false}
          onPressed={() => setBadges((b) => !b)}
          dataKey="portfolio-toggle-badges"
        />
      </div>
    </section>
  );
}

/**
 * The values run from 42 to 100,000, so the views draw numbers of two to six digits. Both the line
 * and the grid read this object, and a change here shows in both.
 */
const stats = new ReelStats({
  views: 12_345,
  uniqueViewers: 9_999,
  completions: 4_000,
  likes: 100_000,
  saves: 310,
  shares: 42,
  productClicks: 120,
  orderClicks: 80,
  addToCart: 65,
  orders: 250,
});

/**
 * The badges are mapped from `ReelStatusValues`, so a status added to that list appears without a
 * change here. The second grid gets a `ReelStats` built with no arguments, which shows the
 * defaults next to the filled one.
 */
function Reels(): ReactElement {
  return (
    <section style={section} aria-labelledby="reels-heading">
      <h2 id="reels-heading" style={heading}>
        الريلز
      </h2>
      <div style={row}>
        <ReelThumb source="" width={90} />
        <div style={{ display: 'grid', gap: 8 }}>
          <div style={row} data-key="reel-badges">
            {ReelStatusValues.map((s) => (
              <ReelStatusBadge key={s} status={s} />
            ))}
          </div>
          <div data-key="reel-stats-line">
            <ReelStatsLine stats={stats} />
          </div>
        </div>
      </div>
      <ReelStatsGrid stats={stats} />
      <div data-key="reel-stats-empty">
        <ReelStatsGrid stats={new ReelStats()} />
      </div>
    </section>
  );
}

export const family: HarnessFamily = {
  title: 'أدوات الشركاء',
  // No app shell surrounds this page, so it mounts its own `OverlayHost`, once for all the
  // sections.
  render: () => (
    <main style={page}>
      <h1 style={{ font: 'var(--kv-type-large-title)', color: 'var(--kv-ink)', margin: 0 }}>أدوات الشركاء</h1>
      <section style={section} aria-labelledby="offers-heading">
        <h2 id="offers-heading" style={heading}>
          العروض
        </h2>
        <OffersManager repository={offers} products={products} />
      </section>
      <Portfolio />
      <Reels />
      <OverlayHost />
    </main>
  ),
};
