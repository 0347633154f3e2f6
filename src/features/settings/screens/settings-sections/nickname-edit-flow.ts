import { errorMessageText, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { SettingsProfilePort } from '../../settings-services';
import { showNicknameSaved, showNicknameSaveFailure } from './nickname-snack-bars';

export interface NicknameEditState {
  /** The dialog is open; it starts with `initial`. */
  readonly open: boolean;
  readonly initial: string;
  /** This page's save runs: the dialog is disabled and the page's busy overlay is up. */
  readonly saving: boolean;
}

/**
 * The settings page's nickname dialog. As on the Me page, the name is saved trimmed and one of spaces alone is
 * refused (the server would store a blank name that the Me page then refuses to keep); a failure keeps the dialog
 * open with what was typed. The profile editor outlives the page: a save that ends after the page went tells
 * nothing.
 */
export class NicknameEditFlow extends StateNotifier<NicknameEditState> {
  #attached = false;

  constructor(
    private readonly port: SettingsProfilePort,
    private readonly logger: LogWriter,
  ) {
    super({ open: false, initial: '', saving: false });
  }

  /** The page is up; the returned step takes it down. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
    };
  }

  readonly edit = (current: string): void => this.#patch({ initial: current, open: true });

  readonly close = (): void => this.#patch({ open: false });

  readonly save = async (typed: string): Promise<void> => {
    const nickname = typed.trim();
    if (nickname === '') {
      showSnackBar({ message: '昵称不能为空', tone: 'error', duration: 4000 });
      return;
    }
    if (this.state.saving) return;
    this.#patch({ saving: true });
    const { port, logger } = this;
    try {
      const editor = port.editor();
      editor.setPendingNickname(nickname);
      await editor.saveProfile('nickname');
      const error = editor.state.error;
      editor.resetStatus();
      if (!this.#attached) return;
      if (error !== null) {
        showNicknameSaveFailure(error);
        return;
      }
      logger.info('🔄 [SettingsScreen] 同步刷新我的页资料(昵称)');
      void port.refreshProfileSilently().catch((refreshError: unknown) => {
        logger.warning(`⚠️ [SettingsScreen] 刷新我的页资料失败: ${errorMessageText(refreshError)}`);
      });
      this.#patch({ open: false });
      showNicknameSaved();
    } catch (error) {
      if (this.#attached) showNicknameSaveFailure(error);
    } finally {
      this.#patch({ saving: false });
    }
  };

  #patch(changes: Partial<NicknameEditState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
