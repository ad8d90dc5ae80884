/*
 * Picks a component family by the `family` query parameter and renders it in strict mode, or lists
 * links to the families when the name is absent or unknown.
 */
import '@/app/global-styles';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { HarnessFamily } from './harness-family';

// Test-only page: each file in families/ mounts one component family for the browser tests.
const families = import.meta.glob<{ family: HarnessFamily }>('./families/*.tsx');

function nameOf(path: string): string {
  return path.replace('./families/', '').replace(/\.tsx$/, '');
}

async function mount(el: HTMLElement): Promise<void> {
  const root = createRoot(el);
  const wanted = new URLSearchParams(window.location.search).get('family');
  const load = Object.entries(families).find(([path]) => nameOf(path) === wanted)?.[1];
  if (!load) {
    root.render(
      <main>
        <h1>مكونات Kovra</h1>
        <ul>
          {Object.keys(families).map((path) => (
            <li key={path}>
              <a href={`?family=${nameOf(path)}`}>{nameOf(path)}</a>
            </li>
          ))}
        </ul>
      </main>,
    );
    return;
  }
  // The glob is lazy, so a family's module-level code, such as the replaced link opener in
  // whatsapp.tsx, runs only when that family is chosen.
  const { family } = await load();
  document.title = family.title;
  root.render(<StrictMode>{family.render()}</StrictMode>);
  // Tests wait for this flag; the list page leaves it unset.
  document.body.dataset.ready = 'true';
}

const el = document.getElementById('root');
if (el) void mount(el);
