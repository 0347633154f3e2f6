/*
 * Draws the sign-in page and connects it to the services behind it. `LoginScreen` collects those
 * services and passes them on as props, so `LoginView` can also be drawn with scripted ones. The
 * view listens to two sources: the view model's state for the form, and a page controller for what
 * lies over it, the two dialogs and the reset sheet. Input travels to the view model and returns
 * as new state, from which hints, labels and sections are worked out at each render. The
 * controller is attached in one effect and its first-frame work started in the next, in that
 * order.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import { useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { preferences as appPreferences, type PreferencesStore } from '@/core/storage';
import {
  deferredView,
  hideCurrentSnackBar,
  showSnackBar,
  useKeyboardInset,
  useReduceAnimations,
} from '@/core/ui';
import {
  authProviderAtom,
  firstRunPermissionSheetAtom,
  loadPasswordResetAtom,
  loginViewModelAtom,
} from '../../auth-services';
import {
  type LoginState,
  LoginMode,
  canSendCode,
  isPhoneValid,
  loginBlockedReason,
  sendCodeBlockedReason,
  sendCodeButtonText,
} from '../login-state';
import type { LoginViewModel } from '../login-view-model';
import type { PasswordResetViewModel } from '../password-reset-view-model';
import { codeFieldText, phoneFieldText } from './digit-field-text';
import {
  AuthIcon,
  AuthTextField,
  GradientButton,
  blurOnOutsideTap,
  removeKeyboardFocus,
} from './auth-form-parts';
import { LoginPageController, type LoginPageHost } from './login-page-controller';
import './login-screen.css';
import { toRem } from '@/core/theme/text-scale';

/** Written true by the account deletion; the page shows its notice once and removes it. */
/** Below this window height (logical pixels) the page uses its compact gaps. */
const COMPACT_HEIGHT_THRESHOLD = 800;

// The page's dialogs and its sheet are closed when it first shows and open only in answer to what the user does:
// their code, with the toolkit's animated popups, is fetched at the user's first touch, key or focus on the page
// (well before an answer can open one), not by a page that is only looked at.
const RegisterPromptDialog = deferredView(
  async () => (await import('./login-dialogs')).RegisterPromptDialog,
  (props: { readonly visible: boolean }) => props.visible,
  'first-input',
);
/**
 * Both dialogs come from the same module, which is loaded once, so the second one needs no further
 * download.
 */
const PasswordMigrationDialog = deferredView(
  async () => (await import('./login-dialogs')).PasswordMigrationDialog,
  (props: { readonly visible: boolean }) => props.visible,
  'first-input',
);
/**
 * The sheet has a module of its own. Opening it does not rely on the first-input fetch having
 * finished: the controller's host also awaits its `preload`.
 */
const PasswordResetSheet = deferredView(
  async () => (await import('./password-reset-sheet')).PasswordResetSheet,
  (props: { readonly visible: boolean }) => props.visible,
  'first-input',
);

// At three device pixels to the point of its 88 shown points; the page's head preloads the same file.
const LOGIN_BADGE_URL = `${import.meta.env.BASE_URL}assets/icons/login_badge.webp`;

/**
 * Distances in pixels, turned into rem when handed to the style sheet. A new field needs a value
 * in both sets below, which the compiler checks, and an entry in `pageVariables`, which it does
 * not.
 */
interface LayoutGaps {
  readonly top: number;
  readonly headerToForm: number;
  readonly headerImage: number;
  readonly form: number;
  readonly registerBanner: number;
  readonly passwordExtras: number;
  readonly underPassword: number;
  readonly band: number;
}

/**
 * Used from a window height of 800 upwards. At 16 pixels to the rem the top gap of 48 reaches the
 * style sheet as 3rem and the band of 128 as 8rem.
 */
const REGULAR: LayoutGaps = {
  top: 48,
  headerToForm: 48,
  headerImage: 22,
  form: 24,
  registerBanner: 12,
  passwordExtras: 16,
  underPassword: 12,
  band: 128,
};
/**
 * Each value is smaller than its counterpart above. The band gives up the most, 56, followed by
 * the top and header-to-form gaps with 40 each.
 */
const COMPACT: LayoutGaps = {
  top: 8,
  headerToForm: 8,
  headerImage: 12,
  form: 12,
  registerBanner: 8,
  passwordExtras: 8,
  underPassword: 8,
  band: 72,
};

function useWindowHeight(): number {
  // Read in the initialiser, so the very first render already picks the right layout instead of
  // drawing one and switching to the other.
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    // A resize that changes only the width sets the same number again, and React then leaves the
    // effects and children alone.
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    // The listener has to be removed with the same function that was added, which is why `update`
    // is kept in a constant.
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/**
 * The bar on screen is taken away first, so a repeated failure replaces it and the text is not
 * seen twice. The controller gets this function through its host; the test id sets these bars
 * apart from the plain one of the register link.
 */
function showErrorSnackBar(text: string): void {
  hideCurrentSnackBar();
  showSnackBar({ message: text, tone: 'error', duration: 4000, testId: 'snack_login_error' });
}

/** The first 3 digits, "****" and the last 4 of an 11-digit phone; any other text unchanged. */
function maskLoginPhone(phone: string): string {
  // "13800138000" becomes "138****8000": positions 3 to 6 are hidden. Without the length check a
  // short "138" would come out as "138****", as if digits were being concealed.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** The hint under the main button, or none. */
function visibleLoginHint(s: LoginState): string | null {
  const reason = loginBlockedReason(s);
  // While the registration is being offered, its dialog does the talking and a second text under
  // the button would compete with it.
  if (reason === null || s.shouldShowRegisterAction) return null;
  // One character in any of the three fields ends this: with "1" as the phone the reason appears.
  const untouched = s.phone === '' && s.code === '' && s.password === '' && !s.isLoading;
  // A code being sent counts as activity, so the reason is shown then even if the fields are
  // empty.
  if (untouched && !s.isSendingCode) return null;
  return reason;
}

/** The hint under the send-code button, or none; while a wait runs the button itself counts it down. */
function visibleSendCodeHint(s: LoginState): string | null {
  const reason = sendCodeBlockedReason(s);
  // This comes before the check for an idle form, so a running wait hides the hint whatever the
  // phone field holds.
  if (reason === null || s.codeCooldownSeconds >= 1) return null;
  // An empty phone alone keeps the hint away; as soon as a number is begun, or a request is
  // running, the reason is given.
  const idle = s.phone === '' && !s.isSendingCode && !s.isLoading && s.codeCooldownSeconds < 1;
  return idle ? null : reason;
}

/**
 * All that the page takes from outside. The view model and the reset loader are captured when the
 * page mounts, whereas the other values are read anew from the props.
 */
export interface LoginViewProps {
  readonly viewModel: LoginViewModel;
  /** The password reset flow, whose code may still have to be fetched when the sheet first opens. */
  readonly loadResetViewModel: () => Promise<PasswordResetViewModel>;
  /**
   * A function rather than a value, so the reset sheet can ask at the moment it needs to know
   * instead of relying on what was true at the last render.
   */
  readonly isAuthenticated: () => boolean;
  readonly reduceAnimations: boolean;
  /**
   * Narrowed to reading and removing: the page can consume a stored flag but cannot set one.
   */
  readonly preferences: Pick<PreferencesStore, 'getBool' | 'remove'>;
  /**
   * The step is asynchronous and the page may be gone before it ends; `isMounted` lets it find out
   * before it shows anything.
   */
  readonly showPermissionSheetOnFirstRun: (isMounted: () => boolean) => Promise<void>;
}

/** The sign-in page of the app, wired to the app's view models. */
export function LoginScreen() {
  const viewModel = useService(loginViewModelAtom);
  const loadResetViewModel = useService(loadPasswordResetAtom);
  const authProvider = useService(authProviderAtom);
  // The app hands over the settings' first-run permission sheet: this feature does not reach into settings.
  const showFirstRunSheet = useService(firstRunPermissionSheetAtom);
  const navigator = useAppNavigator();
  // Kept stable because `LoginView` lists it as an effect dependency. A new function at each
  // render would clean up and restart the first-frame work each time.
  const showPermissionSheetOnFirstRun = useCallback(
    (isMounted: () => boolean) => showFirstRunSheet(isMounted, navigator),
    [showFirstRunSheet, navigator],
  );
  const reduceAnimations = useReduceAnimations();
  // Reads the provider when called. The screen does not subscribe to it, so a sign-in does not
  // redraw the page through this.
  const isAuthenticated = useCallback(() => authProvider.state.isAuthenticated, [authProvider]);
  return (
    <LoginView
      viewModel={viewModel}
      loadResetViewModel={loadResetViewModel}
      isAuthenticated={isAuthenticated}
      reduceAnimations={reduceAnimations}
      preferences={appPreferences}
      showPermissionSheetOnFirstRun={showPermissionSheetOnFirstRun}
    />
  );
}

/**
 * Password login, SMS-code login, registration and the way into the password reset. It draws `LoginState` and
 * passes input to the view model; after a sign-in it stays until the route guard replaces it.
 */
export function LoginView(props: LoginViewProps) {
  const { viewModel, loadResetViewModel } = props;
  const state = useNotifier(viewModel);
  // Strictly below: 799 is compact, 800 is not.
  const compact = useWindowHeight() < COMPACT_HEIGHT_THRESHOLD;
  const gaps = compact ? COMPACT : REGULAR;
  const keyboardInset = useKeyboardInset();
  // Held here and not in the section, which is mounted afresh at each mode change; the choice to
  // show the password thus survives a visit to the SMS mode.
  const [obscurePassword, setObscurePassword] = useState(true);
  // The initialiser gives the page one controller for as long as it is mounted. Its view model and
  // loader are those of the first render, so other ones passed in later do not reach it; that
  // takes a new mount.
  const [controller] = useState(() => {
    const host: LoginPageHost = {
      // The flow's view model and the sheet's code load side by side, and only the former is
      // returned. If either fails the whole promise rejects, so the sheet is not opened with half
      // of what it needs.
      loadPasswordReset: async () =>
        (await Promise.all([loadResetViewModel(), PasswordResetSheet.preload()]))[0],
      showErrorSnackBar,
      removeKeyboardFocus,
    };
    return new LoginPageController(viewModel, host);
  });
  // The second subscription: opening or closing a dialog or the sheet redraws the page without any
  // change in the login state.
  const page = useNotifier(controller);

  // What `attach` returns is passed on to React as the cleanup. Effects run in the order written,
  // so the controller is attached before its first-frame work starts below.
  useEffect(() => controller.attach(), [controller]);

  // Taken out of the props so that the effect can depend on these two alone; the props object
  // itself is a new one at each render of the parent.
  const { preferences, showPermissionSheetOnFirstRun } = props;
  useEffect(
    () => controller.startFirstFrame(preferences, showPermissionSheetOnFirstRun),
    [controller, preferences, showPermissionSheetOnFirstRun],
  );

  const openPasswordResetSheet = (phone: string, setNewPasswordMode = false) => {
    // The promise is dropped on purpose, as a click handler has nobody to await it; a failed load
    // reaches the user through the host's error snack bar.
    void controller.openPasswordResetSheet(phone, setNewPasswordMode);
  };

  const isSms = state.mode === LoginMode.smsCode;
  // `blocked` keeps the reason even where `hint` suppresses it, so the main button can look muted
  // with no text beneath it.
  const blocked = loginBlockedReason(state);
  const hint = visibleLoginHint(state);
  const sendHint = visibleSendCodeHint(state);

  // One element shared by both sections. Its icon and text name the mode it leads to, not the
  // current one, and so does its test id: "btn_set_password" is found in SMS mode.
  const modeSwitch = (
    <button
      type="button"
      className="login-chip"
      data-testid={isSms ? 'btn_set_password' : 'btn_switch_to_sms'}
      onClick={() => viewModel.toggleLoginMode()}
    >
      <AuthIcon name={isSms ? 'lock' : 'sms'} size={16} />
      <span>{isSms ? '密码登录' : '验证码登录'}</span>
    </button>
  );

  // Both sections are built at each render, but only one is placed. The send button is marked
  // through `data-enabled` and not disabled, so a tap still reaches the view model, which decides
  // what to do with it.
  const smsSection = (
    <div data-testid="section_sms_code" className="login-section">
      <SectionLabel label="验证码">{modeSwitch}</SectionLabel>
      <div className="login-code-row">
        <div className="login-code-field">
          <AuthTextField
            testId="input_login_code"
            placeholder="请输入验证码"
            inputMode="numeric"
            maxLength={6}
            filter={codeFieldText}
            leadingIcon="sms"
            autoComplete="one-time-code"
            value={state.code}
            onChange={(text) => viewModel.updateCode(text)}
          />
        </div>
        <button
          type="button"
          data-testid="btn_login_send_code"
          className="auth-code-button login-send-code"
          data-enabled={canSendCode(state)}
          onClick={() => void viewModel.onSendCodePressed()}
        >
          {sendCodeButtonText(state)}
        </button>
      </div>
      {sendHint !== null && (
        <div data-testid="text_send_code_hint" className="login-hint">
          {sendHint}
        </div>
      )}
    </div>
  );

  // The limit of 20 matches the upper end of the 6-20 rule in the placeholder. The
  // forgotten-password link reads the phone from the view model when tapped and opens the sheet in
  // its ordinary mode, unlike the card further down.
  const passwordSection = (
    <div data-testid="section_password" className="login-section">
      <SectionLabel label="密码">{modeSwitch}</SectionLabel>
      <AuthTextField
        testId="input_login_password"
        placeholder="请输入密码 (6-20位)"
        maxLength={20}
        leadingIcon="lock"
        autoComplete="current-password"
        value={state.password}
        onChange={(text) => viewModel.updatePassword(text)}
        obscured={obscurePassword}
        onToggleObscured={() => setObscurePassword((hidden) => !hidden)}
      />
      <div className="login-password-row">
        {/* The box and its label are one control: a tap on either toggles it. A native check box drawn by the
            page's own rules: the toolkit's would bring its code, helpers and styles into the page's start. */}
        <label className="login-remember" data-testid="checkbox_remember_password">
          <input
            type="checkbox"
            className="app-hidden-control"
            checked={state.rememberPassword}
            onChange={() => viewModel.toggleRememberPassword()}
          />
          <span className="app-check-mark" aria-hidden="true" />
          记住密码
        </label>
        <button
          type="button"
          data-testid="btn_forgot_password"
          className="login-link-button"
          onClick={() => openPasswordResetSheet(viewModel.state.phone)}
        >
          忘记密码？
        </button>
      </div>
    </div>
  );

  // The gaps go out in rem so that they grow with the text, while the keyboard inset stays in
  // pixels. The cast is needed because the style type knows no custom properties; a misspelt name
  // here is therefore not reported.
  const pageVariables = {
    '--login-gap-top': toRem(gaps.top),
    '--login-gap-header-to-form': toRem(gaps.headerToForm),
    '--login-gap-header-image': toRem(gaps.headerImage),
    '--login-gap-form': toRem(gaps.form),
    '--login-gap-register-banner': toRem(gaps.registerBanner),
    '--login-gap-password-extras': toRem(gaps.passwordExtras),
    '--login-gap-under-password': toRem(gaps.underPassword),
    '--login-gap-band': toRem(gaps.band),
    '--login-keyboard-inset': `${keyboardInset}px`,
  } as CSSProperties;

  // The mode serves as the `key` of the section, so a switch mounts a new element and its entry
  // style starts afresh. The dialogs stay in place and are steered by `visible`. The sheet exists
  // only while `page.reset` is set, and closes in two steps: `closeResetSheet` answers the request
  // to close, and `resetSheetGone` is told once it is gone.
  return (
    <div
      data-testid="screen_login"
      data-compact={compact}
      className="login-page"
      onPointerDown={blurOnOutsideTap}
      style={pageVariables}
    >
      <div aria-hidden="true" data-testid="login_band" className="login-band" />
      <div className="login-body">
        <div data-testid="login_top_gap" className="login-top-gap" />
        <header className="login-header">
          <img
            src={LOGIN_BADGE_URL}
            alt=""
            data-testid="login_badge"
            data-pulsing={!props.reduceAnimations}
            className={props.reduceAnimations ? 'login-badge' : 'login-badge login-badge-pulsing'}
            width={88}
            height={88}
          />
          <h1 className="login-title">沐禾供需</h1>
          <div className="login-subtitle">邻里供需平台</div>
        </header>
        <div className="login-header-gap" />
        <main className="login-form">
          <div className="login-section">
            <SectionLabel label="手机号" />
            <AuthTextField
              testId="input_login_phone"
              placeholder="请输入手机号"
              inputMode="tel"
              maxLength={11}
              filter={phoneFieldText}
              leadingIcon="phone_android"
              autoComplete="tel"
              value={state.phone}
              onChange={(text) => viewModel.updatePhone(text)}
            />
          </div>
          <div key={state.mode} className="auth-step-in">
            {isSms ? smsSection : passwordSection}
          </div>
          <div className="login-section">
            <GradientButton
              testId="btn_login_submit"
              muted={blocked !== null}
              busy={state.isLoading}
              onPress={() => void viewModel.submit()}
            >
              {isSms && state.isRegisterMode ? '注册' : '登录'}
            </GradientButton>
            {hint !== null && (
              <div data-testid="text_login_hint" className="login-hint login-hint-centred">
                {hint}
              </div>
            )}
          </div>
          {isSms && state.isRegisterMode && (
            <div data-testid="section_register_banner" className="login-register-banner">
              <span>
                {state.isCodeSent
                  ? `注册需短信验证码，已发送至 ${maskLoginPhone(state.phone)}`
                  : '注册需短信验证码，请点“获取验证码”'}
              </span>
              <button
                type="button"
                data-testid="btn_login_back_to_login"
                className="login-link-button login-link-small"
                onClick={() => viewModel.exitRegisterMode()}
              >
                改为登录
              </button>
            </div>
          )}
          {!isSms && (
            <div className="login-password-extras">
              <div className="login-register-line">
                <span>没有账号？</span>
                <button
                  type="button"
                  data-testid="btn_login_register_link"
                  className="login-link-button login-link-strong"
                  onClick={() => {
                    // Checked against the view model's state at the time of the tap. "138" gets
                    // the plain message and leaves the mode as it is; a full number such as
                    // 13800138000 goes on to register mode.
                    if (isPhoneValid(viewModel.state)) void viewModel.enterRegisterMode();
                    else showSnackBar({ message: '请先输入正确的手机号', duration: 4000 });
                  }}
                >
                  立即注册
                </button>
              </div>
              <PasswordSetupCard
                migration={state.shouldShowPasswordMigration}
                onPress={() => openPasswordResetSheet(viewModel.state.phone, true)}
              />
            </div>
          )}
        </main>
      </div>

      <RegisterPromptDialog visible={page.registerDialogOpen} onAnswer={controller.answerRegister} />
      <PasswordMigrationDialog visible={page.migrationDialogOpen} onAnswer={controller.answerMigration} />
      {page.reset !== null && (
        <PasswordResetSheet
          visible={page.reset.visible}
          request={page.reset.request}
          viewModel={page.reset.viewModel}
          isAuthenticated={props.isAuthenticated}
          onClose={controller.closeResetSheet}
          afterClose={controller.resetSheetGone}
        />
      )}
    </div>
  );
}

/**
 * The children sit beside the label: the phone field passes none, while the password and code
 * sections put the mode switch there.
 */
function SectionLabel({ label, children }: { readonly label: string; readonly children?: ReactNode }) {
  return (
    <div className="login-section-label">
      <span className="login-section-label-text">{label}</span>
      {children}
    </div>
  );
}

/**
 * Drawn in password mode whether or not a migration is due; the flag changes only the icon and the
 * wording. In both cases the button opens the reset sheet in its set-new-password mode.
 */
function PasswordSetupCard({
  migration,
  onPress,
}: {
  /**
   * Follows `shouldShowPasswordMigration`, which is cleared once the user confirms the dialog, so
   * the card then returns to its ordinary text.
   */
  readonly migration: boolean;
  readonly onPress: () => void;
}) {
  return (
    <div className="login-setup-card" data-migration={migration}>
      <div className="login-setup-card-text">
        <AuthIcon name={migration ? 'info' : 'lock_reset'} size={20} />
        <span>
          {migration
            ? '认证系统已升级。请验证手机号并设置新密码，账号资料和历史数据不会改变。'
            : '尚未设置密码？可以通过短信验证设置新密码。'}
        </span>
      </div>
      <button
        type="button"
        data-testid="btn_password_migration"
        className="login-setup-card-button"
        onClick={onPress}
      >
        {migration ? '短信验证并设置密码' : '通过短信设置密码'}
      </button>
    </div>
  );
}
