// The SMS code sender's own rules: phone check, per-number cooldown and in-flight refusal, and the texts of a wait.
import { describe, expect, it, vi } from 'vitest';
import { sendCodeFailure, sendCodeSuccess, type SendCodeResult } from '../data/auth-results';
import { formatCooldownDuration, normalizePhoneDigits } from './phone-digits';
import { VerificationCodeSender } from './verification-code-sender';

/**
 * Builds a sender on a hand-moved clock that starts at 1,000,000 ms and stands still until advance
 * is called, so cooldowns can be checked to the millisecond. The answer function runs anew for
 * each request that gets past the sender's checks.
 */
function senderWith(answer: () => Promise<SendCodeResult>) {
  let now = 1_000_000;
  const sendCode = vi.fn((_phone: string) => answer());
  const sender = new VerificationCodeSender({ sendCode }, () => now);
  return {
    sender,
    sendCode,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('normalizePhoneDigits', () => {
  it.each([
    ['+86 138 0013 8000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['138', '138'],
    ['', ''],
    ['abc', ''],
  ])('%j → %j', (input, expected) => {
    expect(normalizePhoneDigits(input)).toBe(expected);
  });
});

describe('formatCooldownDuration', () => {
  // The pairs sit on both sides of each unit change. Rounding up means 61 s reads as 2 minutes,
  // 3599 s as 60 minutes (59.98 rounded up) and 3601 s as 2 hours.
  it.each([
    [0, '0秒'],
    [1, '1秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [61, '2分钟'],
    [75, '2分钟'],
    [3599, '60分钟'],
    [3600, '约1小时'],
    [3601, '约2小时'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatCooldownDuration(seconds)).toBe(text);
  });
});

describe('VerificationCodeSender', () => {
  // Ten digits, then eleven that don't begin with 1, then nothing at all: each fails the phone
  // check that runs before cooldowns are looked up.
  it.each(['1380013800', '23800138000', ''])('refuses %j without a request', async (phone) => {
    const { sender, sendCode } = senderWith(async () => sendCodeSuccess('ok', 'vid'));
    await expect(sender.sendCode(phone)).resolves.toMatchObject({
      success: false,
      message: '请输入正确的手机号',
    });
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('starts a 60 s cooldown after a success, shared by every spelling of the number', async () => {
    const { sender, sendCode, advance } = senderWith(async () => sendCodeSuccess('验证码已发送', 'vid-1'));
    await expect(sender.sendCode('+86 138 0013 8000')).resolves.toMatchObject({
      success: true,
      verificationId: 'vid-1',
    });
    expect(sendCode).toHaveBeenCalledWith('13800138000');
    expect(sender.remainingCooldown('13800138000')).toBe(60);

    // 60 s less 15.5 s leaves 44.5 s, which rounds up to the 45 in the message.
    advance(15_500);
    await expect(sender.sendCode('13800138000')).resolves.toMatchObject({
      success: false,
      message: '请求过于频繁，请45秒后重试',
    });
    // Now 59.8 s have passed, and the remaining 0.2 s still reads as 1. The next 200 ms bring the
    // clock exactly to the end, where the cooldown counts as over.
    advance(44_300);
    expect(sender.remainingCooldown('138 0013 8000')).toBe(1);
    advance(200);
    expect(sender.remainingCooldown('13800138000')).toBe(0);
    expect(sendCode).toHaveBeenCalledTimes(1);
  });

  it('refuses a second request for a number whose request is in flight, not for another number', async () => {
    const pending: Array<(result: SendCodeResult) => void> = [];
    const { sender, sendCode } = senderWith(
      () =>
        new Promise<SendCodeResult>((resolve) => {
          pending.push(resolve);
        }),
    );
    // Left without await on purpose: sendCode runs synchronously up to the use case call, so the
    // number is already marked in flight when the next line asks again.
    const first = sender.sendCode('13800138000');
    await expect(sender.sendCode('13800138000')).resolves.toMatchObject({ message: '验证码发送中，请稍候' });
    const other = sender.sendCode('13900139000');
    expect(sendCode).toHaveBeenCalledTimes(2);
    for (const release of pending) release(sendCodeFailure('验证码发送失败，请稍后重试'));
    await Promise.all([first, other]);
    // A failure without retry-after leaves no cooldown and no mark behind.
    expect(sender.remainingCooldown('13800138000')).toBe(0);
    // Only the next call gets this answer; the default one would add another promise that nobody
    // releases, and the test would hang.
    sendCode.mockResolvedValueOnce(sendCodeSuccess('ok', 'vid'));
    await expect(sender.sendCode('13800138000')).resolves.toMatchObject({ success: true });
  });

  // Only a positive retry-after starts a cooldown and rebuilds the failure, which drops the
  // verification id. With 0 or null the answer is passed on untouched, so the id is checked only
  // when a cooldown began.
  it.each([
    [3600, 3600],
    [0, 0],
    [null, 0],
  ])('a limited answer with retry-after %j starts a cooldown of %d s', async (retryAfter, cooldown) => {
    const { sender } = senderWith(async () => ({
      ...sendCodeFailure('发送太频繁', { errorCode: 'SMS_RATE_LIMITED', retryAfterSeconds: retryAfter }),
      verificationId: 'leaked',
    }));
    const result = await sender.sendCode('13800138000');
    expect(result).toMatchObject({ success: false, message: '发送太频繁', errorCode: 'SMS_RATE_LIMITED' });
    expect(sender.remainingCooldown('13800138000')).toBe(cooldown);
    if (cooldown > 0) expect(result.verificationId).toBeNull();
  });

  // The in-flight mark is removed in a finally block, so a throw clears it too; otherwise the
  // second attempt would be refused as still sending.
  it('passes an exception on and lets the number be tried again', async () => {
    const { sender, sendCode } = senderWith(() => Promise.reject(new Error('boom')));
    await expect(sender.sendCode('13800138000')).rejects.toThrow('boom');
    sendCode.mockResolvedValueOnce(sendCodeSuccess('ok', 'vid'));
    await expect(sender.sendCode('13800138000')).resolves.toMatchObject({ success: true });
  });

  it('reset frees every number at once', async () => {
    const { sender } = senderWith(async () => sendCodeSuccess('ok', 'vid'));
    await sender.sendCode('13800138000');
    // startCooldown stores the number exactly as given while remainingCooldown looks it up by its
    // normalized digits, so callers must pass plain digits here.
    sender.startCooldown('13900139000', 300);
    sender.reset();
    expect(sender.remainingCooldown('13800138000')).toBe(0);
    expect(sender.remainingCooldown('13900139000')).toBe(0);
  });
});
