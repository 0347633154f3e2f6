import { sendCodeFailure, type SendCodeResult } from '../data/auth-results';
import { normalizePhoneDigits } from './phone-digits';

/** What the sender needs of the account use cases. */
interface SendCodeUseCase {
  sendCode(phone: string): Promise<SendCodeResult>;
}

const SUCCESS_COOLDOWN_SECONDS = 60;

/**
 * The app's one way to ask for an SMS code. Cooldowns and in-flight marks are kept per number in memory, so
 * every screen sees the same remaining time for a number; they do not survive the process.
 */
export class VerificationCodeSender {
  private readonly cooldownEnds = new Map<string, number>();
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly useCases: SendCodeUseCase,
    private readonly now: () => number = () => Date.now(),
  ) {}

  static isValidPhone(text: string): boolean {
    return text.length === 11 && text.startsWith('1');
  }

  isValidPhone(text: string): boolean {
    return VerificationCodeSender.isValidPhone(text);
  }

  async sendCode(phone: string): Promise<SendCodeResult> {
    const p = normalizePhoneDigits(phone);
    if (!VerificationCodeSender.isValidPhone(p)) return sendCodeFailure('请输入正确的手机号');
    const remaining = this.remainingCooldown(p);
    if (remaining > 0) return sendCodeFailure(`请求过于频繁，请${remaining}秒后重试`);
    if (this.inFlight.has(p)) return sendCodeFailure('验证码发送中，请稍候');

    this.inFlight.add(p);
    try {
      const result = await this.useCases.sendCode(p);
      if (result.success) {
        this.startCooldown(p, SUCCESS_COOLDOWN_SECONDS);
        return result;
      }
      const retryAfter = result.retryAfterSeconds;
      if (retryAfter !== null && retryAfter > 0) {
        this.startCooldown(p, retryAfter);
        return sendCodeFailure(result.message, {
          errorCode: result.errorCode,
          retryAfterSeconds: retryAfter,
        });
      }
      return result;
    } finally {
      this.inFlight.delete(p);
    }
  }

  /**
   * Whole seconds left for the number, rounded up: a fresh 60 s cooldown reads 60 (not 61 when no time has
   * passed yet) and its last fraction of a second reads 1.
   */
  remainingCooldown(phone: string): number {
    const p = normalizePhoneDigits(phone);
    const end = this.cooldownEnds.get(p);
    if (end === undefined) return 0;
    const left = end - this.now();
    if (left > 0) return Math.ceil(left / 1000);
    this.cooldownEnds.delete(p);
    return 0;
  }

  startCooldown(phone: string, seconds: number): void {
    if (seconds <= 0) return;
    this.cooldownEnds.set(phone, this.now() + seconds * 1000);
  }

  reset(): void {
    this.cooldownEnds.clear();
    this.inFlight.clear();
  }
}
