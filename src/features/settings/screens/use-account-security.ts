import { useEffect, useRef } from 'react';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { showSnackBar, useMountedRef } from '@/core/ui';
import {
  authProviderAtom,
  openPasswordSettingsSheet,
  passwordViewModelAtom,
  usePasswordSettingsSheet,
} from '@/features/auth';

/**
 * The account security page's flow over the password status: its load for whoever is signed in, each new error
 * shown once, the rows' texts, and the password row's tap that opens the sheet only once the status is known.
 */
export function useAccountSecurity() {
  const viewModel = useService(passwordViewModelAtom);
  const state = useNotifier(viewModel);
  const passwordSheet = usePasswordSettingsSheet();
  const mounted = useMountedRef();
  const lastError = useRef<string | null>(null);
  const userId = useNotifier(useService(authProviderAtom), (auth) => auth.user?.id ?? null);

  // The status is forgotten with each session: load it for whoever is signed in when the page shows.
  useEffect(() => {
    if (userId !== null) void viewModel.ensurePasswordStatus();
  }, [viewModel, userId]);

  // A text is shown when it arrives, not again while it stays; once cleared, the same text shows again.
  useEffect(() => {
    const message = state.errorMessage;
    if (message && message !== lastError.current) {
      showSnackBar({ message, tone: 'error', duration: 4000, testId: 'snack_account_security_error' });
      viewModel.clearMessages();
    }
    lastError.current = message;
  }, [state.errorMessage, viewModel]);

  const phoneText = state.isLoading ? '加载中...' : (state.phone ?? '未知');
  let passwordText = '点击查看';
  if (state.isLoading) passwordText = '检查中...';
  else if (state.hasPassword === true) passwordText = '已设置，点击修改';
  else if (state.hasPassword === false) passwordText = '未设置，点击设置';

  // An unknown status is read first; the sheet opens only when that read tells.
  const onPasswordRowTap = async () => {
    if (viewModel.state.isLoading) return;
    let hasPassword = viewModel.state.hasPassword;
    if (hasPassword === null) {
      await viewModel.loadPasswordStatus();
      hasPassword = viewModel.state.hasPassword;
      if (hasPassword === null || !mounted.current) return;
    }
    await openPasswordSettingsSheet(passwordSheet, hasPassword);
  };

  return {
    isLoading: state.isLoading,
    phoneText,
    passwordText,
    reload: () => viewModel.loadPasswordStatus(),
    onPasswordRowTap,
    sheet: passwordSheet.sheet,
  };
}
