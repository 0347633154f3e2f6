import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { PasswordResetState, PasswordResetViewModel } from './password-reset-view-model';

export interface PasswordResetSheetHost {
  /** Whether the app is signed in now (read when the flow succeeded). */
  readonly isAuthenticated: () => boolean;
  /** Closes the sheet. */
  readonly onClose: () => void;
}

export interface PasswordResetSheetState {
  /** The flow's last failure, shown above the fields until the flow clears it. */
  readonly bannerError: string | null;
}

/**
 * What one opening of the password reset sheet makes of the reset flow's changes: the failure banner, and on
 * success the sheet closed with its snack bar, once, after the frame that drew the success.
 */
export class PasswordResetSheetFlow extends StateNotifier<PasswordResetSheetState> {
  #previous: PasswordResetState;
  #successHandled = false;
  #host: PasswordResetSheetHost | null = null;

  constructor(private readonly viewModel: Pick<PasswordResetViewModel, 'state' | 'subscribe'>) {
    super({ bannerError: null });
    this.#previous = viewModel.state;
  }

  /** The sheet is up with this host; the returned step takes it down. */
  attach(host: PasswordResetSheetHost): () => void {
    this.#host = host;
    this.#previous = this.viewModel.state;
    const stop = this.viewModel.subscribe(() => this.#heard());
    return () => {
      stop();
      this.#host = null;
    };
  }

  #heard(): void {
    const prev = this.#previous;
    const next = this.viewModel.state;
    this.#previous = next;
    if (next.error !== null && next.error !== prev.error) this.setState({ bannerError: next.error });
    else if (prev.error !== null && next.error === null) this.setState({ bannerError: null });
    if (next.isSuccess && !prev.isSuccess && !this.#successHandled) {
      this.#successHandled = true;
      // After the frame that drew the success, so the sheet closes over a settled page.
      setTimeout(() => {
        const host = this.#host;
        if (host === null) return;
        const signedIn = host.isAuthenticated();
        host.onClose();
        showSnackBar({
          message: signedIn ? '新密码设置成功，已登录' : '密码设置成功，请使用新密码登录',
          tone: 'success',
          duration: 4000,
        });
      }, 0);
    }
  }
}
