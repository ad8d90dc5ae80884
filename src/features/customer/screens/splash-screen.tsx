import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Motion } from '@/core/motion/motion';
import { assetUrl } from '@/core/utils/asset-url';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { SplashFlow, splashTarget } from '@/features/customer/state/splash-flow';
import { useAppNavigator } from '@/features/shared/routing/app-navigator';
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

/** Loads the player and the intro into `box`; `onDone` after it played, `onFailed` when it cannot. */
async function playIntro(
  box: HTMLElement,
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
  animation.addEventListener('DOMLoaded', () => animation.play());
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
export function SplashScreen(): ReactElement {
  const { config, controllers } = useCustomerScope();
  const navigator = useAppNavigator();
  const [animate] = useState(() => !Motion.reduced());
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let shown = true;
    const { session, addresses } = controllers;
    const flow = new SplashFlow({
      minimumMs: config.splashDelay,
      animate,
      go: async () => {
        await session.ready;
        if (!shown) return;
        navigator?.go(splashTarget(session, addresses));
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
      playIntro(el, () => flow.introCompleted(), fail).then((p) => {
        if (shown) player = p;
        else p.destroy();
      }, fail);
    }
    return () => {
      shown = false;
      flow.dispose();
      player?.destroy();
    };
  }, [animate, config, controllers, navigator]);

  const still = !animate || failed;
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
        <div className={styles.still}>
          <KovraLogo width={220} />
          <p className={styles.tagline}>{SplashTexts.tagline}</p>
          <span className={styles.progress} role="progressbar" aria-label={SplashTexts.tagline} />
        </div>
      )}
    </main>
  );
}
