/*
 * Gathers the navigation scaffolds, the two-pane layout, routed pages and keyboard handling on one
 * scrollable, scaled page. Each demo sits in a bordered frame of fixed height and holds its own
 * tab index or memory router, so moving around in one leaves the others alone. The device's back
 * button and keyboard are replaced by module-level fakes that ordinary buttons drive. The overlay
 * host is mounted once, beside the content, for the sheet opened from the order page.
 */
import {
  Bike,
  Clapperboard,
  House,
  LayoutGrid,
  ListChecks,
  Map as MapIcon,
  ReceiptText,
  User,
  Wallet,
} from 'lucide-react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { createMemoryRouter, Link, Outlet, RouterProvider } from 'react-router';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { AdaptiveNavScaffold } from '@/core/responsive/adaptive-nav-scaffold';
import { DisplayScale } from '@/core/responsive/display-scale';
import { NavItem } from '@/core/responsive/nav-item';
import { TwoPane } from '@/core/responsive/two-pane';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { BackTo } from '@/core/widgets/layout/back-to/back-to';
import { KeyboardInsetGuard } from '@/core/widgets/layout/keyboard-inset-guard/keyboard-inset-guard';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { SystemBack } from '@/core/widgets/layout/system-back/system-back';
import { OverlayHost, showOverlay } from '@/core/widgets/overlays/overlay-host/overlay-host';

import { FakeBackButton } from '@/platform/back-button.fake';
import { backButton } from '@/platform/create-back-button';
import { FakeKeyboardInsets } from '@/platform/keyboard.fake';
import type { HarnessFamily } from '../harness-family';

// The browser has no hardware back button: this one is pressed by a harness button instead.
const systemBack = new FakeBackButton();
// Runs at module load, before any component renders, so SystemBack is mounted after the fake is in
// place.
backButton.replace(systemBack);
/**
 * One instance is shared by the guard and the show and hide buttons; with separate ones, the
 * buttons would have no effect on the page.
 */
const keyboard = new FakeKeyboardInsets();

/**
 * Positions matter here: centerIndex 2 points at the orders tab and ReelsTab 3 at the reels tab.
 * Moving an item means changing both.
 */
const customerTabs = [
  new NavItem({ icon: House, selectedIcon: House, label: 'الرئيسية', dataKey: 'tab-home' }),
  new NavItem({ icon: LayoutGrid, selectedIcon: LayoutGrid, label: 'الأقسام', dataKey: 'tab-sections' }),
  new NavItem({
    icon: ReceiptText,
    selectedIcon: ReceiptText,
    label: 'طلباتي',
    badge: 3,
    dataKey: 'tab-orders',
  }),
  new NavItem({ icon: Clapperboard, selectedIcon: Clapperboard, label: 'ريلز', dataKey: 'tab-reels' }),
  new NavItem({ icon: User, selectedIcon: User, label: 'حسابي', dataKey: 'tab-account' }),
];
/**
 * Zero-based position of the reels tab in customerTabs, the one that switches the frame to dark.
 */
const ReelsTab = 3;

/**
 * No index constant refers to these positions, and the courier frame passes no centerIndex, so
 * their order is free to change.
 */
const courierTabs = [
  new NavItem({
    icon: ListChecks,
    selectedIcon: ListChecks,
    label: 'المهام',
    badge: 2,
    dataKey: 'courier-tasks',
  }),
  new NavItem({ icon: MapIcon, selectedIcon: MapIcon, label: 'الخريطة', dataKey: 'courier-map' }),
  new NavItem({ icon: Wallet, selectedIcon: Wallet, label: 'الأرباح', dataKey: 'courier-pay' }),
  new NavItem({ icon: Bike, selectedIcon: Bike, label: 'حسابي', dataKey: 'courier-account' }),
];

/**
 * The relative position anchors absolutely positioned children to the frame, and the hidden
 * overflow clips content to the rounded border. With border-box sizing, the 520 includes the
 * border.
 */
const frame: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  blockSize: 520,
  border: '1px solid var(--kv-outline)',
  borderRadius: 16,
  overflow: 'hidden',
  background: 'var(--kv-white)',
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ paddingBlock: 12 }}>
      <h2 style={{ font: 'var(--kv-type-section)', color: 'var(--kv-ink)', marginBlock: '0 8px' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The full height is a percentage, so it takes effect only if the scaffold gives its body a
 * definite height. The dark variant changes text and background together to keep the label
 * readable.
 */
function TabBody({ label, dark }: { label: string; dark: boolean }) {
  return (
    <div
      data-key="tab-body"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        blockSize: '100%',
        font: 'var(--kv-type-title)',
        color: dark ? 'var(--kv-white)' : 'var(--kv-ink)',
        background: dark ? 'linear-gradient(to bottom, var(--kv-violet-deep), var(--kv-ink))' : 'transparent',
      }}
    >
      {`صفحة ${label}`}
    </div>
  );
}

function CustomerFrame() {
  const [current, setCurrent] = useState(0);
  // An indexed read can be undefined, so the label falls back to an empty string instead of
  // throwing.
  const label = customerTabs[current]?.label ?? '';
  // Selecting index 3 re-renders with dark true for both the scaffold and its body, so the bar and
  // the page switch in the same render. Other indexes give false for both.
  return (
    <div style={frame} data-key="scaffold-customer">
      <AdaptiveNavScaffold
        items={customerTabs}
        currentIndex={current}
        onSelected={setCurrent}
        centerIndex={2}
        dark={current === ReelsTab}
        railHeader={<KovraLogo width={96} />}
        body={<TabBody label={label} dark={current === ReelsTab} />}
      />
    </div>
  );
}

function CourierFrame({ style, dataKey }: { style?: CSSProperties; dataKey: string }) {
  // Held per instance, so the regular and the short courier frame keep separate selected tabs.
  const [current, setCurrent] = useState(0);
  // The passed style is spread last and wins: the short frame's blockSize of 400 replaces 520,
  // while border and clipping stay.
  return (
    <div style={{ ...frame, ...style }} data-key={dataKey}>
      <AdaptiveNavScaffold
        items={courierTabs}
        currentIndex={current}
        onSelected={setCurrent}
        railHeader={<KovraLogo width={96} />}
        body={<TabBody label={courierTabs[current]?.label ?? ''} dark={false} />}
      />
    </div>
  );
}

function Panes() {
  // The inline size is capped at the parent's width, so the 340 side pane, the gap of 20 and the
  // primary pane have to share what is there.
  return (
    <div data-key="two-pane-box" style={{ boxSizing: 'border-box', maxInlineSize: '100%' }}>
      <TwoPane
        dataKey="two-pane"
        sideWidth={340}
        gap={20}
        sideFirst
        primary={
          <KovraCard>
            <p style={{ margin: 0, font: 'var(--kv-type-body)' }}>اللوحة الأساسية: تفاصيل الطلب والأصناف.</p>
          </KovraCard>
        }
        side={
          <KovraCard color="var(--kv-violet-tint)">
            <p style={{ margin: 0, font: 'var(--kv-type-body)' }}>اللوحة الجانبية: ملخص الحساب.</p>
          </KovraCard>
        }
      />
    </div>
  );
}

/**
 * Shifts the zero-based index, so the rows are numbered 1 to 30 and can serve as unique React
 * keys.
 */
const rows = Array.from({ length: 30 }, (_, i) => i + 1);

function openSheet() {
  // showOverlay passes in the close function, which the button calls without arguments. The
  // overlay is described as a function of close, so it needs no open flag in the order page. The
  // z-index of 10 lifts the sheet above ordinary page content.
  showOverlay((close) => (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="طبقة تجربة"
      data-key="test-overlay"
      style={{
        position: 'fixed',
        insetInline: 0,
        insetBlockEnd: 0,
        padding: 20,
        background: 'var(--kv-white)',
        boxShadow: 'var(--kv-shadow-soft)',
        zIndex: 10,
      }}
    >
      <p style={{ margin: '0 0 12px', font: 'var(--kv-type-body)' }}>طبقة مفتوحة فوق الصفحة</p>
      <KovraButton
        label="قفل"
        variant="outline"
        size="small"
        onPressed={() => close()}
        dataKey="overlay-close"
      />
    </div>
  ));
}

function OrderPage() {
  // The rows are there to make the page scroll: 30 rows with 10 pixels of padding above and below
  // already take 600 pixels, the height of the frame, before any text is counted. The last button
  // therefore lies beyond the first view, while the tracking button is passed separately as the
  // bottom slot.
  return (
    <KovraPage
      dataKey="order-page"
      topBar={<KovraTopBar title="طلب رقم 7" subtitle="مطعم الشيف — 3 أصناف" />}
      bottom={<KovraButton label="تتبّع الطلب" detail="185 ج.م" onPressed={() => {}} dataKey="track-order" />}
    >
      <KovraButton
        label="افتح طبقة"
        variant="secondary"
        size="medium"
        onPressed={openSheet}
        dataKey="open-overlay"
      />
      {rows.map((n) => (
        <p
          key={n}
          style={{ margin: 0, paddingBlock: 10, font: 'var(--kv-type-body)', color: 'var(--kv-text-2)' }}
        >
          {`الصنف رقم ${n} — كشري بالصلصة`}
        </p>
      ))}
      <KovraButton label="آخر الصفحة" variant="ghost" onPressed={() => {}} dataKey="page-end" />
    </KovraPage>
  );
}

function HomePage() {
  // The link goes through the memory router, so it changes the page inside the frame and leaves
  // the browser's address alone. Opening the order this way puts the home page beneath it, unlike
  // the initial entry.
  return (
    <KovraPage dataKey="home-page" topBar={<KovraTopBar title="الرئيسية" large />}>
      <p style={{ font: 'var(--kv-type-body)' }}>الصفحة اللي بيرجع لها الرجوع.</p>
      <Link
        to="/orders/7"
        data-key="open-order"
        style={{ font: 'var(--kv-type-row-title)', color: 'var(--kv-violet)' }}
      >
        افتح الطلب رقم 7
      </Link>
    </KovraPage>
  );
}

function Shell() {
  // SystemBack sits above the Outlet, so it stays mounted while the routes below it change and is
  // inside the router, where it can use the current navigation context.
  return (
    <>
      <SystemBack />
      <Outlet />
    </>
  );
}

function LinkedPages() {
  // The Shell route has no path and just wraps its children, so both pages share it. Since the
  // order page is the sole history entry at the start, there is nothing to pop, and BackTo names
  // '/home' as the place to go instead. The lazy initializer keeps the history across re-renders.
  const [router] = useState(() =>
    createMemoryRouter(
      [
        {
          element: <Shell />,
          children: [
            { path: '/home', element: <HomePage /> },
            {
              path: '/orders/7',
              element: (
                <BackTo fallback="/home">
                  <OrderPage />
                </BackTo>
              ),
            },
          ],
        },
      ],
      // Opened from a link: nothing beneath the order page.
      { initialEntries: ['/orders/7'] },
    ),
  );
  // Built from the router above and kept as long as it is, so navigation calls act on the history
  // that RouterProvider displays.
  const [navigator] = useState(() => new AppNavigator(router));
  return (
    <div style={{ ...frame, blockSize: 600 }} data-key="page-frame">
      <AppNavigatorContext.Provider value={navigator}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
    </div>
  );
}

function PlainPage() {
  // One route and one history entry, with neither BackTo nor SystemBack around the page. This is
  // the contrast to the linked order page: nothing lies beneath it and no fallback is named.
  const [router] = useState(() =>
    createMemoryRouter(
      [
        {
          path: '/plain',
          element: (
            <KovraPage dataKey="plain-page" topBar={<KovraTopBar title="صفحة من غير رجوع" />}>
              <p style={{ font: 'var(--kv-type-body)' }}>اتفتحت مباشرة ومفيش حاجة تحتها.</p>
            </KovraPage>
          ),
        },
      ],
      { initialEntries: ['/plain'] },
    ),
  );
  const [navigator] = useState(() => new AppNavigator(router));
  // A height of 200 overrides the usual 520, as the page holds a single line of text.
  return (
    <div style={{ ...frame, blockSize: 200 }} data-key="plain-frame">
      <AppNavigatorContext.Provider value={navigator}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
    </div>
  );
}

function TypingPage() {
  // The guard listens to the same fake that the buttons drive: show(300) reports a keyboard 300
  // high inside a frame of 560, and hide takes it away. Focus would normally move to a button on
  // mouse down, so preventing that default lets the street field stay focused while the keyboard
  // is toggled. The click itself still fires.
  return (
    <div style={{ ...frame, blockSize: 560 }} data-key="keyboard-frame">
      <KeyboardInsetGuard insets={keyboard}>
        <KovraPage
          dataKey="typing-page"
          topBar={<KovraTopBar title="اكتب عنوانك" showBack={false} />}
          scrollable={false}
        >
          <label style={{ font: 'var(--kv-type-row-title)', display: 'grid', gap: 6 }}>
            اسم الشارع
            <input data-key="street-field" style={{ font: 'var(--kv-type-body)', padding: 10 }} />
          </label>
          <div style={{ display: 'flex', gap: 8, marginBlockStart: 12 }}>
            {/* These keep the focus where it is, as the device keyboard does. */}
            <button
              type="button"
              data-key="keyboard-show"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => keyboard.show(300)}
            >
              طلّع الكيبورد
            </button>
            <button
              type="button"
              data-key="keyboard-hide"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => keyboard.hide()}
            >
              نزّل الكيبورد
            </button>
          </div>
        </KovraPage>
      </KeyboardInsetGuard>
    </div>
  );
}

function LayoutFamily() {
  // Everything, the overlay host included, is inside DisplayScale, so sheets are subject to the
  // same factor of 0.9 as the page. The inner div does the scrolling, and its height of 100%
  // depends on the parent having one. The system back button can sit outside the linked pages'
  // router because it presses the module-level fake, which needs no context.
  return (
    <DisplayScale factor={0.9}>
      <div
        style={{ blockSize: '100%', overflowY: 'auto', background: 'var(--kv-page)' }}
        data-key="harness-scroll"
      >
        <main style={{ padding: 20 }}>
          <h1 style={{ font: 'var(--kv-type-large-title)', color: 'var(--kv-ink)', margin: 0 }}>
            التخطيط والتنقل
          </h1>
          <Section title="إطار العميل">
            <CustomerFrame />
          </Section>
          <Section title="إطار المندوب">
            <CourierFrame dataKey="scaffold-courier" />
          </Section>
          <Section title="شاشة متوسطة قصيرة">
            <CourierFrame
              dataKey="scaffold-short"
              style={{ inlineSize: 800, maxInlineSize: '100%', blockSize: 400 }}
            />
          </Section>
          <Section title="لوحتين">
            <Panes />
          </Section>
          <Section title="صفحة جاية من رابط">
            <KovraButton
              label="رجوع الجهاز"
              variant="outline"
              size="small"
              expand={false}
              onPressed={() => systemBack.press()}
              dataKey="press-system-back"
            />
            <LinkedPages />
          </Section>
          <Section title="صفحة من غير رجوع">
            <PlainPage />
          </Section>
          <Section title="الكيبورد">
            <TypingPage />
          </Section>
        </main>
        <OverlayHost />
      </div>
    </DisplayScale>
  );
}

export const family: HarnessFamily = {
  title: 'التخطيط والتنقل',
  // Rendering a component rather than inline markup keeps the frames' state and routers inside
  // React's lifecycle, created on mount and dropped on unmount.
  render: () => <LayoutFamily />,
};
