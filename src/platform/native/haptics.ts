import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The phone's vibration motor for short taps of feedback. */
export interface HapticsPlugin {
  impact(options: { style: 'LIGHT' | 'MEDIUM' | 'HEAVY' }): Promise<void>;
}

/** A browser has no motor: feedback is silent. */
export class HapticsWeb extends WebPlugin implements HapticsPlugin {
  async impact(): Promise<void> {}
}

const Haptics = registerPlugin<HapticsPlugin>('Haptics', { web: () => new HapticsWeb() });

/** A light tap of feedback, as a banner arrives. */
export function lightHapticImpact(): Promise<void> {
  return Haptics.impact({ style: 'LIGHT' });
}
