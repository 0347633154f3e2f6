// A scripted WeChat SDK for tests: answers as the test says, records every call, and delivers responses on demand.
import type {
  WechatAuthRequest,
  WechatBusinessViewRequest,
  WechatListenerHandle,
  WechatOpenSdk,
  WechatPayRequest,
  WechatResponse,
  WechatResponseListener,
} from '../wechat/wechat-sdk';

export class ScriptedWechatSdk implements WechatOpenSdk {
  /** The operations in the order they were called, by name. */
  readonly calls: string[] = [];
  readonly payRequests: WechatPayRequest[] = [];
  registerAnswer: boolean | Error = true;
  installed: boolean | Error = true;
  /** What `sendWechatPay` answers: dispatched, not dispatched, or a raised error. */
  dispatchAnswer: boolean | Error = true;
  /** A response delivered in a microtask after a dispatched pay request; none leaves WeChat silent. */
  payResponse: WechatResponse | null = null;
  readonly authRequests: WechatAuthRequest[] = [];
  /** What `sendWechatAuth` answers. */
  authDispatchAnswer: boolean | Error = true;
  /** Whether the installed WeChat can open business views (any value, as the native side may send it). */
  businessViewSupport: unknown = true;
  /** What `openWechatBusinessView` answers: any value, or a raised error. */
  businessViewAnswer: unknown = true;
  readonly businessViewRequests: WechatBusinessViewRequest[] = [];
  /** A response delivered in a microtask after a dispatched business view; none leaves WeChat silent. */
  businessViewResponse: WechatResponse | null = null;
  readonly #listeners = new Map<number, WechatResponseListener>();
  #nextId = 1;
  removed = 0;

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async registerWechatSdk(): Promise<boolean> {
    this.calls.push('registerWechatSdk');
    return answer(this.registerAnswer);
  }
  async isWechatInstalled(): Promise<boolean> {
    this.calls.push('isWechatInstalled');
    return answer(this.installed);
  }
  async sendWechatPay(request: WechatPayRequest): Promise<boolean> {
    this.calls.push('sendWechatPay');
    this.payRequests.push(request);
    const dispatched = answer(this.dispatchAnswer);
    const response = this.payResponse;
    if (dispatched && response) queueMicrotask(() => this.respond(response));
    return dispatched;
  }
  async sendWechatAuth(request: WechatAuthRequest): Promise<boolean> {
    this.calls.push('sendWechatAuth');
    this.authRequests.push(request);
    return answer(this.authDispatchAnswer);
  }
  async checkSupportOpenBusinessView(): Promise<boolean> {
    this.calls.push('checkSupportOpenBusinessView');
    return this.businessViewSupport as boolean;
  }
  async openWechatBusinessView(request: WechatBusinessViewRequest): Promise<boolean> {
    this.calls.push('openWechatBusinessView');
    this.businessViewRequests.push(request);
    if (this.businessViewAnswer instanceof Error) throw this.businessViewAnswer;
    const response = this.businessViewResponse;
    if (this.businessViewAnswer === true && response) queueMicrotask(() => this.respond(response));
    return this.businessViewAnswer as boolean;
  }
  addWechatResponseListener(listener: WechatResponseListener): WechatListenerHandle {
    const handle = { id: this.#nextId++ };
    this.#listeners.set(handle.id, listener);
    return handle;
  }
  removeWechatResponseListener(handle: WechatListenerHandle): void {
    if (this.#listeners.delete(handle.id)) this.removed += 1;
  }
  /** Hands a response to every listener of the moment, as WeChat does. */
  respond(response: WechatResponse): void {
    for (const listener of [...this.#listeners.values()]) listener(response);
  }
}

function answer(value: boolean | Error): boolean {
  if (value instanceof Error) throw value;
  return value;
}
