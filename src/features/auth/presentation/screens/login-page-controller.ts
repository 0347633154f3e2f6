import type { PreferencesStore } from '@/core/storage';
import { showSnackBar } from '@/core/ui';
import type { LoginState } from '../login-state';
import type { LoginViewModel } from '../login-view-model';

/** What the page offers the controller: its dialogs, its sheet and its snack bar. */
export interface LoginPageHost {
  /** Resolves true for "现在注册", false for anything else. */
  showRegisterDialog(): Promise<boolean>;
  /** Resolves true for "短信验证并设置密码", false for anything else. */
  showPasswordMigrationDialog(): Promise<boolean>;
  openPasswordResetSheet(phone: string, setNewPasswordMode: boolean): Promise<void>;
  showErrorSnackBar(text: string): void;
  removeKeyboardFocus(): void;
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
 * acknowledgement of a success, the register dialog once per prompt id and the password migration dialog once
 * per flag. It outlives a StrictMode remount of the page, so its once-only rules hold across it.
 */
export class LoginPageController {
  private mounted = false;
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
  ) {}

  /** The first frame's one-time work, once however often the page mounts. */
  startFirstFrame(
    preferences: Pick<PreferencesStore, 'getBool' | 'remove'>,
    showPermissionSheetOnFirstRun: (isMounted: () => boolean) => Promise<void>,
  ): void {
    if (this.started) return;
    this.started = true;
    const isMounted = () => this.mounted;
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
    this.mounted = true;
    const unsubscribe = this.viewModel.subscribe(() => this.onState(this.viewModel.state));
    this.onState(this.viewModel.state);
    return () => {
      this.mounted = false;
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
      this.mounted
    ) {
      this.host.showErrorSnackBar(next.errorMessage);
      later(() => this.viewModel.clearError());
    }
    if (next.isLoginSuccess && prev?.isLoginSuccess !== true && this.mounted) {
      later(() => this.viewModel.acknowledgeLoginSuccess());
    }
  }

  private scheduleRegisterPrompt(state: LoginState): void {
    if (!this.mounted || !state.shouldShowRegisterAction) return;
    if (this.lastHandledRegisterPromptId >= state.registerPromptRequestId || this.registerDialogShowing)
      return;
    if (this.registerPromptScheduled) return;
    this.registerPromptScheduled = true;
    later(() => void this.runRegisterPromptCheck());
  }

  private async runRegisterPromptCheck(): Promise<void> {
    try {
      if (!this.mounted) return;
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
    if (!this.mounted || this.registerDialogShowing) return;
    this.registerDialogShowing = true;
    let confirmed: boolean;
    try {
      confirmed = await this.host.showRegisterDialog();
    } finally {
      this.registerDialogShowing = false;
    }
    if (!this.mounted) return;
    if (confirmed) await this.viewModel.confirmRegistration();
    else this.viewModel.dismissRegisterPrompt();
  }

  private schedulePasswordMigrationCheck(state: LoginState): void {
    if (!this.mounted || !state.shouldShowPasswordMigration) return;
    if (this.migrationDialogShowing || this.migrationCheckScheduled) return;
    this.migrationCheckScheduled = true;
    later(() => void this.runMigrationCheck());
  }

  private async runMigrationCheck(): Promise<void> {
    try {
      if (!this.mounted) return;
      const state = this.viewModel.state;
      if (state.shouldShowPasswordMigration) await this.showPasswordMigrationDialog(state.phone);
    } catch {
      // A dialog that failed to show leaves the flag for the next state change.
    } finally {
      this.migrationCheckScheduled = false;
    }
  }

  private async showPasswordMigrationDialog(phone: string): Promise<void> {
    if (!this.mounted || this.migrationDialogShowing) return;
    this.migrationDialogShowing = true;
    let confirmed: boolean;
    try {
      this.host.removeKeyboardFocus();
      confirmed = await this.host.showPasswordMigrationDialog();
    } finally {
      this.migrationDialogShowing = false;
    }
    // Either answer ends the offer; it comes back only with another "PASSWORD_NOT_SET".
    this.viewModel.dismissPasswordMigration();
    if (this.mounted && confirmed) await this.host.openPasswordResetSheet(phone, true);
  }
}
