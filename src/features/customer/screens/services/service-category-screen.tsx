/*
 * Shows the providers of one service category, with chips for its sub-categories and sort orders
 * and a button for further pages. Opening the screen loads the category tree if needed and then
 * the first page; a chip tap, a retry or a pull to refresh starts the list over, while the button
 * appends. All of these go through one fetch function, which reads the latest choices from a ref
 * and numbers each fresh start, so a late answer to an earlier choice is dropped.
 */
import { CloudOff, LayoutGrid, Navigation, Star, Store as StoreIcon, Tag } from 'lucide-react';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { useController } from '@/core/utils/use-controller';
import { ChipRow } from '@/core/widgets/controls/chip-row/chip-row';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { Skeleton } from '@/core/widgets/overlays/skeleton/skeleton';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { ServiceProvider } from '@/data/models/service-provider';
import { type ServiceSort, ServiceSortValues, serviceSortLabel } from '@/data/models/service-sort';
import type { FoundCategory } from '@/features/customer/state/services-controller';
import { allCategoriesArt, serviceArt, serviceIcon } from '@/features/customer/widgets/services/service-art';
import {
  allCategories,
  ServiceProviderCard,
  ServicesLoading,
} from '@/features/customer/widgets/services/service-widgets';
import { PullToRefresh } from '@/features/shared/widgets/pull-to-refresh';
import styles from './service-category-screen.module.css';
import { placeOf, useServicesContext } from './services-context';
import { loadFailed } from './services-screen';

/**
 * Keyed by sort value: a new sort needs an entry here, or its chip has no icon to look up.
 */
const sortIcons = { nearest: Navigation, rating: Star, price: Tag } as const;

/** The chip to highlight: 0 for "الكل", else one past the selected child's position. */
export function chosenChip(found: FoundCategory, chosen: string | undefined): number {
  // Take a child that is second in its family. Opened by route with nothing chosen, it is selected
  // itself: index 1, plus 1, gives chip 2. Once the family's id is chosen, findIndex gives -1
  // because the family is not among its own children, and the sum is 0, the chip for all. A
  // top-level category with nothing chosen returns 0 early.
  const family = found.parent ?? found.category;
  const selected = chosen ?? (found.parent === undefined ? undefined : found.category.id);
  if (selected === undefined) return 0;
  return family.children.findIndex((c) => c.id === selected) + 1;
}

interface ListState {
  /**
   * Undefined until a first page has arrived; an empty array means the server answered with no
   * providers.
   */
  readonly providers: readonly ServiceProvider[] | undefined;
  /**
   * Where the next page starts; undefined when there is none.
   */
  readonly cursor: string | undefined;
  /**
   * Undefined means no failure. It can be set while providers are present, after a failed next
   * page.
   */
  readonly error: unknown;
  readonly loadingMore: boolean;
}

const fresh: ListState = { providers: undefined, cursor: undefined, error: undefined, loadingMore: false };

export interface ServiceCategoryScreenProps {
  readonly id: string;
}

/** "/services/c/:id": a category's providers page by page, narrowed by sub-category and ordered by choice. */
export function ServiceCategoryScreen({ id }: ServiceCategoryScreenProps): ReactElement {
  const ctx = useServicesContext();
  const services = useController(ctx.services);
  const popOr = useSafePop();
  // The id picked by chip, or undefined while the route's own category applies.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // Stays undefined until a sort chip is tapped, so the request leaves the sort out even though
  // the nearest chip is highlighted.
  const [sort, setSort] = useState<ServiceSort | undefined>(undefined);
  const [list, setList] = useState<ListState>(fresh);
  // Counts the fresh starts of the list. A request remembers the number it began under, and its
  // page is accepted only while that number is still current.
  const generation = useRef(0);
  const started = useRef(false);
  // The latest choices, for fetches started from callbacks.
  const choice = useRef({
    shown: id,
    sort: undefined as ServiceSort | undefined,
    cursor: undefined as string | undefined,
  });
  // Copied on every render, because fetch keeps its identity as long as ctx does and would
  // otherwise see the values of the render that created it.
  choice.current.shown = chosen ?? id;
  choice.current.sort = sort;
  choice.current.cursor = list.cursor;

  const fetch = useCallback(
    async (more = false): Promise<void> => {
      if (!ctx.mounted()) return;
      // Only a fresh start moves the counter. A next page shares the number of the list it
      // extends, so it becomes stale as soon as that list is replaced.
      if (!more) generation.current++;
      const mine = generation.current;
      const { shown, sort: order, cursor } = choice.current;
      const place = placeOf(ctx);
      // A next page keeps the rows on screen and only marks the button as loading; a fresh start
      // clears everything, which brings the skeletons back.
      setList((s) => (more ? { ...s, error: undefined, loadingMore: true } : { ...fresh }));
      try {
        // The cursor is sent only for a next page; a fresh start must not carry over the cursor of
        // the list it replaces.
        const page = await ctx.services.providers(shown, {
          ...(more ? { cursor } : {}),
          ...place,
          sort: order,
        });
        // Covers both a page left meanwhile and an answer overtaken by a newer start. Without the
        // second check, a slow page for the old sort could be added to the list of the new one.
        if (!ctx.mounted() || mine !== generation.current) return;
        setList((s) => ({
          providers: more ? [...(s.providers ?? []), ...page.items] : page.items,
          cursor: page.nextCursor,
          error: undefined,
          loadingMore: false,
        }));
      } catch (error) {
        if (!ctx.mounted()) return;
        // A current failure keeps the providers and the cursor already there. A rejection with
        // undefined or null is turned into an Error, because an undefined error would read as no
        // failure.
        if (mine === generation.current)
          setList((s) => ({ ...s, error: error ?? new Error('failed'), loadingMore: false }));
        else setList((s) => ({ ...s, loadingMore: false }));
      }
    },
    [ctx],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening.
  useEffect(() => {
    // Once per page, also when development mounts it a second time.
    if (started.current) return;
    started.current = true;
    const start = async () => {
      // The category tree is needed to find this id's name and children, so it comes first; the
      // providers follow once it has settled, and an already loaded tree is not asked for again.
      if (!ctx.services.loaded) await ctx.services.load();
      await fetch();
    };
    void start();
  }, []);

  // Writes each choice twice: into state for the next render, and into the ref because fetch reads
  // it immediately, before that render has happened. With the state alone, the request would go
  // out with the previous category or sort.
  const refetch = (next: { chosen?: string; sort?: ServiceSort }) => {
    if (next.chosen !== undefined) {
      setChosen(next.chosen);
      choice.current.shown = next.chosen;
    }
    if (next.sort !== undefined) {
      setSort(next.sort);
      choice.current.sort = next.sort;
    }
    void fetch();
  };

  // Looked up by the route's id rather than by the chosen chip, so the title stays put while the
  // chips narrow or widen the list.
  const found = services.category(id);
  const back = () => popOr('/services');
  const title = found?.category.name ?? 'الخدمات';

  let body: ReactElement;
  if (found === undefined) {
    // An id that is not found counts as missing only after the tree has loaded or its load has
    // failed; before that it may still turn up, so the loading view is shown.
    body =
      services.loaded || services.error !== undefined ? (
        <div data-key="service-category-missing">
          <StateMessage
            icon={LayoutGrid}
            title="التصنيف ده مش متاح"
            body="ارجع لصفحة الخدمات واختار تصنيف تاني."
            actionLabel="صفحة الخدمات"
            onRetry={() => ctx.navigator?.go('/services')}
            tone="neutral"
          />
        </div>
      ) : (
        <ServicesLoading />
      );
  } else {
    // A child shows its parent's chips and a top-level category its own, so the same row appears
    // wherever the family is entered.
    const family = found.parent ?? found.category;
    body = (
      <div className={styles.list} data-key="service-category">
        {family.children.length > 0 && (
          <div data-key="service-sub-chips">
            <ChipRow
              labels={['الكل', ...family.children.map((c) => c.name)]}
              icons={[allCategories.icon, ...family.children.map((c) => serviceIcon(c.icon))]}
              arts={[allCategoriesArt, ...family.children.map((c) => serviceArt(c.icon))]}
              selected={chosenChip(found, chosen)}
              onSelected={(i) =>
                refetch({ chosen: i === 0 ? family.id : (family.children[i - 1]?.id ?? family.id) })
              }
              keyPrefix="service-sub-chip-"
              insets={20}
              label="التصنيفات"
            />
          </div>
        )}
        <div className={styles.sorts} data-key="service-sort">
          {ServiceSortValues.map((s) => (
            <KovraChip
              key={s}
              label={serviceSortLabel(s)}
              icon={sortIcons[s]}
              selected={(sort ?? 'nearest') === s}
              dataKey={`service-sort-${s}`}
              onTap={() => refetch({ sort: s })}
            />
          ))}
        </div>
        <Providers
          list={list}
          onRetry={() => void fetch()}
          onMore={() => void fetch(true)}
          push={(p) => void ctx.navigator?.push(p)}
        />
      </div>
    );
  }

  return (
    <div className={styles.page} data-key="service-category-screen">
      <KovraTopBar title={title} subtitle="الخدمات" onBack={back} />
      <PullToRefresh onRefresh={() => fetch()} className={styles.scroller}>
        <div className={styles.frame}>{body}</div>
      </PullToRefresh>
    </div>
  );
}

interface ProvidersProps {
  readonly list: ListState;
  readonly onRetry: () => void;
  readonly onMore: () => void;
  readonly push: (path: string) => void;
}

function Providers({ list, onRetry, onMore, push }: ProvidersProps): ReactElement {
  const { providers } = list;
  // The full failure message is for a list that never got a page. After a failed next page the
  // providers are still there, so this is passed over and the cards stay.
  if (providers === undefined && list.error !== undefined) {
    return (
      <StateMessage
        icon={CloudOff}
        title={loadFailed.title}
        body={loadFailed.body}
        actionLabel={loadFailed.retry}
        onRetry={onRetry}
        tone="danger"
      />
    );
  }
  // No page and no error means the first page is still on its way. This has to come before the
  // length check, which needs an array.
  if (providers === undefined) {
    return (
      <div className={styles.cards} data-key="service-category-loading">
        <Skeleton height={104} radius={20} />
        <Skeleton height={104} radius={20} />
      </div>
    );
  }
  if (providers.length === 0) {
    return (
      <div data-key="service-category-empty">
        <StateMessage
          icon={StoreIcon}
          title="لسه مفيش مقدمي خدمات هنا"
          body="بنضيف مقدمي الخدمات في سورفيك دلوقتي — ارجع تاني قريب."
          tone="neutral"
        />
      </div>
    );
  }
  // The button exists only while there is a cursor, and it has no handler during a load, so the
  // same cursor is not requested twice by a second tap.
  return (
    <div className={styles.cards}>
      {providers.map((p) => (
        <ServiceProviderCard key={p.id} provider={p} onTap={() => push(`/services/p/${p.id}`)} />
      ))}
      {list.cursor !== undefined && (
        <div className={styles.more}>
          <KovraButton
            label={list.loadingMore ? 'بيحمّل…' : 'اعرض أكتر'}
            variant="ghost"
            size="medium"
            expand={false}
            dataKey="service-category-more"
            onPressed={list.loadingMore ? undefined : onMore}
          />
        </div>
      )}
    </div>
  );
}

/** The route's page, one per category id. */
export function ServiceCategoryRoute(): ReactElement {
  // The id doubles as the React key, so moving to another category mounts a new screen. Without it
  // the choices of the old category would remain, and the started flag would stop the new one from
  // loading.
  const { id = '' } = useParams();
  return <ServiceCategoryScreen key={id} id={id} />;
}
