/*
 * Takes the customer's name, stores it on the session and moves on to wherever `goAfterLogin`
 * decides. The text lives in a controller shared with the field, so `save` reads it at the moment
 * of the press. The bottom button and the keyboard's done action both run `save`, and a refused
 * name shows an error at the field and keeps the customer here.
 */
import { UserRound } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useOwned } from '@/core/utils/use-owned';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { goAfterLogin } from '@/features/customer/state/go-after-login';
import styles from './name-screen.module.css';

export const NameTexts = {
  title: 'اسمك إيه؟',
  lead: 'عشان المحل والمندوب يعرفوك.',
  label: 'الاسم',
  hint: 'مثلًا: منى عبد الرحمن',
  save: 'يلا نبدأ',
  missing: 'اكتب اسمك',
} as const;

/** Asks a newly signed-in customer for a name, then lands where a sign-in lands. */
export function NameScreen(): ReactElement {
  const { controllers } = useCustomerScope();
  const navigator = useAppNavigator();
  const name = useOwned(() => new TextEditingController());
  const [nameError, setNameError] = useState<string | undefined>(undefined);

  const save = (): void => {
    // Counts code points after trimming, so outer blanks don't count and an emoji made of one
    // surrogate pair is one character, not two. A single letter between spaces has length 1 and is
    // refused; "مي" has 2 and passes.
    if ([...name.text.trim()].length <= 1) {
      setNameError(NameTexts.missing);
      return;
    }
    controllers.session.setName(name.text);
    // `save` returns nothing its callers could await, so a failed move is caught here or it would
    // become an unhandled rejection.
    goAfterLogin(controllers, (path) => navigator?.go(path)).catch((error: unknown) =>
      SilentErrors.report(error),
    );
  };

  return (
    <KovraPage
      maxWidth={ContentWidth.form}
      background="var(--kv-white)"
      dataKey="name"
      bottom={
        <KovraButton
          label={NameTexts.save}
          variant="primary"
          size="large"
          expand
          onPressed={save}
          dataKey="save-name"
        />
      }
    >
      <main className={styles.column}>
        <h1 className={styles.title}>{NameTexts.title}</h1>
        <p className={styles.lead}>{NameTexts.lead}</p>
        <KovraTextField
          controller={name}
          label={NameTexts.label}
          hint={NameTexts.hint}
          icon={UserRound}
          error={nameError}
          autofocus
          inputAction="done"
          onSubmitted={save}
          fieldKey="name-field"
        />
      </main>
    </KovraPage>
  );
}
