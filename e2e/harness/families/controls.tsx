/*
 * Renders a single page of sample controls, from buttons and cards to list rows and avatars, and
 * exports it as a harness family. State lives inside the section that uses it, so a tap in one
 * section leaves the others as they were. Several sections print their state in a paragraph with a
 * test id, which lets a test read the effect of a tap from the DOM. Variants, sizes and tones are
 * looped over from the lists the controls export, while their sample texts come from local tables
 * with a fallback for a missing entry. Controls without a handler stand beside live ones for
 * comparison.
 */
import {
  Bell,
  Heart,
  MapPin,
  Phone,
  Search,
  Settings,
  ShoppingBag,
  SlidersHorizontal,
  Star,
  Store,
  Truck,
  Wallet,
} from 'lucide-react';
import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';
import { ChipRow } from '@/core/widgets/controls/chip-row/chip-row';
import { BannerToneValues } from '@/core/widgets/controls/info-banner/banner-tone';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { InitialsAvatar } from '@/core/widgets/controls/initials-avatar/initials-avatar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraButtonSizeValues } from '@/core/widgets/controls/kovra-button/kovra-button-size';
import { KovraButtonVariantValues } from '@/core/widgets/controls/kovra-button/kovra-button-variant';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraChip } from '@/core/widgets/controls/kovra-chip/kovra-chip';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { BadgeToneValues } from '@/core/widgets/controls/status-badge/badge-tone';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { Toggle } from '@/core/widgets/controls/toggle/toggle';
import { TouchTarget } from '@/core/widgets/controls/touch-target/touch-target';
import type { HarnessFamily } from '../harness-family';

/**
 * With border-box the 8px and 40px block padding counts inside the 100vh minimum, so a short page
 * does not grow past the viewport. The 16px inline padding is cancelled by the -16px margins
 * around the chip rows below, so the two values must change together.
 */
const page: CSSProperties = {
  boxSizing: 'border-box',
  minBlockSize: '100vh',
  paddingBlock: '8px 40px',
  paddingInline: '16px',
  background: 'var(--kv-page)',
  color: 'var(--kv-ink)',
  fontFamily: 'var(--kv-font)',
};
/**
 * Items move to a new line when the width runs out, and the same 10px separates neighbours and
 * lines.
 */
const wrap: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' };
/**
 * A flex column does not collapse margins, so children should bring none of their own if the 10px
 * gap is to be the whole distance between them.
 */
const stack: CSSProperties = { display: 'flex', flexDirection: 'column', gap: '10px' };
/**
 * The zero margin removes the browser's default paragraph spacing, which would otherwise add to
 * the gap of `stack`.
 */
const note: CSSProperties = { margin: 0, font: 'var(--kv-type-subtitle)', color: 'var(--kv-text-2)' };

/**
 * Keyed by variant value, but typed with plain string keys, so the compiler does not ask for an
 * entry when a variant is added. `Buttons` then shows the variant value itself as the label.
 */
const variantNames: Record<string, string> = {
  primary: 'أكّد الطلب',
  secondary: 'عدّل العنوان',
  outline: 'كمّل تسوّق',
  danger: 'إلغاء الطلب',
  dangerSolid: 'امسح الحساب',
  ghost: 'تخطّي',
  dark: 'تابع المندوب',
};

/**
 * Same contract as the variant table: a tone without an entry still gets a badge, labelled with
 * the raw tone value.
 */
const badgeNames: Record<string, string> = {
  neutral: 'مستني',
  ok: 'اتسلّم',
  orange: 'بيتجهّز',
  violet: 'جديد',
  danger: 'اتلغى',
  warn: 'متأخر',
  solid: 'عرض',
  dark: 'مميّز',
};

/**
 * A tone missing here still renders its banner, with an undefined title and an empty body, because
 * `Banners` reads the entry through optional chaining. Add the text together with the tone, or the
 * banner has nothing to say.
 */
const bannerTexts: Record<string, { title: string; body: string }> = {
  info: { title: 'معلومة', body: 'التوصيل لحد باب البيت في منطقتك.' },
  warn: { title: 'المحل قرّب يقفل', body: 'اطلب في خلال نص ساعة عشان يلحق.' },
  danger: { title: 'الدفع ما تمّش', body: 'جرّب كارت تاني أو ادفع كاش.' },
  ok: { title: 'تمام', body: 'طلبك وصل للمحل وبيتجهّز دلوقتي.' },
  dark: { title: 'وضع المندوب', body: 'إنت متاح وهيجيلك طلبات جديدة.' },
};

/**
 * Gives the sections their shared vertical rhythm, so a section returns its controls as direct
 * children and sets no spacing between them.
 */
function Block({ children }: { readonly children: ReactNode }): ReactElement {
  return <section style={stack}>{children}</section>;
}

/**
 * Renders three buttons per variant: one live, one without `onPressed`, and one loading that still
 * receives the handler. Their keys differ by suffix, for example `btn-primary`, `btn-primary-off`
 * and `btn-primary-busy`. Sizes, details and icon buttons follow, wired to the same counter.
 */
function Buttons(): ReactElement {
  // One counter serves all the live controls of this section, so a test should compare the number
  // before and after a tap and not expect a separate total per button.
  const [taps, setTaps] = useState(0);
  // The updater form adds to the latest value, so two taps handled before a render take 0 to 2,
  // where `taps + 1` would give 1. Loading buttons get this handler too, so the printed number
  // shows whether a busy button lets a tap through.
  const tap = (): void => setTaps((n) => n + 1);
  return (
    <Block>
      <SectionHeader title="الأزرار" icon={ShoppingBag} color="var(--kv-violet)" />
      <p style={note} data-testid="taps">
        عدد الضغطات: {taps}
      </p>
      {KovraButtonVariantValues.map((variant) => (
        <div key={variant} style={wrap} data-row={variant}>
          <KovraButton
            label={variantNames[variant] ?? variant}
            variant={variant}
            expand={false}
            onPressed={tap}
            dataKey={`btn-${variant}`}
          />
          <KovraButton
            label={variantNames[variant] ?? variant}
            variant={variant}
            expand={false}
            dataKey={`btn-${variant}-off`}
          />
          <KovraButton
            label={variantNames[variant] ?? variant}
            variant={variant}
            expand={false}
            loading
            onPressed={tap}
            dataKey={`btn-${variant}-busy`}
          />
        </div>
      ))}
      <div style={wrap}>
        {KovraButtonSizeValues.map((size) => (
          <KovraButton
            key={size}
            label="أضف للسلة"
            icon={ShoppingBag}
            size={size}
            expand={false}
            onPressed={tap}
            dataKey={`btn-size-${size}`}
          />
        ))}
        <KovraButton
          label="تخطّي"
          variant="ghost"
          size="small"
          expand={false}
          onPressed={tap}
          dataKey="btn-ghost-small"
        />
      </div>
      <KovraButton label="أكّد الطلب" detail="1,245 ج.م" onPressed={tap} dataKey="btn-confirm" />
      <KovraButton label="أكّد الطلب" detail="1,245 ج.م" loading onPressed={tap} dataKey="btn-confirm-busy" />
      <KovraButton label="كمّل" variant="outline" dataKey="btn-outline-expand-off" />
      <div style={wrap}>
        <KovraIconButton icon={Bell} label="الإشعارات" dot onPressed={tap} dataKey="icon-bell" />
        <KovraIconButton icon={Search} label="دوّر" tonal onPressed={tap} dataKey="icon-search" />
        <KovraIconButton icon={Heart} label="المفضلة" circular onPressed={tap} dataKey="icon-heart" />
        <KovraIconButton
          icon={Phone}
          label="اتصل بالمندوب"
          background="var(--kv-violet-deep)"
          iconColor="var(--kv-white)"
          dot
          onPressed={tap}
          dataKey="icon-call"
        />
        <KovraIconButton icon={Settings} label="الإعدادات" dataKey="icon-settings-off" />
        <TouchTarget onTap={tap} label="زوّد" dataKey="touch-plus">
          <span
            style={{
              display: 'inline-flex',
              inlineSize: '34px',
              blockSize: '34px',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '10px',
              background: 'var(--kv-white)',
              boxShadow: 'var(--kv-shadow)',
              fontWeight: 800,
            }}
          >
            +
          </span>
        </TouchTarget>
      </div>
    </Block>
  );
}

/**
 * Shows cards with different insets, outline and colour, and section headers with and without
 * icon, art or action. One header has an action label but no `onAction`, which puts that case next
 * to the two headers that do have a handler.
 */
function Cards(): ReactElement {
  // Shared by the tappable card and the two headers that have an `onAction`: tapping each of the
  // three once brings the printed count to 3. The other cards and headers never change it.
  const [opened, setOpened] = useState(0);
  return (
    <Block>
      <SectionHeader
        title="البطاقات"
        icon={Store}
        actionLabel="عرض الكل"
        onAction={() => setOpened((n) => n + 1)}
        actionKey="cards-see-all"
      />
      <KovraCard>
        <p style={{ margin: 0, font: 'var(--kv-type-row-title)' }}>بطاقة عادية</p>
        <p style={note}>فيها مسافة 16 من كل ناحية وظل ناعم.</p>
      </KovraCard>
      <KovraCard onTap={() => setOpened((n) => n + 1)} dataKey="card-tap" label="افتح مطعم الشيف">
        <p style={{ margin: 0, font: 'var(--kv-type-row-title)' }}>مطعم الشيف</p>
        <p style={note}>دوس على البطاقة تفتح المحل.</p>
      </KovraCard>
      <KovraCard outlined insets={12}>
        <p style={{ margin: 0 }}>بطاقة بإطار</p>
      </KovraCard>
      <KovraCard color="var(--kv-orange-tint)" insets={14}>
        <p style={{ margin: 0, color: 'var(--kv-orange-tint-text)', fontWeight: 700 }}>خصم 20% على أول طلب</p>
      </KovraCard>
      <p style={note} data-testid="opened">
        اتفتحت: {opened}
      </p>
      <SectionHeader title="قريب منك" icon={MapPin} color="var(--kv-violet)" actionLabel="عرض الكل" />
      <SectionHeader title="من غير أيقونة" />
      <SectionHeader
        title="أقسام المحلات"
        art="assets/images/categories/all.png"
        color="var(--kv-violet)"
        actionLabel="عرض الكل"
        onAction={() => setOpened((n) => n + 1)}
        actionKey="sections-see-all"
      />
    </Block>
  );
}

/**
 * Holds no state. The extra badge after the loop reuses the `ok` tone with an icon, so the same
 * tone can be seen with and without one.
 */
function Badges(): ReactElement {
  return (
    <Block>
      <SectionHeader title="الشارات" icon={Star} />
      <div style={wrap}>
        {BadgeToneValues.map((tone) => (
          <StatusBadge key={tone} tone={tone} label={badgeNames[tone] ?? tone} />
        ))}
        <StatusBadge tone="ok" icon={Truck} label="في الطريق" />
      </div>
    </Block>
  );
}

/**
 * `ChipRow` reports a choice as an index into this list, so reordering the labels changes what a
 * stored index means. Five labels go with an icon list of two, which leaves three labels without
 * an icon of their own.
 */
const sortLabels = ['الأقرب', 'الأعلى تقييمًا', 'الأسرع توصيل', 'أقل رسوم', 'عروض'];
/**
 * Six labels go with six icons but two art paths, so this row covers a complete icon list and a
 * partial art list at once. Add an icon along with a new label to keep those lengths equal.
 */
const typeLabels = ['الكل', 'مطاعم', 'سوبر ماركت', 'صيدليات', 'حلويات', 'كافيهات'];

/**
 * Combines single chips, which flip a boolean, with two chip rows, which store an index. The
 * wrappers with a -16px inline margin cancel the page padding, so the rows reach the page edges
 * and their own inset of 20 sets where the chips begin.
 */
function Chips(): ReactElement {
  // Undefined means that nothing is chosen yet. It must stay distinct from 0, which is the first
  // label, so a truthiness test would confuse the two.
  const [sort, setSort] = useState<number | undefined>(undefined);
  // Starts at 0, so unlike the sort row this one opens with its first label already selected.
  const [type, setType] = useState(0);
  // Two chips, `chip-open` and the prominent `chip-big`, read and flip this one value. Tapping
  // either selects both, and tapping the other next clears both.
  const [open, setOpen] = useState(false);
  // Starts true so that a selected chip is on the page before anything is tapped.
  const [free, setFree] = useState(true);
  return (
    <Block>
      <SectionHeader title="الاختيارات" icon={SlidersHorizontal} color="var(--kv-violet)" />
      <div style={wrap}>
        <KovraChip
          label="مفتوح دلوقتي"
          selected={open}
          onTap={() => setOpen((v) => !v)}
          dataKey="chip-open"
        />
        <KovraChip
          label="توصيل مجاني"
          icon={Truck}
          selected={free}
          onTap={() => setFree((v) => !v)}
          dataKey="chip-free"
        />
        <KovraChip label="كاش بس" icon={Wallet} />
        <KovraChip
          label="الأكثر طلبًا"
          prominent
          selected={open}
          onTap={() => setOpen((v) => !v)}
          dataKey="chip-big"
        />
      </div>
      <div style={{ marginInline: '-16px' }}>
        <ChipRow
          label="ترتيب المحلات"
          labels={sortLabels}
          selected={sort}
          onSelected={setSort}
          icons={[MapPin, Star]}
          insets={20}
          keyPrefix="category-sort-"
        />
      </div>
      <div style={{ marginInline: '-16px' }}>
        <ChipRow
          label="نوع المحل"
          labels={typeLabels}
          selected={type}
          onSelected={setType}
          icons={[Store, ShoppingBag, ShoppingBag, Heart, Star, Store]}
          arts={['assets/images/categories/all.png', 'assets/images/categories/restaurant.png']}
          insets={20}
          prominent
          keyPrefix="category-type-"
        />
      </div>
    </Block>
  );
}

/**
 * Shows a banner for each tone in the exported list, then one without a title and with its own
 * icon. The `danger` tone alone gets an action button; the rest pass undefined.
 */
function Banners(): ReactElement {
  // Goes from false to true and is not reset in this component. After the first tap the retry
  // button keeps its second label until the section is mounted again, so a test that needs the
  // first label must start from a fresh page.
  const [retried, setRetried] = useState(false);
  return (
    <Block>
      <SectionHeader title="الرسائل" icon={Bell} />
      {BannerToneValues.map((tone) => (
        <InfoBanner
          key={tone}
          tone={tone}
          title={bannerTexts[tone]?.title}
          body={bannerTexts[tone]?.body ?? ''}
          action={
            tone === 'danger' ? (
              <KovraButton
                label={retried ? 'بنحاول تاني…' : 'جرّب تاني'}
                variant="dangerSolid"
                size="small"
                expand={false}
                onPressed={() => setRetried(true)}
                dataKey="banner-retry"
              />
            ) : undefined
          }
        />
      ))}
      <InfoBanner body="رسالة من غير عنوان بأيقونة خاصة." tone="info" icon={MapPin} />
    </Block>
  );
}

/**
 * Lists rows with different trailing content: none, a toggle, or a badge. The notifications row
 * has both a toggle and its own `onTap`, which write to separate state, so a test can tell which
 * of the two received a tap.
 */
function Rows(): ReactElement {
  // Belongs to the row without `onTap`, where the toggle is the one handler; flipping it leaves
  // the printed last row untouched.
  const [available, setAvailable] = useState(true);
  // If a tap on this toggle also reached its row, the last-row text would change along with the
  // toggle.
  const [notify, setNotify] = useState(false);
  // Holds the title of the last row tapped, with the empty string meaning none yet, in which case
  // `||` picks the fallback text. The two locked toggles at the end have constant values and no
  // `onChanged`, so no state here can move them.
  const [opened, setOpened] = useState('');
  return (
    <Block>
      <SectionHeader title="القوايم" icon={Settings} color="var(--kv-violet)" />
      <KovraListGroup>
        <KovraListTile
          icon={MapPin}
          title="عناويني"
          subtitle="البيت، الشغل وعنوان ماما في حي الجامعة"
          onTap={() => setOpened('عناويني')}
          dataKey="row-addresses"
        />
        <KovraListTile
          icon={Truck}
          title="متاح للطلبات"
          subtitle="هتوصلك طلبات جديدة وإنت متاح"
          trailing={
            <Toggle value={available} onChanged={setAvailable} label="متاح" dataKey="available-toggle" />
          }
        />
        <KovraListTile
          icon={Bell}
          title="الإشعارات"
          trailing={<Toggle value={notify} onChanged={setNotify} label="الإشعارات" dataKey="notify-toggle" />}
          onTap={() => setOpened('الإشعارات')}
          dataKey="row-notify"
        />
        <KovraListTile icon={Wallet} title="المحفظة" trailing={<StatusBadge tone="ok" label="120 ج.م" />} />
        <KovraListTile icon={Phone} title="رقم الدعم" subtitle="متاح من 9 الصبح لـ 11 بالليل" />
      </KovraListGroup>
      <p style={note} data-testid="row-opened">
        آخر صف: {opened || 'ولا حاجة'}
      </p>
      <div style={wrap}>
        <Toggle value={true} label="مقفول وشغّال" dataKey="locked-on" />
        <Toggle value={false} label="مقفول ومطفي" dataKey="locked-off" />
      </div>
    </Block>
  );
}

/**
 * The names cover different inputs for deriving initials: two plain words, leading blanks, nothing
 * but blanks, and a single word carrying a vowel mark. Trimming the blanks out of these strings
 * would remove the cases they are there to show.
 */
function Avatars(): ReactElement {
  return (
    <Block>
      <SectionHeader title="الصور الرمزية" icon={Heart} />
      <div style={wrap} data-testid="avatars">
        <InitialsAvatar name="محمود سعيد" />
        <InitialsAvatar name="   منى عادل" size={48} orange />
        <InitialsAvatar name="    " size={56} />
        <InitialsAvatar name="سَلمى" size={44} orange />
      </div>
    </Block>
  );
}

/**
 * The family title and the page heading are separate literals with the same text, so a rename has
 * to touch both.
 */
export const family: HarnessFamily = {
  title: 'الأزرار والبطاقات',
  // Calling this just creates elements; the sections' state begins when React mounts them. Leaving
  // the page and mounting it again therefore resets the counters, chips and toggles.
  render: () => (
    <main style={page}>
      <h1 style={{ margin: 0, font: 'var(--kv-type-large-title)' }}>الأزرار والبطاقات</h1>
      <Buttons />
      <Cards />
      <Badges />
      <Chips />
      <Banners />
      <Rows />
      <Avatars />
    </main>
  ),
};
