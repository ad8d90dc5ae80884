import { asEnum } from '@/core/utils/json';

/** Sort order of a provider list; the wire code is the value's name. */
export const ServiceSortValues = ['nearest', 'rating', 'price'] as const;
export type ServiceSort = (typeof ServiceSortValues)[number];

export function parseServiceSort(v: unknown): ServiceSort | undefined {
  return asEnum(ServiceSortValues, v);
}

export function serviceSortLabel(sort: ServiceSort): string {
  switch (sort) {
    case 'nearest':
      return 'الأقرب';
    case 'rating':
      return 'الأعلى تقييمًا';
    case 'price':
      return 'الأقل سعرًا';
  }
}

/** The query value sent to the server. */
export function serviceSortCode(sort: ServiceSort): string {
  return sort;
}
