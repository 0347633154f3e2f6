import type { KitPreferences } from './kit-ports';

export const DIAGNOSTICS_CONSENT_SUFFIX = 'diagnostics_consent_v1';

/** The user's stored yes or no to diagnostics, written through one serialised chain. */
export class DiagnosticsConsent {
  granted = false;
  loaded = false;
  #writeChain: Promise<void> = Promise.resolve();
  #writeGeneration = 0;

  constructor(
    private readonly preferences: KitPreferences,
    private readonly prefix: string,
  ) {}

  get consentKey(): string {
    return `${this.prefix}${DIAGNOSTICS_CONSENT_SUFFIX}`;
  }

  loadStored(): Promise<boolean | null> {
    return this.preferences.getBool(this.consentKey);
  }

  async load(): Promise<boolean> {
    this.granted = (await this.loadStored()) === true;
    this.loaded = true;
    return this.granted;
  }

  grant(): Promise<void> {
    return this.#write(true);
  }

  deny(): Promise<void> {
    return this.#write(false);
  }

  async store(value: boolean): Promise<void> {
    await this.preferences.setBool(this.consentKey, value);
  }

  #write(value: boolean): Promise<void> {
    this.#writeGeneration += 1;
    const generation = this.#writeGeneration;
    if (!value) this.granted = false;
    const step = this.#writeChain.then(async () => {
      if (generation !== this.#writeGeneration) {
        // A later decision was asked for before this one began: store it anyway, in order, but let the later one
        // decide the flags.
        await this.store(value).catch(() => undefined);
        return;
      }
      try {
        await this.store(value);
      } catch (error) {
        if (generation === this.#writeGeneration && value) this.granted = false;
        throw error;
      }
      if (generation === this.#writeGeneration) {
        this.granted = value;
        this.loaded = true;
      }
    });
    this.#writeChain = step.catch(() => undefined);
    return step;
  }
}
