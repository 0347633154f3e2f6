import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useService } from '@/core/services';
import { authProviderAtom, passwordViewModelAtom, verificationCodeSenderAtom } from '../../auth-services';
import { AuthSheet } from '../screens/auth-sheet';
import { PasswordSettingsSheet } from './password-settings-sheet';

/** A page's handle to the password settings sheet: render `sheet` once in the page, open it with `open`. */
interface PasswordSettingsSheetHandle {
  /** Shows the sheet with the set form (false) or the change form (true); resolves when it has closed. */
  open(hasPassword: boolean): Promise<void>;
  readonly sheet: ReactNode;
}

/** Shows the password settings sheet of the page that holds `handle`; completes when the sheet closes. */
export function openPasswordSettingsSheet(
  handle: PasswordSettingsSheetHandle,
  hasPassword: boolean,
): Promise<void> {
  return handle.open(hasPassword);
}

/**
 * The sheet as part of the calling page, so that it sees the page's store and theme. A new opening starts with
 * empty inputs and no code sent.
 */
export function usePasswordSettingsSheet(): PasswordSettingsSheetHandle {
  const viewModel = useService(passwordViewModelAtom);
  const authProvider = useService(authProviderAtom);
  const codeSender = useService(verificationCodeSenderAtom);
  const [request, setRequest] = useState<{ readonly hasPassword: boolean; readonly opening: number } | null>(
    null,
  );
  const [visible, setVisible] = useState(false);
  const closed = useRef<(() => void) | null>(null);
  const openings = useRef(0);

  const open = useCallback((hasPassword: boolean) => {
    return new Promise<void>((resolve) => {
      closed.current?.();
      closed.current = resolve;
      openings.current += 1;
      setRequest({ hasPassword, opening: openings.current });
      setVisible(true);
    });
  }, []);
  const close = useCallback(() => setVisible(false), []);
  const currentPhone = useCallback(() => authProvider.state.user?.phone, [authProvider]);

  const sheet = (
    <AuthSheet
      testId="sheet_password_settings"
      visible={visible}
      onDismiss={close}
      minHeight="60vh"
      maxHeight="90vh"
      afterClose={() => {
        setRequest(null);
        const done = closed.current;
        closed.current = null;
        done?.();
      }}
    >
      {request !== null && (
        <PasswordSettingsSheet
          key={request.opening}
          hasPassword={request.hasPassword}
          viewModel={viewModel}
          codeSender={codeSender}
          currentPhone={currentPhone}
          onClose={close}
        />
      )}
    </AuthSheet>
  );
  return { open, sheet };
}
