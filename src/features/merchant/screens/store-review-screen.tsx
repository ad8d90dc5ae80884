import type { ReactElement } from 'react';
import { useController } from '@/core/utils/use-controller';
import type { AccountStatus } from '@/data/models/account-status';
import type { RequiredDoc } from '@/data/models/required-doc';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { ReviewStatusScreen } from '@/features/shared/screens/review-status-screen';
import { reviewedDocs } from '@/features/shared/state/registration-docs';

/** The documents as the review shows them: all sent, the owner's ID refused while the account is. */
export function reviewDocs(docs: readonly RequiredDoc[], status: AccountStatus): RequiredDoc[] {
  return reviewedDocs(docs, status, 'owner-id');
}

/** Step 3 at "/review": the store's request under review, or what needs changing. */
export function StoreReviewScreen(): ReactElement {
  const { registration, session, orders } = useMerchantScope();
  const docs = useController(registration, (r) => r.docs);
  const status = useController(session, (s) => s.status);
  return (
    <ReviewStatusScreen
      docs={reviewDocs(docs, status)}
      subject="المحل"
      supportPhone={() => orders.loadSupportPhone()}
    />
  );
}
