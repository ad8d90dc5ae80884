import { asEnum } from '@/core/utils/json';
import { parseStoreType, type StoreType } from './store-type';

/**
 * Sections of the app the server can switch off. The first six share their names with the
 * shopping store types.
 */
export const AppSectionValues = [
  'restaurant',
  'supermarket',
  'pharmacy',
  'bakery',
  'sweets',
  'cafe',
  'offers',
  'errands',
  'classifieds',
  'reels',
] as const;
export type AppSection = (typeof AppSectionValues)[number];

/** The section of that name, or undefined. */
export function parseAppSection(v: unknown): AppSection | undefined {
  return asEnum(AppSectionValues, v);
}

const labels: Record<AppSection, string> = {
  restaurant: 'المطاعم',
  supermarket: 'السوبرماركت',
  pharmacy: 'الصيدليات',
  bakery: 'المخابز',
  sweets: 'الحلويات',
  cafe: 'الكافيهات',
  offers: 'العروض',
  errands: 'المشاوير',
  classifieds: 'إعلانات الناس',
  reels: 'الريلز',
};

const hides: Record<AppSection, string> = {
  restaurant: 'من الرئيسية والبحث والعروض والريلز، ومفيش طلبات جديدة منهم',
  supermarket: 'من الرئيسية والبحث والعروض، ومفيش طلبات جديدة منه',
  pharmacy: 'الصيدليات والروشتات — مفيش طلبات ولا روشتات جديدة',
  bakery: 'من الرئيسية والبحث والعروض، ومفيش طلبات جديدة منهم',
  sweets: 'من الرئيسية والبحث والعروض، ومفيش طلبات جديدة منهم',
  cafe: 'من الرئيسية والبحث والعروض، ومفيش طلبات جديدة منهم',
  offers: 'شريط العروض في الرئيسية و«طلباتي» وصفحة العروض',
  errands: 'خانة «مشوار» — مفيش مشاوير جديدة (اللي شغالة بتكمل)',
  classifieds: 'القسم كله ومفيش نشر جديد (صاحب الإعلان لسه شايف إعلاناته)',
  reels: 'تاب «ريلز» والريلز المحفوظة',
};

export function appSectionLabel(s: AppSection): string {
  return labels[s];
}

/** What switching the section off hides. */
export function appSectionHides(s: AppSection): string {
  return hides[s];
}

/** The section of a store type; clinics and services have none. */
export function appSectionOfType(type: StoreType): AppSection | undefined {
  return parseAppSection(type);
}

/** The store type a section stands for; none for offers, errands, classifieds and reels. */
export function appSectionStoreType(s: AppSection): StoreType | undefined {
  return parseStoreType(s);
}

/** The section whose switch hides the given route, or undefined when no switch hides it. */
export function appSectionOfLocation(location: string): AppSection | undefined {
  const segs = pathSegments(location);
  const [first, second, third] = segs;
  switch (first) {
    case 'category':
      return second === undefined ? undefined : parseAppSection(second);
    case 'pharmacy':
      return 'pharmacy';
    case 'offers':
      return 'offers';
    case 'errand':
      return 'errands';
    case 'reels':
    case 'r':
      return 'reels';
    case 'account':
      return second === 'saved-reels' ? 'reels' : undefined;
    case 'classifieds':
      // An ad's own page stays reachable; the list, posting and renewal do not.
      return segs.length === 1 || second === 'new' || third === 'renew' ? 'classifieds' : undefined;
    default:
      return undefined;
  }
}

/**
 * Decoded, non-empty path segments. Empty segments are dropped so that "/classifieds/" or
 * "//reels" cannot slip past a switched-off section.
 */
function pathSegments(location: string): string[] {
  let path = location;
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) {
    try {
      path = new URL(location).pathname;
    } catch {
      return [];
    }
  } else {
    const end = path.search(/[?#]/);
    if (end >= 0) path = path.slice(0, end);
  }
  return path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/** The section helpers under the section's own name: `AppSection.ofLocation(path)` and the rest. */
export const AppSection = {
  values: AppSectionValues,
  tryParse: parseAppSection,
  label: appSectionLabel,
  hides: appSectionHides,
  ofType: appSectionOfType,
  storeType: appSectionStoreType,
  ofLocation: appSectionOfLocation,
} as const;
