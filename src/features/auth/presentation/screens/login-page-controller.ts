import { CONNECTION_FAILURE_TEXT } from '../../data/auth-results';
import { StateNotifier } from '@/core/state';
import type { PreferencesStore } from '@/core/storage';
import { showSnackBar } from '@/core/ui';
import type { LoginState } from '../login-state';
import type { LoginViewModel } from '../login-view-model';
import type { PasswordResetViewModel } from '../password-reset-view-model';
import type { PasswordResetRequest } from './password-reset-sheet';

/** What the page offers the controller: the reset flow's code, its snack bar and the keyboard. */
export interface LoginPageHost {
  /** The password reset flow with its sheet's code, fetched when first asked for. */
  loadPasswordReset(): Promise<PasswordResetViewModel>;
  showErrorSnackBar(text: string): void;
  removeKeyboardFocus(): void;
}

/** The password reset sheet: its flow, what it shows while open, and whether it is up. */
export interface LoginResetSheet {
  readonly viewModel: PasswordResetViewModel;
  /** None once the sheet has closed. */
  readonly request: PasswordResetRequest | null;
  readonly visible: boolean;
}

export interface LoginPageState {
  readonly registerDialogOpen: boolean;
  readonly migrationDialogOpen: boolean;
  /** None until the reset flow's code first came. */
  readonly reset: LoginResetSheet | null;
}

const ACCOUNT_DELETED_NOTICE_KEY = 'account_deleted_notice_v1';

type LoginPageViewModel = Pick<
  LoginViewModel,
  | 'state'
  | 'subscribe'
  | 'clearError'
  | 'acknowledgeLoginSuccess'
  | 'confirmRegistration'
  | 'dismissRegisterPrompt'
  | 'dismissPasswordMigration'
>;

/** Runs a step as a separate task, after the current one. */
function later(step: () => void): void {
  setTimeout(step, 0);
}

function hasText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * The login page's reactions to its view model, apart from drawing: the one-time error snack bar, the
 * acknowledgement of a success, the register dialog once per prompt id, the password migration dialog once per
 * flag, and the password reset sheet with the fetch of its code. It outlives a StrictMode remount of the page, so
 * its once-only rules hold across it.
 */
export class LoginPageController extends StateNotifier<LoginPageState> {
  private attached = false;
  private registerAnswer: ((confirmed: boolean) => void) | null = null;
  private migrationAnswer: ((confirmed: boolean) => void) | null = null;
  private resetSheetClosed: (() => void) | null = null;
  private started = false;
  private lastState: LoginState | null = null;
  private registerDialogShowing = false;
  private registerPromptScheduled = false;
  private migrationDialogShowing = false;
  private migrationCheckScheduled = false;
  private lastHandledRegisterPromptId = -1;

  constructor(
    private readonly viewModel: LoginPageViewModel,
    private readonly host: LoginPageHost,
  ) {
    super({ registerDialogOpen: false, migrationDialogOpen: false, reset: null });
  }

  /** The register dialog's answer: true for "现在注册". */
  readonly answerRegister = (confirmed: boolean): void => {
    this.patch({ registerDialogOpen: false });
    const answer = this.registerAnswer;
    this.registerAnswer = null;
    answer?.(confirmed);
  };

  /** The migration dialog's answer: true for "短信验证并设置密码". */
  readonly answerMigration = (confirmed: boolean): void => {
    this.patch({ migrationDialogOpen: false });
    const answer = this.migrationAnswer;
    this.migrationAnswer = null;
    answer?.(confirmed);
  };

  /** Opens the reset sheet once its code is here; resolves when that sheet has closed. */
  readonly openPasswordResetSheet = async (phone: string, setNewPasswordMode = false): Promise<void> => {
    let flow: PasswordResetViewModel;
    try {
      flow = await this.host.loadPasswordReset();
    } catch {
      // The flow's code did not arrive: the next tap fetches it again.
      this.host.showErrorSnackBar(CONNECTION_FAILURE_TEXT);
      return;
    }
    await new Promise<void>((resolve) => {
      // A sheet that is replaced counts as closed for whoever waited on it.
      this.resetSheetClosed?.();
      this.resetSheetClosed = resolve;
      this.patch({ reset: { viewModel: flow, request: { phone, setNewPasswordMode }, visible: true } });
    });
  };

  readonly closeResetSheet = (): void => {
    const { reset } = this.state;
    if (reset !== null) this.patch({ reset: { ...reset, visible: false } });
  };

  /** The sheet's close animation ended. */
  readonly resetSheetGone = (): void => {
    const { reset } = this.state;
    if (reset !== null) this.patch({ reset: { ...reset, request: null } });
    const closed = this.resetSheetClosed;
    this.resetSheetClosed = null;
    closed?.();
  };

  private patch(changes: Partial<LoginPageState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private ask(open: 'registerDialogOpen' | 'migrationDialogOpen'): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      if (open === 'registerDialogOpen') this.registerAnswer = resolve;
      else this.migrationAnswer = resolve;
      this.patch({ [open]: true });
    });
  }

  /** The first frame's one-time work, once however often the page mounts. */
  startFirstFrame(
    preferences: Pick<PreferencesStore, 'getBool' | 'remove'>,
    showPermissionSheetOnFirstRun: (isMounted: () => boolean) => Promise<void>,
  ): void {
    if (this.started) return;
    this.started = true;
    const isMounted = () => this.attached;
    void showPermissionSheetOnFirstRun(isMounted).catch(() => undefined);
    void (async () => {
      try {
        if ((await preferences.getBool(ACCOUNT_DELETED_NOTICE_KEY)) !== true) return;
        await preferences.remove(ACCOUNT_DELETED_NOTICE_KEY);
        if (isMounted()) showSnackBar({ message: '账号已注销成功，我们随时欢迎您回来', duration: 4000 });
      } catch {
        // The notice is a courtesy; a store failure must not disturb the sign-in.
      }
    })();
  }

  /** Starts listening; the returned function stops it (the page's unmount). */
  attach(): () => void {
    this.attached = true;
    const unsubscribe = this.viewModel.subscribe(() => this.onState(this.viewModel.state));
    this.onState(this.viewModel.state);
    return () => {
      this.attached = false;
      unsubscribe();
    };
  }

  private onState(next: LoginState): void {
    const prev = this.lastState;
    if (prev === next) return;
    this.lastState = next;
    this.scheduleRegisterPrompt(next);
    this.schedulePasswordMigrationCheck(next);
    if (
      !hasText(prev?.errorMessage) &&
      hasText(next.errorMessage) &&
      !next.shouldShowRegisterAction &&
      !next.shouldShowPasswordMigration &&
      this.attached
    ) {
      this.host.showErrorSnackBar(next.errorMessage);
      later(() => this.viewModel.clearError());
    }
    if (next.isLoginSuccess && prev?.isLoginSuccess !== true && this.attached) {
      later(() => this.viewModel.acknowledgeLoginSuccess());
    }
  }

  private scheduleRegisterPrompt(state: LoginState): void {
    if (!this.attached || !state.shouldShowRegisterAction) return;
    if (this.lastHandledRegisterPromptId >= state.registerPromptRequestId || this.registerDialogShowing)
      return;
    if (this.registerPromptScheduled) return;
    this.registerPromptScheduled = true;
    later(() => void this.runRegisterPromptCheck());
  }

  private async runRegisterPromptCheck(): Promise<void> {
    try {
      if (!this.attached) return;
      const state = this.viewModel.state;
      if (!state.shouldShowRegisterAction) return;
      if (this.lastHandledRegisterPromptId < state.registerPromptRequestId) {
        this.lastHandledRegisterPromptId = state.registerPromptRequestId;
        if (hasText(state.errorMessage)) this.viewModel.clearError();
        await this.showRegisterDialog();
      }
    } finally {
      this.registerPromptScheduled = false;
    }
  }

  private async showRegisterDialog(): Promise<void> {
    if (!this.attached || this.registerDialogShowing) return;
    this.registerDialogShowing = true;
    let confirmed: boolean;
    try {
      confirmed = await this.ask('registerDialogOpen');
    } finally {
      this.registerDialogShowing = false;
    }
    if (!this.attached) return;
    if (confirmed) await this.viewModel.confirmRegistration();
    else this.viewModel.dismissRegisterPrompt();
  }

  private schedulePasswordMigrationCheck(state: LoginState): void {
    if (!this.attached || !state.shouldShowPasswordMigration) return;
    if (this.migrationDialogShowing || this.migrationCheckScheduled) return;
    this.migrationCheckScheduled = true;
    later(() => void this.runMigrationCheck());
  }

  private async runMigrationCheck(): Promise<void> {
    try {
      if (!this.attached) return;
      const state = this.viewModel.state;
      if (state.shouldShowPasswordMigration) await this.showPasswordMigrationDialog(state.phone);
    } catch {
      // A dialog that failed to show leaves the flag for the next state change.
    } finally {
      this.migrationCheckScheduled = false;
    }
  }

  private async showPasswordMigrationDialog(phone: string): Promise<void> {
    if (!this.attached || this.migrationDialogShowing) return;
    this.migrationDialogShowing = true;
    let confirmed: boolean;
    try {
      this.host.removeKeyboardFocus();
      confirmed = await this.ask('migrationDialogOpen');
    } finally {
      this.migrationDialogShowing = false;
    }
    // Either answer ends the offer; it comes back only with another "PASSWORD_NOT_SET".
    this.viewModel.dismissPasswordMigration();
    if (this.attached && confirmed) await this.openPasswordResetSheet(phone, true);
  }
}
