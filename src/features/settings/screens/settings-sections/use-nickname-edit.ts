import { useCallback, useState } from 'react';
import { errorMessageText, type LogWriter } from '@/core/network';
import { showSnackBar, useMountedRef } from '@/core/ui';
import type { SettingsProfilePort } from '../../settings-services';
import { showNicknameSaved, showNicknameSaveFailure } from './nickname-snack-bars';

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

/**
 * The settings page's nickname dialog. As on the Me page, the name is saved trimmed and one of spaces alone is
 * refused (the server would store a blank name that the Me page then refuses to keep); a failure keeps the dialog
 * open with what was typed.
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
      const nickname = typed.trim();
      if (nickname === '') {
        showSnackBar({ message: '昵称不能为空', tone: 'error', duration: 4000 });
        return;
      }
      setSaving(true);
      try {
        const editor = port.editor();
        editor.setPendingNickname(nickname);
        await editor.saveProfile('nickname');
        const error = editor.state.error;
        editor.resetStatus();
        if (!mounted.current) return;
        if (error !== null) {
          showNicknameSaveFailure(error);
          return;
        }
        logger.info('🔄 [SettingsScreen] 同步刷新我的页资料(昵称)');
        void port.refreshProfileSilently().catch((refreshError: unknown) => {
          logger.warning(`⚠️ [SettingsScreen] 刷新我的页资料失败: ${errorMessageText(refreshError)}`);
        });
        setOpen(false);
        showNicknameSaved();
      } catch (error) {
        if (mounted.current) showNicknameSaveFailure(error);
      } finally {
        if (mounted.current) setSaving(false);
      }
    },
    [port, logger, mounted],
  );

  return { open, initial, saving, edit, close, save };
}
