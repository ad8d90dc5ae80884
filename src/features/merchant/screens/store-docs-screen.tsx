/*
 * Shows the store's required documents for upload, with a submit button in the page's bottom slot.
 * Photos go to the registration controller, whose docsComplete enables the button and hides the
 * reminder line. Submitting passes the registration's form to the session controller, which also
 * supplies the busy state.
 */
import type { ReactElement } from 'react';
import { useController } from '@/core/utils/use-controller';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { DocsStepBody } from '@/features/shared/widgets/docs-step-body';
import { RegistrationPage, SubmitForReviewButton } from '@/features/shared/widgets/registration-page';
import styles from './store-registration-screens.module.css';

export const StoreDocsTexts = {
  title: 'المستندات',
  pharmacy: 'الصيدلية محتاجة ترخيص الصيدلية كمان.',
  missing: 'ارفع كل المستندات عشان تقدر تبعت.',
} as const;

/** Step 2 at "/register/docs": a photo of each document, then the request goes for review. */
export function StoreDocsScreen(): ReactElement {
  const { registration, session } = useMerchantScope();
  const r = useController(registration);
  const s = useController(session);
  const links = useLinkContext();
  const complete = r.docsComplete;

  const submit = async (): Promise<void> => {
    // The result maps fields to error texts, and an empty one shows nothing. This page has no
    // inputs to put errors under, so the first goes in a toast, unless the screen was left while
    // the request ran.
    const errors = await s.submit(r.registration());
    const first = Object.values(errors)[0];
    if (first !== undefined && links.mounted()) showToast(first);
  };

  return (
    <RegistrationPage
      title={StoreDocsTexts.title}
      step={1}
      dataKey="store-docs"
      bottom={<SubmitForReviewButton ready={complete} busy={s.submitting} onSubmit={submit} />}
    >
      <DocsStepBody
        docs={r.docs}
        intro={r.draft.type === 'pharmacy' ? StoreDocsTexts.pharmacy : undefined}
        onPhoto={(doc, path) => r.upload(doc, path)}
      />
      {!complete && <p className={styles.muted}>{StoreDocsTexts.missing}</p>}
    </RegistrationPage>
  );
}
