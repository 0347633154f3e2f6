// PasswordViewModel against the fake backend in process (status, set, change and their failure answers), plus
// the answers the fake does not give (HTTP errors, malformed bodies) through a scripted client.
import axios, { type AxiosInstance } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { createFakeHttp } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';
import { scriptedAdapter, type Script, type ScriptedReply } from '@/test/scripted-adapter';
import { PasswordRepository } from '../../data/password-repository';
import { PasswordViewModel, passwordErrorMessage, type PasswordState } from './password-view-model';

/**
 * Shared by all tests here, so its lines pile up from one test to the next.
 */
const logger = recordingLogger();

async function signIn(http: AxiosInstance, phone: string, password: string): Promise<string> {
  const answer = await http.post<{ data: { token: string } }>('/auth/password/login', { phone, password });
  return answer.data.data.token;
}

async function sendCode(http: AxiosInstance, phone: string): Promise<string> {
  const answer = await http.post<{ data: { verification_id: string } }>('/auth/phone/send-code', { phone });
  return answer.data.data.verification_id;
}

/**
 * The code is requested while the body is being built, so the verification id exists before the
 * verify request leaves. With `register_if_not_exists` false, the phone must belong to an account
 * the fake already has.
 */
async function signInByCode(http: AxiosInstance, phone: string): Promise<string> {
  const verify = await http.post<{ data: { token: string } }>('/auth/phone/verify-code', {
    phone,
    verification_id: await sendCode(http, phone),
    code: '123456',
    register_if_not_exists: false,
  });
  return verify.data.data.token;
}

/** One fake; the view model takes the same plain client, with the token that `token` gives it. */
function overFake() {
  const { http } = createFakeHttp();
  let token: string | null = null;
  // Sets the token before the view model exists, because the status load queued by the constructor
  // asks for it soon after. The variable is shared by the whole fake, so a second call would
  // change the token of an earlier view model too.
  const viewModel = (current: string | null) => {
    token = current;
    const repository = new PasswordRepository({ getAccessToken: async () => token }, http);
    return new PasswordViewModel({ repository, tokenService: {}, logger });
  };
  return { http, viewModel };
}

async function settled(viewModel: PasswordViewModel): Promise<PasswordState> {
  // The status load of the creation starts in a microtask.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Both flags are also false in the initial state, so without the timer turn above this wait
  // could pass before the load had even begun.
  await vi.waitFor(() => expect(viewModel.state.isLoading || viewModel.state.isSubmitting).toBe(false));
  return viewModel.state;
}

/**
 * The script answers every request, including the status load that the view model starts by
 * itself. A test must therefore allow for that first GET.
 */
function scripted(script: Script) {
  const http = axios.create({ baseURL: '/api', adapter: scriptedAdapter(script) });
  const repository = new PasswordRepository({ getAccessToken: async () => 'at_1' }, http);
  const viewModel = new PasswordViewModel({ repository, tokenService: {}, logger });
  return { viewModel };
}

describe('PasswordViewModel over the fake backend', () => {
  it('loads the status at creation with the bearer header', async () => {
    const fake = overFake();
    // Signing in comes first, because the load at creation needs the token.
    const viewModel = fake.viewModel(await signIn(fake.http, '13800138000', 'Demo1234'));
    await vi.waitFor(() => expect(viewModel.state.hasPassword).toBe(true));
    expect(viewModel.state).toMatchObject({ phone: '13800138000', isLoading: false, errorMessage: null });
  });

  /** A view model over the fake whose session a test can clear and replace, as sign-out and sign-in do. */
  async function withSessions() {
    const fake = overFake();
    // Kept apart from the token inside `overFake`, since these tests must change it while the view
    // model lives on.
    let token: string | null = await signIn(fake.http, '13800138000', 'Demo1234');
    const listeners: Array<() => void> = [];
    // The stub collects the listener that the constructor registers and returns a function that
    // does nothing as its unsubscribe.
    const viewModel = new PasswordViewModel({
      repository: new PasswordRepository({ getAccessToken: async () => token }, fake.http),
      tokenService: {
        onTokensCleared: { on: (listener: () => void) => (listeners.push(listener), () => undefined) },
      },
      logger,
    });
    // The token goes before the listeners run, so anything they might start would already find no
    // session.
    const signOut = () => {
      token = null;
      for (const listener of listeners) listener();
    };
    // Only swaps the token and tells no one, so the view model stays empty until a test asks for
    // the status.
    const signInAs = async (phone: string) => {
      token = await signInByCode(fake.http, phone);
    };
    return { viewModel, signOut, signInAs };
  }

  it('forgets the last account when the session is cleared', async () => {
    const { viewModel, signOut } = await withSessions();
    await vi.waitFor(() => expect(viewModel.state.phone).toBe('13800138000'));
    signOut();
    // Checked without waiting: the listener resets the state within the `signOut` call.
    expect(viewModel.state).toMatchObject({ phone: null, hasPassword: null });
  });

  it('loads the next account once its status is asked for, dropping an answer for the cleared one', async () => {
    const { viewModel, signOut, signInAs } = await withSessions();
    // The status load of the creation is still under way when the first account signs out.
    await Promise.resolve();
    // Raises the session count from 0 to 1. The running load still carries 0, so its answer no
    // longer matches and its update is skipped.
    signOut();
    await settled(viewModel);
    expect(viewModel.state).toMatchObject({ phone: null, hasPassword: null });

    await signInAs('13800138001');
    // Clearing the session set both `hasPassword` and the remembered load to null, so this call
    // starts a new load and does not join the one of the first account.
    await viewModel.ensurePasswordStatus();
    expect(viewModel.state).toMatchObject({ phone: '13800138001', hasPassword: false, isLoading: false });
  });

  it('sets a first password after an SMS code, then changes it by the old one', async () => {
    const fake = overFake();
    // The same verification id serves twice: for the sign-in below and then for setting the first
    // password.
    const loginVid = await sendCode(fake.http, '13800138001');
    const verify = await fake.http.post<{ data: { token: string } }>('/auth/phone/verify-code', {
      phone: '13800138001',
      verification_id: loginVid,
      code: '123456',
      register_if_not_exists: false,
    });
    const viewModel = fake.viewModel(verify.data.data.token);
    await vi.waitFor(() => expect(viewModel.state.hasPassword).toBe(false));

    await viewModel.setPassword('123456', 'First123', loginVid);
    expect(viewModel.state).toMatchObject({
      isSuccess: true,
      successMessage: '密码设置成功',
      hasPassword: true,
    });

    viewModel.clearSuccess();
    // The new password is the first argument and the old one the second. Both are plain strings,
    // so the compiler would not notice a swap.
    await viewModel.changePassword('Second123', 'wrong-old');
    expect(viewModel.state).toMatchObject({ isSuccess: false, errorMessage: '原密码错误' });

    await viewModel.changePassword('Second123', 'First123');
    expect(viewModel.state).toMatchObject({
      isSuccess: true,
      successMessage: '密码修改成功',
      errorMessage: null,
    });
    // Signing in with the new password shows that the backend really changed it, beyond what the
    // view model reports.
    expect(await signIn(fake.http, '13800138001', 'Second123')).toMatch(/^at_/);
  });

  it('changes by SMS code, and refuses a wrong code or a second first password with the table texts', async () => {
    const fake = overFake();
    const viewModel = fake.viewModel(await signIn(fake.http, '13800138000', 'Demo1234'));
    await settled(viewModel);
    // One id is used for all three attempts, so the refusals before the last call must leave it
    // usable.
    const vid = await sendCode(fake.http, '13800138000');
    // This account already has a password, so the set request is refused even with the right code.
    await viewModel.setPassword('123456', 'Another123', vid);
    expect(viewModel.state.errorMessage).toBe('密码已设置，请使用修改密码功能');
    await viewModel.changePasswordWithCode('654321', 'Another123', vid);
    expect(viewModel.state.errorMessage).toBe('验证码错误或已过期');
    await viewModel.changePasswordWithCode('123456', 'Another123', vid);
    expect(viewModel.state).toMatchObject({ isSuccess: true, successMessage: '密码修改成功' });
  });

  it('ends every operation at once without an access token', async () => {
    const fake = overFake();
    // The spies are in place before the view model is created, so a request from its own first
    // load would be counted as well.
    const get = vi.spyOn(fake.http, 'get');
    const post = vi.spyOn(fake.http, 'post');
    const viewModel = fake.viewModel(null);
    await settled(viewModel);
    // Covers the status load and the three ways to submit, which reach the missing token through
    // different repository calls.
    for (const run of [
      () => viewModel.loadPasswordStatus(),
      () => viewModel.setPassword('123456', 'Abc12345', 'v'),
      () => viewModel.changePassword('Abc12345', 'Old12345'),
      () => viewModel.changePasswordWithCode('123456', 'Abc12345', 'v'),
    ]) {
      await run();
      expect(viewModel.state.errorMessage).toBe('未登录，请重新登录');
      // Removes the text after each run, so the next operation has to raise it again by itself.
      viewModel.clearMessages();
    }
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('PasswordViewModel answers', () => {
  // Each row is the second status answer, after a good one that gave a phone. The text 'yes' makes
  // the read throw and ends in the network text, while the text 'true' is not a success and falls
  // to the default failure text.
  it.each([
    [
      'a status without phone keeps the phone known before',
      { success: true, data: { hasPassword: false } },
      { hasPassword: false, phone: '13800138000', errorMessage: null },
    ],
    [
      'a "hasPassword" that is not a bool',
      { success: true, data: { hasPassword: 'yes' } },
      { errorMessage: '网络错误，请稍后重试' },
    ],
    [
      'a failed status with its own text',
      { success: false, error: '服务繁忙' },
      { errorMessage: '服务繁忙' },
    ],
    ['a failed status without text', { success: 'true' }, { errorMessage: '检查密码状态失败' }],
  ])('%s', async (_name, second, expected) => {
    // Call 1 is the load at creation and gets the good answer. Later calls get the answer of the
    // row.
    let calls = 0;
    const { viewModel } = scripted(() => {
      calls += 1;
      return {
        body: calls === 1 ? { success: true, data: { hasPassword: true, phone: '13800138000' } } : second,
      };
    });
    // The first load has to finish before the second starts, or the known phone might not be in
    // the state yet.
    await settled(viewModel);
    await viewModel.loadPasswordStatus();
    expect(viewModel.state).toMatchObject({ isLoading: false, ...expected });
  });

  // The 400 ends in the fallback although its body says WRONG_PASSWORD, because an HTTP error does
  // not get as far as the code table. The other two fail while the answer is read: one is no
  // object, the other has a number as its code.
  it.each([
    ['an HTTP error status', { status: 400, body: { success: false, code: 'WRONG_PASSWORD' } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a "code" that is not a text', { body: { success: false, code: 401 } }],
  ])('%s ends a change in its fallback text', async (_name, answer: ScriptedReply) => {
    // Only the change gets the bad answer. The GET at creation succeeds, so the error text checked
    // below cannot stem from it.
    const { viewModel } = scripted(({ method }) =>
      method === 'GET' ? { body: { success: true, data: { hasPassword: true } } } : answer,
    );
    await settled(viewModel);
    await viewModel.changePassword('Abc12345', 'Old12345');
    expect(viewModel.state).toMatchObject({
      errorMessage: '修改密码失败，请稍后重试',
      isSubmitting: false,
      isSuccess: false,
    });
  });

  it('a status that fails in transport says so, and logs no token', async () => {
    const { viewModel } = scripted(() => ({ failure: 'network' }));
    await settled(viewModel);
    expect(viewModel.state.errorMessage).toBe('网络错误，请稍后重试');
    // 'at_1' is the token that `scripted` hands out. The check covers every line recorded so far,
    // including those of earlier tests.
    expect(JSON.stringify(logger.lines)).not.toContain('at_1');
  });

  it('clears both messages on any update that names none', async () => {
    // This body has no `data`, so the status load at creation fails and leaves an error text
    // behind. The change that follows clears it and succeeds with the same body.
    const { viewModel } = scripted(() => ({ body: { success: true } }));
    await settled(viewModel);
    await viewModel.changePassword('Abc12345', 'Old12345');
    expect(viewModel.state.successMessage).toBe('密码修改成功');
    // The patch names only `isSuccess`. Both messages become null because each update resets them
    // before it applies the patch.
    viewModel.clearSuccess();
    expect(viewModel.state).toMatchObject({ isSuccess: false, successMessage: null, errorMessage: null });
  });
});

describe('passwordErrorMessage', () => {
  // The table text wins for a known code, so 'x' is ignored for WRONG_PASSWORD. INVALID_PASSWORD
  // and unknown codes prefer the server's own text and use a fixed one only when it is absent.
  it.each([
    [{ code: 'WRONG_PASSWORD', error: 'x' }, '原密码错误'],
    [{ code: 'INVALID_CODE' }, '验证码错误或已过期'],
    [{ code: 'INVALID_PASSWORD', error: '密码太简单' }, '密码太简单'],
    [{ code: 'INVALID_PASSWORD' }, '密码格式不正确（需6-20位）'],
    [{ code: 'PASSWORD_ALREADY_SET' }, '密码已设置，请使用修改密码功能'],
    [{ code: 'PASSWORD_NOT_SET' }, '尚未设置密码，请先设置密码'],
    [{ code: 'UNAUTHORIZED' }, '登录已过期，请重新登录'],
    [{ code: 'OTHER', error: '服务器说明' }, '服务器说明'],
    [{}, '操作失败，请稍后重试'],
  ])('%j → %s', (answer, text) => {
    expect(passwordErrorMessage({ success: false, ...answer })).toBe(text);
  });

  // Code and error are both read before the code is looked up, so a wrong kind in either throws
  // and is not turned into text. In the view model that throw ends in the fallback text of the
  // operation.
  it('fails on a code or error of another kind', () => {
    expect(() => passwordErrorMessage({ code: 42 })).toThrow();
    expect(() => passwordErrorMessage({ error: { text: 'x' } })).toThrow();
  });
});
