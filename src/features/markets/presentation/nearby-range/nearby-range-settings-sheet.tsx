import { Button, Input } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import type { LogWriter } from '@/core/network';
import { useNotifier } from '@/core/state';
import { deferredView, SheetGrip, showSnackBar, useKeyboardInset } from '@/core/ui';
import {
  type NearbyRangeConfig,
  type NearbyRangeFields,
  type NearbyUserRadiusSettings,
} from '../../domain/nearby-range';
import type { NearbyUserSettings } from '../nearby-settings-notifiers';
import { NearbyRangeSheetModel } from './nearby-range-sheet-model';
import type { NearbyRangeSheetPopupProps } from './nearby-range-sheet-popup';
import './nearby-range.css';

export { NEARBY_RANGE_SAVE_FAILED } from './nearby-range-sheet-model';

export interface NearbyRangeSettingsSheetProps {
  /** The user's scale when the sheet opened. */
  readonly settings: NearbyUserRadiusSettings;
  readonly userSettings: Pick<NearbyUserSettings, 'save' | 'state'>;
  /** Puts the new default radius into the host's search once the scale is stored. */
  readonly onSaved: (initialRadiusMeters: number) => void;
  readonly onClose: () => void;
  readonly logger?: Pick<LogWriter, 'warning'>;
}

interface FieldProps {
  readonly label: string;
  readonly testId: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
}

function KilometreField({ label, testId, value, onChange }: FieldProps) {
  return (
    <label className="nearby-range-sheet__field">
      <span className="nearby-range-sheet__label">{label}</span>
      <Input
        data-testid={testId}
        aria-label={label}
        inputMode="decimal"
        value={value}
        onChange={onChange}
        clearable
      />
    </label>
  );
}

/** The sheet in which the user edits their own scale (default radius, step, maximum) in kilometres. */
export function NearbyRangeSettingsSheet({
  settings,
  userSettings,
  onSaved,
  onClose,
  logger,
}: NearbyRangeSettingsSheetProps) {
  const keyboardInset = useKeyboardInset();
  const [sheet] = useState(() => new NearbyRangeSheetModel(settings, userSettings, logger));
  const { fields, saving } = useNotifier(sheet);
  useEffect(() => sheet.attach(), [sheet]);
  const set = (key: keyof NearbyRangeFields) => (value: string) => sheet.edit(key, value);
  const save = () => sheet.save({ onSaved, onClose });

  return (
    <div
      className="nearby-range-sheet"
      data-testid="sheet_nearby_range_settings"
      style={{ paddingBottom: `calc(${keyboardInset}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <SheetGrip />
      <h2 className="nearby-range-sheet__title">附近范围设置</h2>
      <p className="nearby-range-sheet__note">单位:km</p>
      <KilometreField
        label="默认半径"
        testId="input_nearby_initial_radius"
        value={fields.initial}
        onChange={set('initial')}
      />
      <KilometreField
        label="扩展步长"
        testId="input_nearby_step_radius"
        value={fields.step}
        onChange={set('step')}
      />
      <KilometreField
        label="最大半径"
        testId="input_nearby_max_radius"
        value={fields.max}
        onChange={set('max')}
      />
      <div className="nearby-range-sheet__actions">
        <Button fill="outline" onClick={onClose}>
          取消
        </Button>
        <Button
          color="primary"
          data-testid="btn_nearby_save_settings"
          loading={saving}
          disabled={saving}
          onClick={() => void save()}
        >
          保存
        </Button>
      </div>
    </div>
  );
}

// The toolkit's popup brings its spring and gesture libraries: a host's first frame (the home's) does without them,
// and they come at the first touch or when the sheet opens.
const RangeSheetPopup = deferredView<NearbyRangeSheetPopupProps>(
  async () => (await import('./nearby-range-sheet-popup')).NearbyRangeSheetPopup,
  (props) => props.visible,
  'first-input',
  (props) => props.onClose(),
);

export interface NearbyRangeSheetOptions {
  /** The scale in force: the platform's imposed scale cannot be edited. */
  readonly config: NearbyRangeConfig;
  readonly userSettings: Pick<NearbyUserSettings, 'save' | 'state'>;
  readonly onSaved: (initialRadiusMeters: number) => void;
  readonly logger?: Pick<LogWriter, 'warning'>;
}

/**
 * The hosts' opener of the settings sheet: `open` refuses with a notice while the platform's scale is imposed,
 * else shows the sheet over the user's current scale; `sheet` is the element the host renders.
 */
export function useNearbyRangeSheet(options: NearbyRangeSheetOptions): {
  open: () => void;
  sheet: ReactNode;
} {
  const [openedWith, setOpenedWith] = useState<NearbyUserRadiusSettings | null>(null);
  const close = () => setOpenedWith(null);
  const open = () => {
    if (options.config.useAdminConfig) {
      showSnackBar({ message: '由平台统一配置,暂不可编辑' });
      return;
    }
    setOpenedWith(options.userSettings.state.settings);
  };
  const sheet = (
    <RangeSheetPopup visible={openedWith !== null} onClose={close}>
      {openedWith !== null ? (
        <NearbyRangeSettingsSheet
          settings={openedWith}
          userSettings={options.userSettings}
          onSaved={options.onSaved}
          onClose={close}
          {...(options.logger === undefined ? {} : { logger: options.logger })}
        />
      ) : null}
    </RangeSheetPopup>
  );
  return { open, sheet };
}
