// Draws the demo pictures of the in-memory backend: a logo and a cover for every seeded store, a
// picture for every seeded product and portfolio photo, in the light style of the service art.
// Run with: node scripts/run-ts.mjs scripts/generate-demo-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  Baby,
  Beef,
  CakeSlice,
  Camera,
  CookingPot,
  Croissant,
  CupSoda,
  Drumstick,
  Flower2,
  GraduationCap,
  HandPlatter,
  Heart,
  type LucideIcon,
  PillBottle,
  Pizza,
  Popcorn,
  Sandwich,
  ShoppingBasket,
  Sparkles,
} from 'lucide-react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { demoPortfolioPhotos, demoProducts, demoStores } from '../src/data/mock/deployment-data';

/** The folder the app serves "assets/…" from. */
export const publicFolder = 'public/';

interface Look {
  readonly icon: LucideIcon;
  /** The main colour and a lighter one for the background. */
  readonly ink: string;
  readonly tint: string;
}

const violet = '#8B0B92';
const orange = '#FF6A00';

const storeLooks: Readonly<Record<keyof typeof demoStores, Look>> = {
  shawarma: { icon: Sandwich, ink: '#C2410C', tint: '#FFE9D9' },
  grill: { icon: Beef, ink: '#9F1239', tint: '#FCE4EF' },
  pizza: { icon: Pizza, ink: '#B45309', tint: '#FEF3C7' },
  sweets: { icon: CakeSlice, ink: '#A21CAF', tint: '#F3E3F5' },
  supermarket: { icon: ShoppingBasket, ink: '#15803D', tint: '#DCFCE7' },
  pharmacy: { icon: PillBottle, ink: '#1D4ED8', tint: '#DBEAFE' },
  bakery: { icon: Croissant, ink: '#A16207', tint: '#FEF9C3' },
};

const productLooks: Readonly<Record<keyof typeof demoProducts, Look>> = {
  chickenShawarma: { icon: Sandwich, ink: '#C2410C', tint: '#FFE9D9' },
  meatShawarma: { icon: Sandwich, ink: '#9F1239', tint: '#FCE4EF' },
  meal: { icon: HandPlatter, ink: violet, tint: '#F3E3F5' },
  riceDish: { icon: CookingPot, ink: '#B45309', tint: '#FEF3C7' },
  fries: { icon: Popcorn, ink: '#CA8A04', tint: '#FEF9C3' },
  drink: { icon: CupSoda, ink: '#15803D', tint: '#DCFCE7' },
  kofta: { icon: Drumstick, ink: '#9A3412', tint: '#FFEDD5' },
  konafa: { icon: CakeSlice, ink: '#A21CAF', tint: '#F3E3F5' },
};

const portfolioLooks: Readonly<Record<keyof typeof demoPortfolioPhotos, Look>> = {
  'pf-photo-1': { icon: Camera, ink: violet, tint: '#F3E3F5' },
  'pf-photo-2': { icon: Heart, ink: '#BE185D', tint: '#FCE4EF' },
  'pf-photo-3': { icon: Camera, ink: '#1D4ED8', tint: '#DBEAFE' },
  'pf-photo-4': { icon: Baby, ink: '#0F766E', tint: '#CCFBF1' },
  'pf-photo-5': { icon: GraduationCap, ink: '#B45309', tint: '#FEF3C7' },
  'pf-stage-1': { icon: Flower2, ink: '#A16207', tint: '#FEF9C3' },
  'pf-stage-2': { icon: Sparkles, ink: violet, tint: '#F3E3F5' },
};

function glyph(icon: LucideIcon, size: number, x: number, y: number, color: string, opacity = 1): string {
  const markup = renderToStaticMarkup(createElement(icon, { size, color, strokeWidth: 1.7, x, y }));
  return opacity === 1 ? markup : `<g opacity="${opacity}">${markup}</g>`;
}

/** A square logo: the kind's icon in white on the store's colour, with an orange spark. */
function logo(look: Look): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="240" height="240">
  <rect width="120" height="120" fill="${look.ink}"/>
  <circle cx="60" cy="62" r="44" fill="#FFFFFF" opacity="0.16"/>
  <circle cx="98" cy="22" r="7" fill="${orange}"/>
  <circle cx="20" cy="100" r="4" fill="#FFFFFF" opacity="0.5"/>
  ${glyph(look.icon, 60, 30, 32, '#FFFFFF')}
</svg>`;
}

/** A wide cover: soft circles on the store's light colour and its icon, large and faint, twice. */
function cover(look: Look): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 240" width="960" height="480">
  <defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${look.tint}"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
  <rect width="480" height="240" fill="url(#g)"/>
  <circle cx="380" cy="120" r="96" fill="${look.ink}" opacity="0.12"/>
  <circle cx="90" cy="200" r="60" fill="${orange}" opacity="0.12"/>
  <circle cx="250" cy="40" r="14" fill="${orange}" opacity="0.5"/>
  ${glyph(look.icon, 128, 316, 56, look.ink)}
  ${glyph(look.icon, 72, 60, 40, look.ink, 0.35)}
  ${glyph(look.icon, 48, 190, 150, look.ink, 0.25)}
</svg>`;
}

/** A dish: the product's icon on a white plate over its light colour. */
function dish(look: Look): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="320" height="320">
  <rect width="160" height="160" fill="${look.tint}"/>
  <circle cx="80" cy="84" r="60" fill="${look.ink}" opacity="0.12"/>
  <circle cx="80" cy="80" r="56" fill="#FFFFFF"/>
  <circle cx="80" cy="80" r="44" fill="none" stroke="${look.tint}" stroke-width="3"/>
  <circle cx="134" cy="26" r="6" fill="${orange}"/>
  <circle cx="26" cy="134" r="4" fill="${violet}" opacity="0.5"/>
  ${glyph(look.icon, 56, 52, 52, look.ink)}
</svg>`;
}

/** A portfolio photo stand-in: a wide frame with the moment's icon. */
function photo(look: Look): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240" width="640" height="480">
  <rect width="320" height="240" fill="${look.tint}"/>
  <circle cx="240" cy="70" r="70" fill="${look.ink}" opacity="0.12"/>
  <circle cx="70" cy="190" r="48" fill="${orange}" opacity="0.14"/>
  <circle cx="60" cy="48" r="8" fill="${orange}" opacity="0.6"/>
  ${glyph(look.icon, 96, 112, 72, look.ink)}
</svg>`;
}

const snake = (key: string): string => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** The asset path of a store's logo and cover, a product's picture and a portfolio photo. */
export const demoArtPaths = {
  logo: (store: string) => `assets/stores/${snake(store)}.svg`,
  cover: (store: string) => `assets/stores/${snake(store)}_cover.svg`,
  product: (product: string) => `assets/products/${snake(product)}.svg`,
  portfolio: (photoId: string) => `assets/portfolio/${photoId.replace(/^pf-/, '').replace('-', '_')}.svg`,
} as const;

/** Every demo picture, by asset path. */
export function demoArt(): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, look] of Object.entries(storeLooks)) {
    out.set(demoArtPaths.logo(key), logo(look));
    out.set(demoArtPaths.cover(key), cover(look));
  }
  for (const [key, look] of Object.entries(productLooks)) out.set(demoArtPaths.product(key), dish(look));
  for (const [id, look] of Object.entries(portfolioLooks)) out.set(demoArtPaths.portfolio(id), photo(look));
  return out;
}

export async function main(): Promise<void> {
  for (const [path, svg] of demoArt()) {
    const file = `${publicFolder}${path}`;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${svg}\n`);
  }
}
