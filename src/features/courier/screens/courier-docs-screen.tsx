/*
 * Collects the document photos and sends the registration for review. Photos go to the
 * registration controller, which also says when the set is complete; the session sends the
 * finished registration and tells when it is busy. Just the refusal messages are kept in the
 * screen itself.
 */
import { type ReactElement, useState } from 'react';
import { useController } from '@/core/utils/use-controller';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { useCourierScope } from '@/features/courier/courier-scope';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { DocsStepBody } from '@/features/shared/widgets/docs-step-body';
import { RegistrationPage, SubmitForReviewButton } from '@/features/shared/widgets/registration-page';
import styles from './courier-registration-screens.module.css';

export const CourierDocsTexts = {
  title: 'المستندات',
  bicycle: 'للعجلة: البطاقة بس.',
  licensed: 'البطاقة ورخصة القيادة ورخصة المركبة.',
} as const;

/**
 * Step 2 at "/register/docs": a photo of each document the vehicle needs, then the registration
 * goes out as a join request. A refused request stays here with its reasons under the button.
 */
export function CourierDocsScreen(): ReactElement {
  const { controllers, session } = useCourierScope();
  const r = useController(controllers.registration);
  const s = useController(session);
  const links = useLinkContext();
  const [failures, setFailures] = useState<readonly string[]>([]);

  // Clears the old reasons first, so a second try does not show them while it runs. The session
  // answers with an object of errors whose values are the messages; an empty object leaves the
  // list empty and the alert out.
  const submit = async (): Promise<void> => {
    setFailures([]);
    const errors = await s.submit(r.registration());
    // The courier may have left the screen during the request, so state is set only while it is
    // still mounted.
    if (links.mounted()) setFailures(Object.values(errors));
  };

  return (
    <RegistrationPage
      title={CourierDocsTexts.title}
      step={1}
      dataKey="courier-docs"
      bottom={
        <div className={styles.bottom}>
          <SubmitForReviewButton ready={r.docsComplete} busy={s.submitting} onSubmit={submit} />
          {failures.length > 0 && (
            <div role="alert" data-key="submit-error">
              {failures.map((message) => (
                <FieldError key={message} message={message} />
              ))}
            </div>
          )}
        </div>
      }
    >
      <DocsStepBody
        docs={r.docs}
        intro={r.draft.vehicle === 'bicycle' ? CourierDocsTexts.bicycle : CourierDocsTexts.licensed}
        onPhoto={(doc, path) => r.upload(doc, path)}
      />
    </RegistrationPage>
  );
}
