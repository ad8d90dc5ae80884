/*
 * Builds the starting records of mock mode by joining the demo names, phones and texts with the
 * ids, states, prices and dates written here. Each seed function returns a new array and can be
 * called on its own, in whatever order. Dates have three bases: coupons and accounts use fixed
 * calendar dates, the portfolio counts back from one fixed instant, and join requests and
 * classified ads count back from the `createdAt` passed in. None of the functions reads the
 * current time, so the same arguments give the same dates.
 */
import { cornersOf, townZones } from '@/core/geo/town';
import { AdminCoupon } from '@/data/models/admin-coupon';
import { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedCategory } from '@/data/models/classified-category';
import type { ClassifiedPlan } from '@/data/models/classified-plan';
import type { ClassifiedPricing } from '@/data/models/classified-pricing';
import { ClassifiedReport } from '@/data/models/classified-report';
import { JoinRequest } from '@/data/models/join-request';
import { PartnerAccount } from '@/data/models/partner-account';
import { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { PortfolioStatus } from '@/data/models/portfolio-status';
import type { ReportReason } from '@/data/models/report-reason';
import { ServiceCategory } from '@/data/models/service-category';
import { Zone } from '@/data/models/zone';
import {
  type DemoClassified,
  demoClassifieds,
  demoJoinRequests,
  demoPartners,
  demoPortfolioPhotos,
  demoPortfolioProviders,
  demoReporterPhones,
  demoServiceCategories,
  demoStores,
} from './deployment-data';
import { MockData } from './mock-data';
import { MockDiscount } from './mock-discount';

// The seed of the shared mock state. Dates are local calendar dates; "n days before" moves the
// calendar day and keeps the clock time, so a daylight-saving change does not shift it by an hour.

const hourMs = 3_600_000;
const minuteMs = 60_000;

/** The same clock time `days` calendar days later (earlier for a negative count). */
export function addDays(t: Date, days: number): Date {
  // `setDate` changes the date it is called on, so the work is done on a copy and the caller's
  // date stays as it was.
  const d = new Date(t.getTime());
  // A day outside the month rolls over: 1 March 2026 with -1 becomes day 0 of March, which is 28
  // February.
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * Adds elapsed time, unlike `addDays`: across a daylight-saving change the clock reading can move
 * by an hour more or less than `hours`. A negative count goes back.
 */
export function addHours(t: Date, hours: number): Date {
  return new Date(t.getTime() + hours * hourMs);
}

/**
 * Elapsed time as in `addHours`; a negative count goes back.
 */
export function addMinutes(t: Date, minutes: number): Date {
  return new Date(t.getTime() + minutes * minuteMs);
}

/** The eight delivery zones, all active, each its rectangle's corners from the north-west. */
export function seedZones(): Zone[] {
  // The zones keep the order of `townZones`. That order matters to a search that stops at the
  // first zone holding a point, because neighbouring rectangles can share an edge.
  return townZones.map(
    (z) => new Zone({ id: z.id, name: z.name, fee: z.fee, boundary: cornersOf(z.rect), active: true }),
  );
}

/** The merchants' discounts the demo starts with: the shawarma place's store offer, without an end. */
export function seedDiscounts(): [string, MockDiscount][] {
  // The pair is the offer's product id and its discount, the shape a Map can be built from. Price
  // and product come from the same `storeOffer`, so the two cannot drift apart.
  const offer = MockData.storeOffer;
  return [[offer.product.id, new MockDiscount({ price: offer.price })]];
}

/** The platform's four coupons; none is limited to a store. */
export function seedCoupons(): AdminCoupon[] {
  // Months count from 0 in these dates: `new Date(2026, 10, 1)` is 1 November 2026 and `new
  // Date(2027, 11, 31)` is 31 December 2027, both at local midnight. OLD5 is the ended case: it is
  // inactive and its dates span 1 to 30 September 2026. Only KOVRA10 sets `maxDiscount`; the
  // others leave the field out instead of passing 0.
  return [
    new AdminCoupon({
      scope: 'orders',
      code: 'KOVRA10',
      isPercent: true,
      value: 10,
      maxDiscount: 20,
      minOrder: 100,
      perCustomer: 3,
      active: true,
      used: 128,
      startsAt: new Date(2026, 10, 1),
      endsAt: new Date(2027, 11, 31),
      storeIds: [],
    }),
    new AdminCoupon({
      scope: 'orders',
      code: 'WELCOME25',
      isPercent: false,
      value: 25,
      minOrder: 80,
      perCustomer: 1,
      active: true,
      used: 64,
      startsAt: new Date(2026, 9, 1),
      endsAt: new Date(2027, 11, 31),
      storeIds: [],
    }),
    new AdminCoupon({
      scope: 'errands',
      code: 'MASHWAR10',
      isPercent: false,
      value: 10,
      minOrder: 0,
      perCustomer: 2,
      active: true,
      used: 0,
      startsAt: new Date(2026, 10, 1),
      endsAt: new Date(2027, 11, 31),
      storeIds: [],
    }),
    new AdminCoupon({
      scope: 'orders',
      code: 'OLD5',
      isPercent: true,
      value: 5,
      minOrder: 50,
      perCustomer: 2,
      active: false,
      used: 211,
      startsAt: new Date(2026, 8, 1),
      endsAt: new Date(2026, 8, 30),
      storeIds: [],
    }),
  ];
}

/**
 * The four partner accounts. They keep a salted hash of the demo password; with no demo
 * password the hash is empty and no password opens them.
 */
export function seedAccounts(demoPassword: string): PartnerAccount[] {
  // A function rather than a value, so the password is hashed separately for each account instead
  // of one result being shared by all four.
  const hash = () => (demoPassword === '' ? '' : PartnerAccount.hashPassword(demoPassword));
  const p = demoPartners;
  // What `linkId` points at depends on the role: a merchant's is the id of a demo store, a
  // courier's is a courier id such as `k-1`. Role and link therefore have to be changed together.
  return [
    new PartnerAccount({
      id: p.shawarmaOwner.id,
      role: 'merchant',
      phone: p.shawarmaOwner.phone,
      passwordHash: hash(),
      name: p.shawarmaOwner.name,
      linkId: demoStores.shawarma.id,
      createdAt: new Date(2026, 2, 2, 10, 0),
      active: true,
    }),
    new PartnerAccount({
      id: p.pharmacist.id,
      role: 'merchant',
      phone: p.pharmacist.phone,
      passwordHash: hash(),
      name: p.pharmacist.name,
      linkId: demoStores.pharmacy.id,
      createdAt: new Date(2026, 2, 9, 10, 0),
      active: true,
    }),
    new PartnerAccount({
      id: p.courierOne.id,
      role: 'courier',
      phone: p.courierOne.phone,
      passwordHash: hash(),
      name: p.courierOne.name,
      linkId: 'k-1',
      createdAt: new Date(2026, 3, 1, 10, 0),
      active: true,
    }),
    new PartnerAccount({
      id: p.courierFive.id,
      role: 'courier',
      phone: p.courierFive.phone,
      passwordHash: hash(),
      name: p.courierFive.name,
      linkId: 'k-5',
      createdAt: new Date(2026, 4, 20, 10, 0),
      // Inactive, so signing in with the right password is refused as suspended.
      active: false,
    }),
  ];
}

/** Two pending join requests, newest first. */
export function seedJoinRequests(createdAt: Date): JoinRequest[] {
  // The newest-first order comes from how the rows are written, not from a sort: j-1 is three
  // hours before `createdAt` and j-2 one calendar day before. A new row has to be put in its place
  // by date. The merchant row carries a business name and store type, the courier row a vehicle.
  const j = demoJoinRequests;
  return [
    new JoinRequest({
      id: 'j-1',
      role: 'merchant',
      name: j.bakery.name,
      phone: j.bakery.phone,
      area: j.bakery.area,
      createdAt: addHours(createdAt, -3),
      businessName: j.bakery.businessName,
      storeType: 'bakery',
      note: j.bakery.note,
      status: 'pending',
    }),
    new JoinRequest({
      id: 'j-2',
      role: 'courier',
      name: j.courier.name,
      phone: j.courier.phone,
      area: j.courier.area,
      createdAt: addDays(createdAt, -1),
      vehicle: 'motorcycle',
      status: 'pending',
    }),
  ];
}

/** The instant the portfolio seed is dated from; it does not move with the backend's start. */
export const portfolioSeedInstant = new Date(2026, 10, 20, 12, 0);

/** Seven portfolio photos: five of the photo studio, two of the wedding-stage provider. */
export function seedPortfolio(): PortfolioPhoto[] {
  // Typing the id as a key of `demoPortfolioPhotos` makes a row without a matching image and
  // caption fail to compile. Days count back from `portfolioSeedInstant`: 0 is 20 November 2026 at
  // noon, 8 is 12 November at noon.
  const rows: readonly [
    id: keyof typeof demoPortfolioPhotos,
    provider: string,
    status: PortfolioStatus,
    daysAgo: number,
  ][] = [
    ['pf-photo-1', demoPortfolioProviders.photo, 'approved', 1],
    ['pf-photo-2', demoPortfolioProviders.photo, 'approved', 3],
    ['pf-photo-3', demoPortfolioProviders.photo, 'approved', 5],
    ['pf-photo-4', demoPortfolioProviders.photo, 'approved', 8],
    ['pf-photo-5', demoPortfolioProviders.photo, 'pending', 0],
    ['pf-stage-1', demoPortfolioProviders.stage, 'approved', 2],
    ['pf-stage-2', demoPortfolioProviders.stage, 'hidden', 6],
  ];
  // Only a hidden photo gets a `hideReason`; for the other states the key is left out altogether,
  // not set to undefined.
  return rows.map(([id, providerId, status, daysAgo]) => {
    const demo = demoPortfolioPhotos[id];
    return new PortfolioPhoto({
      id,
      imageUrl: demo.image,
      caption: demo.caption,
      status,
      ...(status === 'hidden' ? { hideReason: 'الصورة مش واضحة' } : {}),
      byAdmin: false,
      createdAt: addDays(portfolioSeedInstant, -daysAgo),
      providerId,
    });
  });
}

/** Five top-level categories, then their twenty children in parent order. */
export function seedServiceCategories(): ServiceCategory[] {
  // The result is a flat list, so `children` stays empty here and the link to a parent is carried
  // by `parentId` on the child alone.
  const top = demoServiceCategories.parents.map(
    (p) => new ServiceCategory({ id: p.id, name: p.name, icon: p.icon, children: [], active: true }),
  );
  // A child has no icon of its own in the demo data and takes its parent's. `flatMap` over the
  // parents keeps the children grouped in parent order.
  const children = demoServiceCategories.parents.flatMap((p) =>
    demoServiceCategories.children[p.id].map(
      (c) =>
        new ServiceCategory({
          id: c.id,
          name: c.name,
          icon: p.icon,
          children: [],
          parentId: p.id,
          active: true,
        }),
    ),
  );
  return [...top, ...children];
}

/**
 * The part of a live ad that differs from row to row; owner, texts and area are looked up by `id`,
 * and the dates are worked out from `publishedDaysAgo`.
 */
interface LiveAdRow {
  id: keyof typeof demoClassifieds;
  category: ClassifiedCategory;
  /**
   * Not optional, so a row must say outright that it has no price, as c-4 and c-5 do.
   */
  price: number | undefined;
  negotiable: boolean;
  plan: ClassifiedPlan;
  /** Published this many days and two hours before the backend started. */
  publishedDaysAgo: number;
  views: number;
  reports?: readonly ClassifiedReport[];
}

/**
 * The eleven classified ads in their fixed order: eight live, two waiting for review and one
 * whose run is over. Each ad's contact phone is its owner's.
 */
export function seedClassifieds(
  createdAt: Date,
  pricing: ClassifiedPricing,
  demoPhone: string,
): ClassifiedAd[] {
  // A plan other than featured pays the basic fee. The amount is taken from the pricing passed in,
  // so the seeded `paid` follows the configured fees.
  const fee = (plan: ClassifiedPlan) => (plan === 'featured' ? pricing.featuredFee : pricing.basicFee);
  // Most ads keep the owner phone of their demo text. c-5 takes the supermarket's store phone, and
  // c-8 and c-11 take the `demoPhone` passed in, so that one owner has both an ad waiting for
  // review and one that has run out. The spread makes a copy and leaves the shared demo record
  // unchanged.
  const texts = (id: keyof typeof demoClassifieds): DemoClassified => {
    const t: DemoClassified = demoClassifieds[id];
    if (id === 'c-5') return { ...t, ownerPhone: MockData.storePhone(demoStores.supermarket.id) };
    if (id === 'c-8' || id === 'c-11') return { ...t, ownerPhone: demoPhone };
    return t;
  };
  const report = (reason: ReportReason, phone: string | undefined) =>
    // The record's second field carries the reporter's phone, so a repeat report can be told apart.
    new ClassifiedReport({ reason, note: phone ?? '' });

  // The array order is the order of the result, and it does not follow the ids: c-10 stands
  // eighth, ahead of c-8 and c-9, which are added further down. c-10 is also the one ad with
  // reports, three of them for two different reasons.
  const live: readonly LiveAdRow[] = [
    {
      id: 'c-1',
      category: 'cars',
      price: 38000,
      negotiable: true,
      plan: 'featured',
      publishedDaysAgo: 1,
      views: 214,
    },
    {
      id: 'c-2',
      category: 'phones',
      price: 21500,
      negotiable: true,
      plan: 'basic',
      publishedDaysAgo: 2,
      views: 133,
    },
    {
      id: 'c-3',
      category: 'realEstate',
      price: 2500,
      negotiable: false,
      plan: 'featured',
      publishedDaysAgo: 3,
      views: 302,
    },
    {
      id: 'c-4',
      category: 'furniture',
      price: undefined,
      negotiable: false,
      plan: 'basic',
      publishedDaysAgo: 4,
      views: 87,
    },
    {
      id: 'c-5',
      category: 'jobs',
      price: undefined,
      negotiable: false,
      plan: 'basic',
      publishedDaysAgo: 1,
      views: 156,
    },
    {
      id: 'c-6',
      category: 'services',
      price: 100,
      negotiable: true,
      plan: 'basic',
      publishedDaysAgo: 6,
      views: 64,
    },
    {
      id: 'c-7',
      category: 'animals',
      price: 25,
      negotiable: false,
      plan: 'basic',
      publishedDaysAgo: 2,
      views: 41,
    },
    {
      id: 'c-10',
      category: 'other',
      price: 3000,
      negotiable: false,
      plan: 'basic',
      publishedDaysAgo: 1,
      views: 290,
      reports: [
        report('scam', demoReporterPhones[0]),
        report('scam', demoReporterPhones[1]),
        report('wrongInfo', demoReporterPhones[2]),
      ],
    },
  ];

  // Joins an ad's texts with its own fields and fills in what is the same for all: WhatsApp on, no
  // photos, and the run length from the pricing. Going through `texts` matters, since the owner
  // phone it may replace is also used as the contact phone.
  const ad = (
    id: keyof typeof demoClassifieds,
    fields: {
      category: ClassifiedCategory;
      price: number | undefined;
      negotiable: boolean;
      plan: ClassifiedPlan;
      status: 'active' | 'pending';
      created: Date;
      /**
       * Left out for the two pending ads, whose publishing and expiry dates then stay undefined.
       */
      published?: Date;
      expires?: Date;
      views: number;
      reports?: readonly ClassifiedReport[];
    },
  ) => {
    const t = texts(id);
    return new ClassifiedAd({
      id,
      ownerPhone: t.ownerPhone,
      ownerName: t.ownerName,
      title: t.title,
      description: t.description,
      category: fields.category,
      area: t.area,
      phone: t.ownerPhone,
      createdAt: fields.created,
      price: fields.price,
      negotiable: fields.negotiable,
      whatsapp: true,
      photos: [],
      plan: fields.plan,
      paid: fee(fields.plan),
      days: pricing.days,
      status: fields.status,
      publishedAt: fields.published,
      expiresAt: fields.expires,
      reports: fields.reports ?? [],
      views: fields.views,
    });
  };

  const ads = live.map((row) => {
    // The calendar days are taken off first, then two hours. With a start on 26 November at 14:30,
    // c-1 is published on 25 November at 12:30, was created at 09:30 that day, and expires at
    // 12:30 `pricing.days` days later. c-6, the oldest at six days, is still running at the start
    // only if `pricing.days` is at least 7.
    const published = addHours(addDays(createdAt, -row.publishedDaysAgo), -2);
    return ad(row.id, {
      category: row.category,
      price: row.price,
      negotiable: row.negotiable,
      plan: row.plan,
      status: 'active',
      created: addHours(published, -3),
      published,
      expires: addDays(published, pricing.days),
      views: row.views,
      ...(row.reports === undefined ? {} : { reports: row.reports }),
    });
  });
  // These three do not fit the live pattern. c-8 and c-9 were created 40 minutes and two hours
  // before the start and are unpublished. c-11 uses fixed offsets instead of `pricing.days`:
  // published 35 days before and expired 5 days before, a run of 30. Its status is still active,
  // so only `expiresAt` shows that it is over.
  ads.push(
    ad('c-8', {
      category: 'phones',
      price: 9000,
      negotiable: true,
      plan: 'basic',
      status: 'pending',
      created: addMinutes(createdAt, -40),
      views: 0,
    }),
    ad('c-9', {
      category: 'furniture',
      price: 6500,
      negotiable: false,
      plan: 'featured',
      status: 'pending',
      created: addHours(createdAt, -2),
      views: 0,
    }),
    ad('c-11', {
      category: 'other',
      price: 900,
      negotiable: false,
      plan: 'basic',
      status: 'active',
      created: addDays(createdAt, -36),
      published: addDays(createdAt, -35),
      expires: addDays(createdAt, -5),
      views: 48,
    }),
  );
  return ads;
}
