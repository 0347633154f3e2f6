import { registerPlugin } from '@capacitor/core';

export interface DeviceAbiPlugin {
  /** The primary ABI name of the device ("arm64-v8a", "x86_64" …). */
  abi(): Promise<{ abi: string }>;
}

// A browser runs no native map SDK, so nothing can crash in it: the web side names an ABI that counts as supported.
export const DeviceAbi = registerPlugin<DeviceAbiPlugin>('DeviceAbi', {
  web: {
    async abi() {
      return { abi: 'web' };
    },
  },
});
