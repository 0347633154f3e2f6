// The account deletion's dialog flow: the bound phone and its mask, the guards before any request, and what each
// answer of the code, the verification and the deletion leaves on screen.
import { describe, expect, it, vi } from 'vitest';
import { Result } from '@/domain';
import { recordingLogger } from '@/test/logger';
import {
  ACCOUNT_DELETED_NOTICE_KEY,
  ACCOUNT_DELETED_PHONE_KEY,
  AccountDeletionFlow,
  boundPhone,
  maskBoundPhone,
} from './account-deletion-flow';
import { DeleteAccountUseCase } from './delete-account-use-case';

/**
 * Already in the bare form that boundPhone returns, so calls and stored values can be compared
 * with it unchanged.
 */
const PHONE = '13812345678';

/**
 * What the faked services reply. A field left out means success, and the replies are functions so
 * that a case can reject as well as resolve.
 */
interface Answers {
  send?: () => Promise<unknown>;
  verify?: () => Promise<unknown>;
  delete?: () => Promise<Result<void>>;
  /** A store whose writes fail. */
  storeFails?: boolean;
}

/**
 * The defaults describe a code that was sent. sent(null) is a success that lacks its id, while
 * sent(null, false) is a refusal with an empty text.
 */
function sent(verificationId: string | null = 'v1', success = true, message = '') {
  return { success, message, verificationId, errorCode: null, retryAfterSeconds: null };
}

/**
 * The extra fields are spread last and so win over the defaults: verified({ verificationToken:
 * null }) still reports success but carries no token.
 */
function verified(extra: Record<string, unknown> = {}) {
  return {
    success: true,
    message: '登录成功',
    errorCode: null,
    verificationToken: 'vt',
    user: null,
    ...extra,
  };
}

/**
 * Builds a real flow around a real DeleteAccountUseCase and fakes only what lies beyond them, so a
 * failed deletion passes through the use case before the flow sees it.
 */
function setup(answers: Answers = {}) {
  const notices: string[] = [];
  const stored = new Map<string, unknown>();
  const sendCode = vi.fn(answers.send ?? (async () => sent()));
  const verifyCodeAndLogin = vi.fn(answers.verify ?? (async () => verified()));
  const deleteAccount = vi.fn(answers.delete ?? (async () => Result.success()));
  const closeDeleted = vi.fn();
  // Each fake has just the method these tests need. The never casts turn off the type check, so a
  // flow that starts calling another method fails when the test runs, not when it compiles.
  const flow = new AccountDeletionFlow({
    phone: PHONE,
    codeSender: { sendCode } as never,
    useCases: { verifyCodeAndLogin } as never,
    deleteAccount: new DeleteAccountUseCase(() => ({ deleteAccount })),
    preferences: {
      setBool: async (key: string, value: boolean) => {
        // Thrown inside an async function, this reaches the flow as a rejected promise. Only the
        // boolean write fails; setString would still store its value.
        if (answers.storeFails) throw new Error('disk full');
        stored.set(key, value);
      },
      setString: async (key: string, value: string) => void stored.set(key, value),
    },
    notify: (message) => notices.push(message),
    closeDeleted,
    logger: recordingLogger(),
  });
  return { flow, notices, stored, sendCode, verifyCodeAndLogin, deleteAccount, closeDeleted };
}

/**
 * Brings the flow to the point where submit can verify. The notices are emptied in place because
 * the flow's notify callback pushes to this same array; afterwards a test sees only what submit
 * itself reports.
 */
async function withCode(parts: ReturnType<typeof setup>, code = '123456') {
  await parts.flow.sendCode();
  parts.flow.setCode(code);
  parts.notices.length = 0;
}

describe('the bound phone', () => {
  // The first two rows lose the country prefix or the spaces and end as the same eleven digits,
  // masked to the first three and last four. The short number stays whole, and null becomes an
  // empty string that shows as two dashes.
  it.each([
    ['+8613812345678', '13812345678', '138****5678'],
    ['138 1234 5678', '13812345678', '138****5678'],
    ['12345', '12345', '12345'],
    [null, '', '--'],
  ])('%j is bound as %j and shown as %j', (stored, bound, masked) => {
    expect(boundPhone(stored)).toBe(bound);
    expect(maskBoundPhone(boundPhone(stored))).toBe(masked);
  });
});

describe('sending the code', () => {
  // A reply that claims success but has no id counts as a failure, since there would be nothing to
  // verify against. Only the thrown error has its text joined to the general one.
  it.each([
    [
      'a refusal with its text',
      async () => sent(null, false, '请求过于频繁，请30秒后重试'),
      '请求过于频繁，请30秒后重试',
    ],
    ['a refusal without text', async () => sent(null, false), '验证码发送失败'],
    ['a success without an id', async () => sent(null), '验证码发送失败'],
    ['a thrown error', async () => Promise.reject(new Error('短信通道繁忙')), '验证码发送失败: 短信通道繁忙'],
  ])('%s keeps no id and says why', async (_, send, text) => {
    const parts = setup({ send });
    await parts.flow.sendCode();
    expect(parts.notices).toEqual([text]);
    // sending must be back to false after a rejection too, not just after an answer.
    expect(parts.flow.state).toMatchObject({ verificationId: null, sending: false });
  });

  it('keeps the id of a sent code and says so', async () => {
    const parts = setup();
    await parts.flow.sendCode();
    expect(parts.sendCode).toHaveBeenCalledWith(PHONE);
    expect(parts.notices).toEqual(['验证码已发送']);
    expect(parts.flow.state.verificationId).toBe('v1');
  });
});

describe('confirming the deletion', () => {
  // The order of the guards matters here: '1234' is long enough, yet without an id the flow asks
  // for a code to be sent. Once the id is there, '123' is turned down for its length, and neither
  // attempt reaches the verification.
  it('asks for a code first, then for a valid one, and verifies four digits', async () => {
    const parts = setup();
    parts.flow.setCode('1234');
    await parts.flow.submit();
    expect(parts.notices).toEqual(['请先发送验证码']);
    await withCode(parts, '123');
    await parts.flow.submit();
    expect(parts.notices).toEqual(['请输入有效验证码']);
    expect(parts.verifyCodeAndLogin).not.toHaveBeenCalled();
    parts.flow.setCode('1234');
    await parts.flow.submit();
    expect(parts.verifyCodeAndLogin).toHaveBeenCalledWith(PHONE, 'v1', '1234', false);
  });

  // Replies are taken in the order the flow meets them, verification before deletion. An error
  // thrown by the verification gets the general prefix, whereas one thrown by the deletion shows
  // its bare text.
  it.each([
    [
      'an unregistered number',
      {
        verify: async () =>
          verified({ success: false, errorCode: 'PHONE_NOT_REGISTERED', message: '此号码未注册' }),
      },
      '此号码未注册，无法继续执行注销',
    ],
    [
      'a wrong code',
      { verify: async () => verified({ success: false, message: '验证码错误' }) },
      '验证码错误',
    ],
    [
      'a refusal without text',
      { verify: async () => verified({ success: false, message: '' }) },
      '验证码校验失败',
    ],
    [
      'a verification without a token',
      { verify: async () => verified({ verificationToken: null }) },
      '验证码校验凭证缺失，请重试',
    ],
    ['a refused deletion', { delete: async () => Result.failure<void>('验证凭证无效') }, '验证凭证无效'],
    [
      'a refused deletion in the repository chain',
      {
        // The nested prefixes are dropped and only the innermost message is shown. The English
        // text in the next row is replaced by the general failure notice instead.
        delete: async () =>
          Result.failure<void>('Exception: Failed to delete account: Exception: 验证凭证无效'),
      },
      '验证凭证无效',
    ],
    [
      'a refused deletion in English',
      { delete: async () => Result.failure<void>('Internal Server Error: boom at db.js:12') },
      '账号注销失败，请稍后重试',
    ],
    [
      'a refused deletion without text',
      { delete: async () => Result.failure<void>('') },
      '账号注销失败，请稍后重试',
    ],
    ['a deletion that throws', { delete: async () => Promise.reject(new Error('服务器繁忙')) }, '服务器繁忙'],
    [
      'a verification that throws',
      { verify: async () => Promise.reject(new Error('服务器繁忙')) },
      '账号注销失败: 服务器繁忙',
    ],
  ] as const)('%s says so and leaves the dialog usable', async (_, answers, text) => {
    const parts = setup(answers);
    await withCode(parts);
    await parts.flow.submit();
    expect(parts.notices).toEqual([text]);
    expect(parts.flow.state.deleting).toBe(false);
    expect(parts.closeDeleted).not.toHaveBeenCalled();
    // The marks may be written only after a successful deletion, so every failure must leave the
    // store empty.
    expect(parts.stored.size).toBe(0);
  });

  it('deletes with the proof, leaves both marks for the login page and closes', async () => {
    const parts = setup();
    await withCode(parts);
    await parts.flow.submit();
    // 'vt' is the token from the verification reply, which shows that the deletion uses that proof
    // and not the typed code.
    expect(parts.deleteAccount).toHaveBeenCalledWith('vt');
    expect(Object.fromEntries(parts.stored)).toEqual({
      [ACCOUNT_DELETED_NOTICE_KEY]: true,
      [ACCOUNT_DELETED_PHONE_KEY]: PHONE,
    });
    expect(parts.closeDeleted).toHaveBeenCalledTimes(1);
    expect(parts.notices).toEqual([]);
  });

  // The account is already gone when the marks are written, so a failed write must neither keep
  // the dialog open nor show a notice.
  it('closes after a deletion even when the marks cannot be stored', async () => {
    const parts = setup({ storeFails: true });
    await withCode(parts);
    await parts.flow.submit();
    expect(parts.closeDeleted).toHaveBeenCalledTimes(1);
    expect(parts.notices).toEqual([]);
  });
});
