/*
 * Shows a bare page that holds nothing but its heading.
 */
import type { HarnessFamily } from '../harness-family';

export const family: HarnessFamily = {
  title: 'صفحة فاضية',
  render: () => (
    <main>
      <h1>صفحة فاضية</h1>
    </main>
  ),
};
