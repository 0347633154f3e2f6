// Secret sentinel: sign in, register, reset and sign out with a recognisable phone, password, code, verification
// id and tokens, through the feature as the app builds it, and check that none of them reaches any log output:
// the app's memory buffer and log files, the console, and the sign-in code's own logger.
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppLogging, type LogEvent, type LogOutput } from '@/core/logging';
import {
  createPushDeviceRegistry,
  NativePush,
  PUSH_INSTALLATION_ID_KEY,
  PushManager,
} from '@/features/notifications';
import { ScriptedNativePush } from '@/platform/testing/scripted-platform';
import { createAuthFeature } from './auth-feature';
import { TokenService } from './data/token-service';
import { scriptedAdapter, type Script } from '@/test/scripted-adapter';
import { MemorySecureStore } from '@/test/stores';

const PHONE = '13957246810';
const PASSWORD = 'Sentinel#Pw42';
const NEW_PASSWORD = 'Sentinel#New77';
const CODE = '864209';
const VERIFICATION_ID = 'vid-SENTINEL-5521';
const VERIFICATION_TOKEN = 'vt-SENTINEL-7713';
const ACCESS_TOKEN = 'at-SENTINEL-eyJhbGciOi';
const REFRESH_TOKEN = 'rt-SENTINEL-0c9e';
const PUSH_TOKEN = 'push-SENTINEL-31f0';
/**
 * The values searched for at the end; a new secret in the flows is checked only once it is listed
 * here. The search is for the whole value, so a masked form such as 139****6810 does not count as
 * a leak.
 */
const SECRETS = [
  PHONE,
  PASSWORD,
  NEW_PASSWORD,
  CODE,
  VERIFICATION_ID,
  VERIFICATION_TOKEN,
  ACCESS_TOKEN,
  REFRESH_TOKEN,
  PUSH_TOKEN,
];

/**
 * The body of every successful sign-in, whether by password or by code, so the same two tokens are
 * in play throughout.
 */
const signIn = {
  success: true,
  message: '登录成功',
  data: {
    user_id: 'u_sentinel',
    token: ACCESS_TOKEN,
    refresh_token: REFRESH_TOKEN,
    nickname: '哨兵',
    avatar: null,
  },
};

/** The backend of the flows; the first code login finds no account, and one login fails with a 401 body. */
function backend(): Script {
  // The counters live as long as one script. Both features in the test share one HTTP client, so
  // the counts carry on across the simulated relaunch.
  let verifyCalls = 0;
  let loginCalls = 0;
  return ({ path }) => {
    switch (path) {
      case '/auth/password/login':
        loginCalls += 1;
        return loginCalls === 1
          ? { status: 401, body: { success: false, code: 'WRONG_PASSWORD' } }
          : { body: signIn };
      case '/auth/phone/send-code':
        return { body: { success: true, verification_id: VERIFICATION_ID } };
      case '/auth/phone/verify-code':
        // The first call answers with a verification token in place of a session, which brings
        // that secret into the registration flow; later calls sign in.
        verifyCalls += 1;
        return verifyCalls === 1
          ? {
              body: {
                success: false,
                code: 'PHONE_NOT_REGISTERED',
                data: { verification_token: VERIFICATION_TOKEN },
              },
            }
          : { body: signIn };
      case '/auth/password/reset':
        return { body: { success: true } };
      // Hands back the same tokens as the sign-in, so the search also covers what is logged around
      // a refresh.
      case '/auth/refresh-token':
        return {
          body: { success: true, data: { access_token: ACCESS_TOKEN, refresh_token: REFRESH_TOKEN } },
        };
      case '/users/me/profile':
        return { body: { code: 0, data: { user: { id: 'u_sentinel', phone: PHONE, nickname: '哨兵' } } } };
      case '/messages/push/devices/register':
        return { body: { success: true, data: { installationId: 'inst-1' } } };
      // Other paths, the sign-out among them, succeed without data.
      default:
        return { body: { success: true } };
    }
  };
}

class CapturedOutput implements LogOutput {
  readonly lines: string[] = [];
  output(event: LogEvent): void {
    // Keeps the formatted lines and the raw message, so a secret that shows in just one of them is
    // still found.
    this.lines.push(...event.lines, event.message);
  }
}

const consoleText: string[] = [];

beforeEach(() => {
  // Emptied in place, because the spies and the test hold on to this same array.
  consoleText.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleText.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Polls about every 10 ms for at most 200 rounds, roughly two seconds. The check runs once more at
 * the end, so a condition that never comes true fails the test here instead of letting it run on.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe('log sentinel', () => {
  it('no secret of the sign-in flows reaches any log output', async () => {
    // A minute of margin before now, matched by a minute after it when the files are read, so the
    // range takes in all lines of this run.
    const started = new Date(Date.now() - 60_000);
    const consoleOutput = new CapturedOutput();
    const logging = createAppLogging({ consoleOutput });
    await logging.fileRotationOutput.init();
    const secure = new MemorySecureStore();
    const tokenService = new TokenService(logging.logger, secure);
    // Must come before the feature is built, which decides the signed-in state from this cache.
    await tokenService.restoreCache();
    const http = axios.create({ baseURL: '/api', adapter: scriptedAdapter(backend()) });
    const channel = new ScriptedNativePush();
    channel.registration = { vendor: 'hms', token: PUSH_TOKEN, environment: 'production' };
    const manager = new PushManager(logging.logger, new NativePush(logging.logger, channel));
    // One map serves both features, as stored preferences outlive a launch.
    const prefs = new Map<string, string>();
    const preferences = {
      getString: async (key: string) => prefs.get(key) ?? null,
      setString: async (key: string, value: string) => void prefs.set(key, value),
      remove: async (key: string) => void prefs.delete(key),
    };
    // Uses the scripted client too, so registering the device carries the push token through the
    // same backend.
    const registry = createPushDeviceRegistry(http, preferences, logging.logger);
    const feature = createAuthFeature({
      baseUrl: '/api',
      tokenService,
      logger: logging.logger,
      listingCache: () => ({ clear: () => undefined }),
      push: () => ({ manager, registry }),
      hasAgreedPrivacy: async () => true,
      httpClient: http,
      preferences,
      secureStore: secure,
    });
    const { loginViewModel: login, authProvider } = feature;
    // No `code` is passed above, so this fetches the feature's real deferred code. The reset and
    // the code sender exist only among those parts.
    const { passwordReset, codeSender } = await feature.loadParts();
    // Saved credentials load on their own after construction; typing starts once that has
    // finished.
    await until(() => login.state.isCredentialsLoaded);

    // Password login: a refused try, then with "记住密码".
    login.updatePhone(PHONE);
    login.updatePassword(PASSWORD);
    login.toggleRememberPassword();
    await login.submit();
    expect(login.state.errorMessage).toBe('密码错误');
    // The form is unchanged; the backend accepts the second login call.
    await login.submit();
    expect(authProvider.state.isAuthenticated).toBe(true);
    // The sign-in does not wait for the push registration. Its stored installation id shows that
    // it went through, so its log lines are written before the sign-out.
    await until(() => prefs.has(PUSH_INSTALLATION_ID_KEY));
    await authProvider.logout();
    expect(authProvider.state.isAuthenticated).toBe(false);

    // Code login of an unknown number, then the registration it prompts.
    login.toggleLoginMode();
    await login.onSendCodePressed();
    login.updateCode(CODE);
    // The first verify call, which finds no account and so leads to the offer to register instead
    // of a session.
    await login.submit();
    expect(login.state.shouldShowRegisterAction).toBe(true);
    await login.confirmRegistration();
    expect(authProvider.state.isAuthenticated).toBe(true);
    await authProvider.logout();

    // Password reset and its sign-in.
    codeSender.reset();
    passwordReset.setPhone(PHONE);
    await passwordReset.sendCode();
    passwordReset.setCode(CODE);
    passwordReset.setNewPassword(NEW_PASSWORD);
    passwordReset.setConfirmPassword(NEW_PASSWORD);
    await passwordReset.resetPassword();
    expect(authProvider.state.isAuthenticated).toBe(true);

    // A later launch: the cached session is confirmed with one refresh.
    const relaunched = new TokenService(logging.logger, secure);
    // A new token service over the same secure store starts with an empty memory, so its tokens
    // can only come from what the last sign-in saved.
    await relaunched.restoreCache();
    const again = createAuthFeature({
      baseUrl: '/api',
      tokenService: relaunched,
      logger: logging.logger,
      listingCache: () => null,
      push: () => ({ manager, registry }),
      hasAgreedPrivacy: async () => true,
      httpClient: http,
      preferences,
      secureStore: secure,
    });
    await until(() => again.authProvider.state.isAuthenticated);
    // The phone comes with the profile, which is fetched separately from the refresh; waiting for
    // it brings that request's logging into the search.
    await until(() => again.authProvider.state.user?.phone === PHONE);
    await again.authProvider.logout();

    // File writes are queued, so reading earlier could miss the last lines.
    await logging.fileRotationOutput.waitForPendingWrites();
    const outputs = {
      memory: logging.memoryLogBuffer.export(),
      files: await logging.fileRotationOutput.readLogs(started, new Date(Date.now() + 60_000)),
      appConsole: consoleOutput.lines.join('\n'),
      console: consoleText.join('\n'),
    };
    // Finding no secret in an empty output would prove nothing, so these lines first show that the
    // outputs did receive text from the flows.
    expect(outputs.appConsole).toContain('[AuthProvider]');
    expect(outputs.files).toContain('[AuthProvider]');
    expect(outputs.console).toContain('[AuthRepository]');
    for (const [name, text] of Object.entries(outputs)) {
      // The message names the secret and the output, so a failure points to where it leaked.
      for (const secret of SECRETS) expect(text.includes(secret), `${secret} in ${name}`).toBe(false);
    }
  }, 30_000);
});
