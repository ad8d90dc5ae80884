import type { BadgeTone } from '@/core/widgets/controls/status-badge/badge-tone';
import type { ErrandStatus } from '@/data/models/errand-status';
import { errandStatusIsOpen } from '@/data/models/errand-status';

const statusTexts: Readonly<Record<ErrandStatus, string>> = {
  searching: 'بندوّر على مندوب',
  assigned: 'المندوب في الطريق للاستلام',
  awaitingApproval: 'مستني موافقتك على السعر',
  atPickup: 'المندوب في مكان الاستلام',
  pickedUp: 'استلم وفي الطريق',
  delivered: 'وصل',
  cancelled: 'اتلغى',
  paymentRefused: 'المستلم مادفعش',
};

/** What the customer reads for an errand's status, on its page and on its cards. */
export function errandStatusText(status: ErrandStatus): string {
  return statusTexts[status];
}

/** The badge tone of a status: ok when delivered, violet while open, dark otherwise. */
export function errandStatusTone(status: ErrandStatus): BadgeTone {
  if (status === 'delivered') return 'ok';
  return errandStatusIsOpen(status) ? 'violet' : 'dark';
}
