import { AppEventType, type AppEvent } from '@/core/events';
import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { WechatOpenSdk } from '@/platform';
import type { PayoutAccount } from '../../data/payout-account';
import { failureText } from '../../data/failure-text';
import {
  payoutAuthorizationOutcomeText,
  type PayoutAuthorizationService,
} from '../../domain/payout-authorization-service';
import type { PayoutAccountsViewModel } from './payout-accounts-view-model';

/** The confirmations and notices the page shows; each confirmation answers false when dismissed. */
export type PayoutDialog =
  | { readonly kind: 'setPrimary' }
  | { readonly kind: 'unbind'; readonly isPrimary: boolean }
  | { readonly kind: 'change' }
  | { readonly kind: 'unbindBlocked'; readonly pendingCount: number }
  | { readonly kind: 'wechatMissing' };

export interface PayoutPageUi {
  snackBar(text: string): void;
}

export interface PayoutReturnBus {
  on(type: typeof AppEventType.payoutOauthReturn, listener: (event: AppEvent) => void): () => void;
  consumePendingPayoutOauthReturn(): AppEvent | null;
  dropPendingPayoutOauthReturn(event: AppEvent): void;
}

export interface PayoutPageLogger {
  warning(message: string): void;
}

export interface PayoutAccountsPageFlowDeps {
  readonly viewModel: PayoutAccountsViewModel;
  readonly sdk: WechatOpenSdk;
  readonly appId: () => string;
  readonly universalLink: () => string;
  /** None when the container has no bus yet: the page then works without the return path. */
  readonly bus: PayoutReturnBus | null;
  readonly authorization: () => PayoutAuthorizationService;
  readonly userId: () => string | null;
  readonly logger: PayoutPageLogger;
  readonly ui: PayoutPageUi;
  readonly afterFrame: (action: () => void) => void;
  readonly authWaitMs?: number;
  readonly sliceMs?: number;
}

export interface ShownDialog {
  readonly dialog: PayoutDialog;
  /** False while it closes. */
  readonly visible: boolean;
}

export interface PayoutPageState {
  readonly isAuthorizingTransfer: boolean;
  /** A bind or change runs, from the tap through WeChat's answer to the bind request. */
  readonly isBindingWechat: boolean;
  /** A set-default runs, from the tap through its confirmation to the answer. */
  readonly isSettingPrimary: boolean;
  /** An unbind runs, from the tap through its confirmation to the answer. */
  readonly isUnbinding: boolean;
  readonly dialog: ShownDialog | null;
}

type PayoutRun = 'isBindingWechat' | 'isSettingPrimary' | 'isUnbinding';

export const WECHAT_AUTH_WAIT_MS = 60_000;
const SLICE_MS = 1000;
const UNAVAILABLE = '微信授权暂不可用。请确认已安装并登录微信，更新 App 后重试；若仍失败，请反馈给客服。';
export const STATE_CHECK_FAILED = '微信授权校验失败，请重试';
const AUTHORIZE_FAILED = '微信收款授权失败，请稍后重试';

class TimeoutException extends Error {
  override name = 'TimeoutException';
}

/** A failed authorisation as the user reads it. */
export function wechatAuthErrorText(failure: unknown): string {
  const text = failureText(failure).replace('Exception: ', '');
  const has = (...words: string[]) => words.some((word) => text.includes(word));
  if (has('APPID', 'UNIVERSAL_LINK', '编译期常量缺失', '调起失败', 'authBy')) return UNAVAILABLE;
  if (has('已取消', '取消微信授权')) return '已取消微信授权，可重新绑定';
  if (has('超时', 'TimeoutException')) return '等待微信授权超时，请返回沐禾供需后重试';
  if (text.includes('state') && text.includes('不匹配')) return STATE_CHECK_FAILED;
  return UNAVAILABLE;
}

function payloadText(event: AppEvent, key: string): string {
  const value = event.payload[key];
  return typeof value === 'string' ? value : '';
}

/**
 * What the payout page does beyond drawing: the WeChat binding with its two ways back (the SDK's answer and the
 * return link), the payout authorisation and the confirmations. One instance per page; an attempt binds at most
 * once, and only with a state this app issued for the signed-in user.
 */
export class PayoutAccountsPageFlow extends StateNotifier<PayoutPageState> {
  pendingOauthState: string | null = null;
  lastHandledOauthState: string | null = null;
  /**
   * States whose code this page has begun to bind, by either way: the other way (a waiting attempt, or the same
   * return delivered both live and from the bus's pending slot) then ends silently.
   */
  readonly #claimed = new Set<string>();
  #attached = false;
  #answer: ((confirmed: boolean) => void) | null = null;

  constructor(private readonly deps: PayoutAccountsPageFlowDeps) {
    super({
      isAuthorizingTransfer: false,
      isBindingWechat: false,
      isSettingPrimary: false,
      isUnbinding: false,
      dialog: null,
    });
  }

  /**
   * Runs one tap's flow unless the same one runs already: one request per tap, and a second tap neither opens
   * another WeChat authorisation nor reads the refusal of a second request as the outcome.
   */
  async #once(run: PayoutRun, action: () => Promise<void>): Promise<void> {
    if (this.state[run]) return;
    this.setState({ ...this.state, [run]: true });
    try {
      await action();
    } finally {
      this.setState({ ...this.state, [run]: false });
    }
  }

  /** Shows a dialog and answers whether it was confirmed; a dismissal answers false. */
  ask(dialog: PayoutDialog): Promise<boolean> {
    this.#answer?.(false);
    return new Promise((resolve) => {
      this.#answer = resolve;
      this.setState({ ...this.state, dialog: { dialog, visible: true } });
    });
  }

  /** The first answer closes the dialog; later ones find nothing to answer. */
  answerDialog(confirmed: boolean): void {
    const resolve = this.#answer;
    if (resolve === null) return;
    this.#answer = null;
    const shown = this.state.dialog;
    if (shown) this.setState({ ...this.state, dialog: { ...shown, visible: false } });
    resolve(confirmed);
  }

  /** The closing animation ended. */
  dialogClosed(): void {
    if (this.state.dialog?.visible === false) this.setState({ ...this.state, dialog: null });
  }

  get isAttached(): boolean {
    return this.#attached;
  }

  /** Starts the return path; answers the function that ends it with the page. */
  attach(): () => void {
    this.#attached = true;
    const { bus } = this.deps;
    const stop = bus?.on(AppEventType.payoutOauthReturn, (event) => {
      if (this.#attached) void this.onPayoutOauthReturn(event);
    });
    this.deps.afterFrame(() => {
      if (this.#attached && bus) void this.onPayoutOauthReturn(bus.consumePendingPayoutOauthReturn());
    });
    return () => {
      this.#attached = false;
      stop?.();
      // A page that goes while a dialog is open ends the flow waiting on it.
      this.answerDialog(false);
    };
  }

  #userId(): string {
    return this.deps.userId() ?? '';
  }

  bindWechat(): Promise<void> {
    return this.#once('isBindingWechat', () => this.#bindWechat());
  }

  async #bindWechat(): Promise<void> {
    const state = await this.deps.viewModel.oauthStates.issue(this.#userId());
    this.pendingOauthState = state;
    let code: string | null;
    try {
      code = await this.requestWechatAuth(state);
    } catch (error) {
      this.pendingOauthState = null;
      if (!this.#attached) return;
      // A change of a bound account says what happened as well: nothing on the card would tell otherwise.
      if (this.#alreadyHandled(state)) return;
      if (failureText(error).includes('未安装')) await this.ask({ kind: 'wechatMissing' });
      else this.deps.ui.snackBar(wechatAuthErrorText(error));
      return;
    }
    this.pendingOauthState = null;
    if (code === null || this.#alreadyHandled(state)) return;
    await this.handleOauthCode(code, state);
  }

  #alreadyHandled(state: string): boolean {
    return this.lastHandledOauthState === state || this.#claimed.has(state);
  }

  /** WeChat's code for the attempt, or null when the return link has taken the attempt over; throws on failure. */
  async requestWechatAuth(state: string): Promise<string | null> {
    const { sdk } = this.deps;
    const registered = await sdk.registerWechatSdk({
      appId: this.deps.appId(),
      universalLink: this.deps.universalLink(),
    });
    if (registered !== true) throw new Error('微信 SDK 注册失败');
    if ((await sdk.isWechatInstalled()) !== true) throw new Error('微信未安装，无法绑定');
    type AuthAnswer = { errCode: number; errStr: string; code: string };
    let settle: (answer: AuthAnswer) => void = () => undefined;
    const answered = new Promise<AuthAnswer>((resolve) => {
      settle = resolve;
    });
    const handle = sdk.addWechatResponseListener((response) => {
      if (response.kind !== 'auth' || response.state !== state) return;
      settle({ errCode: response.errCode, errStr: response.errStr ?? '', code: response.code ?? '' });
    });
    try {
      if ((await sdk.sendWechatAuth({ scope: 'snsapi_userinfo', state })) !== true) {
        throw new Error('微信授权调起失败');
      }
      const answer = await this.#waitInSlices(state, answered);
      if (answer === 'takenOver') return null;
      if (answer === null) throw new TimeoutException('等待微信授权超时');
      if (answer.errCode === 0 && answer.code.trim() !== '') return answer.code.trim();
      if (answer.errCode === -2) throw new Error('已取消微信授权');
      throw new Error(answer.errStr !== '' ? answer.errStr : '微信授权失败');
    } finally {
      sdk.removeWechatResponseListener(handle);
    }
  }

  /** Waits up to the deadline one slice at a time, so that a bind through the return link ends the wait soon. */
  async #waitInSlices<T>(state: string, answered: Promise<T>): Promise<T | 'takenOver' | null> {
    const sliceMs = this.deps.sliceMs ?? SLICE_MS;
    const deadline = Date.now() + (this.deps.authWaitMs ?? WECHAT_AUTH_WAIT_MS);
    const noAnswer = Symbol('slice');
    while (Date.now() < deadline) {
      if (this.#alreadyHandled(state)) return 'takenOver';
      let timer: ReturnType<typeof setTimeout> | undefined;
      const slice = new Promise<typeof noAnswer>((resolve) => {
        timer = setTimeout(() => resolve(noAnswer), Math.min(sliceMs, deadline - Date.now()));
      });
      const outcome = await Promise.race([answered, slice]);
      clearTimeout(timer);
      if (outcome !== noAnswer) return outcome as T;
    }
    return null;
  }

  async onPayoutOauthReturn(event: AppEvent | null): Promise<void> {
    if (event === null) return;
    const code = payloadText(event, 'code');
    const state = payloadText(event, 'state');
    if (code === '' || state === '' || this.#alreadyHandled(state)) return;
    if (!(await this.deps.viewModel.oauthStates.isValid(state, this.#userId()))) {
      this.#refuse();
      return;
    }
    if (!this.#attached) return;
    if (this.pendingOauthState !== null && this.pendingOauthState !== state) {
      this.deps.logger.warning(
        `⚠️ [PayoutAccounts] 忽略 state 不匹配的 OAuth 回跳（expected=${this.pendingOauthState})`,
      );
      return;
    }
    this.pendingOauthState = null;
    // Acted on here: the bus must not hand the same return to the next page, which would find its state used.
    this.deps.bus?.dropPendingPayoutOauthReturn(event);
    void this.handleOauthCode(code, state);
  }

  #refuse(): void {
    // The code of a refused return is never logged: it might still be good for whoever forged the link.
    this.deps.logger.warning('⚠️ [PayoutAccounts] 忽略未签发、已使用或已过期 state 的微信授权回跳');
    if (this.#attached) this.deps.ui.snackBar(STATE_CHECK_FAILED);
  }

  /** Binds the code once for its state, and only while the state is one this app issued and has not used. */
  async handleOauthCode(code: string, state: string): Promise<void> {
    if (this.#alreadyHandled(state)) return;
    this.#claimed.add(state);
    if (!(await this.deps.viewModel.oauthStates.take(state, this.#userId()))) {
      this.#refuse();
      return;
    }
    const { viewModel, ui } = this.deps;
    const ok = await viewModel.bindWechat(code, state);
    if (!this.#attached) return;
    if (ok) {
      this.lastHandledOauthState = state;
      ui.snackBar('微信收款账户已绑定，可作为默认收款账户');
    } else {
      ui.snackBar(userFacingErrorMessage(viewModel.state.error, '微信收款绑定失败'));
    }
  }

  async authorizeTransfer(): Promise<void> {
    if (this.state.isAuthorizingTransfer) return;
    this.setState({ ...this.state, isAuthorizingTransfer: true });
    try {
      const outcome = await this.deps.authorization().requestAndAuthorize();
      if (!this.#attached) return;
      this.deps.ui.snackBar(payoutAuthorizationOutcomeText(outcome));
    } catch (error) {
      // WeChat's SDK broke its contract (an answer neither yes nor no): the run ends with the failure text.
      this.deps.logger.warning(`⚠️ [PayoutAccounts] 微信收款授权异常: ${failureText(error)}`);
      if (this.#attached) this.deps.ui.snackBar(AUTHORIZE_FAILED);
    } finally {
      if (this.#attached) this.setState({ ...this.state, isAuthorizingTransfer: false });
    }
  }

  confirmSetPrimary(account: PayoutAccount): Promise<void> {
    return this.#once('isSettingPrimary', async () => {
      if (!(await this.ask({ kind: 'setPrimary' }))) return;
      const { message, success } = await this.deps.viewModel.setPrimary(account.id);
      if (!this.#attached) return;
      this.deps.ui.snackBar(
        success ? '已设为默认收款账户' : userFacingErrorMessage(message, '设为默认失败，请稍后重试'),
      );
    });
  }

  confirmUnbind(account: PayoutAccount): Promise<void> {
    return this.#once('isUnbinding', async () => {
      if (!(await this.ask({ kind: 'unbind', isPrimary: account.isPrimary }))) return;
      const { message, pendingCount, success } = await this.deps.viewModel.unbind(account.id);
      if (!this.#attached) return;
      if (success) this.deps.ui.snackBar('已解除绑定');
      else if (pendingCount !== null) await this.ask({ kind: 'unbindBlocked', pendingCount });
      else this.deps.ui.snackBar(userFacingErrorMessage(message, '解绑失败，请稍后重试'));
    });
  }

  confirmChangeAccount(): Promise<void> {
    return this.#once('isBindingWechat', async () => {
      if (await this.ask({ kind: 'change' })) await this.#bindWechat();
    });
  }
}
