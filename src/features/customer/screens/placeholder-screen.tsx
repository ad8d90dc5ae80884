/*
 * Shows a titled page with one neutral message and a single large button pinned to the bottom
 * slot. The same title feeds both the top bar and the message heading, so a caller supplies one
 * string and the body text stays fixed. The screen keeps no state of its own; pressing the button
 * goes to the home route.
 */
import { Construction, House } from 'lucide-react';
import type { ReactElement } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { useAppNavigator } from '@/features/shared/routing/app-navigator';

export const PlaceholderTexts = {
  body: 'الصفحة دي لسه بتتجهّز — ارجع للرئيسية واطلب من اللي موجود.',
  home: 'الرئيسية',
} as const;

export interface PlaceholderScreenProps {
  /** The page's own name, such as "السلة". */
  readonly title: string;
}

/** Stands in for a page that is not built yet; it always leads into the tabs. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps): ReactElement {
  // The navigator can be undefined, so the button below uses optional chaining: without a
  // navigator the page still renders and a press does nothing.
  const navigator = useAppNavigator();
  return (
    <KovraPage
      topBar={<KovraTopBar title={title} />}
      maxWidth={ContentWidth.form}
      dataKey="placeholder"
      bottom={
        <KovraButton
          label={PlaceholderTexts.home}
          icon={House}
          variant="primary"
          size="large"
          expand
          dataKey="placeholder-home"
          onPressed={() => navigator?.go('/home')}
        />
      }
    >
      <StateMessage icon={Construction} title={title} body={PlaceholderTexts.body} tone="neutral" />
    </KovraPage>
  );
}
