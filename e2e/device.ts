import type { Page } from '@playwright/test';

// The device's native side, played by the test. An init script gives `window.Capacitor` the plugin headers of the
// chosen plugins before the bundle loads; Capacitor's `registerPlugin` then sends those plugins' calls (and their
// `addListener`) to `nativePromise` / `nativeCallback`, which hand them to the test, while the platform stays
// "web" and every other plugin keeps its web side. The bundle itself holds no test hook.

/** One call that reached the device. */
export interface DeviceCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
}

/** How one method answers: the resolved value, or an Error to reject with. */
export type MethodBehaviour = (options: unknown, device: DeviceDouble) => unknown;

/** A plugin as the test plays it: its promise methods by name. */
export interface PluginBehaviour {
  readonly methods: Readonly<Record<string, MethodBehaviour>>;
}

declare global {
  interface Window {
    __deviceEmit?: (plugin: string, eventName: string, data: unknown) => number;
  }
}

export class DeviceDouble {
  readonly calls: DeviceCall[] = [];

  constructor(
    private readonly page: Page,
    private readonly plugins: Readonly<Record<string, PluginBehaviour>>,
  ) {}

  /** The calls of one plugin (and method), in order. */
  callsOf(plugin: string, method?: string): DeviceCall[] {
    return this.calls.filter(
      (call) => call.plugin === plugin && (method === undefined || call.method === method),
    );
  }

  /** Delivers a native event to the page's listeners of it; answers how many listeners got it. */
  emit(plugin: string, eventName: string, data: unknown): Promise<number> {
    return this.page.evaluate(
      ({ plugin, eventName, data }) => window.__deviceEmit?.(plugin, eventName, data) ?? 0,
      { plugin, eventName, data },
    );
  }

  async answer(plugin: string, method: string, options: unknown): Promise<unknown> {
    this.calls.push({ plugin, method, options });
    const behaviour = this.plugins[plugin]?.methods[method];
    if (!behaviour) throw new Error(`${plugin}.${method} is not played by this test`);
    return behaviour(options, this);
  }
}

/** Plays the given plugins on the page's device from its next navigation on. */
export async function installDevice(
  page: Page,
  plugins: Readonly<Record<string, PluginBehaviour>>,
): Promise<DeviceDouble> {
  const device = new DeviceDouble(page, plugins);
  await page.exposeBinding(
    '__deviceCall',
    async (_source, plugin: string, method: string, options: unknown) => {
      try {
        return { value: await device.answer(plugin, method, options) };
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      }
    },
  );
  const headers = Object.entries(plugins).map(([name, behaviour]) => ({
    name,
    methods: [
      ...Object.keys(behaviour.methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
  await page.addInitScript((pluginHeaders) => {
    type Callback = (data: unknown) => void;
    type Answer = { value?: unknown; error?: string };
    const call = (window as unknown as { __deviceCall: (...args: unknown[]) => Promise<Answer> })
      .__deviceCall;
    const listeners = new Map<string, Callback>();
    let nextId = 1;
    window.__deviceEmit = (plugin, eventName, data) => {
      let count = 0;
      for (const [key, callback] of listeners) {
        if (key.startsWith(`${plugin}|${eventName}|`)) {
          callback(data);
          count += 1;
        }
      }
      return count;
    };
    (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor = {
      PluginHeaders: pluginHeaders,
      nativePromise: async (plugin: string, method: string, options: unknown) => {
        if (method === 'removeListener') {
          const { eventName, callbackId } = options as { eventName: string; callbackId: string };
          listeners.delete(`${plugin}|${eventName}|${callbackId}`);
          return undefined;
        }
        const answer = await call(plugin, method, options ?? {});
        if (answer.error !== undefined) throw new Error(answer.error);
        return answer.value;
      },
      nativeCallback: (plugin: string, method: string, options: unknown, callback: Callback) => {
        if (method !== 'addListener') throw new Error(`${plugin}.${method} takes no callback here`);
        const id = String(nextId++);
        listeners.set(`${plugin}|${(options as { eventName: string }).eventName}|${id}`, callback);
        return id;
      },
    };
  }, headers);
  return device;
}

/** What the WeChat app does with a pay request in this test; changeable between payments. */
export interface WechatScript {
  installed: boolean;
  /** The pay response WeChat gives shortly after the request, or "silent" for none. */
  payResponse: { errCode: number; errStr?: string } | 'silent';
  /** The answer to an authorisation request, sent with that request's state; "silent" (the default) for none. */
  authResponse?: { errCode: number; code?: string; errStr?: string } | 'silent';
  /** The answer to the merchant-transfer view; "silent" (the default) for none. */
  businessViewResponse?: { errCode: number; errStr?: string; extMsg?: string } | 'silent';
}

const RESPONSE_DELAY_MS = 50;

function respondLater(device: DeviceDouble, response: Record<string, unknown>): void {
  setTimeout(() => void device.emit('WechatSdk', 'response', response), RESPONSE_DELAY_MS);
}

/** WeChat installed on the device, answering pay requests as the script says. */
export function wechatInstalled(script: WechatScript): PluginBehaviour {
  return {
    methods: {
      registerApp: () => ({ value: true }),
      isInstalled: () => ({ value: script.installed }),
      sendPay: (_options, device) => {
        const response = script.payResponse;
        if (response !== 'silent') respondLater(device, { kind: 'pay', ...response });
        return { value: true };
      },
      sendAuth: (options, device) => {
        const response = script.authResponse ?? 'silent';
        const { state } = options as { state: string };
        if (response !== 'silent') respondLater(device, { kind: 'auth', state, ...response });
        return { value: true };
      },
      checkSupportOpenBusinessView: () => ({ value: true }),
      openBusinessView: (_options, device) => {
        const response = script.businessViewResponse ?? 'silent';
        if (response !== 'silent') {
          respondLater(device, {
            kind: 'openBusinessView',
            businessType: 'requestMerchantTransfer',
            ...response,
          });
        }
        return { value: true };
      },
    },
  };
}

/** A registration as the native push side reports it. */
export interface PushRegistrationScript {
  vendor: string;
  token: string;
  environment?: string | null;
}

/** What the native push side knows in this test; changeable while it runs. */
export interface NativePushScript {
  /** What "getCurrentRegistration" answers; null while no vendor has issued a token. */
  registration: PushRegistrationScript | null;
  /** The notification whose tap launched the app; answered once, as the device does. */
  initialNotification?: Record<string, unknown> | null;
  /** The background-run state; without it the device lacks the method ("UNIMPLEMENTED", the web side's). */
  backgroundRunState?: Record<string, unknown> | null;
}

const NATIVE_PUSH = 'NativePush';

/** The vendor push side of the phone, as the NativePush plugin meets it. */
export function nativePushDevice(script: NativePushScript): PluginBehaviour {
  const methods: Record<string, MethodBehaviour> = {
    initialize: () => undefined,
    getCurrentRegistration: () => ({ registration: script.registration }),
    getInitialNotification: () => {
      const notification = script.initialNotification ?? null;
      script.initialNotification = null;
      return { notification };
    },
    openBackgroundRunSettings: () => ({ opened: true }),
    answerInAppBanner: () => undefined,
  };
  if (script.backgroundRunState !== undefined) {
    methods.getBackgroundRunState = () => ({ state: script.backgroundRunState });
  }
  return { methods };
}

/** What the test does as the native push side: report, deliver, open and ask, once the app listens. */
export class NativePushDouble {
  #nextRequest = 1;

  constructor(private readonly device: DeviceDouble) {}

  /** Emits once the app listens to the event (it starts listening when push is initialised). */
  async #emit(eventName: string, data: unknown): Promise<void> {
    const deadline = Date.now() + 15_000;
    while ((await this.device.emit(NATIVE_PUSH, eventName, data)) === 0) {
      if (Date.now() > deadline) throw new Error(`nobody listens to ${NATIVE_PUSH}.${eventName}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  report(registration: PushRegistrationScript): Promise<void> {
    return this.#emit('onRegistration', registration);
  }

  /** A notification arriving while the app runs. */
  deliver(payload: Record<string, unknown>): Promise<void> {
    return this.#emit('onNotificationReceived', payload);
  }

  /** The user tapping a notification in the tray. */
  open(payload: Record<string, unknown>): Promise<void> {
    return this.#emit('onNotificationOpened', payload);
  }

  /** Asks whether the app shows its own banner for a foreground notification, and waits for the answer. */
  async askBanner(payload: Record<string, unknown>): Promise<boolean> {
    const requestId = `banner-${this.#nextRequest++}`;
    await this.#emit('shouldPresentInAppBanner', { requestId, payload });
    const deadline = Date.now() + 10_000;
    for (;;) {
      const answer = this.device
        .callsOf(NATIVE_PUSH, 'answerInAppBanner')
        .map((call) => call.options as { requestId: string; present: boolean })
        .find((options) => options.requestId === requestId);
      if (answer) return answer.present;
      if (Date.now() > deadline) throw new Error(`no answer to ${requestId}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** The phone's runtime permissions; the test changes `statuses` as the user would in the system settings. */
export interface RuntimePermissionsScript {
  statuses: Record<string, string>;
  /** What a request turns a permission into; unchanged when absent. */
  afterRequest?: Record<string, string>;
}

export function runtimePermissionsDevice(script: RuntimePermissionsScript): PluginBehaviour {
  return {
    methods: {
      status: (options) => ({
        status: script.statuses[(options as { permission: string }).permission] ?? 'denied',
      }),
      request: (options) => {
        const statuses: Record<string, string> = {};
        for (const permission of (options as { permissions: string[] }).permissions) {
          const next = script.afterRequest?.[permission];
          if (next) script.statuses[permission] = next;
          statuses[permission] = script.statuses[permission] ?? 'denied';
        }
        return { statuses };
      },
      openAppSettings: () => ({ value: true }),
    },
  };
}

/** The native side told of the privacy consent; `fails` makes the call fail. */
export function privacyChannelDevice(script: { fails: boolean }): PluginBehaviour {
  return {
    methods: {
      onPrivacyAgreed: () => {
        if (script.fails) throw new Error('MissingPluginException');
        return undefined;
      },
    },
  };
}

export const RUNTIME_PERMISSIONS = 'RuntimePermissions';
export const PRIVACY_CHANNEL = 'com.kalvory.sorvan/privacy';

/** Installs the native push side (and any other plugins given); the rest keep their web side. */
export async function installPushDevice(
  page: Page,
  script: NativePushScript,
  others: Readonly<Record<string, PluginBehaviour>> = {},
): Promise<{ device: DeviceDouble; push: NativePushDouble; script: NativePushScript }> {
  const device = await installDevice(page, { ...others, [NATIVE_PUSH]: nativePushDevice(script) });
  return { device, push: new NativePushDouble(device), script };
}

/** What the device's file opener answers in this test: the system installer, or no app to open the package. */
export interface InstallerScript {
  result: 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';
  message?: string;
}

/** The file opener that hands a package to the system installer; the paths it got are its calls. */
export function packageInstaller(script: InstallerScript): PluginBehaviour {
  return {
    methods: {
      open: () => ({ result: script.result, message: script.message ?? '' }),
    },
  };
}

export const SCREENSHOT_CHANNEL = 'com.sorvan/screenshot';

/** The native screenshot detection; `starts` is what "startScreenshotDetection" answers. */
export function screenshotDetectionDevice(script: { starts: boolean } = { starts: true }): PluginBehaviour {
  return {
    methods: {
      startScreenshotDetection: () => ({ value: script.starts }),
      stopScreenshotDetection: () => undefined,
    },
  };
}

/** The native side reporting a screenshot at `path`, once the app listens for screenshots. */
export async function reportScreenshot(device: DeviceDouble, path: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while ((await device.emit(SCREENSHOT_CHANNEL, 'onScreenshot', { path })) === 0) {
    if (Date.now() > deadline) throw new Error('nobody listens to screenshots');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Puts a file into the page's device storage (the browser side of the file system plugin keeps files in the
 * "Disc" database), where the app reads a file by its absolute path such as "/DOCUMENTS/shot.png".
 */
export async function writeDeviceFile(page: Page, path: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ path, content, size }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('Disc', 1);
        request.onupgradeneeded = () => {
          request.result
            .createObjectStore('FileStorage', { keyPath: 'path' })
            .createIndex('by_folder', 'folder');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(['FileStorage'], 'readwrite');
        const now = Date.now();
        transaction.objectStore('FileStorage').put({
          path,
          folder: path.slice(0, path.lastIndexOf('/')),
          type: 'file',
          size,
          ctime: now,
          mtime: now,
          content,
        });
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { path, content: bytes.toString('base64'), size: bytes.length },
  );
}
