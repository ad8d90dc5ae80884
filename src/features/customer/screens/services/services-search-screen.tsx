/*
 * Draws the service search page, choosing one of five bodies under a text field that stays in
 * place. The text controller holds what is typed, while a ServicesQuery receives each change and
 * publishes the outcome of the search. Text that is too short shows the category tree from the
 * services controller; longer text leads to a spinner, a failure message with a retry, a
 * no-results message or the grouped results. Taps on chips, cards and services all go through one
 * push function to the navigator.
 */
import { CloudOff, Search, SearchX } from 'lucide-react';
import type { ReactElement } from 'react';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { ServiceCategory } from '@/data/models/service-category';
import type { ServiceCategoryHit } from '@/data/models/service-category-hit';
import type { ServicesSearch } from '@/data/models/services-search';
import type { TimeoutTimers } from '@/features/customer/state/address-controller';
import { ServicesQuery, searchMinLength } from '@/features/customer/state/services-query';
import { serviceArt, serviceIcon } from '@/features/customer/widgets/services/service-art';
import { ServiceGrid, ServiceProviderCard } from '@/features/customer/widgets/services/service-widgets';
import { placeOf, useServicesContext } from './services-context';
import { loadFailed, orangeAccent, violetAccent } from './services-screen';
import styles from './services-search-screen.module.css';

/**
 * Each call looks up the function on globalThis at that moment, so a clock swapped in later is
 * still honoured. The cast is needed because the handle type in TimeoutTimers is not the one the
 * platform's clearTimeout expects.
 */
const globalTimers: TimeoutTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** A category hit's chip label: with its parent's name when it has one. */
export function hitLabel(hit: Pick<ServiceCategoryHit, 'name' | 'parentName'>): string {
  // An empty parent name counts as no parent, otherwise the label would end in a dangling
  // separator. With name "A" and parent "B" the result is "A · B"; with parent "" it is just "A".
  return hit.parentName === undefined || hit.parentName === '' ? hit.name : `${hit.name} · ${hit.parentName}`;
}

/**
 * Shows two levels: a section for each root and a chip for each direct child. The first chip in a
 * section opens the root itself, so a root without children still leads somewhere.
 */
function Browse({
  roots,
  push,
}: {
  readonly roots: readonly ServiceCategory[];
  readonly push: (p: string) => void;
}) {
  return (
    <div className={styles.list} data-key="services-browse">
      {roots.map((root) => (
        <section key={root.id} className={styles.group}>
          <SectionHeader
            title={root.name}
            icon={serviceIcon(root.icon)}
            art={serviceArt(root.icon)}
            color={violetAccent}
            insets={0}
          />
          <div className={styles.chips}>
            <KovraChip label={`كل ${root.name}`} onTap={() => push(`/services/c/${root.id}`)} />
            {root.children.map((c) => (
              <KovraChip
                key={c.id}
                label={c.name}
                icon={serviceIcon(c.icon)}
                art={serviceArt(c.icon)}
                dataKey={`service-sub-${c.id}`}
                onTap={() => push(`/services/c/${c.id}`)}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

interface ResultsProps {
  /**
   * Expected to hold at least one hit: the screen handles an empty answer before it gets here, and
   * an empty one would draw a blank list.
   */
  readonly answer: ServicesSearch;
  /**
   * The full category tree, not the matching categories; it is only passed on to the service grid.
   */
  readonly roots: readonly ServiceCategory[];
  readonly push: (p: string) => void;
}

/**
 * Each group is drawn with its heading only when it has members, so a heading never stands over
 * nothing. The order is fixed: categories, then providers, then services.
 */
function Results({ answer, roots, push }: ResultsProps): ReactElement {
  return (
    <div className={styles.list} data-key="services-results">
      {answer.categories.length > 0 && (
        <section className={styles.group}>
          <SectionHeader title="تصنيفات" color={orangeAccent} insets={0} />
          <div className={styles.chips}>
            {answer.categories.map((hit) => (
              <KovraChip
                key={hit.id}
                label={hitLabel(hit)}
                icon={serviceIcon(hit.icon)}
                art={serviceArt(hit.icon)}
                dataKey={`service-hit-${hit.id}`}
                onTap={() => push(`/services/c/${hit.id}`)}
              />
            ))}
          </div>
        </section>
      )}
      {answer.providers.length > 0 && (
        <section className={styles.group}>
          <SectionHeader title="مقدمي خدمات" color={orangeAccent} insets={0} />
          {answer.providers.map((p) => (
            <ServiceProviderCard key={p.id} provider={p} onTap={() => push(`/services/p/${p.id}`)} />
          ))}
        </section>
      )}
      {answer.services.length > 0 && (
        <section className={styles.group}>
          <SectionHeader title="خدمات" color={orangeAccent} insets={0} />
          <ServiceGrid services={answer.services} categories={roots} onOpen={push} />
        </section>
      )}
    </div>
  );
}

export interface ServicesSearchScreenProps {
  /**
   * Lets a caller supply the clock that drives the typing pause; left out, the platform's timers
   * are used.
   */
  readonly timers?: TimeoutTimers | undefined;
}

/** "/services/search": typed text searched on the server after a pause; short texts browse the categories. */
export function ServicesSearchScreen({ timers = globalTimers }: ServicesSearchScreenProps = {}) {
  const ctx = useServicesContext();
  // Subscribing here, rather than reading ctx.services directly, lets the category tree appear
  // when it loads after the page has opened.
  const services = useController(ctx.services);
  const popOr = useSafePop();
  const query = useOwned(() => new TextEditingController());
  // Selects only the text, which is the one part of the field's state that the choice of body
  // depends on.
  const text = useController(query, (q) => q.text);
  // The place is passed as a function, so it is worked out when the query asks for it and not
  // fixed when the page opens.
  const search = useOwned(
    () => new ServicesQuery({ services: ctx.services, place: () => placeOf(ctx), timers }),
  );
  // These functions are taken off the object and called without it, so ServicesQuery must keep
  // them working without a receiver.
  const { outcome, lastQuery, typed, searchNow } = useController(search);

  // Without a navigator the tap does nothing. The void marks the result of the push as
  // deliberately not awaited.
  const push = (path: string) => void ctx.navigator?.push(path);
  const roots = services.home.categories;

  let body: ReactElement;
  // The length test comes before any look at the outcome, so cutting the text short returns to
  // browsing at once even if an earlier answer is still held. Spaces at the ends do not count: " م
  // " has length one and browses.
  if (text.trim().length < searchMinLength) body = <Browse roots={roots} push={push} />;
  else if (outcome === undefined) {
    // The text is long enough but there is neither an answer nor a failure to draw yet.
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if ('failed' in outcome) {
    // The retry sends what the field holds now, so an edit made since the failure is included. It
    // goes through searchNow and not typed, which skips the typing pause.
    body = (
      <StateMessage
        icon={CloudOff}
        title={loadFailed.title}
        body={loadFailed.body}
        actionLabel={loadFailed.retry}
        onRetry={() => searchNow(query.text, true)}
        tone="danger"
      />
    );
  } else if (outcome.answer.isEmpty) {
    // The title quotes the word that was searched and not the live text, so the message always
    // matches the answer it describes.
    body = (
      <div data-key="services-no-results">
        <StateMessage
          icon={SearchX}
          title={`مفيش نتايج لـ «${lastQuery}»`}
          body="جرّب كلمة تانية — زي نيلز، تصوير، تنظيف."
          tone="neutral"
        />
      </div>
    );
  } else body = <Results answer={outcome.answer} roots={roots} push={push} />;

  // The field sits outside the changing body, so it stays mounted and keeps its text and focus
  // while spinner, messages and results replace one another.
  return (
    <div className={styles.page} data-key="services-search-screen">
      <div className={styles.frame}>
        <div className={styles.top}>
          <div className={styles.field}>
            <KovraTextField
              controller={query}
              hint="ابحث عن خدمة..."
              icon={Search}
              autofocus
              maxLength={300}
              inputAction="search"
              fieldKey="services-search-field"
              onChanged={typed}
            />
          </div>
          <KovraButton
            label="إلغاء"
            variant="ghost"
            size="medium"
            expand={false}
            dataKey="services-search-cancel"
            onPressed={() => popOr('/services')}
          />
        </div>
        {body}
      </div>
    </div>
  );
}
