import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useId,
  useRef,
  useState,
} from 'react';
import { useSearchParams } from 'react-router';
import { FadeSlideIn } from '@/core/motion/fade-slide-in';
import { ContentWidth } from '@/core/responsive/content-width';
import { segmentedKeyTarget } from '@/core/widgets/display/segmented/segmented-option';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import styles from './terms-screen.module.css';

/** The route of the terms and privacy page; "?tab=privacy" opens the privacy document first. */
export const TermsRoutePath = '/terms';

/** One headed paragraph; a paragraph given as a list is shown as bullets. */
export interface TermsSection {
  readonly heading: string;
  readonly text: string | readonly string[];
}

export const TermsTexts = {
  title: 'الشروط والخصوصية',
  termsTab: 'الشروط',
  privacyTab: 'الخصوصية',
  updated: 'آخر تحديث: 23 نوفمبر 2026',
} as const;

export const termsDocument: readonly TermsSection[] = [
  {
    heading: 'الخدمة',
    text: 'Kovra تطبيق بيوصّلك في سورفيك بالمحلات والصيدليات والمناديب. المحل هو اللي بيبيع ويجهّز طلبك، والمندوب بيوصّله لحد بابك، أما Kovra فبتنظّم الطلب والدفع والمتابعة.',
  },
  {
    heading: 'الحساب',
    text: 'الدخول برقم موبايلك وكود بيوصلك في رسالة. انت مسؤول عن رقمك وعن الطلبات اللي بتتعمل منه. حسابات المحلات والمناديب بتتعمل من إدارة Kovra بس.',
  },
  {
    heading: 'الطلب والأسعار',
    text: 'الأسعار بيحددها المحل. رسوم التوصيل بتتحسب من المسافة بين المحل وعنوانك وبتظهرلك قبل ما تأكّد. الطلب مابيتبعتش غير لما تدوس «تأكيد الطلب»، وأي تغيير (سعر اتغيّر أو صنف خلص) بيظهرلك قبل التأكيد.',
  },
  {
    heading: 'الإلغاء',
    text: 'الإلغاء ببلاش لحد ما المحل يقبل الطلب. لو المحل مارَدّش خلال 10 دقايق الطلب بيتلغي لوحده. بعد القبول، أي مشكلة بتتحل مع خدمة العملاء من «مشكلة في طلب».',
  },
  {
    heading: 'الدفع',
    text: 'تقدر تدفع كاش للمندوب، أو أونلاين بالطرق اللي بتظهر في صفحة الدفع (زي إنستاباي والمحفظة). الدفع الأونلاين اللي مانجحش مابيتخصمش منه ولا جنيه، والطلب المدفوع لو اتلغى أو اترفض فلوسه بترجعلك.',
  },
  {
    heading: 'الكوبونات',
    text: 'كل كوبون ليه مدة وحد أدنى للطلب وعدد مرات استخدام لكل عميل. الخصم على المنتجات مش على التوصيل. ومن حق Kovra توقف أي كوبون بيتساء استخدامه.',
  },
  {
    heading: 'التسليم',
    text: 'الطلبات المدفوعة أونلاين بتتسلّم بكود بيظهرلك في التطبيق. ماتقولش الكود ده غير للمندوب وهو قدامك.',
  },
  {
    heading: 'إعلانات الناس',
    text: 'الإعلانات بيكتبها أصحابها وبتتراجع قبل ما تتنشر. Kovra مش طرف في البيع. ماتدفعش أي فلوس قبل ما تشوف الحاجة بعينك، وبلّغ عن أي نصب. ممنوع الإعلان عن أي حاجة مخالفة للقانون.',
  },
  {
    heading: 'الروشتات',
    text: 'الصيدلية هي اللي بتقرا الروشتة وبتقرر البدائل والأسعار. فيه أدوية لازم الروشتة الورق نفسها تتسلّم للمندوب. مفيش أدوية روشتة من غير روشتة.',
  },
  {
    heading: 'العيادات والخدمات',
    text: 'حجز العيادات والتواصل مع مقدّمي الخدمات بيبقى بينك وبينهم. Kovra بتعرضهم وبتسهّل التواصل، لكنها مش طرف في الكشف ولا في الخدمة ولا في سعرها. التشخيص والعلاج مسؤولية الدكتور.',
  },
  {
    heading: 'المحتوى والبلاغات',
    text: 'الريلز والتقييمات والإعلانات بتتراجع، وتقدر تبلّغ عن أي حاجة فيهم من جوّه التطبيق. ممنوع أي محتوى مسيء أو مضلّل أو مخالف للقانون، وممكن يتشال هو والحساب اللي نزّله.',
  },
];

export const privacyDocument: readonly TermsSection[] = [
  {
    heading: 'البيانات اللي بناخدها',
    text: [
      'رقم موبايلك واسمك.',
      'عناوينك ومكانها على الخريطة زي ما انت بتحددها.',
      'مكانك بالـGPS لما تدوس «موقعي» بس، ومش في الخلفية أبدًا.',
      'طلباتك وحجوزاتك وتقييماتك وبلاغاتك.',
      'صور الروشتات والإعلانات اللي بترفعها، والرسايل الصوتية اللي بتسجّلها للمشاوير.',
      'بيانات فنية (موديل الموبايل، نسخة التطبيق، كود الإشعارات) وتقارير الأعطال من غير صور ولا رسايل.',
      'للمناديب: المكان وهو متاح أو في مهمة، حتى لو التطبيق مقفول، مع إشعار ثابت طول ما ده شغال، وبيقف أول ما يقفل الإتاحة.',
    ],
  },
  {
    heading: 'بنستخدمها في إيه',
    text: 'عشان نوصّلك طلبك (المحل بيشوف اسمك الأول والطلب بس، والمندوب بيشوف اسمك ورقمك وعنوانك وقت التوصيل بس)، ونحسب رسوم التوصيل، ونتابع المشاكل ونمنع إساءة الاستخدام.',
  },
  {
    heading: 'مين بيساعدنا',
    text: 'شركات بتشتغل لحساب الخدمة بس: Google (الإشعارات والخرايط)، Cloudflare (تخزين الصور)، شركات الدفع، وواتساب (رسالة كود الدخول لو اخترته). مابنبيعش بياناتك، ومفيش إعلانات بتتبّعك.',
  },
  {
    heading: 'الدفع',
    text: 'بيانات الدفع بتتكتب في صفحة شركة الدفع نفسها. Kovra لا بتشوفها ولا بتخزّنها.',
  },
  {
    heading: 'الروشتات',
    text: 'الروشتات بيانات صحية حساسة: بتوصل للصيدلية اللي اخترتها بس، وللإدارة لو فيه مشكلة. صور الروشتات بتتمسح بعد يوم واحد من انتهاء الطلب، وحجوزات العيادات بتوصل للعيادة اللي اخترتها بس.',
  },
  {
    heading: 'مدة الاحتفاظ',
    text: 'بنحتفظ ببياناتك طول ما حسابك شغال، وبسجلات الطلبات والفلوس للمدة اللي القانون بيطلبها.',
  },
  {
    heading: 'حذف الحساب',
    text: 'تقدر تمسح حسابك من «بياناتي» في التطبيق، أو تطلب ده من صفحة «حذف الحساب» على الموقع. بياناتك الشخصية بتتشال، وسجلات الفلوس بتفضل من غير اسمك للمدة القانونية.',
  },
  {
    heading: 'التواصل',
    text: 'لو عندك أي سؤال عن بياناتك، كلّم خدمة العملاء من «المساعدة» في «حسابي».',
  },
];

/** The tab a route opens on: the privacy document for "privacy", else the terms. */
export function termsTabOf(tab: string | null | undefined): number {
  return tab === 'privacy' ? 1 : 0;
}

/** Holds a tab index within the two documents (anything unreadable opens the terms). */
export function clampTermsTab(index: number): number {
  if (!Number.isFinite(index) || index <= 0) return 0;
  return 1;
}

/** Least sideways travel of a swipe, in logical pixels. */
const swipeMin = 56;

/**
 * The tab a finished swipe leads to, or undefined when the gesture was no sideways swipe or leads
 * past the ends. Pages follow the reading order: right to left, the next page lies to the left, so
 * it comes in when the finger moves right.
 */
export function termsSwipeTarget(current: number, dx: number, dy: number, rtl: boolean): number | undefined {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return undefined;
  if (Math.abs(dx) < swipeMin || Math.abs(dx) <= Math.abs(dy) * 1.5) return undefined;
  const forward = rtl ? dx > 0 : dx < 0;
  const target = current + (forward ? 1 : -1);
  return target < 0 || target > 1 ? undefined : target;
}

function Doc({ sections, dataKey }: { sections: readonly TermsSection[]; dataKey: string }): ReactElement {
  return (
    <article className={styles.doc} data-key={dataKey}>
      {sections.map((s) => (
        <section key={s.heading} className={styles.section}>
          <h2 className={styles.heading}>{s.heading}</h2>
          {typeof s.text === 'string' ? (
            <p className={styles.text}>{s.text}</p>
          ) : (
            <ul className={styles.list}>
              {s.text.map((line) => (
                <li key={line} className={styles.text}>
                  {line}
                </li>
              ))}
            </ul>
          )}
        </section>
      ))}
      <p className={styles.updated}>{TermsTexts.updated}</p>
    </article>
  );
}

interface TabSpec {
  readonly label: string;
  readonly tabKey: string;
  readonly docKey: string;
  readonly sections: readonly TermsSection[];
}

const tabs: readonly TabSpec[] = [
  { label: TermsTexts.termsTab, tabKey: 'tab-terms', docKey: 'terms-doc', sections: termsDocument },
  { label: TermsTexts.privacyTab, tabKey: 'tab-privacy', docKey: 'privacy-doc', sections: privacyDocument },
];

/** The nearest ancestor that scrolls vertically, so a newly shown document starts at its top. */
function scrollerOf(el: HTMLElement | null): HTMLElement | undefined {
  for (let node = el?.parentElement ?? null; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

function isRtl(el: Element): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

export interface TermsScreenProps {
  /** The document shown first: 0 the terms, 1 privacy; held within the two. */
  readonly initialTab?: number;
}

/** The terms of use and the privacy policy, one tab each; a tap on a tab or a swipe switches. */
export function TermsScreen({ initialTab = 0 }: TermsScreenProps): ReactElement {
  const [tab, setTab] = useState(() => clampTermsTab(initialTab));
  const id = useId();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const panelsRef = useRef<HTMLDivElement | null>(null);
  const swipeStart = useRef<{ x: number; y: number; pointer: number } | undefined>(undefined);

  // A switch starts the other document at its top; re-selecting the shown tab keeps the place.
  const select = (index: number): void => {
    if (index === tab) return;
    const scroller = scrollerOf(panelsRef.current);
    if (scroller !== undefined) scroller.scrollTop = 0;
    setTab(index);
  };

  const onTabKey = (index: number) => (event: KeyboardEvent<HTMLButtonElement>) => {
    const target = segmentedKeyTarget(event.key, index, tabs.length, isRtl(event.currentTarget));
    if (target === undefined) return;
    event.preventDefault();
    tabRefs.current[target]?.focus();
    select(target);
  };

  // Swipes come from fingers and pens; a mouse drag stays a text selection.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' || !event.isPrimary) return;
    swipeStart.current = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (start === undefined || start.pointer !== event.pointerId) return;
    const target = termsSwipeTarget(
      tab,
      event.clientX - start.x,
      event.clientY - start.y,
      isRtl(event.currentTarget),
    );
    if (target !== undefined) select(target);
  };
  const onPointerCancel = () => {
    swipeStart.current = undefined;
  };

  const header: ReactNode = (
    <div className={styles.header}>
      <KovraTopBar title={TermsTexts.title} />
      <div className={styles.tabs} role="tablist" aria-label={TermsTexts.title}>
        {tabs.map((t, index) => (
          <button
            key={t.tabKey}
            ref={(el) => {
              tabRefs.current[index] = el;
            }}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-selected={index === tab}
            aria-controls={`${id}-panel-${index}`}
            tabIndex={index === tab ? 0 : -1}
            className={styles.tab}
            data-key={t.tabKey}
            onClick={() => select(index)}
            onKeyDown={onTabKey(index)}
          >
            <span className={styles.tabLabel}>{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  );

  return (
    <KovraPage topBar={header} maxWidth={ContentWidth.list} dataKey="terms-page">
      <div
        ref={panelsRef}
        className={styles.panels}
        data-key="terms-pages"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {tabs.map((t, index) => (
          <div
            key={t.docKey}
            role="tabpanel"
            id={`${id}-panel-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a text-only tab panel takes the focus itself, so keyboards can reach and scroll it
            tabIndex={0}
            className={styles.panel}
            hidden={index !== tab}
          >
            {index === tab ? (
              <FadeSlideIn key={`shown-${t.docKey}`} duration={220} offset={8}>
                <Doc sections={t.sections} dataKey={t.docKey} />
              </FadeSlideIn>
            ) : (
              <Doc sections={t.sections} dataKey={t.docKey} />
            )}
          </div>
        ))}
      </div>
    </KovraPage>
  );
}

/** The page of "/terms": "?tab=privacy" opens on the privacy document, anything else on the terms. */
export function TermsRoute(): ReactElement {
  const [params] = useSearchParams();
  const first = termsTabOf(params.get('tab'));
  // Keyed, so a change of the query alone opens the page afresh on its tab.
  return <TermsScreen key={first} initialTab={first} />;
}
