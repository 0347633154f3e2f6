import { atom, type createStore } from 'jotai';
import type { LogWriter } from '@/core/network';
import type { TokenService } from '../../data/token-service';
import { PasswordViewModel, createPasswordHttpClient } from './password-view-model';

/** What the password settings are made with: the API base URL, the token store and the app's logger. */
export interface PasswordSettingsDeps {
  readonly baseUrl: string;
  readonly tokenService: Pick<TokenService, 'getAccessToken' | 'onTokensCleared'>;
  readonly logger: LogWriter;
}

const passwordSettingsDepsAtom = atom<PasswordSettingsDeps | null>(null);
const readyViewModelAtom = atom<PasswordViewModel | null>(null);
const made = new WeakMap<PasswordSettingsDeps, PasswordViewModel>();

/**
 * The one `PasswordViewModel` of the store: made on first use (by the account security page or the sheet), with
 * its own HTTP client, and kept for the rest of the run.
 */
export const passwordViewModelAtom = atom((get) => {
  const ready = get(readyViewModelAtom);
  if (ready !== null) return ready;
  const deps = get(passwordSettingsDepsAtom);
  if (deps === null) throw new Error('passwordViewModelAtom was read before installPasswordSettings');
  let viewModel = made.get(deps);
  if (viewModel === undefined) {
    viewModel = new PasswordViewModel({
      http: createPasswordHttpClient(deps.baseUrl),
      tokenService: deps.tokenService,
      logger: deps.logger,
    });
    made.set(deps, viewModel);
  }
  return viewModel;
});
passwordViewModelAtom.debugLabel = 'passwordViewModelAtom';

/** Sets what the password settings are made with into the store (at boot, or by a test before render). */
export function installPasswordSettings(
  store: ReturnType<typeof createStore>,
  deps: PasswordSettingsDeps,
): void {
  store.set(passwordSettingsDepsAtom, deps);
}

/** Puts an already made view model into the store (tests, or a container that made it itself). */
export function installPasswordViewModel(
  store: ReturnType<typeof createStore>,
  viewModel: PasswordViewModel,
): void {
  store.set(readyViewModelAtom, viewModel);
}
