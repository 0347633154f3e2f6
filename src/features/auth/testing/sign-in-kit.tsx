// Test support for the sign-in screens: real view models over scripted use cases, an in-memory preferences
// store and the snack bar host. Imported by tests only.
import { render } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { SnackBarHost, clearSnackBars } from '@/core/ui';
import { recordingLogger } from '@/test/logger';
import { memoryPreferences } from '@/test/stores';
import { testUser } from '@/test/users';
import { authFailure, authSuccess, sendCodeSuccess, type AuthResult } from '../data/auth-results';
import { VerificationCodeSender } from '../domain/verification-code-sender';
import { LoginViewModel } from '../presentation/login-view-model';
import { PasswordResetViewModel } from '../presentation/password-reset-view-model';
import { LoginView, type LoginViewProps } from '../presentation/screens/login-screen';
import { loadedAuthCode } from './loaded-auth-code';

// The sheets' swipe gesture captures the pointer, which jsdom does not implement.
if (!Element.prototype.setPointerCapture) {
  // Runs on import, before any sheet is rendered. One check covers both methods, so they are
  // stubbed as a pair.
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
}

/** The demo account as the sign-in answers give it. */
export function demoUser(phone = '13800138000') {
  // Only the phone varies; the id stays the same, so users made with different phones still count
  // as one account.
  return testUser({ id: 'u_demo_0001', phone, nickname: '沐禾邻居' });
}

export interface SignInKitOptions {
  readonly passwordLogin?: (phone: string, password: string) => Promise<AuthResult>;
  readonly verifyCodeAndLogin?: (
    phone: string,
    verificationId: string,
    code: string,
    registerIfNotExists: boolean,
    verificationToken?: string | null,
  ) => Promise<AuthResult>;
  /**
   * Becomes the answer of the password storage's load; when left out, load gives null for both
   * fields.
   */
  readonly remembered?: { readonly phone: string | null; readonly password: string | null };
  readonly preferences?: Record<string, string | boolean>;
  readonly now?: () => number;
}

/**
 * Builds both view models over the same mocked use cases, code sender and auth provider, so a code
 * sent or a sign-in made through one is seen by the other's collaborators. Build a new kit for
 * each test, since the mocks' calls and the signed-in flag add up within one.
 */
export function signInKit(options: SignInKitOptions = {}) {
  // Every use case succeeds by default. Only the two logins can be scripted through the options;
  // for the other three a test changes the returned mock, as failPasswordLogin does for the
  // password login.
  const useCases = {
    passwordLogin: vi.fn(options.passwordLogin ?? (async () => authSuccess('登录成功', demoUser()))),
    verifyCodeAndLogin: vi.fn(
      options.verifyCodeAndLogin ?? (async () => authSuccess('登录成功', demoUser())),
    ),
    register: vi.fn(async () => authSuccess('注册成功', demoUser())),
    resetPassword: vi.fn(async () => ({ success: true, message: '密码重置成功' })),
    sendCode: vi.fn(async () => sendCodeSuccess('验证码已发送', 'vid_1')),
  };
  const codeSender = new VerificationCodeSender(useCases, options.now);
  let signedIn = false;
  // Stands in for the real provider: loginSuccess only records the call and turns the flag that
  // isAuthenticated reads.
  const authProvider = {
    loginSuccess: vi.fn(() => {
      signedIn = true;
    }),
  };
  const passwordStorage = {
    save: vi.fn(async () => undefined),
    clear: vi.fn(async () => undefined),
    load: vi.fn(async () => options.remembered ?? { phone: null, password: null }),
  };
  const preferences = memoryPreferences(options.preferences);
  const viewModel = new LoginViewModel({
    useCases,
    authProvider,
    codeSender,
    passwordStorage,
    preferences,
    tokenService: { clearAll: vi.fn(async () => undefined) },
    push: () => {
      throw new Error('push is not part of these tests');
    },
    logger: recordingLogger(),
    code: loadedAuthCode,
  });
  const resetViewModel = new PasswordResetViewModel({
    useCases,
    codeSender,
    authProvider,
    logger: recordingLogger(),
  });
  const showPermissionSheetOnFirstRun = vi.fn(async () => undefined);
  return {
    useCases,
    codeSender,
    authProvider,
    passwordStorage,
    preferences,
    viewModel,
    resetViewModel,
    showPermissionSheetOnFirstRun,
    // A function rather than a value: a plain boolean would be copied here as false and miss a
    // later loginSuccess.
    isAuthenticated: () => signedIn,
    // Replaces the scripted password login for all later calls. The promise resolves with a
    // failure result and does not reject, so this tests a refused login, not a thrown error.
    failPasswordLogin: (code: string, message: string) =>
      useCases.passwordLogin.mockResolvedValue(authFailure(message, { errorCode: code })),
  };
}

export type SignInKit = ReturnType<typeof signInKit>;

/**
 * Overrides are spread last and win over the kit's own props.
 */
export function loginViewProps(kit: SignInKit, overrides: Partial<LoginViewProps> = {}): LoginViewProps {
  return {
    viewModel: kit.viewModel,
    // Hands out the kit's one reset view model on each load, so a test can inspect the same object
    // the screen uses.
    loadResetViewModel: async () => kit.resetViewModel,
    isAuthenticated: kit.isAuthenticated,
    reduceAnimations: false,
    preferences: kit.preferences,
    showPermissionSheetOnFirstRun: kit.showPermissionSheetOnFirstRun,
    ...overrides,
  };
}

/** Renders with the snack bar host, as the app's root view does; sheets and dialogs open without animation. */
export function renderWithSnackBars(ui: ReactElement) {
  reduceMotion();
  // Must come before the render, so that messages left by an earlier test do not show up in this
  // one's host.
  clearSnackBars();
  return render(
    <>
      {ui}
      <SnackBarHost />
    </>,
  );
}

export function renderLogin(kit: SignInKit, overrides: Partial<LoginViewProps> = {}) {
  return renderWithSnackBars(<LoginView {...loginViewProps(kit, overrides)} />);
}
