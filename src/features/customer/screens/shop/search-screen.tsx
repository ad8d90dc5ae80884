/*
 * Shows suggestions or search results under a text field, depending on whether the field's text
 * holds anything searchable. Two long-lived objects carry the state: the text controller holds
 * what is typed, and the queries object holds the current query, the tab and each tab's result.
 * Typing goes through the queries' pause, while chips and the keyboard's search key go straight to
 * a pick. SearchRoute feeds the page from the address and replaces it when the query there
 * changes.
 */
import { History, Search, SearchX, TrendingUp } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { ProductTile } from '@/core/widgets/commerce/product-tile/product-tile';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { Product } from '@/data/models/product';
import type { StoreType } from '@/data/models/store-type';
import type { TimeoutTimers } from '@/features/customer/state/address-controller';
import { type SearchResult, SearchTab, searchQueryText } from '@/features/customer/state/search-queries';
import { useShopContext } from '@/features/customer/widgets/shop-context';
import { CategoryStrip, defaultCategoryTypes, StoreRow } from '@/features/customer/widgets/store-widgets';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import { useSections } from './category-screen';
import { ListSkeleton } from './list-skeleton';
import styles from './search-screen.module.css';

/**
 * Each entry's position becomes part of its chip's data-key, so "لبن" at index 2 is
 * search-recent-2; reordering the list changes which word the tests tap.
 */
export const recentSearches = ['شاورما', 'بيتزا', 'لبن'] as const;
export const popularSearches = ['شاورما فراخ', 'براونيز', 'كفتة', 'بطاطس'] as const;

export interface SearchScreenProps {
  /** The route's "q", as given. */
  readonly initial: string;
  /**
   * Handed on to the queries as the clock for the typing pause. The route leaves it out; tests
   * pass timers they fire by hand.
   */
  readonly timers?: TimeoutTimers | undefined;
}

/**
 * Both forms show fromPrice, and a product with a price range gets "من" in front of it to mark the
 * lowest price.
 */
function priceText(p: Product): string {
  return p.hasPriceRange ? `من ${Fmt.money(p.fromPrice)}` : Fmt.money(p.fromPrice);
}

/** One tab's outcome: the loading list, the error with its retry, no results, or the list. */
function outcome<T>(
  result: SearchResult<T> | undefined,
  query: string,
  retry: () => void,
  rows: (list: readonly T[]) => ReactNode,
): ReactNode {
  // A missing result counts as still loading, so a tab without an outcome yet never claims that
  // there are no results.
  if (result === undefined || result.kind === 'pending') return <ListSkeleton />;
  if (result.kind === 'error') {
    return (
      <div data-key="search-error">
        <StateMessage.error onRetry={retry} actionKey="search-retry" />
      </div>
    );
  }
  // Pending and error results have returned by now, so the list can be read. An empty one names
  // the query, as in «كفتة», so the customer sees which word found nothing.
  if (result.list.length === 0) {
    return (
      <div data-key="search-empty">
        <StateMessage icon={SearchX} title={`مفيش نتايج لـ «${query}»`} body="جرّب كلمة تانية أو اسم محل." />
      </div>
    );
  }
  return (
    <div className={styles.results} data-key="search-results">
      {rows(result.list)}
    </div>
  );
}

/** Stores and products as the customer types, each query searched once per tab. */
export function SearchScreen({ initial, timers }: SearchScreenProps) {
  const ctx = useShopContext();
  const sections = useSections();
  const popOr = useSafePop();
  // The field and the queries start from the same unmodified text: "  شاورما " stays in the field
  // with its spaces, while the catalog is asked for the trimmed word.
  const field = useOwned(() => new TextEditingController(initial));
  const queries = useOwned(() => ctx.loads.search(initial, timers));
  // The render reads field.text, queries.tab and the results straight from these mutable objects,
  // so it relies on both hooks to run again when either one changes.
  useController(field);
  useController(queries);
  // Until the sections are known, the category strip falls back to the default types instead of
  // staying empty.
  const types: readonly StoreType[] = sections?.shoppingTypes ?? defaultCategoryTypes;

  // Both objects must be told. The field's text decides whether results are shown at all, so
  // picking "لبن" in the queries alone would search while the suggestions stayed on screen;
  // setting the field alone would leave the queries without the chip's word.
  const pick = (text: string) => {
    field.text = text;
    queries.pick(text);
  };
  const chip = (text: string, icon: typeof History, k: string) => (
    <KovraChip key={text} label={text} icon={icon} dataKey={k} onTap={() => pick(text)} />
  );

  // The branch follows the field's text and not the queries' query, so the first letter hides the
  // suggestions and clearing the field brings them back at once, without waiting for the pause.
  let body: ReactNode;
  // A field holding only emoji or symbols has nothing to search: the suggestions stay.
  if (searchQueryText(field.text) === '') {
    body = (
      <div className={styles.suggestions} data-key="search-suggestions">
        <SectionHeader title="تصفّح الأقسام" insets={{ inline: 20 }} />
        <CategoryStrip
          types={types}
          keyPrefix="search-cat-"
          dataKey="search-categories"
          padding={16}
          onSelect={(type) => void ctx.navigator?.push(`/category/${type}`)}
        />
        <SectionHeader title="آخر عمليات بحث" insets={{ inline: 20 }} />
        <div className={styles.chips}>
          {recentSearches.map((t, i) => chip(t, History, `search-recent-${i}`))}
        </div>
        <SectionHeader title="الناس بتدوّر على" insets={{ inline: 20 }} />
        <div className={styles.chips}>
          {popularSearches.map((t, i) => chip(t, TrendingUp, `search-popular-${i}`))}
        </div>
      </div>
    );
  } else {
    // The empty message quotes the query held by the queries object, not the field's raw text.
    const q = queries.query;
    // Wrapped in an arrow function so that retry is still called on its own object when the button
    // invokes it later.
    const retry = () => queries.retry();
    body = (
      <>
        <div className={styles.switch}>
          <Segmented
            labels={['المحلات', 'المنتجات']}
            selected={queries.tab}
            onChanged={(i) => {
              // The index follows the order of the labels above: 1 is the products tab and
              // anything else the stores tab. Reordering the labels means changing this mapping
              // and the tabs' order in the tests.
              queries.tab = i === 1 ? SearchTab.products : SearchTab.stores;
            }}
            label="نوع النتايج"
          />
        </div>
        {queries.tab === SearchTab.stores
          ? outcome(queries.stores(), q, retry, (list) =>
              list.map((s) => <StoreRow key={s.id} ctx={ctx} store={s} />),
            )
          : outcome(queries.products(), q, retry, (list) =>
              list.map((p) => {
                // Serves both the tile's tap and its add button, so nothing enters the cart from
                // here; product p9 of store rayes leads to /store/rayes. The tile's React key
                // joins store and product ids, which keeps two stores' products apart even if
                // their ids match.
                const open = () => void ctx.navigator?.push(`/store/${p.storeId}`);
                return (
                  <ProductTile
                    key={`${p.storeId}/${p.id}`}
                    dataKey={`search-product-${p.id}`}
                    addKey={`search-add-${p.id}`}
                    name={p.name}
                    description={p.description}
                    price={priceText(p)}
                    imageUrl={p.imageUrl}
                    available={p.available}
                    placeholderIcon={StoreTypeUi.icon('restaurant')}
                    onTap={open}
                    onAdd={open}
                  />
                );
              }),
            )}
      </>
    );
  }

  // The field sits outside the switching body, so it stays mounted, with its focus and cursor, as
  // suggestions give way to results. It takes focus on opening only when the initial text is
  // empty; a page opened with a query shows its results first.
  return (
    <div className={styles.page} data-key="search-screen">
      <div className={styles.top}>
        <div className={styles.field}>
          <KovraTextField
            controller={field}
            fieldKey="search-field"
            icon={Search}
            hint="دوّر على أكل، محل، أو دوا"
            autofocus={initial === ''}
            inputAction="search"
            onChanged={(text) => queries.typed(text)}
            // The keyboard's search key need not wait for the pause.
            onSubmitted={(text) => queries.pick(text)}
          />
        </div>
        <span className={styles.cancel}>
          <KovraButton
            label="إلغاء"
            variant="ghost"
            size="medium"
            dataKey="search-cancel"
            onPressed={() => popOr('/home')}
          />
        </span>
      </div>
      {body}
    </div>
  );
}

/** "/search": the query "q" as given, absent meaning empty. */
export function SearchRoute(): ReactElement {
  const [params] = useSearchParams();
  // A missing "q" and an empty one both become the empty string, so /search and /search?q= share
  // one key and open on the suggestions.
  const q = params.get('q') ?? '';
  // Another "q" is another search page, with its own field and results.
  return <SearchScreen key={q} initial={q} />;
}
