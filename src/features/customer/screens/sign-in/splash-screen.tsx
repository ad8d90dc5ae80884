import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Motion } from '@/core/motion/motion';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { appScale } from '@/core/responsive/display-scale';
import { assetUrl } from '@/core/utils/asset-url';
import { firstScreen } from '@/core/utils/first-screen';
import { SilentErrors } from '@/core/utils/silent-errors';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { LaunchLogoWidth } from '@/core/widgets/launch/launch-logo';
import { LaunchLogo } from '@/core/widgets/launch/launch-splash';
import { useCustomerScope } from '@/features/customer/customer-scope';
import {
  SplashFlow,
  splashOpenedAt,
  splashTarget,
  splashTimeLeft,
} from '@/features/customer/state/splash-flow';
import type { StartCurtain } from '@/features/customer/state/start-curtain';
import styles from './splash-screen.module.css';

export const SplashTexts = {
  tagline: 'كل اللي محتاجه في سورفيك، لحد بابك',
  spoken: 'Kovra — كل اللي محتاجه في سورفيك، لحد بابك',
} as const;

/** The vector intro, loaded with the player only when motion is wanted. */
export const IntroAsset = 'assets/lottie/kovra_intro.json';

interface IntroPlayer {
  destroy(): void;
}

/** Marked when the splash lets go, for the start's measurements. */
export const SplashReleaseMark = 'kovra:splash-release';
/** Marked when the splash opens the next page beneath itself. */
export const SplashLeadMark = 'kovra:splash-lead';

/**
 * Loads the player and the intro into `box`; `onDrawn` once its first frame is there, `onDone` after
 * it played, `onFailed` when it cannot.
 */
async function playIntro(
  box: HTMLElement,
  onDrawn: () => void,
  onDone: () => void,
  onFailed: (error: unknown) => void,
): Promise<IntroPlayer> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  const animation = lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    path: assetUrl(IntroAsset),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  // Played once, at its own length.
  animation.addEventListener('DOMLoaded', () => {
    animation.play();
    onDrawn();
  });
  animation.addEventListener('complete', onDone);
  animation.addEventListener('data_failed', () =>
    onFailed(new Error(`the intro ${IntroAsset} did not load`)),
  );
  return animation;
}

/**
 * The first screen: the brand intro while the saved state comes back, then home, sign-in or the
 * onboarding. It stays at least the splash delay and leaves once; with reduced motion it shows the
 * still logo.
 */
export interface SplashScreenProps {
  /** Once the splash is on screen: the time to fetch what comes after it. */
  readonly onShown?: (() => void) | undefined;
  /** Lets the splash hold on over the page it opens; without it the page opens as it leaves. */
  readonly curtain?: StartCurtain | undefined;
}

export function SplashScreen({ onShown, curtain }: SplashScreenProps): ReactElement {
  const scope = useCustomerScope();
  const { config } = scope;
  // Asked once: the scope is handed on again when the controllers arrive, and the wait goes on.
  const [started] = useState(() => scope.started ?? Promise.resolve(scope.controllers));
  const navigator = useAppNavigator();
  const [animate] = useState(() => !Motion.reduced());
  // The start's first splash counts its least time from the launch screen's paint: one splash to the eye.
  const [openedAt] = useState(() =>
    splashOpenedAt(!firstScreen.shown, performance.now(), performance.getEntriesByType?.('paint') ?? []),
  );
  const [failed, setFailed] = useState(false);
  // The launch logo stays over the splash until the intro or the still logo has drawn.
  const [drawn, setDrawn] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const stillBox = useRef<HTMLDivElement>(null);
  const shownRef = useRef(onShown);

  const startRef = useRef(scope.start);
  useEffect(() => {
    // After the splash's first frame, so that nothing fetched for later holds that frame back.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        startRef.current?.();
        shownRef.current?.();
        firstScreen.markShown();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    let shown = true;
    // Where the start goes, asked once; under a curtain that page is opened and drawn beneath the
    // splash while it holds still, so letting go only takes the splash away.
    let led: Promise<string | undefined> | undefined;
    const lead = (): Promise<string | undefined> => {
      led ??= (async () => {
        const { session, addresses } = await started;
        await session.ready;
        if (!shown) return undefined;
        const target = splashTarget(session, addresses);
        if (curtain === undefined || navigator === undefined) return target;
        performance.mark?.(SplashLeadMark);
        const drawn = curtain.hold();
        navigator.go(target);
        await drawn;
        return target;
      })();
      return led;
    };
    const flow = new SplashFlow({
      minimumMs: splashTimeLeft(config.splashDelay, openedAt, performance.now()),
      animate,
      lead: () => void lead().catch((error: unknown) => SilentErrors.report(error)),
      go: async () => {
        const target = await lead();
        if (!shown || target === undefined) return;
        performance.mark?.(SplashReleaseMark);
        if (curtain !== undefined && navigator !== undefined) curtain.release();
        else navigator?.go(target);
      },
    });
    let player: IntroPlayer | undefined;
    const fail = (error: unknown): void => {
      if (!shown) return;
      setFailed(true);
      flow.introFailed(error);
    };
    const el = box.current;
    if (animate && el !== null) {
      const onDrawn = (): void => {
        if (shown) setDrawn(true);
      };
      playIntro(el, onDrawn, () => flow.introCompleted(), fail).then((p) => {
        if (shown) player = p;
        else p.destroy();
      }, fail);
    }
    return () => {
      shown = false;
      flow.dispose();
      player?.destroy();
    };
  }, [animate, config, started, navigator, openedAt, curtain]);

  const still = !animate || failed;

  useEffect(() => {
    const img = still ? stillBox.current?.querySelector('img') : undefined;
    if (img === undefined || img === null) return;
    const done = (): void => setDrawn(true);
    if (img.complete) {
      done();
      return;
    }
    img.addEventListener('load', done);
    img.addEventListener('error', done);
    return () => {
      img.removeEventListener('load', done);
      img.removeEventListener('error', done);
    };
  }, [still]);

  return (
    <main className={styles.page} data-key="splash" data-animate={animate}>
      {animate && (
        <div
          ref={box}
          className={styles.intro}
          role="img"
          aria-label={SplashTexts.spoken}
          hidden={failed}
          data-key="splash-intro"
        />
      )}
      {still && (
        <div className={styles.still} ref={stillBox}>
          <KovraLogo width={220} />
          <p className={styles.tagline}>{SplashTexts.tagline}</p>
          <span className={styles.progress} role="progressbar" aria-label={SplashTexts.tagline} />
        </div>
      )}
      {!drawn && (
        <div className={styles.cover} aria-hidden="true" data-key="splash-cover">
          <LaunchLogo width={LaunchLogoWidth / appScale} />
        </div>
      )}
    </main>
  );
}
