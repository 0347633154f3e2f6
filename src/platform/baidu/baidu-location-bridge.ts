import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** The options sent to the location SDK before each fix. */
export interface BaiduLocationOptions {
  /** "bd09ll" */
  readonly coorType: string;
  readonly coordType: number;
  readonly isNeedAddress: boolean;
  readonly isNeedAltitude: boolean;
  readonly isNeedLocationPoiList: boolean;
  readonly isNeedNewVersionRgc: boolean;
  readonly isNeedLocationDescribe: boolean;
  readonly openGps: boolean;
  /** 0: one fix, no continuous location. */
  readonly scanspan: number;
  /** 0: high accuracy. */
  readonly locationMode: number;
  /** 1: sport. */
  readonly locationPurpose: number;
}

/** One result of the location SDK; a coordinate it could not give is absent. */
export interface BaiduLocationResult {
  readonly latitude?: number;
  readonly longitude?: number;
}

export interface BaiduLocationPlugin {
  /** The location SDK's privacy agreement. */
  setAgreePrivacy(options: { agree: boolean }): Promise<void>;
  prepareLocation(options: BaiduLocationOptions): Promise<{ value: boolean }>;
  startLocation(): Promise<{ value: boolean }>;
  stopLocation(): Promise<void>;
  addListener(
    eventName: 'locationResult',
    listener: (result: BaiduLocationResult) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The browser's side: one fix from the browser's geolocation, handed on as the browser gives it (a phone's SDK
 * gives BD-09; nothing here converts). A failed fix is reported as a result without coordinates.
 */
export class BaiduLocationWeb extends WebPlugin implements BaiduLocationPlugin {
  async setAgreePrivacy(): Promise<void> {}

  async prepareLocation(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async startLocation(): Promise<{ value: boolean }> {
    void Geolocation.getCurrentPosition({ enableHighAccuracy: true }).then(
      (position) =>
        this.notifyListeners('locationResult', {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
        }),
      // The SDK answers a failed fix with a result without a position; the caller's time-out covers silence.
      () => this.notifyListeners('locationResult', {}),
    );
    return { value: true };
  }

  async stopLocation(): Promise<void> {}
}

const plugin = registerPlugin<BaiduLocationPlugin>('BaiduLocation', { web: () => new BaiduLocationWeb() });

/** The bridge as the app uses it: the plugin's calls and the one result callback slot. */
export interface BaiduLocationBridge {
  setAgreePrivacy(agree: boolean): Promise<void>;
  prepareLocation(options: BaiduLocationOptions): Promise<boolean>;
  /** The one slot: a later callback replaces an earlier one. */
  setResultCallback(callback: ((result: BaiduLocationResult) => void) | null): void;
  startLocation(): Promise<boolean>;
  stopLocation(): Promise<void>;
}

export function createBaiduLocationBridge(source: BaiduLocationPlugin = plugin): BaiduLocationBridge {
  let slot: ((result: BaiduLocationResult) => void) | null = null;
  let listening: Promise<PluginListenerHandle> | null = null;
  return {
    setAgreePrivacy: (agree) => source.setAgreePrivacy({ agree }),
    prepareLocation: async (options) => (await source.prepareLocation(options)).value,
    setResultCallback(callback) {
      slot = callback;
      listening ??= source.addListener('locationResult', (result) => slot?.(result));
    },
    startLocation: async () => {
      await listening;
      return (await source.startLocation()).value;
    },
    stopLocation: () => source.stopLocation(),
  };
}
