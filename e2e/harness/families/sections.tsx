/*
 * Shows either a real screen inside a memory router or a plain page of icons and labels, as the
 * variant says. `Screen` looks the variant up in `entries`: a match gives the router's starting
 * history, and no match gives the list page. The routed screens share one set of routes, so
 * variants differ only in where they start. No state is shared between them beyond the variant,
 * read once at load.
 */
import { type CSSProperties, type ReactElement, useState } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { ArtIcon } from '@/core/widgets/commerce/art-icon/art-icon';
import { AppSectionValues } from '@/data/models/app-section';
import { StoreTypeValues } from '@/data/models/store-type';
import { TermsRoute, TermsRoutePath } from '@/features/customer/screens/account/terms-screen';
import {
  SectionClosedRoute,
  SectionClosedRoutePath,
} from '@/features/customer/screens/home/closed-section-screen';
import { AppSectionUi } from '@/features/shared/widgets/app-section-ui';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import type { HarnessFamily } from '../harness-family';

// One page per variant (`&variant=`): each screen fills the window inside its own memory router,
// opened at the entries below. "art" lists the store-type and section presentation.
const variant = new URLSearchParams(window.location.search).get('variant') ?? 'closed-pharmacy';

/**
 * Without `index` the memory router starts at the last entry. `closed-stacked` opens at position
 * 1, `/closed/reels`, with `/home` beneath it, so going back has somewhere to land; the others
 * have a single entry. `terms-other` differs from `terms-privacy` only in the capital P of its tab
 * value.
 */
const entries: Record<string, { readonly entries: string[]; readonly index?: number }> = {
  'closed-pharmacy': { entries: ['/closed/pharmacy'] },
  'closed-unknown': { entries: ['/closed/bakeries'] },
  'closed-stacked': { entries: ['/home', '/closed/reels'], index: 1 },
  terms: { entries: ['/terms'] },
  'terms-privacy': { entries: ['/terms?tab=privacy'] },
  'terms-other': { entries: ['/terms?tab=Privacy'] },
};

const fill: CSSProperties = { position: 'fixed', inset: 0 };

/** Stands in for the home tab; shows where the router is, for the tests. */
function HomeStub(): ReactElement {
  // Only the path is shown; a query string would not appear in the text.
  const location = useLocation();
  return (
    <div style={{ padding: 24 }}>
      <h1 style={{ font: 'var(--kv-type-title)', color: 'var(--kv-ink)', margin: 0 }} data-key="stub-home">
        الصفحة الرئيسية
      </h1>
      <p style={{ font: 'var(--kv-type-body)', color: 'var(--kv-text-2)' }} data-key="stub-location">
        {location.pathname}
      </p>
    </div>
  );
}

/**
 * `index` allows an explicit `undefined` because `Screen` passes `at.index` on as it is, and most
 * variants don't set one.
 */
function Routed({ at, index }: { at: string[]; index?: number | undefined }): ReactElement {
  // The props count only at the first render: a later change of `at` would not reach the router.
  // That suffices here, since the variant stays the same while the page is loaded.
  const [router] = useState(() =>
    createMemoryRouter(
      [
        { path: SectionClosedRoutePath, element: <SectionClosedRoute /> },
        { path: TermsRoutePath, element: <TermsRoute /> },
        { path: '/home', element: <HomeStub /> },
      ],
      { initialEntries: at, initialIndex: index },
    ),
  );
  // Kept in state like the router it wraps, so consumers of the context get one stable navigator.
  const [navigator] = useState(() => new AppNavigator(router));
  return (
    <AppNavigatorContext.Provider value={navigator}>
      <RouterProvider router={router} />
    </AppNavigatorContext.Provider>
  );
}

const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  background: 'var(--kv-white)',
  borderRadius: 16,
  boxShadow: 'var(--kv-shadow)',
};
const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))',
  gap: 12,
  margin: 0,
  padding: 0,
  listStyle: 'none',
};
const heading: CSSProperties = { font: 'var(--kv-type-section)', color: 'var(--kv-ink)', margin: '8px 0' };
const label: CSSProperties = { font: 'var(--kv-type-row-title)', color: 'var(--kv-ink)' };

/**
 * Both lists are drawn from the models' value arrays, so a type or section added there gets a card
 * without a change here. The page needs no router.
 */
function ArtPage(): ReactElement {
  return (
    <main
      style={{ padding: 20, background: 'var(--kv-page)', minBlockSize: '100vh', boxSizing: 'border-box' }}
    >
      <h1 style={{ font: 'var(--kv-type-title)', color: 'var(--kv-ink)', margin: 0 }}>
        الأقسام وأنواع المحلات
      </h1>
      <h2 style={heading}>أنواع المحلات</h2>
      <ul style={grid}>
        {StoreTypeValues.map((type) => {
          // The capital letter matters: JSX treats a lower-case tag as an HTML element. The icon
          // is used twice, handed to `ArtIcon` along with the art and drawn alone under the label.
          const Icon = StoreTypeUi.icon(type);
          return (
            <li key={type} style={card} data-key={`type-${type}`}>
              <span data-key={`type-art-${type}`}>
                <ArtIcon asset={StoreTypeUi.art(type)} icon={Icon} size={56} />
              </span>
              <span style={{ display: 'grid', gap: 4 }}>
                <span style={label}>{StoreTypeUi.label(type)}</span>
                <Icon size={22} color="var(--kv-violet)" aria-hidden="true" />
              </span>
            </li>
          );
        })}
      </ul>
      <h2 style={heading}>الأقسام</h2>
      <ul style={grid}>
        {AppSectionValues.map((section) => {
          // Sections are shown by icon and label only, without the art that store types have.
          const Icon = AppSectionUi.icon(section);
          return (
            <li key={section} style={card} data-key={`section-${section}`}>
              <Icon size={26} color="var(--kv-violet)" aria-hidden="true" />
              <span style={label}>{AppSectionUi.label(section)}</span>
            </li>
          );
        })}
      </ul>
    </main>
  );
}

function Screen(): ReactElement {
  // `art` has no entry on purpose of the lookup below: its miss is what selects the list page. A
  // misspelt variant ends there too, while a missing one was already turned into
  // `closed-pharmacy`.
  const at = entries[variant];
  if (at === undefined) return <ArtPage />;
  return (
    <main style={fill}>
      <Routed at={at.entries} index={at.index} />
    </main>
  );
}

export const family: HarnessFamily = {
  title: 'الأقسام والشروط',
  // Returns an element and not the result of calling `Screen`, so the hooks beneath it run under
  // React's own rendering.
  render: () => <Screen />,
};
