import { StateNotifier } from '@/core/state';
import type { AppLifecycle } from '@/platform';
import type { BackgroundRunGuide, BackgroundRunState } from './background-run-guide';

export interface BackgroundRunSheetState {
  /** The last state the phone reported; none before the first answer. */
  readonly runState: BackgroundRunState | null;
  readonly opening: boolean;
  readonly autoClosed: boolean;
}

export interface BackgroundRunSheetEffects {
  /** The user came back from the system page with running allowed: close without a choice. */
  readonly autoClose: () => void;
  readonly openFailed: () => void;
}

/**
 * The sheet's flow: it reads the phone's state when shown and at every return to the foreground, and closes
 * itself once when the user comes back with background running allowed.
 */
export class BackgroundRunSheetModel extends StateNotifier<BackgroundRunSheetState> {
  #stopLifecycle: (() => void) | null = null;

  constructor(
    private readonly guide: Pick<BackgroundRunGuide, 'readState' | 'openSettings'>,
    private readonly effects: BackgroundRunSheetEffects,
  ) {
    super({ runState: null, opening: false, autoClosed: false });
  }

  start(lifecycle: AppLifecycle): void {
    this.#stopLifecycle ??= lifecycle.onChange((state) => {
      if (state === 'resumed') void this.#read(true);
    });
    void this.#read(false);
  }

  override dispose(): void {
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    super.dispose();
  }

  async #read(fromResume: boolean): Promise<void> {
    const runState = await this.guide.readState();
    if (!this.mounted) return;
    this.setState({ ...this.state, runState });
    if (fromResume && runState?.batteryOptimizationIgnored === true && !this.state.autoClosed) {
      this.setState({ ...this.state, autoClosed: true });
      this.effects.autoClose();
    }
  }

  async openSettings(): Promise<void> {
    if (this.state.opening) return;
    this.setState({ ...this.state, opening: true });
    const opened = await this.guide.openSettings();
    if (!this.mounted) return;
    this.setState({ ...this.state, opening: false });
    if (!opened) this.effects.openFailed();
  }
}
