import { Construction } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';

export const MerchantPlaceholderTexts = {
  body: 'الصفحة دي لسه بتتجهّز — الطلبات شغالة من تبويب «الطلبات».',
} as const;

export interface MerchantPlaceholderScreenProps {
  readonly title: string;
  /** A tab's root page: a large title and no back button. */
  readonly tab?: boolean | undefined;
  /** What the page's bottom bar holds. */
  readonly bottom?: ReactNode;
}

/** Stands in for a merchant page that is not built yet. */
export function MerchantPlaceholderScreen({
  title,
  tab = false,
  bottom,
}: MerchantPlaceholderScreenProps): ReactElement {
  return (
    <KovraPage
      topBar={<KovraTopBar title={title} large={tab} showBack={!tab} />}
      maxWidth={ContentWidth.form}
      dataKey="placeholder"
      bottom={bottom}
    >
      <StateMessage icon={Construction} title={title} body={MerchantPlaceholderTexts.body} tone="neutral" />
    </KovraPage>
  );
}
