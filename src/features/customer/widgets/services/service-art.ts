import {
  Armchair,
  Brush,
  Cake,
  CalendarCheck,
  Camera,
  Car,
  Dumbbell,
  Flower,
  Flower2,
  Gift,
  GraduationCap,
  Hand,
  House,
  LayoutGrid,
  type LucideIcon,
  Megaphone,
  Package,
  Palette,
  PartyPopper,
  PawPrint,
  Scissors,
  Smile,
  Sparkles,
  SprayCan,
  Store,
  Tent,
  Video,
  Wrench,
} from 'lucide-react';

/** The icon of each category icon key the server may send; each key also has its own picture. */
export const serviceIcons: Readonly<Record<string, LucideIcon>> = {
  sparkle: Sparkles,
  beauty: Flower2,
  events: PartyPopper,
  camera: Camera,
  home: House,
  gift: Gift,
  nails: Hand,
  makeup: Brush,
  hair: Scissors,
  skin: Smile,
  salon: Store,
  stage: Tent,
  planning: CalendarCheck,
  decor: LayoutGrid,
  party: Cake,
  video: Video,
  design: Palette,
  social: Megaphone,
  cleaning: SprayCan,
  maintenance: Wrench,
  interior: Armchair,
  bouquet: Flower,
  wrap: Package,
  fitness: Dumbbell,
  car: Car,
  pet: PawPrint,
  tutor: GraduationCap,
  flowers: Flower,
};

const fallbackKey = 'sparkle';
const artFolder = 'assets/images/services/';

function known(key: string | undefined): key is string {
  return key !== undefined && Object.hasOwn(serviceIcons, key);
}

/** The picture of a category's icon key; the sparkle picture for an unknown or missing key. */
export function serviceArt(key: string | undefined): string {
  return `${artFolder}${known(key) ? key : fallbackKey}.png`;
}

/** The icon of a category's icon key; the sparkle for an unknown or missing key. */
export function serviceIcon(key: string | undefined): LucideIcon {
  return known(key) ? (serviceIcons[key] ?? Sparkles) : Sparkles;
}

/** The picture of the "all categories" tile and chip. */
export const allCategoriesArt = 'assets/images/categories/all.png';
/** The section's own banner picture. */
export const servicesBannerArt = 'assets/images/brand/services_banner.jpg';
