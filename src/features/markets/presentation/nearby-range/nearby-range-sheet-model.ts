import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import {
  kilometreFieldText,
  readNearbyRangeFields,
  type NearbyRangeFields,
  type NearbyUserRadiusSettings,
} from '../../domain/nearby-range';
import type { NearbyUserSettings } from '../nearby-settings-notifiers';

/** What a failed write of the user's scale tells the user; the storage's own text is for the log. */
export const NEARBY_RANGE_SAVE_FAILED = '附近范围保存失败，请稍后重试';

export interface NearbyRangeSheetState {
  readonly fields: NearbyRangeFields;
  readonly saving: boolean;
}

/** Where a stored scale leads: the host's search takes the new default radius, then the sheet closes. */
export interface NearbyRangeSheetExit {
  readonly onSaved: (initialRadiusMeters: number) => void;
  readonly onClose: () => void;
}

/**
 * One opening of the range sheet: the three kilometre fields as typed and their one save at a time. A scale that
 * was not stored is not applied, and the sheet stays open with the input; nothing follows once the sheet went.
 */
export class NearbyRangeSheetModel extends StateNotifier<NearbyRangeSheetState> {
  #attached = false;

  constructor(
    settings: NearbyUserRadiusSettings,
    private readonly userSettings: Pick<NearbyUserSettings, 'save' | 'state'>,
    private readonly logger?: Pick<LogWriter, 'warning'>,
  ) {
    super({
      fields: {
        initial: kilometreFieldText(settings.initialRadiusMeters),
        step: kilometreFieldText(settings.expandStepMeters),
        max: kilometreFieldText(settings.maxRadiusMeters),
      },
      saving: false,
    });
  }

  /** The sheet is up; the returned step takes it down. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
    };
  }

  edit(key: keyof NearbyRangeFields, value: string): void {
    this.setState({ ...this.state, fields: { ...this.state.fields, [key]: value } });
  }

  async save(exit: NearbyRangeSheetExit): Promise<void> {
    if (this.state.saving) return;
    const reading = readNearbyRangeFields(this.state.fields);
    if (!reading.ok) {
      showSnackBar({ message: reading.message });
      return;
    }
    this.setState({ ...this.state, saving: true });
    await this.userSettings.save({
      initialRadiusMeters: reading.initialRadiusMeters,
      expandStepMeters: reading.expandStepMeters,
      maxRadiusMeters: reading.maxRadiusMeters,
      selectedRadiusMeters: null,
    });
    this.setState({ ...this.state, saving: false });
    if (!this.#attached) return;
    const failure = this.userSettings.state.error;
    if (failure !== null) {
      this.logger?.warning(`⚠️ [NearbyRangeSettingsSheet] 保存失败: ${failure}`);
      showSnackBar({
        message: NEARBY_RANGE_SAVE_FAILED,
        tone: 'error',
        testId: 'snack_nearby_range_save_failed',
      });
      return;
    }
    exit.onSaved(reading.initialRadiusMeters);
    exit.onClose();
  }
}
