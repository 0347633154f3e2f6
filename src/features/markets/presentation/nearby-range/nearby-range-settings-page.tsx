/*
 * Draws the slider over the radius scale and lets the user pick one of its marks. The slider works
 * in mark indexes, not metres: the radius in force is turned into an index for display, and the
 * index the user moves to is turned back into a mark. Moving the thumb puts that mark into the
 * slider model, which then overrides the radius in force on screen. The release hands the mark to
 * the model's apply, which awaits the host's callback and keeps the slider disabled meanwhile.
 * Once that ends the model clears its mark, and the panel again follows the radius the host passes
 * in.
 */
import { Slider } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useNotifier } from '@/core/state';
import {
  formatKilometres,
  labelledMarkIndices,
  nearestScaleIndex,
  radiusScaleOf,
  snapNearbyRadius,
  type NearbyRangeConfig,
} from '../../domain/nearby-range';
import { RangeSliderModel } from './range-slider-model';
import './nearby-range.css';

export interface NearbyRangeSettingsPageProps {
  /** The host's key for the panel ("nearby_posts_range_slider", "nearby_markets_range_slider"). */
  readonly testId: string;
  /** The radius in force (the feed query's radius). */
  readonly radiusMeters: number;
  /** The scale in force. */
  readonly config: NearbyRangeConfig;
  /** The host is loading: the slider waits. */
  readonly isBusy: boolean;
  /** Opens the sheet of the user's own scale. */
  readonly onEdit: () => void;
  /** Applies a radius the user chose; the panel waits for it. */
  readonly onRadiusChanged: (radiusMeters: number) => Promise<void>;
  /**
   * Both texts are optional and fall back to the Chinese defaults set in the parameter list.
   */
  readonly applyingText?: string;
  readonly appliedText?: (radiusMeters: number) => string;
}

/**
 * Takes metres and writes kilometres, so 18000 gives "已获取18km范围内的数据".
 */
const defaultAppliedText = (radiusMeters: number) => `已获取${formatKilometres(radiusMeters)}km范围内的数据`;

/** The compact panel with a slider over the radius scale in force, and the scale's details. */
export function NearbyRangeSettingsPage({
  testId,
  radiusMeters,
  config,
  isBusy,
  onEdit,
  onRadiusChanged,
  applyingText = '正在应用新范围',
  appliedText = defaultAppliedText,
}: NearbyRangeSettingsPageProps) {
  // While the user drags, the chosen mark; otherwise the panel follows the radius in force.
  const [slider] = useState(() => new RangeSliderModel());
  const { dragRadius, isApplying } = useNotifier(slider);
  // The function attach returns serves as the effect's cleanup, so after an unmount the model
  // still finishes a running apply but shows no notice.
  useEffect(() => slider.attach(), [slider]);
  const [showDetails, setShowDetails] = useState(false);

  const scale = radiusScaleOf(config);
  // The model's mark wins while it is set, that is during a drag and while the host applies a
  // choice; null falls through to the host's radius.
  const selectedRadius = dragRadius ?? snapNearbyRadius(radiusMeters, config);
  // Snapped once more because a dragged mark comes from the scale at the time of the drag, and the
  // config may have changed since.
  const shown = snapNearbyRadius(selectedRadius, config);
  const lastIndex = scale.length - 1;
  // Rounds to a whole index and clamps it to the scale: with six marks 2.6 gives index 3, 7 gives
  // 5 and -1 gives 0. An empty scale has lastIndex -1, the lookup finds nothing and the shown
  // radius is used.
  const markAt = (value: number) =>
    scale[Math.min(Math.max(Math.sign(value) * Math.round(Math.abs(value)), 0), lastIndex)] ?? shown;
  // A scale of one mark offers no choice, so the slider needs at least two, besides an idle host
  // and no apply under way.
  const enabled = scale.length >= 2 && !isBusy && !isApplying;

  // The model compares the mark with the host's own radiusMeters, not the snapped one. A radius of
  // 7800 shown on the 8000 mark therefore still counts as different, and choosing 8000 applies it.
  const applyRadius = (value: number) =>
    slider.apply(markAt(value), { radiusMeters, onRadiusChanged, appliedText });

  const currentIndex = nearestScaleIndex(shown, scale);
  const labelled = labelledMarkIndices(scale.length, currentIndex);
  // Keys are indexes, so marks stand at equal distances whatever their radii: 48 and 50 km are as
  // far apart as 8 and 18. A mark without a label keeps an entry with an empty span, so it remains
  // a point on the track.
  const marks = Object.fromEntries(
    scale.map((mark, index) => [
      index,
      labelled.has(index) ? (
        <span
          key={mark}
          className={`nearby-range-tick${mark === shown ? ' nearby-range-tick--current' : ''}`}
        >
          {formatKilometres(mark)}
        </span>
      ) : (
        <span key={mark} />
      ),
    ]),
  );

  const toggleText = config.useAdminConfig
    ? showDetails
      ? '收起刻度说明'
      : '查看刻度说明'
    : showDetails
      ? '收起刻度范围'
      : '修改刻度范围';

  // The slider's max is kept at 1 or more so that a single mark does not make a range of zero
  // width. onChange only moves the shown mark; the host is called from onAfterChange, at the
  // release, so dragging across several marks does not apply each of them.
  return (
    <div className="nearby-range-panel" data-testid={testId}>
      <div className="nearby-range-panel__header">
        <span>可选范围刻度（km）</span>
        {isApplying ? <span className="nearby-range-panel__applying">{applyingText}</span> : null}
      </div>
      <div
        className="nearby-range-panel__slider"
        data-testid="nearby_posts_range_slider_input"
        data-value={shown}
        title="滑动调整附近范围"
      >
        <Slider
          aria-label="附近范围"
          min={0}
          max={Math.max(lastIndex, 1)}
          step={1}
          ticks={scale.length >= 2}
          marks={marks}
          value={currentIndex}
          disabled={!enabled}
          popover={(value) => `${formatKilometres(markAt(value))}km`}
          onChange={(value) => slider.drag(markAt(value as number))}
          onAfterChange={(value) => void applyRadius(value as number)}
        />
      </div>
      <button
        type="button"
        className="nearby-range-panel__toggle"
        data-testid="nearby_posts_range_settings_toggle"
        onClick={() => setShowDetails((open) => !open)}
      >
        {toggleText}
      </button>
      {showDetails ? (
        <div className="nearby-range-panel__details">
          <div className="nearby-range-panel__details-text">
            <span>
              默认 {formatKilometres(config.initialRadiusMeters)}km · 步长{' '}
              {formatKilometres(config.expandStepMeters)}km · 最大 {formatKilometres(config.maxRadiusMeters)}
              km
            </span>
            {config.useAdminConfig ? <span>平台统一配置刻度；可拖动上方刻度选择当前搜索半径</span> : null}
          </div>
          <button
            type="button"
            className="nearby-range-panel__edit"
            data-testid="btn_nearby_range_edit"
            disabled={config.useAdminConfig}
            onClick={onEdit}
          >
            {config.useAdminConfig ? '平台配置' : '修改'}
          </button>
        </div>
      ) : null}
    </div>
  );
}
