import { useCallback, useState } from 'react';
import { errorMessageText, userFacingErrorMessage, type LogWriter } from '@/core/network';
import { showSnackBar, useMountedRef } from '@/core/ui';
import type { SettingsProfilePort } from '../../settings-services';

export interface NicknameEdit {
  /** The dialog is open; it starts with `initial`. */
  readonly open: boolean;
  readonly initial: string;
  /** This page's save runs: the dialog is disabled and the page's busy overlay is up. */
  readonly saving: boolean;
  edit(current: string): void;
  close(): void;
  save(typed: string): Promise<void>;
}

const SAVE_FAILED_FALLBACK = '请稍后重试';

function showSaveFailure(reason: unknown): void {
  showSnackBar({
    message: `保存失败: ${userFacingErrorMessage(reason, SAVE_FAILED_FALLBACK)}`,
    tone: 'error',
    duration: 4000,
    testId: 'snack_settings_nickname_failed',
  });
}

/**
 * The settings page's nickname dialog. Unlike the Me page it refuses only an empty field and saves the text as
 * typed, spaces included; a failure keeps the dialog open with what was typed.
 */
export function useNicknameEdit(port: SettingsProfilePort, logger: LogWriter): NicknameEdit {
  const mounted = useMountedRef();
  const [open, setOpen] = useState(false);
  const [initial, setInitial] = useState('');
  const [saving, setSaving] = useState(false);

  const edit = useCallback((current: string) => {
    setInitial(current);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);

  const save = useCallback(
    async (typed: string) => {
      if (typed === '') {
        showSnackBar({ message: '昵称不能为空', tone: 'error', duration: 4000 });
        return;
      }
      setSaving(true);
      try {
        const editor = port.editor();
        editor.setPendingNickname(typed);
        await editor.saveProfile();
        const error = editor.state.error;
        editor.resetStatus();
        if (!mounted.current) return;
        if (error !== null) {
          showSaveFailure(error);
          return;
        }
        logger.info('🔄 [SettingsScreen] 同步刷新我的页资料(昵称)');
        void port.refreshProfileSilently().catch((refreshError: unknown) => {
          logger.warning(`⚠️ [SettingsScreen] 刷新我的页资料失败: ${errorMessageText(refreshError)}`);
        });
        setOpen(false);
        showSnackBar({ message: '昵称修改成功', tone: 'success', duration: 4000 });
      } catch (error) {
        if (mounted.current) showSaveFailure(error);
      } finally {
        if (mounted.current) setSaving(false);
      }
    },
    [port, logger, mounted],
  );

  return { open, initial, saving, edit, close, save };
}
