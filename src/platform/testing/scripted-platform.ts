// Scripted doubles of the platform stand-ins, for tests: each answers as the test says and records what it was asked.
import type {
  BaiduLocationBridge,
  BaiduLocationOptions,
  BaiduLocationResult,
} from '../baidu/baidu-location-bridge';
import type { BaiduReverseGeocodeResult, BaiduSearchBridge } from '../baidu/baidu-search-bridge';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocationPermissionPlugin, PermissionStatus } from '../native/location-permission';
import type { NativePushPlugin } from '../native/native-push';
import type { StatusBarIcons, StatusBarStylePlugin } from '../native/status-bar-style';

/**
 * The location bridge. `results` is the script of what each start delivers: a result, "silent" (never answers,
 * so the caller's time-out runs) or a function that answers later through `deliver`.
 */
export class ScriptedBaiduLocationBridge implements BaiduLocationBridge {
  readonly calls: string[] = [];
  readonly options: BaiduLocationOptions[] = [];
  results: Array<BaiduLocationResult | 'silent'> = [];
  startAnswer = true;
  prepareFailure: Error | null = null;
  #callback: ((result: BaiduLocationResult) => void) | null = null;

  async setAgreePrivacy(agree: boolean): Promise<void> {
    this.calls.push(`setAgreePrivacy(${agree})`);
  }
  async prepareLocation(options: BaiduLocationOptions): Promise<boolean> {
    this.calls.push('prepareLocation');
    if (this.prepareFailure) throw this.prepareFailure;
    this.options.push(options);
    return true;
  }
  setResultCallback(callback: ((result: BaiduLocationResult) => void) | null): void {
    this.#callback = callback;
  }
  async startLocation(): Promise<boolean> {
    this.calls.push('startLocation');
    const next = this.results.shift();
    if (next !== undefined && next !== 'silent') queueMicrotask(() => this.deliver(next));
    return this.startAnswer;
  }
  async stopLocation(): Promise<void> {
    this.calls.push('stopLocation');
  }
  /** Hands a result to whoever holds the callback slot now. */
  deliver(result: BaiduLocationResult): void {
    this.#callback?.(result);
  }
}

/** The search bridge: each request takes the next scripted answer ("refuse" makes the start answer false). */
export class ScriptedBaiduSearchBridge implements BaiduSearchBridge {
  readonly requests: Array<{ latitude: number; longitude: number }> = [];
  answers: Array<BaiduReverseGeocodeResult | 'refuse' | 'silent'> = [];
  #callback: ((result: BaiduReverseGeocodeResult) => void) | null = null;
  /** Answers held back until the test releases them, in order. */
  readonly held: BaiduReverseGeocodeResult[] = [];
  hold = false;

  setResultCallback(callback: ((result: BaiduReverseGeocodeResult) => void) | null): void {
    this.#callback = callback;
  }
  async reverseGeocode(latitude: number, longitude: number): Promise<boolean> {
    this.requests.push({ latitude, longitude });
    const next = this.answers.shift() ?? 'refuse';
    if (next === 'refuse') return false;
    if (next !== 'silent') {
      if (this.hold) this.held.push(next);
      else queueMicrotask(() => this.#callback?.(next));
    }
    return true;
  }
  release(): void {
    const next = this.held.shift();
    if (next) this.#callback?.(next);
  }
}

/** The permission service: a status now, and the status a request leads to. */
export class ScriptedLocationPermission implements LocationPermissionPlugin {
  requests = 0;
  settingsOpened = 0;
  constructor(
    public current: PermissionStatus = 'granted',
    public afterRequest: PermissionStatus = current,
  ) {}
  async status(): Promise<{ status: PermissionStatus }> {
    return { status: this.current };
  }
  async request(): Promise<{ status: PermissionStatus }> {
    this.requests += 1;
    this.current = this.afterRequest;
    return { status: this.current };
  }
  async openAppSettings(): Promise<{ value: boolean }> {
    this.settingsOpened += 1;
    return { value: true };
  }
}

type NativePushAnswer<T> = T | Error;

/**
 * The native push side: each method answers from its script (an `Error` fails the call), every call is
 * recorded, and the test emits what the native side reports. Banner answers are kept by request id.
 */
export class ScriptedNativePush implements NativePushPlugin {
  readonly calls: string[] = [];
  initializeAnswer: NativePushAnswer<void> = undefined;
  /** One answer per call; once spent, every call answers `registration`. */
  registrations: Array<NativePushAnswer<Record<string, unknown> | null>> = [];
  registration: Record<string, unknown> | null = null;
  initialNotification: Record<string, unknown> | null = null;
  /** Makes `addListener` fail for this event. */
  failListenerOf: string | null = null;
  readonly bannerAnswers = new Map<string, boolean>();
  readonly #listeners = new Map<string, Set<(data: never) => void>>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeAnswer instanceof Error) throw this.initializeAnswer;
  }
  async getCurrentRegistration(): Promise<{ registration: Record<string, unknown> | null }> {
    this.calls.push('getCurrentRegistration');
    const next = this.registrations.length > 0 ? this.registrations.shift() : this.registration;
    if (next instanceof Error) throw next;
    return { registration: next ?? null };
  }
  async getInitialNotification(): Promise<{ notification: Record<string, unknown> | null }> {
    this.calls.push('getInitialNotification');
    return { notification: this.initialNotification };
  }
  async getBackgroundRunState(): Promise<{ state: Record<string, unknown> | null }> {
    throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
  }
  async openBackgroundRunSettings(): Promise<{ opened: boolean }> {
    throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
  }
  async answerInAppBanner(options: { requestId: string; present: boolean }): Promise<void> {
    this.bannerAnswers.set(options.requestId, options.present);
  }
  async addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    if (eventName === this.failListenerOf) throw new Error(`no listener for ${eventName}`);
    const listeners = this.#listeners.get(eventName) ?? new Set();
    listeners.add(listener);
    this.#listeners.set(eventName, listeners);
    return { remove: async () => void listeners.delete(listener) };
  }
  listenerCount(eventName: string): number {
    return this.#listeners.get(eventName)?.size ?? 0;
  }
  /** What the native side reports, to every listener of the event. */
  emit(eventName: string, data: unknown): void {
    for (const listener of this.#listeners.get(eventName) ?? []) listener(data as never);
  }
}

/** The status bar: records each call as "overlay(true)" or "icons(light)"; `refuse` makes every call fail. */
export class ScriptedStatusBarStyle implements StatusBarStylePlugin {
  readonly calls: string[] = [];
  refuse = false;

  async setOverlay(options: { transparent: boolean }): Promise<void> {
    this.calls.push(`overlay(${options.transparent})`);
    if (this.refuse) throw new Error('not implemented');
  }
  async setIcons(options: { icons: StatusBarIcons }): Promise<void> {
    this.calls.push(`icons(${options.icons})`);
    if (this.refuse) throw new Error('not implemented');
  }
}
