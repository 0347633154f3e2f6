/** The scale of the nearby radius: where it starts, how it widens and how far it goes. */
export interface NearbyRangeConfig {
  /** The platform's scale is imposed and the user cannot edit it. */
  readonly useAdminConfig: boolean;
  readonly initialRadiusMeters: number;
  readonly expandStepMeters: number;
  readonly maxRadiusMeters: number;
}

/** The user's own scale and chosen radius, kept on the device. */
export interface NearbyUserRadiusSettings {
  readonly initialRadiusMeters: number;
  readonly expandStepMeters: number;
  readonly maxRadiusMeters: number;
  readonly selectedRadiusMeters: number | null;
}

export const DEFAULT_USER_RADIUS_SETTINGS: NearbyUserRadiusSettings = {
  initialRadiusMeters: 5000,
  expandStepMeters: 5000,
  maxRadiusMeters: 50000,
  selectedRadiusMeters: null,
};

export const NearbyRangeChangeSource = { map: 'map', slider: 'slider' } as const;
export type NearbyRangeChangeSource = (typeof NearbyRangeChangeSource)[keyof typeof NearbyRangeChangeSource];

export const NearbyRangeClampStatus = {
  within: 'within',
  belowMin: 'belowMin',
  aboveMax: 'aboveMax',
} as const;
export type NearbyRangeClampStatus = (typeof NearbyRangeClampStatus)[keyof typeof NearbyRangeClampStatus];

/** The payload of a nearbyRangeChanged app event. */
export interface NearbyRangeChangedPayload {
  readonly radiusMeters: number;
  readonly clampedMeters: number;
  readonly centerLatitude?: number;
  readonly centerLongitude?: number;
  readonly centerPoiName?: string | null;
  readonly centerAddress?: string | null;
  readonly source: NearbyRangeChangeSource;
  readonly status: NearbyRangeClampStatus;
}

/** A radius as kilometres: one decimal below 10 km, none from 10 km (7500 → "7.5", 12500 → "13"). */
export function formatKilometres(meters: number): string {
  const km = meters / 1000;
  return km < 10 ? km.toFixed(1) : roundHalfAwayFromZero(km).toFixed(0);
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Snaps a radius onto the scale initial + k·step; the maximum itself is reachable only when rounding would pass
 * it. A bound or step below 1 falls back to the user defaults.
 */
export function snapNearbyRadius(radius: number, config: NearbyRangeConfig): number {
  const initial = config.initialRadiusMeters < 1 ? 5000 : config.initialRadiusMeters;
  const max = config.maxRadiusMeters < 1 ? 50000 : config.maxRadiusMeters;
  const step = config.expandStepMeters < 1 ? 5000 : config.expandStepMeters;
  const upper = Math.max(max, initial);
  const clamped = clamp(radius, initial, upper);
  const k = roundHalfAwayFromZero((clamped - initial) / step);
  return clamp(initial + k * step, initial, upper);
}

/** The server's scale when it has loaded and imposes itself, else the user's own. */
export function effectiveNearbyRangeConfig(
  server: NearbyRangeConfig | null,
  user: NearbyUserRadiusSettings,
): NearbyRangeConfig {
  if (server !== null && server.useAdminConfig) return server;
  return {
    useAdminConfig: false,
    initialRadiusMeters: user.initialRadiusMeters,
    expandStepMeters: user.expandStepMeters,
    maxRadiusMeters: user.maxRadiusMeters,
  };
}

/** The most marks a slider carries: more can neither be told apart on a phone nor drawn without a stall. */
export const MAX_RADIUS_MARKS = 50;

/** How many marks `buildRadiusScale` would give before any thinning, counted without building them. */
export function radiusMarkCount(maximum: number, initial: number, step: number): number {
  if (initial >= maximum) return 1;
  if (step < 1) return 2;
  const steps = Math.floor((maximum - initial) / step);
  return steps + 1 + (initial + steps * step === maximum ? 0 : 1);
}

/**
 * The slider's marks: initial, initial + step, … up to the maximum, with the maximum itself last when it lies off
 * the grid; a single mark when the maximum is not above the initial radius. A step below 1 jumps straight to the
 * maximum. A scale of more than `MAX_RADIUS_MARKS` marks (a platform's, or one stored before such a scale was
 * refused) keeps every n-th step only, so that the maximum still closes it within the limit.
 */
export function buildRadiusScale(maximum: number, initial: number, step: number): number[] {
  if (initial >= maximum) return [initial];
  let stride = step < 1 ? maximum - initial : step;
  if (radiusMarkCount(maximum, initial, stride) > MAX_RADIUS_MARKS) {
    const steps = Math.floor((maximum - initial) / stride);
    stride *= Math.ceil(steps / (MAX_RADIUS_MARKS - 2));
  }
  const marks: number[] = [];
  for (let mark = initial; mark <= maximum; mark += stride) marks.push(mark);
  if (marks[marks.length - 1] !== maximum) marks.push(maximum);
  return marks;
}

/** The most tick labels a phone's width shows legibly under the slider. */
const MAX_TICK_LABELS = 11;

/**
 * Which marks of a scale carry a label: all of them on a short scale; on a long one (a thinned scale) every n-th
 * and the maximum, with the current mark in place of the labels too close to it, so that no two labels overlap.
 */
export function labelledMarkIndices(markCount: number, currentIndex: number): Set<number> {
  const last = markCount - 1;
  if (markCount <= MAX_TICK_LABELS) return new Set(Array.from({ length: markCount }, (_, index) => index));
  const every = Math.ceil(markCount / (MAX_TICK_LABELS - 1));
  const labelled = new Set<number>();
  for (let index = 0; index <= last; index += every) if (last - index >= every) labelled.add(index);
  labelled.add(last);
  if (currentIndex >= 0 && currentIndex <= last && !labelled.has(currentIndex)) {
    for (const index of labelled) if (Math.abs(index - currentIndex) < every) labelled.delete(index);
    labelled.add(currentIndex);
  }
  return labelled;
}

/** The index of the mark closest to the radius; the lower one on a tie. */
export function nearestScaleIndex(radius: number, scale: readonly number[]): number {
  let best = 0;
  scale.forEach((mark, index) => {
    if (Math.abs(mark - radius) < Math.abs((scale[best] ?? mark) - radius)) best = index;
  });
  return best;
}

/** The marks of the slider over a scale, with a bound or step below 1 replaced by the user defaults. */
export function radiusScaleOf(config: NearbyRangeConfig): number[] {
  const initial = config.initialRadiusMeters < 1 ? 5000 : config.initialRadiusMeters;
  const step = config.expandStepMeters < 1 ? 5000 : config.expandStepMeters;
  const max = config.maxRadiusMeters < 1 ? 50000 : config.maxRadiusMeters;
  return buildRadiusScale(Math.max(max, initial), initial, step);
}

/** A radius as the settings sheet shows it in km: one decimal when it is no whole km (7500 → "7.5", 5000 → "5"). */
export function kilometreFieldText(meters: number): string {
  const km = meters / 1000;
  return Number.isInteger(km) ? String(km) : km.toFixed(1);
}

/** The three fields of the settings sheet, in km as typed. */
export interface NearbyRangeFields {
  readonly initial: string;
  readonly step: string;
  readonly max: string;
}

export type NearbyRangeFieldsReading =
  | {
      readonly ok: true;
      readonly initialRadiusMeters: number;
      readonly expandStepMeters: number;
      readonly maxRadiusMeters: number;
    }
  | { readonly ok: false; readonly message: string };

function kilometres(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

export const RADIUS_STEP_TOO_SMALL_TEXT = `扩展步长过小，刻度不能超过${MAX_RADIUS_MARKS}个，请加大步长`;

/**
 * The sheet's fields as metres (km × 1000, rounded half away from zero), or the notice of the first field that
 * is empty, unreadable or not above 0, of a maximum below the default radius, or of a step that would make more
 * marks than the slider carries.
 */
export function readNearbyRangeFields(fields: NearbyRangeFields): NearbyRangeFieldsReading {
  const checks: ReadonlyArray<readonly [string, string]> = [
    [fields.initial, '请输入有效的默认半径'],
    [fields.step, '请输入有效的扩展步长'],
    [fields.max, '请输入有效的最大半径'],
  ];
  const metres: number[] = [];
  for (const [text, message] of checks) {
    const km = kilometres(text);
    const m = km === null ? 0 : roundHalfAwayFromZero(km * 1000);
    // A sliver of a kilometre that rounds to no metre at all is no radius either.
    if (km === null || km <= 0 || m < 1) return { ok: false, message };
    metres.push(m);
  }
  const [initialRadiusMeters = 0, expandStepMeters = 0, maxRadiusMeters = 0] = metres;
  if (maxRadiusMeters < initialRadiusMeters) return { ok: false, message: '最大半径不能小于默认半径' };
  if (radiusMarkCount(maxRadiusMeters, initialRadiusMeters, expandStepMeters) > MAX_RADIUS_MARKS) {
    return { ok: false, message: RADIUS_STEP_TOO_SMALL_TEXT };
  }
  return { ok: true, initialRadiusMeters, expandStepMeters, maxRadiusMeters };
}
