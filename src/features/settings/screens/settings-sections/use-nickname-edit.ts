/*
 * Ties a nickname flow object to the page's life and redraws the page from its state, adding the
 * flow's own methods to the result.
 */
import { useEffect, useState } from 'react';
import type { LogWriter } from '@/core/network';
import { useNotifier } from '@/core/state';
import type { SettingsProfilePort } from '../../settings-services';
import { NicknameEditFlow, type NicknameEditState } from './nickname-edit-flow';

export interface NicknameEdit extends NicknameEditState {
  edit(current: string): void;
  close(): void;
  save(typed: string): Promise<void>;
}

/** The settings page's nickname dialog, one flow per page. */
export function useNicknameEdit(port: SettingsProfilePort, logger: LogWriter): NicknameEdit {
  // The initializer runs for the first render, so a later `port` or `logger` does not reach the
  // flow.
  const [flow] = useState(() => new NicknameEditFlow(port, logger));
  useEffect(() => flow.attach(), [flow]);
  const state = useNotifier(flow);
  return { ...state, edit: flow.edit, close: flow.close, save: flow.save };
}
