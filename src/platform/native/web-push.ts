/**
 * The web side of push: a browser has no vendor push service, so its device token is one of its own, kept in the
 * browser's storage, and what the backend sends to it is fetched by the app itself while the page is in front
 * (a few seconds apart, one request at a time, nothing while hidden). Each payload goes to the same listeners as
 * a native "onNotificationReceived". It fetches only while connected: from a successful registration of this
 * token for a signed-in user until its removal at sign-out.
 */

/** What was sent to the token since the last take; the backend forgets it once handed out. */
export type WebPushTake = (token: string) => Promise<readonly unknown[]>;

/** The browser this side runs in: its storage, its page visibility and a source of fresh tokens. */
export interface WebPushEnvironment {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly page: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  newToken(): string;
}

export const WEB_PUSH_VENDOR = 'web';
export const WEB_PUSH_TOKEN_KEY = 'push.web_token';
/** The pause between two takes while the page is in front. */
export const WEB_PUSH_POLL_MS = 3_000;
/** After failed takes the pause doubles, up to this. */
const WEB_PUSH_LONGEST_PAUSE_MS = 60_000;

export class WebPushDevice {
  #token: string | null = null;
  #deliver: ((payload: Record<string, unknown>) => void) | null = null;
  #take: WebPushTake | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #taking = false;
  #pause = WEB_PUSH_POLL_MS;
  #watching = false;

  constructor(private readonly env: WebPushEnvironment) {}

  /** This browser's token, made on first need and kept across runs. */
  token(): string {
    if (this.#token !== null) return this.#token;
    let stored: string | null = null;
    try {
      stored = this.env.storage.getItem(WEB_PUSH_TOKEN_KEY);
    } catch {
      // Storage refused (a private window): the token lasts for this run.
    }
    const token = stored !== null && stored.trim() !== '' ? stored : `web-${this.env.newToken()}`;
    if (token !== stored) {
      try {
        this.env.storage.setItem(WEB_PUSH_TOKEN_KEY, token);
      } catch {
        // As above.
      }
    }
    this.#token = token;
    return token;
  }

  /** Where received payloads go: the push side's "onNotificationReceived" listeners. */
  attach(deliver: (payload: Record<string, unknown>) => void): void {
    this.#deliver = deliver;
  }

  /** The backend knows the token for a signed-in user: its pushes are fetched from now on. */
  connect(take: WebPushTake): void {
    this.#take = take;
    this.#pause = WEB_PUSH_POLL_MS;
    if (!this.#watching) {
      this.#watching = true;
      this.env.page.addEventListener('visibilitychange', this.#onVisibility);
    }
    this.#cancel();
    void this.#tick();
  }

  /** Signed out: nothing more is fetched. */
  disconnect(): void {
    this.#take = null;
    this.#cancel();
    if (this.#watching) {
      this.#watching = false;
      this.env.page.removeEventListener('visibilitychange', this.#onVisibility);
    }
  }

  readonly #onVisibility = (): void => {
    this.#cancel();
    // Back in front: what came meanwhile is fetched at once.
    if (this.env.page.visibilityState === 'visible') void this.#tick();
  };

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  async #tick(): Promise<void> {
    const take = this.#take;
    if (take === null || this.#taking || this.env.page.visibilityState !== 'visible') return;
    this.#taking = true;
    let payloads: readonly unknown[] = [];
    try {
      payloads = await take(this.token());
      this.#pause = WEB_PUSH_POLL_MS;
    } catch {
      this.#pause = Math.min(this.#pause * 2, WEB_PUSH_LONGEST_PAUSE_MS);
    } finally {
      this.#taking = false;
    }
    // Signed out (or in as another user) while the take ran: its answer belongs to the user who left.
    if (this.#take === take) {
      for (const payload of payloads) {
        if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) {
          this.#deliver?.({ ...(payload as Record<string, unknown>) });
        }
      }
    }
    // A connection made while the take ran (another user signed in) takes its first at once.
    if (this.#take !== null && this.env.page.visibilityState === 'visible' && this.#timer === null) {
      this.#timer = setTimeout(
        () => {
          this.#timer = null;
          void this.#tick();
        },
        this.#take === take ? this.#pause : 0,
      );
    }
  }
}

let shared: WebPushDevice | null = null;

/** The browser's own push device, one per run. */
export function webPushDevice(): WebPushDevice {
  shared ??= new WebPushDevice({
    storage: globalThis.localStorage,
    page: globalThis.document,
    newToken: () => globalThis.crypto.randomUUID(),
  });
  return shared;
}
