/*
 * Renders a scrollable page of data display widgets: segmented filters, tabs, countdowns, stat
 * tiles, a receipt and upload tiles. Sample data is fixed in the code, and interactive sections
 * keep their own state. Most of them echo it into a text element with a `data-key`, so a test can
 * check what a tap reported without looking inside the widget. The countdowns are the one part
 * that depends on the clock, and they restart through a remount.
 */
import { Bike, Clock, PackageCheck, Star, Store, Wallet } from 'lucide-react';
import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';
import { DisplayScale } from '@/core/responsive/display-scale';
import { Fmt } from '@/core/utils/fmt';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { AdaptiveTabs } from '@/core/widgets/display/adaptive-tabs/adaptive-tabs';
import { CountdownText } from '@/core/widgets/display/countdown-text/countdown-text';
import { KeyValueRow } from '@/core/widgets/display/key-value-row/key-value-row';
import { Segmented } from '@/core/widgets/display/segmented/segmented';
import { StatGrid } from '@/core/widgets/display/stat-grid/stat-grid';
import { StatTile } from '@/core/widgets/display/stat-tile/stat-tile';
import { UploadTile } from '@/core/widgets/display/upload-tile/upload-tile';
import type { HarnessFamily } from '../harness-family';

/**
 * Used for the status lines that echo state; the zero margin leaves the spacing to the surrounding
 * `stack`.
 */
const note: CSSProperties = { margin: 0, font: 'var(--kv-type-subtitle)', color: 'var(--kv-text-2)' };
/**
 * React turns the bare number into 10px.
 */
const stack: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 10 };

/**
 * Wraps a demo with a heading and a `data-key`, so a test can limit its search to one section. The
 * padding is added after the `stack` spread and sets the distance between sections.
 */
function Section({
  title,
  dataKey,
  children,
}: {
  readonly title: string;
  readonly dataKey: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <section style={{ ...stack, paddingBlock: 12 }} data-key={dataKey}>
      <h2 style={{ font: 'var(--kv-type-section)', color: 'var(--kv-ink)', margin: 0 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Matched by position with the counts passed to `Segmented`: 0, 3, 0 and 12. Two zeros among them
 * keep the empty count on show, and a new label needs a count in the same place.
 */
const orderFilters = ['الكل', 'جديدة', 'بتتجهّز', 'جاهزة'];

/**
 * Prints both the selected label and the number of reported choices, so a change of selection can
 * be told apart from a repeated report.
 */
function SegmentedDemo(): ReactElement {
  const [selected, setSelected] = useState(0);
  // Goes up on each `onChanged` call, even if the index is the one already selected. Choosing
  // index 1 and having it reported again would leave the label alone but take this from 1 to 2.
  const [taps, setTaps] = useState(0);
  return (
    <div style={stack} data-key="segmented-demo">
      <Segmented
        label="فلتر الطلبات"
        labels={orderFilters}
        counts={[0, 3, 0, 12]}
        selected={selected}
        onChanged={(i) => {
          // React batches this with the counter update below, so the status line does not show a
          // new label beside an old count.
          setSelected(i);
          setTaps((n) => n + 1);
        }}
      />
      <p style={note} data-key="segmented-status">
        {`المختار: ${orderFilters[selected] ?? ''} — الاختيارات: ${taps}`}
      </p>
    </div>
  );
}

/**
 * Shares its positions with `adCounts`, so the third label has a count of 0. Edit both lists
 * together.
 */
const adLabels = ['منشورة', 'مراجعة', 'مرفوضة', 'منتهية'];
const adCounts = [4, 2, 0, 1];

/**
 * Rendered twice with separate selections. Four tabs at a minimum of 90 need at least 360px, so
 * the copy in a 300px box cannot give them that width side by side, whereas the other takes the
 * width available. `style` is spread last and can override the defaults before it.
 */
function TabsDemo({ dataKey, style }: { readonly dataKey: string; readonly style?: CSSProperties }) {
  const [selected, setSelected] = useState(0);
  return (
    <div style={{ ...stack, boxSizing: 'border-box', maxInlineSize: '100%', ...style }} data-key={dataKey}>
      <AdaptiveTabs
        label="إعلاناتي"
        labels={adLabels}
        counts={adCounts}
        minTabWidth={90}
        selected={selected}
        onChanged={setSelected}
      />
      <p style={note} data-key={`${dataKey}-status`}>{`بتعرض: ${adLabels[selected] ?? ''}`}</p>
    </div>
  );
}

/** Deadlines are taken when the section mounts, so a test's fake clock sets them. */
function Countdowns(): ReactElement {
  // The initializer runs once per mount, so later renders keep the same base time. Calling
  // `Date.now()` in the body would push the deadlines forward whenever the section renders, as it
  // does when `done` changes. From this base, 95_000 ms is a deadline 1 minute 35 seconds away.
  const [now] = useState(() => Date.now());
  // Set by the last countdown, whose deadline lies 5 seconds before the mount. The text beside it
  // therefore shows whether `onDone` is called for a deadline that had already passed.
  const [done, setDone] = useState(false);
  const row: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' };
  const label: CSSProperties = { font: 'var(--kv-type-row-title)', color: 'var(--kv-text-2)' };
  const time: CSSProperties = { font: 'var(--kv-type-title)', color: 'var(--kv-ink)' };
  return (
    <KovraCard>
      <div style={stack}>
        <div style={row}>
          <span style={label}>العرض بيخلص بعد</span>
          <CountdownText dataKey="countdown-offer" deadline={new Date(now + 95_000)} style={time} />
        </div>
        <div style={row}>
          <span style={label}>لازم ترد على الطلب في</span>
          <CountdownText dataKey="countdown-answer" deadline={new Date(now + 31_000)} style={time} />
        </div>
        <div style={row}>
          <span style={label}>الكود</span>
          <CountdownText
            dataKey="countdown-prefix"
            deadline={new Date(now + 65_000)}
            prefix="باقي "
            style={{ font: 'var(--kv-type-row-title)', color: 'var(--kv-violet)' }}
          />
        </div>
        <div style={row}>
          <span style={label}>عرض فات</span>
          <CountdownText
            dataKey="countdown-passed"
            deadline={new Date(now - 5_000)}
            style={time}
            onDone={() => setDone(true)}
          />
          <span style={label} data-key="countdown-done">
            {done ? 'خلص الوقت' : 'لسه'}
          </span>
        </div>
      </div>
    </KovraCard>
  );
}

/** Remounting starts every countdown afresh, at the time the clock shows now. */
function CountdownSection(): ReactElement {
  // Used as the key of `Countdowns`: a new number makes React discard the old instance, which
  // resets both its base time and its `done` flag. Without the key, a click would render the same
  // instance again with its old deadlines.
  const [round, setRound] = useState(0);
  return (
    <div style={stack}>
      <Countdowns key={round} />
      <button
        type="button"
        data-key="countdown-restart"
        onClick={() => setRound((n) => n + 1)}
        style={{
          alignSelf: 'flex-start',
          minBlockSize: 48,
          paddingInline: 16,
          border: 0,
          borderRadius: 12,
          background: 'var(--kv-violet-tint)',
          color: 'var(--kv-violet-text)',
          font: 'var(--kv-type-row-title)',
        }}
      >
        ابدأ العد من الأول
      </button>
    </div>
  );
}

/**
 * Feeds one list of tiles to two grids, six in the first and three in the second, to show the same
 * minimum width with different counts.
 */
function Stats(): ReactElement {
  // Empty means that no tile has been opened; otherwise it holds the name set by the last tapped
  // tile.
  const [opened, setOpened] = useState('');
  // Order matters, because the second grid takes `slice(1, 4)`: orders, trips and rating. The
  // orders tile thus appears in both grids, and tapping either copy writes the same text. The cash
  // tile combines a nine-digit amount with a long hint to strain the layout.
  const tiles = [
    <StatTile
      key="pay"
      label="أرباح النهارده"
      value={Fmt.money(1_450)}
      icon={Wallet}
      tone="brand"
      hint="من 12 طلب"
      onTap={() => setOpened('الأرباح')}
      dataKey="stat-pay"
    />,
    <StatTile
      key="orders"
      label="الطلبات"
      value="12"
      icon={PackageCheck}
      onTap={() => setOpened('الطلبات')}
    />,
    <StatTile key="trips" label="المشاوير" value="8" icon={Bike} tone="orange" hint="آخر مشوار من 5 دقايق" />,
    <StatTile key="rating" label="التقييم" value="4.8" icon={Star} />,
    <StatTile key="time" label="متوسط التوصيل" value="23 د" icon={Clock} />,
    <StatTile
      key="cash"
      label="كاش معاك"
      value={Fmt.money(123_456_789)}
      icon={Store}
      tone="orange"
      hint="سلّم الفلوس للمكتب قبل آخر اليوم عشان حسابك ما يتقفلش، وخلي الإيصال معاك"
    />,
  ];
  return (
    <div style={stack}>
      <div data-key="stats-box" style={{ boxSizing: 'border-box', maxInlineSize: '100%' }}>
        <StatGrid dataKey="stats-six" tiles={tiles} minTileWidth={150} />
      </div>
      <p style={note} data-key="stats-status">
        {opened === '' ? 'مافيش حاجة اتفتحت' : `اتفتح: ${opened}`}
      </p>
      <div data-key="stats-three-box" style={{ boxSizing: 'border-box', maxInlineSize: '100%' }}>
        <StatGrid dataKey="stats-three" tiles={tiles.slice(1, 4)} minTileWidth={150} />
      </div>
    </div>
  );
}

/**
 * The total is typed in, not computed: 240 + 25 - 30 = 235. Change it along with any amount above
 * it. The long note puts a value of several words among the short amounts.
 */
function Receipt(): ReactElement {
  return (
    <div data-key="receipt">
      <KovraCard>
        <KeyValueRow label="المنتجات" value={Fmt.money(240)} />
        <KeyValueRow label="التوصيل" value={Fmt.money(25)} />
        <KeyValueRow label="خصم الكوبون" value={Fmt.minusMoney(30)} valueColor="green" />
        <KeyValueRow
          label="ملاحظة"
          value="من غير بصل، والكاتشب لوحده في كيس صغير لو سمحت"
          valueColor="muted"
        />
        <KeyValueRow label="الإجمالي" value={Fmt.money(235)} bold />
      </KovraCard>
    </div>
  );
}

/**
 * Shows one tile per state: not uploaded, uploaded, and uploaded but rejected. The flags are
 * constants, so tapping a tile changes the status line and not the state of the tile.
 */
function Documents(): ReactElement {
  // Keeps the title of the last tile tapped; the empty string stands for none and shows the prompt
  // to choose a document.
  const [tapped, setTapped] = useState('');
  return (
    <div style={stack}>
      <UploadTile
        dataKey="doc-id"
        title="البطاقة الشخصية"
        subtitle="صورة واضحة للوش والضهر"
        onTap={() => setTapped('البطاقة الشخصية')}
      />
      <UploadTile
        dataKey="doc-license"
        title="رخصة القيادة"
        subtitle="اترفعت — بنراجعها"
        uploaded
        onTap={() => setTapped('رخصة القيادة')}
      />
      <UploadTile
        dataKey="doc-bike"
        title="رخصة الموتوسيكل"
        subtitle="الصورة مش واضحة، صوّرها تاني في النور"
        uploaded
        rejected
        onTap={() => setTapped('رخصة الموتوسيكل')}
      />
      <p style={note} data-key="docs-status">
        {tapped === '' ? 'اختار مستند' : `بترفع: ${tapped}`}
      </p>
    </div>
  );
}

/**
 * Content scrolls inside the `harness-scroll` element and not the document, so a test has to
 * scroll that element. Its 100% block size takes effect when the parent has a definite height;
 * otherwise the box grows with its content. The whole page sits inside a display scale of 0.9, so
 * sizes written here need not match the pixels measured on screen.
 */
function DisplayFamily(): ReactElement {
  return (
    <DisplayScale factor={0.9}>
      <div
        data-key="harness-scroll"
        style={{ blockSize: '100%', overflowY: 'auto', background: 'var(--kv-page)' }}
      >
        <main style={{ padding: 20, color: 'var(--kv-ink)', fontFamily: 'var(--kv-font)' }}>
          <h1 style={{ font: 'var(--kv-type-large-title)', margin: 0 }}>عرض البيانات</h1>
          <Section title="اختيار مقسّم" dataKey="section-segmented">
            <SegmentedDemo />
          </Section>
          <Section title="تبويبات بتتظبط على العرض" dataKey="section-tabs">
            <TabsDemo dataKey="tabs-box" />
            <TabsDemo dataKey="tabs-narrow" style={{ inlineSize: 300 }} />
          </Section>
          <Section title="العد التنازلي" dataKey="section-countdown">
            <CountdownSection />
          </Section>
          <Section title="أرقام اليوم" dataKey="section-stats">
            <Stats />
          </Section>
          <Section title="ملخص الطلب" dataKey="section-receipt">
            <Receipt />
          </Section>
          <Section title="مستندات التسجيل" dataKey="section-docs">
            <Documents />
          </Section>
        </main>
      </div>
    </DisplayScale>
  );
}

export const family: HarnessFamily = {
  title: 'عرض البيانات',
  // State starts at mount, so the countdown deadlines count from when the page appears, not from
  // when the module loads.
  render: () => <DisplayFamily />,
};
