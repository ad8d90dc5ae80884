import { Send } from 'lucide-react';
import type { ReactElement } from 'react';
import { useLinkContext } from '@/core/links/use-link-context';
import { ContentWidth } from '@/core/responsive/content-width';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { StepsBar } from '@/core/widgets/commerce/steps-bar/steps-bar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { DocsStepBody } from '@/features/shared/widgets/docs-step-body';
import { RegistrationSteps } from './store-info-screen';
import styles from './store-registration-screens.module.css';

export const StoreDocsTexts = {
  title: 'المستندات',
  step: 'الخطوة 2 من 3',
  pharmacy: 'الصيدلية محتاجة ترخيص الصيدلية كمان.',
  missing: 'ارفع كل المستندات عشان تقدر تبعت.',
  submit: 'إرسال للمراجعة',
} as const;

/** Step 2 at "/register/docs": a photo of each document, then the request goes for review. */
export function StoreDocsScreen(): ReactElement {
  const { registration, session } = useMerchantScope();
  const r = useController(registration);
  const s = useController(session);
  const links = useLinkContext();
  const complete = r.docsComplete;

  const submit = async (): Promise<void> => {
    const errors = await s.submit(r.registration());
    const first = Object.values(errors)[0];
    if (first !== undefined && links.mounted()) showToast(first);
  };

  return (
    <KovraPage
      topBar={<KovraTopBar title={StoreDocsTexts.title} subtitle={StoreDocsTexts.step} />}
      maxWidth={ContentWidth.form}
      background="var(--kv-white)"
      dataKey="store-docs"
      bottom={
        <KovraButton
          label={StoreDocsTexts.submit}
          icon={Send}
          variant="primary"
          size="large"
          expand
          loading={s.submitting}
          onPressed={
            complete && !s.submitting
              ? () => void submit().catch((error: unknown) => SilentErrors.report(error))
              : undefined
          }
          dataKey="submit-registration"
        />
      }
    >
      <main className={styles.column}>
        <StepsBar steps={RegistrationSteps} current={1} />
        <DocsStepBody
          docs={r.docs}
          intro={r.draft.type === 'pharmacy' ? StoreDocsTexts.pharmacy : undefined}
          onPhoto={(doc, path) => r.upload(doc, path)}
        />
        {!complete && <p className={styles.muted}>{StoreDocsTexts.missing}</p>}
      </main>
    </KovraPage>
  );
}
