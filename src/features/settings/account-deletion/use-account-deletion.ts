import { Dialog } from 'antd-mobile';
import { useStore } from 'jotai';
import { useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { readService } from '@/core/services';
import { preferences } from '@/core/storage';
import { clearSnackBars, showSnackBar, useMountedRef } from '@/core/ui';
import { authUseCasesAtom, verificationCodeSenderAtom } from '@/features/auth';
import { settingsProfilePortAtom } from '../settings-services';
import { AccountDeletionFlow, boundPhone } from './account-deletion-flow';
import { DeleteAccountUseCase } from './delete-account-use-case';

/** The release of a closed dialog's input, and the pause before signing out, as the dialog's exit lasts. */
const DIALOG_EXIT_MS = 300;

const WARNING_LINES = [
  '账号注销后无法恢复！',
  '',
  '1. 原账号的所有信息（余额、人情分、发布记录等）将被彻底清除。',
  '2. 相同手机号此后注册将作为全新用户。',
  '',
  '您确定要永远注销该账号吗？',
];

export interface AccountDeletionOptions {
  /** The signed-in user's phone as stored. */
  readonly phone: string | null;
  /** The settings page's sign-out, which goes to "/auth". */
  readonly performLogout: () => Promise<void>;
  /** Answers the warning; the toolkit's dialog unless a test gives its own. */
  readonly confirmWarning?: () => Promise<boolean>;
}

function notify(message: string): void {
  showSnackBar({ message, duration: 4000 });
}

function confirmWarningDialog(): Promise<boolean> {
  return Dialog.confirm({
    title: '⚠️ 注销账号',
    className: 'settings-deletion-warning',
    // A tap beside it closes it as "放弃注销" would: only "确认注销" goes on.
    closeOnMaskClick: true,
    content: WARNING_LINES.join('\n'),
    cancelText: '放弃注销',
    confirmText: '确认注销',
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The danger card's flow: the warning, the phone check, then one verification dialog at a time (its flow while
 * it is open); a deletion closes it with yes and signs out.
 */
export function useAccountDeletion(options: AccountDeletionOptions) {
  const store = useStore();
  const [flow, setFlow] = useState<AccountDeletionFlow | null>(null);
  const mounted = useMountedRef();

  const close = async (closing: AccountDeletionFlow, deleted: boolean) => {
    closing.dispose();
    setFlow((current) => (current === closing ? null : current));
    if (!deleted) return;
    clearSnackBars();
    await pause(DIALOG_EXIT_MS);
    if (mounted.current) await options.performLogout();
  };

  const startAccountDeletion = () => {
    const phone = boundPhone(options.phone);
    if (phone.length !== 11) {
      notify('当前账号未绑定有效手机号，暂无法注销，请联系客服');
      return;
    }
    const port = () => readService(store.get, settingsProfilePortAtom);
    const next: AccountDeletionFlow = new AccountDeletionFlow({
      phone,
      codeSender: readService(store.get, verificationCodeSenderAtom),
      useCases: readService(store.get, authUseCasesAtom),
      deleteAccount: new DeleteAccountUseCase(port),
      preferences,
      notify,
      closeDeleted: () => void close(next, true),
      logger: readService(store.get, loggerAtom),
    });
    setFlow(next);
  };

  const confirmAccountDeletion = async () => {
    const confirm = options.confirmWarning ?? confirmWarningDialog;
    if (!(await confirm()) || !mounted.current) return;
    await nextFrame();
    if (!mounted.current) return;
    startAccountDeletion();
  };

  const cancel = () => {
    if (flow !== null && !flow.state.deleting) void close(flow, false);
  };

  return { flow, confirmAccountDeletion, cancel };
}
