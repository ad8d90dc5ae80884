/*
 * Shows the published ads with a search field, category chips and a sort menu, and leads to
 * posting an ad and to the user's own ads. The controller loads the ads when the page appears;
 * after that each change of category, applied search text or sort order asks its browse() again
 * during the render. The chosen category is also reported to the route, which keeps it in the
 * address, while search and sort live in this page alone. What fills the list area depends on the
 * controller's loading, loaded and error state.
 */
import { ArrowUpDown, LayoutGrid, Megaphone, Plus, Search, UserRound } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { counted, Nouns } from '@/core/utils/counted';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import {
  type ClassifiedCategory,
  ClassifiedCategoryValues,
  parseClassifiedCategory,
} from '@/data/models/classified-category';
import {
  type ClassifiedSort,
  ClassifiedSortValues,
  classifiedSortLabel,
} from '@/features/customer/state/classified-sort';
import { requireLogin } from '@/features/customer/widgets/require-login';
import { useTextScale } from '@/features/customer/widgets/use-text-scale';
import { ClassifiedCard } from '@/features/shared/classified-ui/classified-card';
import {
  allCategoriesArt,
  ClassifiedCategoryUi,
} from '@/features/shared/classified-ui/classified-category-ui';
import { useClassifiedsContext } from './classifieds-context';
import styles from './classifieds-screens.module.css';
import { openNewClassified, postLoginReason } from './open-new-classified';

/**
 * An empty list has two wordings: the noResults pair when a search text is applied, and the empty
 * pair when there is none and nothing has been posted under the chosen category.
 */
export const ClassifiedsScreenTexts = {
  title: 'إعلانات الناس',
  subtitle: 'بيع واشتري من أهل سورفيك',
  mine: 'إعلاناتي',
  searchHint: 'دوّر على موبايل، عربية، شقة…',
  all: 'الكل',
  sort: 'الترتيب',
  noResults: 'مفيش نتايج',
  noResultsBody: 'جرّب كلمة تانية أو قسم تاني.',
  empty: 'مفيش إعلانات هنا لسه',
  emptyBody: 'كن أول واحد ينشر في القسم ده.',
  post: 'انشر إعلان',
  loading: 'بنحمّل الإعلانات',
} as const;

/** Typed text is applied this long after the last keystroke. */
export const searchDebounceMs = 250;

export interface ClassifiedsScreenProps {
  /**
   * Sets the chip selected at the start. The screen copies it into its own state, so a later
   * change of this property does not move the selection.
   */
  readonly category?: ClassifiedCategory | undefined;
  /** A category chip was chosen (none: all), for the address to keep it. */
  readonly onChosen?: ((category: ClassifiedCategory | undefined) => void) | undefined;
}

/** "/classifieds": the category comes from "cat" when it names one; a chosen chip is kept there. */
export function ClassifiedsRoute(): ReactElement {
  // An absent "cat" arrives as null and is turned into undefined for the parser. An undefined
  // category means all ads.
  const [params] = useSearchParams();
  const navigator = useAppNavigator();
  return (
    <ClassifiedsScreen
      category={parseClassifiedCategory(params.get('cat') ?? undefined)}
      onChosen={(category) => navigator?.setQuery('cat', category)}
    />
  );
}

/** The browser of published ads: search, category chips, sort, and the list. */
export function ClassifiedsScreen({ category, onChosen }: ClassifiedsScreenProps): ReactElement {
  const T = ClassifiedsScreenTexts;
  const ctx = useClassifiedsContext();
  const classifieds = useController(ctx.classifieds);
  const scale = useTextScale();
  const [selected, setChosen] = useState<ClassifiedCategory | undefined>(category);
  // The chips go through this function and not through setChosen, because the address would
  // otherwise keep the previous category and bring it back when the page is opened again.
  const setSelected = (chosen: ClassifiedCategory | undefined): void => {
    setChosen(chosen);
    onChosen?.(chosen);
  };
  // The text the list is filtered by, which trails the text in the field by the debounce delay.
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<ClassifiedSort>('newest');
  // Kept in a ref so that it survives redraws without causing one, and so that the typing handler
  // and the cleanup below reach the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    void ctx.classifieds.load();
    // Drops a search still waiting when the page goes away, so that its timer does not fire
    // afterwards.
    return () => clearTimeout(timer.current);
  }, [ctx.classifieds]);

  const onTyped = (text: string): void => {
    // Each keystroke cancels the previous wait. With keys at 0, 100 and 200 ms, the first two
    // timers are dropped and the text is applied once, at about 450 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (ctx.mounted()) setQuery(text);
    }, searchDebounceMs);
  };

  // Worked out on each render from what the controller holds, so choosing a chip or another order
  // does not call load() again.
  const ads = classifieds.browse(selected, query, sort);
  let content: ReactElement;
  // The spinner is for the first load. When ads are already loaded, a further load leaves the list
  // on screen instead of replacing it.
  if (!classifieds.loaded && classifieds.loading) {
    content = (
      <div className={styles.centre}>
        <Spinner label={T.loading} />
      </div>
    );
  } else if (classifieds.loaded || classifieds.loadError === undefined) {
    // A load that fails after an earlier success also ends up here, since loaded ads are worth
    // more to the user than an error page. The trimmed query picks the wording, so a search of
    // spaces alone counts as no search.
    content =
      ads.length === 0 ? (
        <StateMessage
          icon={Megaphone}
          tone="neutral"
          title={query.trim() === '' ? T.empty : T.noResults}
          body={query.trim() === '' ? T.emptyBody : T.noResultsBody}
          actionLabel={T.post}
          onRetry={() => openNewClassified(ctx)}
          dataKey="classifieds-empty"
          actionKey="classifieds-empty-post"
        />
      ) : (
        <ul className={styles.list}>
          {ads.map((ad) => (
            <li key={ad.id}>
              <ClassifiedCard
                ad={ad}
                now={classifieds.now()}
                onTap={() => void ctx.navigator?.push(`/classifieds/${ad.id}`)}
              />
            </li>
          ))}
        </ul>
      );
  } else {
    // Reached when nothing has been loaded, no load is running and the last one left an error.
    // Retrying calls the same load() as the first visit, and the controller's state then moves the
    // page back to the spinner.
    content = <StateMessage.error onRetry={() => void ctx.classifieds.load()} />;
  }

  return (
    <KovraPage
      topBar={
        <KovraTopBar
          title={T.title}
          subtitle={T.subtitle}
          actions={
            <KovraIconButton
              icon={UserRound}
              label={T.mine}
              dataKey="my-classifieds"
              onPressed={() => {
                // Browsing works without an account, but the user's own ads need one, so the page
                // opens just when requireLogin agrees.
                if (requireLogin(ctx, postLoginReason)) void ctx.navigator?.push('/classifieds/mine');
              }}
            />
          }
        />
      }
      maxWidth={ContentWidth.list}
      dataKey="classifieds"
    >
      <div className={styles.column}>
        <KovraTextField
          hint={T.searchHint}
          icon={Search}
          inputAction="search"
          fieldKey="classifieds-search"
          onChanged={onTyped}
        />
        <div className={styles.chips} style={{ minBlockSize: 56 * scale }}>
          <KovraChip
            label={T.all}
            art={allCategoriesArt}
            icon={LayoutGrid}
            selected={selected === undefined}
            onTap={() => setSelected(undefined)}
            dataKey="ccat-all"
          />
          {ClassifiedCategoryValues.map((c) => (
            <KovraChip
              key={c}
              label={ClassifiedCategoryUi.shortLabel(c)}
              icon={ClassifiedCategoryUi.icon(c)}
              art={ClassifiedCategoryUi.art(c)}
              selected={selected === c}
              onTap={() => setSelected(c)}
              dataKey={`ccat-${c}`}
            />
          ))}
        </div>
        <div className={styles.countRow}>
          <span className={styles.count} data-key="classifieds-count">
            {classifieds.loaded ? counted(ads.length, Nouns.ad) : ''}
          </span>
          <label className={styles.sort}>
            <ArrowUpDown size={16} aria-hidden="true" />
            <select
              aria-label={T.sort}
              data-key="classifieds-sort"
              value={sort}
              onChange={(e) => setSort(e.target.value as ClassifiedSort)}
            >
              {ClassifiedSortValues.map((s) => (
                <option key={s} value={s}>
                  {classifiedSortLabel(s)}
                </option>
              ))}
            </select>
          </label>
        </div>
        {content}
      </div>
      <div className={styles.fab}>
        <KovraButton
          label={T.post}
          icon={Plus}
          size="large"
          expand={false}
          dataKey="post-classified"
          onPressed={() => openNewClassified(ctx)}
        />
      </div>
    </KovraPage>
  );
}
