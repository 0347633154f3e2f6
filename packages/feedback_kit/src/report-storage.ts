import type { KitPreferences } from './kit-ports';

/** The kit's keys in the preferences store, each behind the app's prefix. */
export class ReportStorage {
  constructor(
    readonly prefix: string,
    readonly preferences: KitPreferences,
  ) {}

  key(name: string): string {
    return `${this.prefix}${name}`;
  }

  get consentKey(): string {
    return this.key('diagnostics_consent_v1');
  }
}
