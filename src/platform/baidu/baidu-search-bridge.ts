import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The search SDK's code of a successful reverse geocoding. */
export const BAIDU_SEARCH_NO_ERROR = 0;

/** One reverse-geocoding answer of the search SDK; fields it lacks are absent. */
export interface BaiduReverseGeocodeResult {
  readonly errorCode: number;
  readonly province?: string;
  readonly city?: string;
  readonly district?: string;
  readonly street?: string;
  readonly streetNumber?: string;
  readonly address?: string;
}

export interface BaiduSearchPlugin {
  /** Starts a reverse geocoding of the point; false when the SDK did not take the request. */
  reverseGeocode(options: { latitude: number; longitude: number }): Promise<{ value: boolean }>;
  addListener(
    eventName: 'reverseGeocodeResult',
    listener: (result: BaiduReverseGeocodeResult) => void,
  ): Promise<PluginListenerHandle>;
}

/** A browser has no search SDK: it takes no request, so callers fall back as they do when one is refused. */
export class BaiduSearchWeb extends WebPlugin implements BaiduSearchPlugin {
  async reverseGeocode(): Promise<{ value: boolean }> {
    return { value: false };
  }
}

const plugin = registerPlugin<BaiduSearchPlugin>('BaiduSearch', { web: () => new BaiduSearchWeb() });

export interface BaiduSearchBridge {
  /** The one slot: a later callback replaces an earlier one. */
  setResultCallback(callback: ((result: BaiduReverseGeocodeResult) => void) | null): void;
  reverseGeocode(latitude: number, longitude: number): Promise<boolean>;
}

export function createBaiduSearchBridge(source: BaiduSearchPlugin = plugin): BaiduSearchBridge {
  let slot: ((result: BaiduReverseGeocodeResult) => void) | null = null;
  let listening: Promise<PluginListenerHandle> | null = null;
  return {
    setResultCallback(callback) {
      slot = callback;
      listening ??= source.addListener('reverseGeocodeResult', (result) => slot?.(result));
    },
    reverseGeocode: async (latitude, longitude) => {
      await listening;
      return (await source.reverseGeocode({ latitude, longitude })).value;
    },
  };
}
