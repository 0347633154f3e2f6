/*
 * Holds the chosen counter grouping and whether its tip has been shown, starting from defaults and
 * filling in what the preferences store returns. Construction starts the read at once, so changes
 * can arrive while it is still running, and the read then gives way to them. Changes go to the
 * state first and to the store second; a failed read or write is logged and leaves the state
 * usable.
 */
import { StateNotifier } from '@/core/state';
import type { OrderLogger } from '../../data/order-repository';

/** How the Me page groups the user's order counters. */
export type OrderViewMode = 'byType' | 'byFlow' | 'byInitiation';

export const ORDER_VIEW_MODES: ReadonlyArray<{ readonly mode: OrderViewMode; readonly label: string }> = [
  { mode: 'byType', label: '按类型' },
  { mode: 'byFlow', label: '按收支' },
  { mode: 'byInitiation', label: '按角色' },
];

export function orderViewModeLabel(mode: OrderViewMode): string {
  return ORDER_VIEW_MODES.find((entry) => entry.mode === mode)?.label ?? mode;
}

export interface OrderViewModeState {
  readonly viewMode: OrderViewMode;
  readonly tipShown: boolean;
  /** The stored choice is still being read. */
  readonly isLoading: boolean;
}

export const VIEW_MODE_KEY = 'order_view_mode';
export const VIEW_MODE_TIP_KEY = 'order_view_mode_tip_shown';

export interface ViewModePreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** The Me page's choice of counter grouping and its one-time tip, kept in the preferences store. */
export class OrderViewModeNotifier extends StateNotifier<OrderViewModeState> {
  /** Settles when the stored choice has been read. */
  readonly loaded: Promise<void>;
  /** A choice made before the stored one was read wins over it. */
  #chosen = false;

  constructor(
    private readonly preferences: ViewModePreferences,
    private readonly logger: OrderLogger,
  ) {
    super({ viewMode: 'byInitiation', tipShown: false, isLoading: true });
    this.loaded = this.#load();
  }

  async #load(): Promise<void> {
    try {
      const stored = await this.preferences.getString(VIEW_MODE_KEY);
      // Looking the stored text up in the table also validates it: an unknown value such as
      // 'nothing' finds no entry and becomes byInitiation.
      const viewMode = ORDER_VIEW_MODES.find((entry) => entry.mode === stored)?.mode ?? 'byInitiation';
      const tipShown = (await this.preferences.getBool(VIEW_MODE_TIP_KEY)) ?? false;
      // Merges instead of overwriting, since the user may have acted during the two reads. With
      // byFlow stored and byType chosen meanwhile, byType stays; a tip already marked as shown is
      // not reset to false.
      this.setState({
        viewMode: this.#chosen ? this.state.viewMode : viewMode,
        tipShown: this.state.tipShown || tipShown,
        isLoading: false,
      });
      this.logger.info(`✅ [OrderViewModeNotifier] 加载视图模式偏好: ${orderViewModeLabel(viewMode)}`);
    } catch (error) {
      // Loading must end on a failed read as well, or anything waiting on isLoading would wait
      // forever.
      this.setState({ ...this.state, isLoading: false });
      this.logger.error('❌ [OrderViewModeNotifier] 加载视图模式偏好失败', error);
    }
  }

  async setViewMode(mode: OrderViewMode): Promise<void> {
    // Set before any await, so a read that is still running sees it when it finishes.
    this.#chosen = true;
    this.setState({ ...this.state, viewMode: mode });
    try {
      await this.preferences.setString(VIEW_MODE_KEY, mode);
      this.logger.info(`✅ [OrderViewModeNotifier] 切换视图模式: ${orderViewModeLabel(mode)}`);
    } catch (error) {
      this.logger.error('❌ [OrderViewModeNotifier] 保存视图模式偏好失败', error);
    }
  }

  async markTipShown(): Promise<void> {
    if (this.state.tipShown) return;
    // Set before the write, so a second call made while the first is still storing returns early.
    this.setState({ ...this.state, tipShown: true });
    try {
      await this.preferences.setBool(VIEW_MODE_TIP_KEY, true);
    } catch (error) {
      this.logger.error('❌ [OrderViewModeNotifier] 保存提示状态失败', error);
    }
  }
}
