import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's native push side ("com.kalvory.sorvan/native_push"): vendor push services, their device token and
 * the notifications they deliver. Only what the push manager calls is declared here.
 */
export interface NativePushPlugin {
  initialize(): Promise<void>;
  /** The current registration as a map {vendor, token, environment}; empty while the vendor has given none. */
  getRegistration(): Promise<Record<string, unknown>>;
  addListener(
    eventName: 'registration',
    listener: (registration: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

/** A browser has no vendor push service: it initialises and never reports a registration. */
class NativePushWeb extends WebPlugin implements NativePushPlugin {
  async initialize(): Promise<void> {}

  async getRegistration(): Promise<Record<string, unknown>> {
    return {};
  }
}

export const NativePush = registerPlugin<NativePushPlugin>('NativePush', {
  web: () => new NativePushWeb(),
});
