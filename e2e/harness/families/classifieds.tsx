/*
 * Mounts the home card for classifieds over a real controller whose repository answers according
 * to the `variant` query parameter. The parameter is read once when the module loads, so switching
 * variant takes a new page load. Repository, controller and context live at module level and are
 * shared by all renders. Navigation does not leave the page: pushed paths are collected in
 * `opened` and written into a paragraph that a test can read.
 */
import type { CSSProperties, ReactElement } from 'react';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { ClassifiedAd } from '@/data/models/classified-ad';
import { type ClassifiedCategory, ClassifiedCategoryValues } from '@/data/models/classified-category';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import { ApiException } from '@/data/repositories/api-exception';
import type { ClassifiedsRepository } from '@/data/repositories/classifieds-repository';
import { ClassifiedsController } from '@/features/customer/state/classifieds-controller';
import { ClassifiedsHomeCard } from '@/features/customer/widgets/classifieds-home-card';
import type { HarnessFamily } from '../harness-family';

// One page per variant (`&variant=`): the home strip over a board that never answers ("loading"),
// holds 12 live ads ("tiles"), none ("empty") or fails ("failed").
const variant = new URLSearchParams(window.location.search).get('variant') ?? 'tiles';
const day = 86_400_000;
/**
 * Read once, so the dates of all ads are offsets from the same instant.
 */
const now = Date.now();

/**
 * Index 0 gives h-1, featured and without a price; index 1 gives h-2, featured at 2000; index 3
 * gives h-4, basic and again without a price. Categories repeat through the modulo once the list
 * runs out.
 */
function ad(i: number): ClassifiedAd {
  const category: ClassifiedCategory =
    ClassifiedCategoryValues[i % ClassifiedCategoryValues.length] ?? 'other';
  return new ClassifiedAd({
    id: `h-${i + 1}`,
    ownerPhone: '01111002200',
    ownerName: 'مصطفى',
    title: `إعلان تجربة رقم ${i + 1} بعنوان طويل شوية`,
    description: 'وصف الإعلان للتجربة',
    category,
    area: 'المحطة',
    phone: '01111002200',
    createdAt: new Date(now - (i + 1) * day),
    price: i % 3 === 0 ? undefined : 1000 * (i + 1),
    plan: i < 2 ? 'featured' : 'basic',
    status: 'active',
    publishedAt: new Date(now - (i + 1) * day),
    expiresAt: new Date(now + 20 * day),
  });
}

const board: ClassifiedsRepository = {
  published: () => {
    // This promise does not settle, which holds the card in its waiting state for as long as the
    // page is open.
    if (variant === 'loading') return new Promise(() => {});
    if (variant === 'failed') return Promise.reject(ApiException.network());
    // A variant name not handled here also ends up with the 12 ads.
    return Promise.resolve(variant === 'empty' ? [] : Array.from({ length: 12 }, (_, i) => ad(i)));
  },
  mine: async () => [],
  save: async (a) => a,
  edit: async (a) => a,
  report: async () => {},
  pricing: async () => new ClassifiedPricing({ basicFee: 20, featuredFee: 50, days: 30 }),
};

const classifieds = new ClassifiedsController(board, { pay: async () => 'success' });
const opened: string[] = [];
const context = {
  classifieds,
  session: { signedIn: false, returnTo: undefined as string | undefined },
  navigator: {
    location: '/home',
    // Writes the text straight into the DOM, without React state. The paragraph has no children in
    // JSX, so a later render of Page leaves the text alone. Paths add up, separated by spaces,
    // while `location` stays '/home'.
    push: async (path: string) => {
      opened.push(path);
      const out = document.querySelector('[data-key="harness-opened"]');
      if (out) out.textContent = opened.join(' ');
      return undefined;
    },
  },
};

const page: CSSProperties = {
  padding: 20,
  background: 'var(--kv-page)',
  minBlockSize: '100vh',
  boxSizing: 'border-box',
  maxInlineSize: 1080,
  marginInline: 'auto',
};

function Page(): ReactElement {
  return (
    <main style={page}>
      <h1 style={{ font: 'var(--kv-type-title)', color: 'var(--kv-ink)', margin: 0 }}>الرئيسية</h1>
      <ClassifiedsHomeCard context={context} />
      <p data-key="harness-opened" style={{ font: 'var(--kv-type-subtitle)', color: 'var(--kv-text-2)' }} />
      <OverlayHost />
    </main>
  );
}

export const family: HarnessFamily = {
  title: 'إعلانات الناس على الرئيسية',
  render: () => <Page />,
};
