import { registerPlugin } from '@capacitor/core';

export interface PrivacyChannelPlugin {
  /** Tells the native side that the user agreed to the privacy policy; SDKs there may wait for it. */
  onPrivacyAgreed(): Promise<void>;
}

// Nothing native waits for the consent in a browser: the web side simply returns.
export const PrivacyChannel = registerPlugin<PrivacyChannelPlugin>('com.kalvory.sorvan/privacy', {
  web: {
    async onPrivacyAgreed() {
      return undefined;
    },
  },
});
