/*
 * Tells how a nickname save ended, with one snack bar for each outcome. The failure accepts an
 * error text as well as a thrown value, since NicknameEditFlow passes either.
 */
import { userFacingErrorMessage } from '@/core/network';
import { MaterialIcon, MaterialIcons, showSnackBar } from '@/core/ui';

/**
 * Handed over with the reason, as the text for when that yields none of its own.
 */
const SAVE_FAILED_FALLBACK = '请稍后重试';

export function showNicknameSaveFailure(reason: unknown): void {
  showSnackBar({
    message: `保存失败: ${userFacingErrorMessage(reason, SAVE_FAILED_FALLBACK)}`,
    tone: 'error',
    duration: 4000,
    testId: 'snack_settings_nickname_failed',
  });
}

/** The saved nickname is confirmed in the scheme's own colour rather than the generic green. */
export function showNicknameSaved(): void {
  // Background and text colour are set as a pair, so the text keeps its contrast when the scheme
  // changes.
  showSnackBar({
    message: (
      <span className="settings-snack-with-icon">
        <MaterialIcon codePoint={MaterialIcons.checkCircle} size="1.2em" />
        昵称修改成功
      </span>
    ),
    color: 'var(--app-color-primary)',
    textColor: 'var(--app-color-on-primary)',
    duration: 4000,
    testId: 'snack_settings_nickname_saved',
  });
}
