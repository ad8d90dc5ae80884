/*
 * Draws the customer's home page: the greeting hero, a card for an active order or one to rate,
 * the category strip, the lower blocks and the cart bar. Its dependencies come whole from a prop
 * or else from the customer scope, and a home-stores controller is created from them and told
 * whenever the selected address changes. Controller changes redraw the page itself, while the
 * lower blocks receive a stage and a combined version value so that they draw in later turns. An
 * effect run once per showing loads the ads, waits for the pop-up pictures and sends a tapped
 * pop-up through the same handler as the other ads.
 */
import { Bike, Stethoscope } from 'lucide-react';
import { type ReactElement, useCallback, useEffect, useSyncExternalStore } from 'react';
import { NetImageCache } from '@/core/images/net-image-cache';
import { LinkOpener } from '@/core/links/link-opener';
import { useElementWidth } from '@/core/responsive/use-element-size';
import { SilentErrors } from '@/core/utils/silent-errors';
import { withTimeLimit } from '@/core/utils/time-limit';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { useStaged, useTurnValue } from '@/core/utils/use-staged';
import { CartBar } from '@/core/widgets/commerce/cart-bar/cart-bar';
import type { AdBanner } from '@/data/models/ad-banner';
import type { AppSection } from '@/data/models/app-section';
import type { StoreType } from '@/data/models/store-type';
import { useOptionalCustomerScope } from '@/features/customer/customer-scope';
import type { AdsController } from '@/features/customer/state/ads-controller';
import type { HomeFlagPart } from '@/features/customer/state/customer-parts';
import type { ErrandsController } from '@/features/customer/state/errands-controller';
import { homeGreeting } from '@/features/customer/state/home-rules';
import type { SectionsController } from '@/features/customer/state/sections-controller';
import type { ServicesController } from '@/features/customer/state/services-controller';
import type { IntervalTimers } from '@/features/customer/state/whatsapp-login-poller';
import { type HelpSource, showHelp } from '@/features/customer/widgets/help-sheet';
import { openErrandForm } from '@/features/customer/widgets/open-errand-form';
import { RateOrderCard } from '@/features/customer/widgets/rate-cards';
import { ServiceClosedNotice } from '@/features/customer/widgets/service-hours';
import { type ShopContext, useShopContext } from '@/features/customer/widgets/shop-context';
import { showAddressPicker } from '@/features/customer/widgets/show-address-picker';
import { categoryArt, precacheHomeArt } from '@/features/customer/widgets/store-helpers';
import {
  type CategoryExtra,
  CategoryStrip,
  defaultCategoryTypes,
} from '@/features/customer/widgets/store-widgets';
import { useOptionalController } from '@/features/customer/widgets/use-optional-controller';
import { showPopupAds } from '@/features/shared/widgets/popup-ads';
import { PullToRefresh } from '@/features/shared/widgets/pull-to-refresh';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import { appLifecycle } from '@/platform/create-app-lifecycle';
import { ActiveOrderCard, HomeHero } from './home-blocks';
import { HomeLowerBlocks, HomeLowerSteps } from './home-lower-blocks';
import styles from './home-screen.module.css';

/** How long a pop-up's picture may take to load before the pop-up is left out. */
export const popupPictureLimitMs = 8000;

/** What the home reads beyond the shopping context; the customer scope's by default. */
export interface HomeDeps {
  /**
   * The one required dependency. The screen falls back to a default or does without any of the
   * others.
   */
  readonly ads: AdsController;
  /**
   * Without it the errands tile is shown and the strip uses the default category types.
   */
  readonly sections?: SectionsController | undefined;
  /**
   * Its enabled flag decides whether the clinics tile appears; with no part given, the tile stays
   * out.
   */
  readonly clinics?: HomeFlagPart | undefined;
  /** The home-services landing data; its entry shows while the section is open. */
  readonly services?: ServicesController | undefined;
  readonly errands?: ErrandsController | undefined;
  /**
   * When absent, the hero still gets its help handler, but pressing it does nothing.
   */
  readonly help?: HelpSource | undefined;
  readonly lifecycle?: AppLifecycle | undefined;
  readonly timers?: IntervalTimers | undefined;
  /**
   * Resolves to the ad that was tapped, or to undefined when none was; opening the ad is left to
   * the screen.
   */
  readonly showPopups?: ((ads: readonly AdBanner[]) => Promise<AdBanner | undefined>) | undefined;
  /** Loads a pop-up picture into the image cache. */
  readonly loadPicture?: ((url: string) => Promise<unknown>) | undefined;
}

/**
 * A subscribe function for when there is no clinics part: it listens to nothing and returns an
 * unsubscribe that does nothing. It lives at module level because React subscribes again whenever
 * the function's identity changes, which an inline one would cause on each render.
 */
const noSubscribe = () => () => {};

/**
 * Reduces the selected address to a string that can be compared by value. It is undefined both
 * when no address is selected and when the selected one has no location.
 */
function addressKeyOf(ctx: ShopContext): string | undefined {
  return ctx.addresses.selected?.location?.pair;
}

/** The pop-ups whose pictures load within the limit; a picture outside the web stays in. */
async function readyPopups(
  ads: readonly AdBanner[],
  load: (url: string) => Promise<unknown>,
): Promise<AdBanner[]> {
  // The pictures load side by side, so the wait is set by the slowest one and not by their sum.
  // Promise.all also keeps the input order: if three pictures take 1 s, 20 s and 3 s, the second
  // is dropped at 8 s and the result is the first ad followed by the third.
  const kept = await Promise.all(
    ads.map(async (ad) => {
      const url = ad.imageUrl ?? '';
      // Nothing has to be downloaded for such an ad, so it skips both the load and the time limit.
      if (!url.startsWith('http')) return ad;
      try {
        // The loaded value is ignored; what counts is that the picture arrived in time, before the
        // pop-up is put on screen.
        await withTimeLimit(() => load(url), popupPictureLimitMs);
        return ad;
      } catch (error) {
        // Each ad handles its own failure. Left to escape, one rejected picture would reject the
        // whole Promise.all and lose the other pop-ups too.
        SilentErrors.report(error);
        return undefined;
      }
    }),
  );
  // The type guard tells TypeScript that the undefined places of the dropped ads are gone.
  return kept.filter((a): a is AdBanner => a !== undefined);
}

export interface HomeScreenProps {
  /**
   * When given, this replaces the scope's dependencies as a whole; a field left out is not filled
   * in from the scope.
   */
  readonly deps?: HomeDeps | undefined;
}

function useHomeDeps(given: HomeDeps | undefined): HomeDeps {
  // The scope is read before the early return so that the same hooks run on each render, whether
  // or not deps were given.
  const scope = useOptionalCustomerScope();
  if (given !== undefined) return given;
  // With neither given deps nor a scope there are no ads to work with, so the page fails at once
  // with a clear message.
  if (scope === undefined) throw new Error('the home page outside the customer scope');
  const c = scope.controllers;
  // This object is new on each render, so hooks must depend on its fields and not on the object
  // itself. Lifecycle, timers, pop-ups and picture loading are left out, which makes the screen
  // use its own defaults for them.
  return {
    ads: c.ads,
    sections: c.sections,
    clinics: c.parts.clinics,
    services: c.services,
    errands: c.errands,
    help: scope.delivery ?? c.delivery,
  };
}

/** "/home": the customer's hub, its store list kept fresh for the selected address. */
export function HomeScreen({ deps: givenDeps }: HomeScreenProps = {}): ReactElement {
  const ctx = useShopContext();
  const deps = useHomeDeps(givenDeps);
  const { ads, sections, clinics, errands } = deps;
  // The address key passed here is only the starting value; later changes reach the controller
  // through the moveTo effect below.
  const home = useOwned(() =>
    ctx.loads.homeStores({
      loadSections: sections === undefined ? undefined : () => sections.load(),
      lifecycle: deps.lifecycle ?? appLifecycle.get(),
      timers: deps.timers,
      addressKey: addressKeyOf(ctx),
    }),
  );
  // The render reads these controllers' fields directly, so it relies on these subscriptions to be
  // drawn again when they change.
  useController(home);
  useController(ads);
  useController(ctx.addresses);
  useController(ctx.cart);
  useController(ctx.orders);
  useController(ctx.session);
  useOptionalController(sections);
  useOptionalController(deps.services);
  // The snapshot is a plain boolean, so React redraws for this store only when the flag really
  // flips. The last argument is the snapshot React uses for server rendering and hydration.
  const clinicsOn = useSyncExternalStore(
    clinics?.subscribe ?? noSubscribe,
    () => clinics?.enabled ?? false,
    () => clinics?.enabled ?? false,
  );
  // By its width alone: the page is not drawn again whenever its content grows taller.
  const [ref, width] = useElementWidth<HTMLDivElement>(390);
  // The first screenful draws first; the blocks below it follow in steps of their own, so that no
  // step holds the main thread for long.
  const stage = useStaged(HomeLowerSteps);
  // A store list or ads arriving draw the blocks below in a turn of their own, after the page's own
  // urgent drawing and apart from the other parts' steps: a controller's change alone would draw them
  // all in one task.
  const shown = useTurnValue(
    [
      home.version,
      ads.version,
      ctx.addresses.version,
      ctx.cart.version,
      ctx.orders.version,
      ctx.session.version,
      sections?.version,
      deps.services?.version,
      errands?.version,
    ].join(' '),
  );

  const key = addressKeyOf(ctx);
  // The effect depends on the key string, not the address object: replacing the address by another
  // with the same pair does not run it again. It also runs on the first showing, with the key the
  // controller was created with.
  useEffect(() => home.moveTo(key), [home, key]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per showing
  useEffect(() => {
    precacheHomeArt();
    void ads.ensureLoaded().then(async () => {
      // Checked before takePopups, so a page that has gone away while the ads were loading takes
      // none.
      if (!ctx.mounted()) return;
      const popups = ads.takePopups();
      if (popups.length === 0) return;
      const kept = await readyPopups(popups, deps.loadPicture ?? ((url) => NetImageCache.bytes(url)));
      // The customer may have moved on while the pictures loaded, and a pop-up must not open over
      // another page. With no navigator there is no location to ask, so the page counts as being
      // on top.
      const onTop = ctx.navigator === undefined || ctx.navigator.location.startsWith('/home');
      if (kept.length === 0 || !ctx.mounted() || !onTop) return;
      const tapped = await (deps.showPopups ?? showPopupAds)(kept);
      // The openAd constant is declared further down, but this line runs after awaits, when the
      // render has long assigned it. The mounted check is repeated because the pop-up can stay
      // open for any length of time.
      if (tapped !== undefined && ctx.mounted()) openAd(tapped);
    });
  }, []);

  // Without a sections controller there is nothing to close a section, so each one counts as
  // shown.
  const shows = (s: AppSection) => sections?.shows(s) ?? true;
  const types: readonly StoreType[] = sections?.shoppingTypes ?? defaultCategoryTypes;

  // Shared by the pop-ups and the lower blocks. The memo keeps the same function for the lower
  // blocks as long as the ads controller and the context stay the same.
  const openAd = useCallback(
    (ad: AdBanner): void => {
      // The ads controller is told of the tap before the link opens, and the link's result is not
      // waited for.
      ads.clicked(ad);
      void LinkOpener.open(ctx, ad.link);
    },
    [ads, ctx],
  );

  const address = ctx.addresses.selected;
  // With nothing selected there is no current address to change, so the customer goes straight to
  // picking a location; otherwise the picker opens.
  const onAddress = () => {
    if (address === undefined) void ctx.navigator?.push('/pick-location?return=back');
    else void showAddressPicker(ctx.addresses, ctx.navigator);
  };
  const help = deps.help;
  const onHelp = () => {
    if (help !== undefined) void showHelp(ctx, help);
  };

  // Built in display order: clinics come before errands when both are on.
  const extras: CategoryExtra[] = [];
  if (clinicsOn) {
    extras.push({
      key: 'cat-clinic',
      label: 'عيادات',
      art: categoryArt('clinic'),
      icon: Stethoscope,
      highlighted: false,
      onTap: () => void ctx.navigator?.push('/clinics'),
    });
  }
  if (shows('errands')) {
    extras.push({
      key: 'cat-errand',
      label: 'مشوار',
      art: categoryArt('errand_light'),
      icon: Bike,
      highlighted: true,
      onTap: () => openErrandForm(ctx),
    });
  }

  const active = ctx.orders.active;
  // An active order takes precedence, so its card and the rating card are never shown together; a
  // guest gets no rating card either.
  const toRate = active === undefined && ctx.session.signedIn ? ctx.orders.toRate : undefined;
  // Drives the cart bar and the spacer at the end of the body together: the spacer grows from 16
  // to 90 when the bar appears, to leave room for it.
  const hasLines = ctx.cart.lines.length > 0;

  const refresh = async () => {
    // The sections are reloaded alongside but not awaited, so they do not hold up the end of the
    // refresh. Their failure needs its own catch because nothing else would handle the rejection.
    if (sections !== undefined) sections.load().catch((e: unknown) => SilentErrors.report(e));
    // The refresh ends when both loads have settled. With allSettled, a failure of one neither
    // rejects the refresh nor cuts short the wait for the other.
    await Promise.allSettled([home.retry(), ads.load()]);
  };

  return (
    <div ref={ref} className={styles.page} data-key="home">
      <PullToRefresh onRefresh={refresh} dataKey="home-refresh">
        <HomeHero
          greeting={homeGreeting(ctx.clock(), ctx.session.name)}
          addressText={address?.short ?? 'اختار عنوانك'}
          onAddress={onAddress}
          onHelp={onHelp}
          orders={ctx.orders}
          navigator={ctx.navigator}
        />
        <div className={styles.body}>
          {ctx.delivery !== undefined && (
            <ServiceClosedNotice delivery={ctx.delivery} padding="16px 20px 0" />
          )}
          {active !== undefined && (
            <div className={styles.card}>
              <ActiveOrderCard order={active} ctx={ctx} />
            </div>
          )}
          {toRate !== undefined && (
            <div className={styles.card}>
              <RateOrderCard order={toRate} onLater={() => ctx.orders.rateLater(toRate.id)} />
            </div>
          )}
          <div className={styles.gap} />
          <CategoryStrip
            types={types}
            extras={extras}
            keyPrefix="cat-"
            dataKey="category-grid"
            padding={16}
            onSelect={(type) => void ctx.navigator?.push(`/category/${type}`)}
          />
          <HomeLowerBlocks
            ctx={ctx}
            home={home}
            ads={ads}
            sections={sections}
            services={deps.services}
            errands={errands}
            stage={stage}
            width={width}
            shown={shown}
            onOpenAd={openAd}
          />
          <div style={{ blockSize: hasLines ? 90 : 16 }} />
        </div>
      </PullToRefresh>
      {hasLines && (
        <div className={styles.cartBar}>
          <CartBar
            count={ctx.cart.count}
            total={ctx.cart.subtotal}
            onTap={() => void ctx.navigator?.push('/cart')}
            dataKey="home-cart-bar"
          />
        </div>
      )}
    </div>
  );
}
