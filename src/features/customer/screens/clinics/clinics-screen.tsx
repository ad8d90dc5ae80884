/*
 * Shows the clinics directory, filtered either by a specialty chip or by a text search over all
 * clinics. The controller holds one list and one error per specialty key, with undefined as the
 * key for all clinics, while the screen keeps only the chosen key, the search state and whether
 * the first load is over. From these each render derives the list key, the filtered list and which
 * one of the placeholders, messages or cards to show. Chips and search fetch a list only when the
 * controller has none, whereas opening the screen, retrying and pulling down request it
 * regardless.
 */
import { ArrowRight, HeartPulse, Search, SearchX, Stethoscope, WifiOff, X } from 'lucide-react';
import { type ReactElement, useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { ChipRow } from '@/core/widgets/controls/chip-row/chip-row';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { Skeleton } from '@/core/widgets/overlays/skeleton/skeleton';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { Specialty } from '@/data/models/specialty';
import type { Store } from '@/data/models/store';
import type { ClinicsController, SpecialtyKey } from '@/features/customer/state/clinics-controller';
import { PullToRefresh } from '@/features/shared/widgets/pull-to-refresh';
import { ClinicCard } from './clinic-card';
import { useClinicContext } from './clinic-context';
import styles from './clinics-screen.module.css';

/** Active specialties with clinics, and the chosen one even without, in the controller's order. */
export function shownSpecialties(all: readonly Specialty[], chosen: SpecialtyKey): Specialty[] {
  // The chosen specialty is excused from the count but not from being active. With counts of 3 and
  // 0, the second appears only while it is the chosen one; an id that is not in the list adds
  // nothing.
  return all.filter((s) => s.active && (s.clinicsCount > 0 || s.id === chosen));
}

/** The clinics whose texts (name, doctor, specialties, street, about) hold the search text. */
export function filterClinics(
  clinics: readonly Store[],
  query: string,
  namesOf: ClinicsController['namesOf'],
): readonly Store[] {
  // A query can be non-blank and still have an empty key, such as diacritics alone; it then
  // filters nothing and the same array comes back.
  if (Fmt.searchKey(query) === '') return clinics;
  // The fields are joined with spaces into one text and matched in one go. An absent cuisine
  // becomes an empty string so that the word "undefined" cannot be searched.
  return clinics.filter((c) =>
    Fmt.matches([c.name, c.cuisine ?? '', namesOf(c).join(' '), c.area, c.about].join(' '), query),
  );
}

function Placeholders(): ReactElement {
  return (
    <div className={styles.placeholders} data-key="clinics-loading">
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} height={132} radius={20} />
      ))}
    </div>
  );
}

/**
 * The text controller belongs to the screen, which filters by it and clears it; the header only
 * shows it while the search is open.
 */
interface HeaderProps {
  readonly query: TextEditingController;
  readonly searchOpen: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

function ClinicsHeader({ query, searchOpen, onOpen, onClose }: HeaderProps): ReactElement {
  const popOr = useSafePop();
  return (
    <header className={styles.header}>
      <KovraIconButton
        icon={ArrowRight}
        label="رجوع"
        background="transparent"
        iconColor="var(--kv-white)"
        dataKey="clinics-back"
        onPressed={() => popOr('/home')}
      />
      <div className={styles.headerMiddle}>
        {searchOpen ? (
          <KovraTextField
            controller={query}
            hint="الدكتور، التخصص أو العنوان"
            autofocus
            maxLength={100}
            inputAction="search"
            fieldKey="clinic-search"
          />
        ) : (
          <h1 className={styles.title}>العيادات</h1>
        )}
      </div>
      <KovraIconButton
        icon={searchOpen ? X : Search}
        label={searchOpen ? 'قفل البحث' : 'بحث'}
        background="transparent"
        iconColor="var(--kv-white)"
        dataKey="clinic-search-toggle"
        onPressed={searchOpen ? onClose : onOpen}
      />
    </header>
  );
}

function Hero(): ReactElement {
  return (
    <div className={styles.hero} data-key="clinics-hero">
      <span className={styles.heroBar} aria-hidden="true" />
      <h2 className={styles.heroTitle}>
        احجز موعدك
        <br />
        في أفضل العيادات
      </h2>
      <p className={styles.heroText}>الحجز على واتساب الدكتور على طول</p>
      <HeartPulse size={92} className={styles.heroIcon} aria-hidden="true" />
    </div>
  );
}

export interface ClinicsScreenProps {
  /** The route's specialty id, read once. */
  readonly specialty?: string | undefined;
}

/** The clinics directory: by specialty or by a search over doctor, specialty, street and about. */
export function ClinicsScreen({ specialty }: ClinicsScreenProps): ReactElement {
  const ctx = useClinicContext();
  const clinics = useController(ctx.clinics);
  // Takes the route's value on the first render only; a later change of the prop does not move the
  // chip. Undefined means all clinics.
  const [sp, setSp] = useState<SpecialtyKey>(specialty);
  // Turns true once the opening load no longer has to be waited for. Until then the placeholders
  // hide any "closed" message, since the enabled flag may not have been loaded yet.
  const [started, setStarted] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const query = useOwned(() => new TextEditingController());
  const text = useController(query, (q) => q.text);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening; the route value is read once.
  useEffect(() => {
    // With an open section and known specialties the load runs in the background and the screen
    // starts at once with what the controller holds. Otherwise there is nothing useful to show, so
    // the load is awaited first.
    const start = async () => {
      const c = ctx.clinics;
      if (!c.enabled || c.specialties.length === 0) await c.load();
      else void c.load();
      // The await above may outlast the screen, so nothing is set or fetched once it has gone.
      if (!ctx.mounted()) return;
      setStarted(true);
      // The flag is read again because the load may have changed it. This fetch runs even when a
      // list is held, which refreshes it, and it uses the specialty from the first render.
      if (c.enabled) void c.fetch(sp);
    };
    void start();
  }, []);

  const enabled = clinics.enabled;
  const shown = shownSpecialties(clinics.specialties, sp);
  // An open but blank search field is not yet a search: the chips and the chosen list stay until
  // something other than spaces is typed.
  const searching = searchOpen && text.trim() !== '';
  // A search always works on the list of all clinics, and its error and retry follow that same
  // key.
  const listKey = searching ? undefined : sp;
  const list = clinics.clinicsOf(listKey);
  const error = clinics.errorOf(listKey);
  // Undefined is passed on rather than turned into an empty array, because the branches below tell
  // "not loaded" from "loaded and empty".
  const filtered =
    list === undefined ? undefined : searching ? filterClinics(list, text, (s) => clinics.namesOf(s)) : list;
  // Chip 0 is "الكل", so specialties are shifted by one. If the chosen id is second in the shown
  // list, index 1 gives chip 2; undefined or an unknown id gives -1 + 1 = 0.
  const chosen = Math.max(0, shown.findIndex((s) => s.id === sp) + 1);

  const openSearch = () => {
    // The full list is requested only if it is not held yet, and not at all while the section is
    // closed. The field opens either way.
    if (enabled && clinics.clinicsOf(undefined) === undefined) void clinics.fetch(undefined);
    setSearchOpen(true);
  };
  const closeSearch = () => {
    setSearchOpen(false);
    // The text is cleared as well as hidden, because the choice between the two empty messages
    // below looks at the text alone.
    query.clear();
  };
  const pick = (index: number) => {
    // Undoes the shift by one: chip 0 means no specialty, and chip 2 is the specialty at index 1.
    const id = index === 0 ? undefined : shown[index - 1]?.id;
    setSp(id);
    if (clinics.clinicsOf(id) === undefined) void clinics.fetch(id);
  };

  // A search over all clinics still refreshes the chosen specialty's list, the one the chips show.
  const refresh = async () => {
    if (clinics.enabled) await clinics.fetch(sp);
  };

  let results: ReactElement;
  // The order of these branches matters. Neither list nor error means the answer is still awaited;
  // the closed message then comes before the error, so a closed section is not reported as a
  // failed request.
  if (!started || (enabled && list === undefined && error === undefined)) {
    results = <Placeholders />;
  } else if (!enabled) {
    results = (
      <div data-key="clinics-disabled">
        <StateMessage
          icon={Stethoscope}
          title="قسم العيادات مش متاح دلوقتي"
          body="هيفتح قريب — هنبلغك أول ما يبقى جاهز."
          tone="neutral"
        />
      </div>
    );
  } else if (filtered === undefined) {
    // Reached only when there is an error and no list. A failed refresh that still has an earlier
    // list falls through to the cards or the empty message.
    results = (
      <div data-key="clinics-error">
        <StateMessage
          icon={WifiOff}
          title="مقدرناش نجيب العيادات"
          body={error ?? ''}
          actionLabel="حاول تاني"
          onRetry={() => void clinics.fetch(listKey)}
          tone="neutral"
        />
      </div>
    );
  } else if (filtered.length === 0) {
    // Text in the field means the search found nothing; no text means the specialty itself has no
    // clinics.
    results =
      text.trim() !== '' ? (
        <div data-key="clinics-no-match">
          <StateMessage
            icon={SearchX}
            title="مفيش عيادة بالاسم ده"
            body="جرّب اسم الدكتور أو التخصص أو الشارع."
            tone="neutral"
          />
        </div>
      ) : (
        <div data-key="clinics-empty">
          <StateMessage
            icon={Stethoscope}
            title="مفيش عيادات في التخصص ده لسه"
            body="جرّب تخصص تاني — العيادات بتنضم أول بأول."
            tone="neutral"
          />
        </div>
      );
  } else {
    results = (
      <div className={styles.cards}>
        {filtered.map((clinic) => (
          <ClinicCard key={clinic.id} ctx={ctx} clinic={clinic} />
        ))}
      </div>
    );
  }

  return (
    <div className={styles.page} data-key="clinics-screen">
      <ClinicsHeader query={query} searchOpen={searchOpen} onOpen={openSearch} onClose={closeSearch} />
      <PullToRefresh className={styles.scroller} dataKey="clinics-refresh" onRefresh={refresh}>
        <div className={styles.list} data-key="clinics-list">
          {!searchOpen && (
            <>
              {enabled && (
                <button
                  type="button"
                  className={styles.searchBox}
                  data-key="clinic-search-open"
                  onClick={openSearch}
                >
                  <Search size={18} aria-hidden="true" />
                  <span>دوّر على دكتور، تخصص أو عنوان</span>
                </button>
              )}
              <Hero />
            </>
          )}
          {searching && list !== undefined && (
            <p className={styles.count} data-key="clinic-search-count">
              {`${counted(filtered?.length ?? 0, Nouns.result)} في كل العيادات`}
            </p>
          )}
          {enabled && shown.length > 0 && !searching && (
            <div data-key="clinic-specialties">
              <ChipRow
                labels={['الكل', ...shown.map((s) => s.name)]}
                selected={chosen}
                onSelected={pick}
                keyPrefix="clinic-sp-"
                label="التخصصات"
              />
            </div>
          )}
          {results}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** "/clinics?specialty=": the directory, opened on the route's specialty. */
export function ClinicsRoute(): ReactElement {
  // An absent parameter reads as null, which is turned into undefined, the key for all clinics.
  const [params] = useSearchParams();
  return <ClinicsScreen specialty={params.get('specialty') ?? undefined} />;
}
