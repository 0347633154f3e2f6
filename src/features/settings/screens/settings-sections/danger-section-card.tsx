/*
 * Offers the account's deletion as a single row and leaves the steps to useAccountDeletion. A tap
 * starts the confirmation; the verification dialog is mounted for as long as the hook holds a
 * flow. The dialog's phone is the flow's own, not the one in the props.
 */
import { MaterialIcons } from '@/core/ui';
import { useAccountDeletion, type AccountDeletionOptions } from '../../account-deletion/use-account-deletion';
import { AccountDeletionDialog } from './account-deletion-dialog';
import { SectionCard, SectionRow } from './section-card';

/** "危险操作": the account's permanent deletion. */
export function DangerSectionCard(props: AccountDeletionOptions) {
  const { flow, confirmAccountDeletion, cancel } = useAccountDeletion(props);
  return (
    <SectionCard title="危险操作" testId="card_settings_danger">
      <SectionRow
        icon={MaterialIcons.delete}
        color="var(--app-color-error)"
        title="注销账号"
        subtitle="永久注销并清除账号数据"
        testId="btn_settings_delete_account"
        onTap={() => void confirmAccountDeletion()}
      />
      {flow !== null && <AccountDeletionDialog flow={flow} phone={flow.phone} onCancel={cancel} />}
    </SectionCard>
  );
}
