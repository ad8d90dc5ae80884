/*
 * Shows recent classified ads on the home page and leads to the board, to a single ad or to
 * posting a new one. `ClassifiedsHomeCard` settles which context to use and draws nothing without
 * one; `Strip` subscribes to the controller and starts the load; the memoised `StripView` then
 * picks skeletons, panel or tiles from the controller's state. Ads are not copied into component
 * state: they are read from the controller during drawing, and its version number signals that
 * they changed.
 */
import { Flame, Megaphone, Plus, Star } from 'lucide-react';
import { memo, type ReactElement, useEffect } from 'react';
import { FadeSlideIn } from '@/core/motion/fade-slide-in';
import { Pressable } from '@/core/motion/pressable';
import { type AppNavigator, useAppNavigator } from '@/core/navigation/app-navigator';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useStaged, useTurnValue } from '@/core/utils/use-staged';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { Skeleton } from '@/core/widgets/overlays/skeleton/skeleton';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import { useOptionalCustomerScope } from '@/features/customer/customer-scope';
import {
  type NewClassifiedContext,
  openNewClassified,
} from '@/features/customer/screens/classifieds/open-new-classified';
import type { ClassifiedsController } from '@/features/customer/state/classifieds-controller';
import { ClassifiedFmt } from '@/features/shared/classified-ui/classified-fmt';
import { ClassifiedThumb } from '@/features/shared/classified-ui/classified-thumb';
import styles from './classifieds-home-card.module.css';

export const HomeClassifiedsTexts = {
  title: 'إعلانات الناس',
  all: 'عرض الكل',
  post: 'انشر إعلان',
  featured: 'مميز',
  pitch: 'بيع واشتري من أهل سورفيك: عربيات، موبايلات، شقق، وظائف وخدمات.',
  browse: 'شوف الإعلانات',
} as const;

/** Tiles on the strip at most. */
export const homeClassifiedsMax = 8;

/** What the strip acts with; the customer scope's when not given. */
export interface HomeClassifiedsContext extends NewClassifiedContext {
  readonly classifieds: ClassifiedsController;
  /**
   * May be undefined even with a context; the strip is then still drawn, but opening a page from
   * it does nothing.
   */
  readonly navigator: Pick<AppNavigator, 'push' | 'location'> | undefined;
}

function HomeClassified({
  ad,
  onOpen,
}: {
  readonly ad: ClassifiedAd;
  readonly onOpen: () => void;
}): ReactElement {
  // The price is used twice: in the button's `aria-label` and in the visible text. The visible
  // parts are `aria-hidden`, so a screen reader hears the label as one phrase.
  const price = ClassifiedFmt.price(ad);
  const featured = ad.plan === 'featured';
  return (
    <Pressable scale={0.96}>
      <button
        type="button"
        className={styles.tile}
        data-key={`home-classified-${ad.id}`}
        aria-label={`${Fmt.isolate(ad.title)}، ${price}${featured ? `، ${HomeClassifiedsTexts.featured}` : ''}`}
        onClick={onOpen}
      >
        <span className={styles.picture} aria-hidden="true">
          <ClassifiedThumb ad={ad} radius={0} photo={0} iconSize={36} />
        </span>
        <span className={styles.shade} aria-hidden="true" />
        {featured && (
          <span className={styles.pill} aria-hidden="true">
            <Star size={12} />
            {HomeClassifiedsTexts.featured}
          </span>
        )}
        <span className={styles.texts} aria-hidden="true">
          <span className={styles.title}>{ad.title}</span>
          <span className={styles.price}>{price}</span>
        </span>
      </button>
    </Pressable>
  );
}

/** The home page's strip of recent ads: skeletons while loading, the tiles, or a panel inviting to browse and post. */
export function ClassifiedsHomeCard({
  context,
}: {
  readonly context?: HomeClassifiedsContext;
}): ReactElement | null {
  // Both hooks run even when a `context` is passed, since hooks must be called in the same order
  // on each draw. The scope is optional, so the card can also be drawn outside a customer scope.
  const scope = useOptionalCustomerScope();
  const appNavigator = useAppNavigator();
  const scoped = scope?.controllers.classifieds;
  // A given `context` wins outright and is not merged with the scope. Otherwise the scope must
  // exist and hold a classifieds controller.
  const ctx: HomeClassifiedsContext | undefined =
    context ??
    (scoped === undefined || scope === undefined
      ? undefined
      : { classifieds: scoped, session: scope.controllers.session, navigator: appNavigator });
  if (ctx === undefined) return null;
  return <Strip ctx={ctx} />;
}

/** Tiles drawn with the strip; the rest, beyond the screen's edge, follow in a step of their own. */
const firstTiles = 3;

/**
 * Stands between the controller and the drawing: it turns the controller's changes into a version
 * number, so the memoised view redraws for a new version and not for each notification.
 */
function Strip({ ctx }: { readonly ctx: HomeClassifiedsContext }): ReactElement {
  // Ads arriving or changing draw the strip in a turn of its own, after the page's urgent drawing.
  const version = useTurnValue(useController(ctx.classifieds, (c) => c.version));

  useEffect(() => {
    // Runs after the first draw, and again if the context brings a different controller. A
    // rejection is caught and reported here so that it does not go unhandled; what the user sees
    // depends on the controller's `loaded` and `loadError`.
    ctx.classifieds.ensureLoaded().catch((error: unknown) => SilentErrors.report(error));
  }, [ctx.classifieds]);

  // When `Strip` redraws by itself, `ctx` is the same object although the ads inside its
  // controller changed. The differing `version` is what gets the redraw past `memo`.
  return <StripView ctx={ctx} version={version} />;
}

/** The strip's tiles; their steps count from the ads' arrival, the first tiles first. */
function Tiles({
  ads,
  open,
}: {
  readonly ads: readonly ClassifiedAd[];
  readonly open: (path: string) => void;
}): ReactElement {
  // At step 0 only `firstTiles` are drawn, at step 1 the rest: with 8 ads, 3 and then the other 5.
  // Since `Tiles` is mounted only once there are ads, time spent on skeletons does not use up the
  // step.
  const step = useStaged(1);
  return (
    <ul className={styles.row}>
      {ads.slice(0, step >= 1 ? ads.length : firstTiles).map((ad, i) => (
        <li key={ad.id}>
          <FadeSlideIn duration={320} offset={14} delay={FadeSlideIn.staggered(i, { max: 4 })}>
            <HomeClassified ad={ad} onOpen={() => open(`/classifieds/${ad.id}`)} />
          </FadeSlideIn>
        </li>
      ))}
    </ul>
  );
}

/**
 * Chooses one of three views in order: skeletons, the inviting panel, the tiles. `version` is
 * deliberately not read inside; it only takes part in the comparison of props, so dropping it as
 * unused would leave the strip showing old ads.
 */
const StripView = memo(function StripView({
  ctx,
}: {
  readonly ctx: HomeClassifiedsContext;
  /** The controller's version it is drawn for. */
  readonly version: number;
}): ReactElement {
  const T = HomeClassifiedsTexts;
  const classifieds = ctx.classifieds;
  // The cut keeps the order `browse` returns, so whatever it puts first survives: of 12 ads the
  // first 8 stay.
  const ads = classifieds.browse().slice(0, homeClassifiedsMax);
  // The result of the push is not awaited, and without a navigator the call is skipped.
  const open = (path: string) => void ctx.navigator?.push(path);
  const post = () => openNewClassified(ctx);

  // All three conditions are needed. Ads already at hand are shown even if loading has not
  // finished, a finished load without ads goes on to the panel, and so does a failed one, which
  // would otherwise stay on skeletons.
  if (ads.length === 0 && !classifieds.loaded && classifieds.loadError === undefined) {
    return (
      <section className={styles.strip} data-key="classifieds-home-loading" aria-busy="true">
        <SectionHeader title={T.title} icon={Flame} color="var(--kv-orange)" />
        <div className={styles.skeletons}>
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} width={150} height={150} radius={16} />
          ))}
        </div>
      </section>
    );
  }

  // An empty board and a failed load end here alike: the visitor is invited to browse or post
  // instead of being shown an error.
  if (ads.length === 0) {
    return (
      <section className={styles.panel} data-key="classifieds-home">
        <div className={styles.panelHead}>
          <Megaphone size={28} aria-hidden="true" />
          <h2 className={styles.panelTitle}>{T.title}</h2>
        </div>
        <p className={styles.panelBody}>{T.pitch}</p>
        <div className={styles.panelActions}>
          <KovraButton
            label={T.browse}
            size="small"
            expand={false}
            dataKey="open-classifieds"
            onPressed={() => open('/classifieds')}
          />
          <KovraButton
            label={T.post}
            icon={Plus}
            variant="secondary"
            size="small"
            expand={false}
            dataKey="home-post-classified"
            onPressed={post}
          />
        </div>
      </section>
    );
  }

  // Reuses the panel's keys `classifieds-home`, `open-classifieds` and `home-post-classified`, so
  // code looking for them finds the same action in either view.
  return (
    <section className={styles.strip} data-key="classifieds-home">
      <SectionHeader
        title={T.title}
        icon={Flame}
        color="var(--kv-orange)"
        actionLabel={T.all}
        actionKey="open-classifieds"
        onAction={() => open('/classifieds')}
      />
      <Tiles ads={ads} open={open} />
      <div className={styles.after}>
        <KovraButton
          label={T.post}
          icon={Plus}
          variant="secondary"
          size="small"
          expand={false}
          dataKey="home-post-classified"
          onPressed={post}
        />
      </div>
    </section>
  );
});
