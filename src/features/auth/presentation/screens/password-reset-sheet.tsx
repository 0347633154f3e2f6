/*
 * Wraps the forgot-password form in the login page's sheet. The request decides whether the form
 * is mounted and what it starts with, while visibility is passed to the sheet separately.
 * Dismissing the sheet and closing from within the form both run the same onClose.
 */
import type { PasswordResetViewModel } from '../password-reset-view-model';
import { AuthSheet } from './auth-sheet';
import { ForgotPasswordScreen } from './forgot-password-screen';

export interface PasswordResetRequest {
  readonly phone: string;
  readonly setNewPasswordMode: boolean;
}

interface PasswordResetSheetProps {
  /**
   * Separate from request, so the form can stay mounted after this has already turned false.
   */
  readonly visible: boolean;
  /** What the sheet shows while open; none once it has closed. */
  readonly request: PasswordResetRequest | null;
  readonly viewModel: PasswordResetViewModel;
  readonly isAuthenticated: () => boolean;
  readonly onClose: () => void;
  readonly afterClose: () => void;
}

/** The login page's sheet with the password reset flow. */
export function PasswordResetSheet({
  visible,
  request,
  viewModel,
  isAuthenticated,
  onClose,
  afterClose,
}: PasswordResetSheetProps) {
  return (
    <AuthSheet testId="sheet_forgot_password" visible={visible} onDismiss={onClose} afterClose={afterClose}>
      {request !== null && (
        <ForgotPasswordScreen
          phone={request.phone}
          setNewPasswordMode={request.setNewPasswordMode}
          viewModel={viewModel}
          isAuthenticated={isAuthenticated}
          onClose={onClose}
        />
      )}
    </AuthSheet>
  );
}
