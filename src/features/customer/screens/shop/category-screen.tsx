/*
 * Shows the category page: a photo header, a row of type chips, a row of sort chips and the store
 * list. The stores are loaded once, and both chip rows only change local state that
 * `categoryStores` and `categoryPromo` read on the next render. Offers come as a separate result
 * of the same load and affect only the strip under the list. The route component turns the address
 * into the starting type and writes each chosen chip back into the query.
 */
import { ArrowRight, Clock, Gift, MapPin, Percent, Search, Star, Store as StoreIcon } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { ChipRow } from '@/core/widgets/controls/chip-row/chip-row';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { Store } from '@/data/models/store';
import type { StoreType } from '@/data/models/store-type';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { SectionsController } from '@/features/customer/state/sections-controller';
import { AsyncView } from '@/features/customer/widgets/async-view';
import { CircleIconButton, PhotoHeader } from '@/features/customer/widgets/photo-header';
import { PromoStrip } from '@/features/customer/widgets/promo-strip';
import { useShopContext } from '@/features/customer/widgets/shop-context';
import { categoryArt, deliveryOf } from '@/features/customer/widgets/store-helpers';
import { defaultCategoryTypes, StoreRowList } from '@/features/customer/widgets/store-widgets';
import { useOptionalController } from '@/features/customer/widgets/use-optional-controller';
import { useSettled } from '@/features/customer/widgets/use-settled';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import {
  CategorySort,
  type CategorySortMode,
  categoryChipOf,
  categoryPromo,
  categoryStores,
  categoryTypeOf,
} from './category-rules';
import styles from './category-screen.module.css';
import { ListSkeleton } from './list-skeleton';

const headerOverlay = ['rgb(28 3 48 / 40%)', 'transparent', 'rgb(28 3 48 / 55%)'] as const;
const headerAlignment = { x: 1, y: -0.2 } as const;
/**
 * Labels and icons are matched by position to the `CategorySort` values, since the tapped index is
 * used directly as the mode: index 2 is "مفتوح الآن" and `openNow`. Reordering one of the three
 * without the others mislabels a filter.
 */
const sortLabels = ['الأقرب', 'الأعلى تقييمًا', 'مفتوح الآن', 'عروض'];
const sortIcons = [MapPin, Star, Clock, Gift];

/** The sections controller of the customer scope; none where the scope has none. */
export function useSections(): SectionsController | undefined {
  const sections = useCustomerScope().controllers.sections;
  // Called even when the scope has no sections, because a hook may not be skipped from one render
  // to the next.
  useOptionalController(sections);
  return sections;
}

export interface CategoryScreenProps {
  /** The route's type parameter. */
  readonly type: string | undefined;
  /** A type chip was chosen (none: all), for the address to keep it. */
  readonly onChosen?: ((type: StoreType | undefined) => void) | undefined;
}

/** The stores of one shopping type, or of all, with type and sort chips and the offers strip. */
export function CategoryScreen({ type: param, onChosen }: CategoryScreenProps) {
  const ctx = useShopContext();
  const sections = useSections();
  const popOr = useSafePop();
  // The parameter is read on the first render only; from then on the chips own the type. A new
  // parameter takes effect only when the component is mounted anew, which `CategoryRoute` brings
  // about with its key.
  const [type, setType] = useState<StoreType | undefined>(() => categoryTypeOf(param));
  const [sort, setSort] = useState<CategorySortMode>(CategorySort.nearest);
  const load = useOwned(() => ctx.loads.category());
  const { result: all, offers, reload } = useController(load);
  // Kept apart from the stores' result: while offers are pending or after they failed, the strip
  // is worked out from an empty offer list and the rows still show.
  const offersNow = useSettled(offers);
  // The chip labels, the selected index and the tap handler must all use this one list, or a tap
  // would choose a different type than its label says.
  const types: readonly StoreType[] = sections?.shoppingTypes ?? defaultCategoryTypes;

  // Passed to `AsyncView` as the builder for loaded stores. It closes over `type` and `sort`, so a
  // chip tap filters the same loaded list again without a request.
  const list = (loaded: readonly Store[]) => {
    const shown = categoryStores(loaded, {
      type,
      sort,
      showsType: (t) => sections?.showsType(t) ?? true,
      km: (s) => deliveryOf(ctx, s).km,
    });
    // Returns before the strip is worked out, so an empty list shows its message alone even if a
    // store of the type has an offer.
    if (shown.length === 0) {
      return (
        <div data-key="category-empty">
          <StateMessage icon={StoreIcon} title="مفيش محلات هنا لسه" body="جرّب قسم تاني أو شيل الترتيب." />
        </div>
      );
    }
    // Takes the loaded stores, not `shown`: under open-now a closed store's label still brings up
    // the strip.
    const subtitle = categoryPromo({
      type,
      all: loaded,
      offers: offersNow?.kind === 'data' ? offersNow.data : [],
      offersShown: sections?.shows('offers') ?? true,
    });
    // The strip is handed to the row list as its footer, so it comes and goes with the rows.
    const footer =
      subtitle === undefined ? undefined : (
        <div className={styles.promo}>
          <PromoStrip
            dataKey="category-promo"
            title="خصومات حصرية"
            subtitle={subtitle}
            picture={categoryArt(type ?? 'restaurant')}
            actionLabel="اكتشف العروض"
            icon={Percent}
            onTap={() => void ctx.navigator?.push('/offers')}
          />
        </div>
      );
    return (
      <div className={styles.list}>
        <StoreRowList ctx={ctx} stores={shown} footer={footer} />
      </div>
    );
  };

  return (
    <div className={styles.page} data-key="category-screen">
      <PhotoHeader
        picture="assets/images/brand/home_header.jpg"
        height="calc(env(safe-area-inset-top, 0px) + 176px)"
        alignment={headerAlignment}
        overlay={headerOverlay}
        dataKey="category-header"
      >
        <div className={styles.bar}>
          <CircleIconButton
            icon={ArrowRight}
            label="رجوع"
            dataKey="category-back"
            onTap={() => popOr('/home')}
          />
          <CircleIconButton
            icon={Search}
            label="بحث"
            dataKey="category-search"
            onTap={() => void ctx.navigator?.push('/search')}
          />
        </div>
        <h1 className={styles.title} data-key="category-title">
          {type === undefined ? 'كل المحلات' : StoreTypeUi.label(type)}
        </h1>
      </PhotoHeader>
      <div className={styles.width}>
        <ChipRow
          labels={['الكل', ...types.map((t) => StoreTypeUi.label(t))]}
          selected={categoryChipOf(type, types)}
          onSelected={(i) => {
            // Chip 0 is the added "الكل", so the types start one later: chip 4 is `types[3]`. This
            // undoes the +1 of `categoryChipOf`.
            const chosen = i === 0 ? undefined : types[i - 1];
            setType(chosen);
            // Reports the choice after the local state is set; the screen works without a
            // listener, and then the address stays as it was.
            onChosen?.(chosen);
          }}
          insets={20}
          keyPrefix="category-type-"
          label="الأقسام"
        />
        <ChipRow
          labels={sortLabels}
          icons={sortIcons}
          selected={sort}
          onSelected={(i) => setSort(i as CategorySortMode)}
          insets={20}
          keyPrefix="category-sort-"
          label="الترتيب"
        />
        <AsyncView result={all} loading={<ListSkeleton />} builder={list} onRetry={reload} />
      </div>
    </div>
  );
}

/** Query parameter of the chosen type chip ("all" for all), so a reload keeps the chip. */
export const CategoryChipQuery = 'type';

/** "/category/:type": a page per type parameter; the chosen chip in the address's query. */
export function CategoryRoute(): ReactElement {
  const { type } = useParams();
  const [query] = useSearchParams();
  const navigator = useAppNavigator();
  // The key is the path's type and not the query's, so a chip tap changes the address without
  // remounting, and the sort and loaded stores survive. The query wins over the path: with
  // `bakery` in the path and `type=all` in the query, all types show. That is why "all" is written
  // out for the first chip; without a query value the path's type would come back on a reload.
  return (
    <CategoryScreen
      key={type ?? ''}
      type={query.get(CategoryChipQuery) ?? type}
      onChosen={(chosen) => navigator?.setQuery(CategoryChipQuery, chosen ?? 'all')}
    />
  );
}
