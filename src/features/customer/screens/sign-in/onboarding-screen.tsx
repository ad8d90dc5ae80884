/*
 * Shows the introduction as one sliding track of pages, turned by buttons or a sideways drag.
 * `current` is the state the view is drawn from: the track's offset, the dots, the back and skip
 * buttons and the main button's label follow from it. Leaving goes through `finish`, which marks
 * the onboarding done in the session before opening sign-in. The route wrapper supplies the
 * opening page from the address's query.
 */
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { type PointerEvent, type ReactElement, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { assetUrl } from '@/core/utils/asset-url';
import { PageDots } from '@/core/widgets/commerce/page-dots/page-dots';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { intParam } from '@/features/customer/routes/route-params';
import styles from './onboarding-screen.module.css';

interface ObPage {
  readonly image: string;
  readonly title: string;
  readonly body: string;
}

/**
 * The order is the reading order, and the length sets the last page and the number of dots. The
 * image path is also the slide's React key, so two pages must not share one.
 */
export const onboardingPages: readonly ObPage[] = [
  {
    image: 'assets/images/onboarding_1.jpg',
    title: 'كل اللي محتاجه في سورفيك',
    body: 'مطاعم وسوبرماركت وصيدليات ومخابز — في مكان واحد.',
  },
  {
    image: 'assets/images/onboarding_2.jpg',
    title: 'اطلب على ذوقك',
    body: 'اختار الحجم والإضافات. ومن الصيدلية؟ صوّر الروشتة وابعتها.',
  },
  {
    image: 'assets/images/onboarding_3.jpg',
    title: 'تابع طلبك لحد بابك',
    body: 'هتشوف كل خطوة، من التجهيز لحد ما المندوب يوصل.',
  },
];

export const OnboardingTexts = {
  back: 'رجوع',
  skip: 'تخطّي',
  next: 'التالي',
  start: 'يلا نبدأ',
} as const;

/** The pages are at most this wide. */
const onboardingWidth = 560;
const lastPage = onboardingPages.length - 1;
/** A sideways drag longer than this turns the page, in pixels. */
const swipeMin = 40;

export interface OnboardingScreenProps {
  /** The first page shown, 0 to 2. */
  readonly page: number;
}

/** Three introduction pages, once; seeing them through or skipping leads to sign-in. */
export function OnboardingScreen({ page }: OnboardingScreenProps): ReactElement {
  const { controllers } = useCustomerScope();
  const navigator = useAppNavigator();
  // Clamped so that a page from the address can't point past the slides: 7 opens page 2 and -1
  // opens page 0. The initializer runs on mount only, so a later change of `page` doesn't move a
  // screen already shown.
  const [current, setCurrent] = useState(() => Math.min(Math.max(page, 0), lastPage));
  const drag = useRef<number | undefined>(undefined);

  const finish = (): void => {
    controllers.session.finishOnboarding();
    navigator?.go('/login');
  };
  // On the last page the same button ends the onboarding: with three pages, `current` 0 and 1 step
  // forward and 2 calls `finish`.
  const next = (): void => {
    if (current >= lastPage) finish();
    else setCurrent(current + 1);
  };
  const previous = (): void => setCurrent(Math.max(current - 1, 0));

  const onPointerDown = (event: PointerEvent): void => {
    // Kept in a ref, since it is needed only when the pointer lifts and must not cause a render.
    drag.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent): void => {
    const start = drag.current;
    // Cleared before any return, so one press can turn the page at most once.
    drag.current = undefined;
    if (start === undefined) return;
    // Pressed at 100 and released at 150 gives 50, over the 40 limit, so page 0 becomes 1;
    // released at 60 gives -40, which is not beyond it. On the last page a pull to the right does
    // nothing: only the buttons call `finish`.
    const dx = event.clientX - start;
    // Right to left: the next page lies to the left, so it is pulled in to the right.
    if (dx > swipeMin && current < lastPage) setCurrent(current + 1);
    else if (dx < -swipeMin) previous();
  };

  const onLast = current === lastPage;
  return (
    <main className={styles.page} data-key="onboarding">
      <div className={styles.column} style={{ maxInlineSize: onboardingWidth }}>
        <div className={styles.top}>
          {current > 0 && (
            <KovraIconButton
              icon={ArrowRight}
              label={OnboardingTexts.back}
              circular
              onPressed={previous}
              dataKey="onboarding-back"
            />
          )}
          <span className={styles.space} />
          {!onLast && (
            <KovraButton
              label={OnboardingTexts.skip}
              variant="ghost"
              size="medium"
              expand={false}
              onPressed={finish}
              dataKey="onboarding-skip"
            />
          )}
        </div>
        <section
          className={styles.viewport}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // A cancelled pointer sends no release, so its start is dropped here rather than left
            // for a later one.
            drag.current = undefined;
          }}
        >
          <div className={styles.track} style={{ transform: `translateX(${current * 100}%)` }}>
            {onboardingPages.map((p, index) => (
              <article
                key={p.image}
                className={styles.slide}
                aria-hidden={index !== current}
                data-key={`onboarding-page-${index}`}
              >
                <div className={styles.art}>
                  <img src={assetUrl(p.image)} alt="" draggable={false} />
                </div>
                <h1 className={styles.title}>{p.title}</h1>
                <p className={styles.body}>{p.body}</p>
              </article>
            ))}
          </div>
        </section>
        <PageDots count={onboardingPages.length} current={current} />
        <div className={styles.action}>
          <KovraButton
            label={onLast ? OnboardingTexts.start : OnboardingTexts.next}
            icon={onLast ? undefined : ArrowLeft}
            variant="primary"
            size="large"
            expand
            onPressed={next}
            dataKey="onboarding-next"
          />
        </div>
      </div>
    </main>
  );
}

/** "/onboarding", opened on the page of its "page" parameter. */
export function OnboardingRoute(): ReactElement {
  const [query] = useSearchParams();
  return <OnboardingScreen page={intParam(query, 'page')} />;
}
