/*
 * Fills a page with a lock and a fixed heading saying the feature is not available here, leaving
 * the bar title and the explanation to the caller; it holds no state and offers no action of its
 * own.
 */
import { LockKeyhole } from 'lucide-react';
import type { ReactElement } from 'react';
import { ContentWidth } from '@/core/responsive/content-width';
import { KovraPage } from '@/core/widgets/kovra-page';
import { KovraTopBar } from '@/core/widgets/kovra-top-bar';
import { StateMessage } from '@/core/widgets/state-message';

/** What a partner page shows in an application without the partner gate. */
export function PartnerNotHere({
  title,
  body,
}: {
  readonly title: string;
  readonly body: string;
}): ReactElement {
  return (
    <KovraPage
      topBar={<KovraTopBar title={title} />}
      maxWidth={ContentWidth.form}
      background="var(--kv-white)"
      dataKey="partner-not-here"
    >
      <StateMessage icon={LockKeyhole} title="مش متاح هنا" body={body} tone="neutral" />
    </KovraPage>
  );
}
