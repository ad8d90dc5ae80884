/*
 * Feeds the shared review screen from the registration's documents and the session's status.
 */
import type { ReactElement } from 'react';
import { useController } from '@/core/utils/use-controller';
import { useCourierScope } from '@/features/courier/courier-scope';
import { ReviewStatusScreen } from '@/features/shared/screens/review-status-screen';
import { reviewedDocs } from '@/features/shared/state/registration-docs';

/** Step 3 at "/review": the registration under review, or what needs changing after a refusal. */
export function CourierReviewScreen(): ReactElement {
  const { controllers, session, courier } = useCourierScope();
  // Documents and status are watched separately, and the reviewed list is worked out from both on
  // each render. On a refusal the "id" document is the one marked, in the review's copy only.
  const docs = useController(controllers.registration, (r) => r.docs);
  const status = useController(session, (s) => s.status);
  return (
    <ReviewStatusScreen
      docs={reviewedDocs(docs, status, 'id')}
      subject="حسابك"
      supportPhone={() => courier.loadSupportPhone()}
    />
  );
}
