import type { FeatureModule, FeatureTab, TabFrame } from '@/core/features';
import { FEATURES } from './features';

/** The tabs of the signed-in frame, left to right, by the names their features declare them under. */
export const TAB_ORDER: readonly string[] = ['home', 'market', 'messages', 'profile'];

/** The tabs the features declare, in that order (the route table's tests hold each to one declaration). */
export function orderTabs(
  order: readonly string[],
  features: readonly FeatureModule[],
): readonly FeatureTab[] {
  const declared = features.flatMap((feature) => feature.tabs ?? []);
  return order.map((name) => declared.find((tab) => tab.name === name) as FeatureTab);
}

export const MAIN_TABS: readonly FeatureTab[] = orderTabs(TAB_ORDER, FEATURES);

/** A tab as the frame draws it: its declaration and what the frame draws and runs for it. */
export interface FrameTab {
  readonly tab: FeatureTab;
  readonly frame: TabFrame;
}

/** Fetches what the frame draws of every tab (the frame's code waits for it). */
export function loadFrameTabs(tabs: readonly FeatureTab[] = MAIN_TABS): Promise<readonly FrameTab[]> {
  return Promise.all(tabs.map(async (tab) => ({ tab, frame: (await tab.frame()).tabFrame })));
}
