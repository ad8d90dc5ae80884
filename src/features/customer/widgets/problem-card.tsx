import type { ReactElement } from 'react';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import type { ProblemReport } from '@/data/models/problem-report';

/** The body of a report: the reason, then the items concerned. */
export function problemBody(report: ProblemReport): string {
  return report.items.length === 0 ? report.reason : `${report.reason} · ${report.items.join('، ')}`;
}

/** Where a problem report stands. */
export function ProblemCard({ report }: { readonly report: ProblemReport }): ReactElement {
  const reviewing = report.status === 'inReview';
  return (
    <div data-key="problem-card" data-status={report.status}>
      <InfoBanner
        title={reviewing ? 'البلاغ بيتراجع' : 'البلاغ وصل — هنكلمك خلال 30 دقيقة'}
        tone={reviewing ? 'warn' : 'info'}
        body={problemBody(report)}
      />
    </div>
  );
}
