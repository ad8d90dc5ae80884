import { RotateCcwKey } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useOwned } from '@/core/utils/use-owned';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import type { AccountGate } from '@/features/shared/state/account-gate';
import { useAccountGate } from '@/features/shared/state/account-gate-context';
import styles from './partner-password-tile.module.css';

export const PasswordTileTexts = {
  title: 'تغيير كلمة السر',
  subtitle: (phone: string) => `الدخول برقم ${Fmt.phoneInline(phone)}`,
  current: 'كلمة السر الحالية',
  next: 'كلمة السر الجديدة',
  rule: '10 حروف أو أرقام على الأقل',
  save: 'حفظ',
  changed: 'كلمة السر اتغيّرت',
} as const;

type PasswordChanger = Pick<AccountGate, 'changePassword'>;

export interface PasswordFormProps {
  readonly gate: PasswordChanger;
  /** Closes the sheet with true once the password changed. */
  readonly onChanged: () => void;
}

/** The two password fields and the save button; the rules and their texts are the gate's. */
export function PasswordForm({ gate, onChanged }: PasswordFormProps): ReactElement {
  const current = useOwned(() => new TextEditingController());
  const next = useOwned(() => new TextEditingController());
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const links = useLinkContext();

  const save = async (): Promise<void> => {
    // The previous error stays up while saving.
    setSaving(true);
    const answer = await gate.changePassword(current.text, next.text);
    if (!links.mounted()) return;
    setSaving(false);
    setError(answer);
    if (answer === undefined) onChanged();
  };

  return (
    <div className={styles.form}>
      <KovraTextField
        controller={current}
        label={PasswordTileTexts.current}
        obscure
        textDirection="ltr"
        fieldKey="current-password"
      />
      <KovraTextField
        controller={next}
        label={PasswordTileTexts.next}
        obscure
        textDirection="ltr"
        note={PasswordTileTexts.rule}
        error={error}
        fieldKey="new-password"
      />
      <KovraButton
        label={PasswordTileTexts.save}
        variant="primary"
        size="large"
        expand
        loading={saving}
        onPressed={
          saving
            ? undefined
            : () => {
                save().catch((failure: unknown) => SilentErrors.report(failure));
              }
        }
        dataKey="save-password"
      />
    </div>
  );
}

/** Opens the change-password sheet; shows the toast once when the sheet closed after a change. */
async function openPasswordSheet(gate: PasswordChanger, shown: () => boolean): Promise<void> {
  const changed = await showAdaptiveSheet<boolean>(
    (close) => <PasswordForm gate={gate} onChanged={() => close(true)} />,
    { title: PasswordTileTexts.title },
  );
  if (changed === true && shown()) showToast(PasswordTileTexts.changed);
}

/** True when a gate is provided and a partner is signed in through it. */
function available(gate: AccountGate | undefined): boolean {
  return gate?.account !== undefined;
}

/** Whether the account screen should place the tile. */
export function usePartnerPasswordAvailable(): boolean {
  return available(useAccountGate());
}

/**
 * The "change password" row of the partner account screens; nothing without a gate or a partner
 * signed in through it. It reads the gate without following it.
 */
function PartnerPasswordTileView(): ReactElement | null {
  const gate = useAccountGate();
  const links = useLinkContext();
  const account = gate?.account;
  if (gate === undefined || account === undefined) return null;
  return (
    <KovraListTile
      icon={RotateCcwKey}
      title={PasswordTileTexts.title}
      subtitle={PasswordTileTexts.subtitle(account.phone)}
      onTap={() => {
        openPasswordSheet(gate, links.mounted).catch((error: unknown) => SilentErrors.report(error));
      }}
      dataKey="change-password"
    />
  );
}

export const PartnerPasswordTile = Object.assign(PartnerPasswordTileView, { available });
