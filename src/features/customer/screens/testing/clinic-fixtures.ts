/*
 * Supplies clinic screen tests with a small fixed world: three clinics, the specialties they point
 * to by id, and a repository of spies that answers from both. `clinicContext` sets a real clinics
 * controller over that repository and adds it to the shopping context, so a page runs its own
 * logic on known data. The clinics and specialties are matched only by id, so change them
 * together.
 */
import { vi } from 'vitest';
import { ClinicHours } from '@/data/models/clinic-hours';
import { ClinicReviewPage } from '@/data/models/clinic-review-page';
import { Specialty } from '@/data/models/specialty';
import type { Store, StoreInit } from '@/data/models/store';
import type { ClinicRepository } from '@/data/repositories/clinic-repository';
import type { ClinicContext } from '@/features/customer/screens/clinics/clinic-context';
import { ClinicsController } from '@/features/customer/state/clinics-controller';
import { type ShopInit, shopContext, store } from '@/features/customer/widgets/testing/shop-fixtures';

/**
 * The given values are spread last and win over the defaults, so a test can pass `canBook: false`
 * for a clinic without booking.
 */
export function clinic(init: Partial<StoreInit> & { id: string }): Store {
  return store({ type: 'clinic', canBook: true, canCall: true, ...init });
}

export const eyeClinic = clinic({
  id: 'c-eyes',
  name: 'عيادة د. هاني للعيون',
  cuisine: 'د. هاني فوزي — استشاري العيون',
  area: 'شارع المحطة',
  specialtyIds: ['sp-eyes'],
  verified: true,
  hours: new ClinicHours({ opens: 1020, closes: 1320, offDays: [5] }),
  about: 'كشف نظر كامل بأجهزة حديثة.',
});
export const kidsClinic = clinic({
  id: 'c-kids',
  name: 'عيادة د. سلمى للأطفال',
  cuisine: 'د. سلمى رشدي',
  area: 'شارع السوق',
  specialtyIds: ['sp-kids'],
  bySecretary: true,
});
export const centre = clinic({
  id: 'c-amal',
  name: 'مركز الأمل الطبي',
  area: 'الميدان',
  specialtyIds: ['sp-teeth', 'sp-skin'],
});

/**
 * The counts are written by hand, not worked out from the clinics. Two entries are edge cases:
 * `sp-women` is active with no clinics, and `sp-old` is inactive although it counts 3.
 */
export const specialties = [
  new Specialty({ id: 'sp-eyes', name: 'عيون', clinicsCount: 1 }),
  new Specialty({ id: 'sp-kids', name: 'أطفال', clinicsCount: 1 }),
  new Specialty({ id: 'sp-teeth', name: 'أسنان', clinicsCount: 1 }),
  new Specialty({ id: 'sp-women', name: 'نسا وتوليد', clinicsCount: 0 }),
  new Specialty({ id: 'sp-skin', name: 'جلدية', clinicsCount: 1 }),
  new Specialty({ id: 'sp-old', name: 'قديم', clinicsCount: 3, active: false }),
];

const all = [eyeClinic, kidsClinic, centre];

/** Clinics answered at once from the lists above; every call recorded. */
export function fakeClinics(init: Partial<ClinicRepository> = {}) {
  // An undefined key gives all three clinics, `sp-skin` gives only `centre`, and an id no clinic
  // carries gives an empty list. Whatever is in `init` replaces the method of that name, spy
  // included.
  const repo = {
    enabled: vi.fn(async () => true),
    specialties: vi.fn(async () => specialties),
    clinics: vi.fn(async (key: string | undefined) =>
      key === undefined ? all : all.filter((c) => c.specialtyIds.includes(key)),
    ),
    reelsOf: vi.fn(async () => []),
    reviews: vi.fn(async () => new ClinicReviewPage({ count: 0, items: [], canReview: false })),
    review: vi.fn(async () => {
      // Sending a review rejects unless the test passes its own `review`.
      throw new Error('not here');
    }),
    call: vi.fn(async () => 'tel:01061234501'),
    booking: vi.fn(async () => 'https://wa.me/201061234501'),
    ...init,
  } satisfies ClinicRepository;
  return repo;
}

export interface ClinicRig extends ReturnType<typeof shopContext> {
  readonly clinics: ClinicsController;
}

/**
 * The default repository is made anew for each call, so call counts do not leak from one context
 * to the next.
 */
export function clinicContext(repo: ClinicRepository = fakeClinics(), init: ShopInit = {}): ClinicRig {
  const shop = shopContext(init);
  return { ...shop, clinics: new ClinicsController(repo) } satisfies ClinicContext;
}
