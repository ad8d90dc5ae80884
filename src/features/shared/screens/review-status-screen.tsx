/*
 * Tells a partner how the review of their registration stands and offers the one action that fits.
 * A single flag, derived from the session's status, picks the message, the bottom button and the
 * `data-status` attribute together, so these three cannot disagree. The document list does not
 * depend on that flag: each row takes its badge from the document's own status. Logging out and
 * reopening the registration go through the session, while help opens a sheet built from the link
 * context and the support phone.
 */
import { CircleAlert, Headset, Hourglass, LogOut, Pencil } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import type { BadgeTone } from '@/core/widgets/controls/status-badge/badge-tone';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { DocStatus } from '@/data/models/doc-status';
import type { RequiredDoc } from '@/data/models/required-doc';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { usePartnerSession } from '@/features/shared/state/partner-scope';
import { type SupportPhoneSource, showHelpSheet } from '@/features/shared/widgets/partner-help-sheet';
import styles from './review-status-screen.module.css';

export const ReviewTexts = {
  title: 'المراجعة',
  step: 'الخطوة 3 من 3',
  logout: 'خروج',
  rejectedTitle: 'محتاجين تعديل',
  rejectedBody: 'في بيانات محتاجة تتعدّل.',
  // The subject comes first in the sentence: "المحل" gives "المحل بيتراجع".
  pendingTitle: (subject: string) => `${subject} بيتراجع`,
  pendingBody: 'بنراجع البيانات والمستندات عادة خلال يوم عمل. هيوصلك إشعار أول ما نخلص.',
  docs: 'المستندات',
  edit: 'عدّل البيانات',
  support: 'كلّم الدعم',
} as const;

/** Each document state's badge on the review screen. */
export const DocBadges: Record<DocStatus, { readonly label: string; readonly tone: BadgeTone }> = {
  missing: { label: 'ناقص', tone: 'neutral' },
  uploaded: { label: 'بيتراجع', tone: 'warn' },
  approved: { label: 'مقبول', tone: 'ok' },
  rejected: { label: 'مرفوض', tone: 'danger' },
};

/**
 * Holds what differs between the roles using the screen. The review status and the reject reason
 * are not passed in; they come from the session.
 */
export interface ReviewStatusScreenProps {
  readonly docs: readonly RequiredDoc[];
  readonly supportPhone: SupportPhoneSource;
  /** What is under review: "حسابك" for couriers, "المحل" for merchants. */
  readonly subject: string;
}

/** Where a submitted registration waits for review, or asks for changes after a rejection. */
export function ReviewStatusScreen({ docs, supportPhone, subject }: ReviewStatusScreenProps): ReactElement {
  // `useController` hands back the session it was given, so the status and reason read below
  // follow the session as it changes.
  const session = useController(usePartnerSession());
  const links = useLinkContext();
  const navigator = useAppNavigator();
  // Any status other than 'rejected' is drawn as pending, so a caller should show this screen only
  // when one of the two views fits.
  const rejected = session.status === 'rejected';
  // May be undefined or empty. Both cases fall back to the general rejection text, so the message
  // never has a blank body.
  const reason = session.rejectReason;

  // The session changes first, so the register route opens on a session that already allows
  // editing. Without a navigator the session still changes but the route stays as it is.
  const edit = (): void => {
    session.editAfterReject();
    navigator?.go('/register');
  };
  // A press handler cannot await, so a failure to open the help sheet is caught here and reported;
  // otherwise it would be an unhandled rejection. `links` is read during render because hooks may
  // not be called inside a handler.
  const help = (): void => {
    showHelpSheet(links, supportPhone).catch((error: unknown) => SilentErrors.report(error));
  };

  return (
    <KovraPage
      topBar={
        <KovraTopBar
          title={ReviewTexts.title}
          subtitle={ReviewTexts.step}
          showBack={false}
          actions={
            <KovraIconButton
              icon={LogOut}
              label={ReviewTexts.logout}
              circular
              onPressed={() => session.logout()}
              dataKey="review-logout"
            />
          }
        />
      }
      maxWidth={ContentWidth.form}
      // The top bar's grey subtitle is too faint on the tinted page colour.
      background="var(--kv-white)"
      dataKey="partner-review"
      bottom={
        rejected ? (
          <KovraButton
            label={ReviewTexts.edit}
            icon={Pencil}
            variant="primary"
            size="large"
            expand
            onPressed={edit}
            dataKey="edit-registration"
          />
        ) : (
          <KovraButton
            label={ReviewTexts.support}
            icon={Headset}
            variant="outline"
            size="large"
            expand
            onPressed={help}
            dataKey="review-support"
          />
        )
      }
    >
      <main className={styles.column}>
        <div data-key="review-state" data-status={rejected ? 'rejected' : 'pending'}>
          {rejected ? (
            <StateMessage
              icon={CircleAlert}
              tone="danger"
              title={ReviewTexts.rejectedTitle}
              body={reason !== undefined && reason !== '' ? reason : ReviewTexts.rejectedBody}
            />
          ) : (
            <StateMessage
              icon={Hourglass}
              tone="orange"
              title={ReviewTexts.pendingTitle(subject)}
              body={ReviewTexts.pendingBody}
            />
          )}
        </div>
        <KovraCard>
          <h2 className={styles.cardTitle}>{ReviewTexts.docs}</h2>
          <ul className={styles.docs}>
            {docs.map((doc) => {
              // `DocBadges` is a full record over `DocStatus`, so a typed status always finds a
              // badge, and a status added to the type fails to compile until it gets one. A
              // document with status 'uploaded' shows "بيتراجع" in the warn tone, even while the
              // registration as a whole is rejected.
              const badge = DocBadges[doc.status];
              return (
                <li key={doc.key} className={styles.doc} data-key={`review-doc-${doc.key}`}>
                  <span>{doc.title}</span>
                  <StatusBadge label={badge.label} tone={badge.tone} />
                </li>
              );
            })}
          </ul>
        </KovraCard>
      </main>
    </KovraPage>
  );
}
