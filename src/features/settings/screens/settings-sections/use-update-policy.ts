/*
 * Ties an update policy flow to the page's life and merges two sources into one result: the picker
 * and clearing state from the flow, and the chosen strategy from the version notifier.
 */
import { useEffect, useState } from 'react';
import type { LogWriter } from '@/core/network';
import { useNotifier } from '@/core/state';
import type { VersionUpdateNotifier } from '../../version/version-update-notifier';
import type { UpdateStrategy } from '../../version/version-state';
import { UpdatePolicyFlow, type UpdatePolicyState } from './update-policy-flow';

export interface UpdatePolicy extends UpdatePolicyState {
  readonly strategy: UpdateStrategy;
  pick(): void;
  closePicker(): void;
  apply(strategy: UpdateStrategy): void;
  confirmClear(): void;
  closeClear(): void;
  clearDownloadCache(): Promise<void>;
}

/** The developer rows of the update, one flow per page. */
export function useUpdatePolicy(notifier: VersionUpdateNotifier, logger: LogWriter): UpdatePolicy {
  const [flow] = useState(() => new UpdatePolicyFlow(notifier, logger));
  useEffect(() => flow.attach(), [flow]);
  const state = useNotifier(flow);
  // The strategy is read from the notifier's preferences rather than copied into the flow, so a
  // change made elsewhere shows here as well.
  const strategy = useNotifier(notifier, (version) => version.preferences.strategy);
  // These are handed out detached from `flow`, so they must work without being called on it.
  const { pick, closePicker, apply, confirmClear, closeClear, clearDownloadCache } = flow;
  return { ...state, strategy, pick, closePicker, apply, confirmClear, closeClear, clearDownloadCache };
}
