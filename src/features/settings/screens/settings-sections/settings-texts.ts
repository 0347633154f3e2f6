// What the settings page writes in its rows, and the checks of its developer inputs.
import type { PermissionStatus } from '@/platform';
import type { UpdatePreferences, UpdateStrategy } from '../../version/version-state';

/** The signed-in user's phone as the page shows it: the 11 digits, without spaces, account prefixes or "+86". */
export function displayPhone(phone: string | null | undefined): string {
  if (phone == null) return '';
  let text = phone.replaceAll(' ', '');
  if (text.startsWith('test_user_')) text = text.slice('test_user_'.length);
  if (text.startsWith('user_')) text = text.slice('user_'.length);
  if (text === '') return text;
  if (text.startsWith('+86')) return text.slice(3);
  if (text.startsWith('86') && text.length > 2) return text.slice(2);
  return text;
}

/** What a tap on a permission row does. */
export const SettingsPermissionTapAction = {
  requestSystemAuthorization: 'requestSystemAuthorization',
  openAppSettings: 'openAppSettings',
} as const;
export type SettingsPermissionTapAction =
  (typeof SettingsPermissionTapAction)[keyof typeof SettingsPermissionTapAction];

/** Only a permission the user has not refused for good can still be asked for; the rest is managed in the system. */
export function permissionTapActionFor(status: PermissionStatus): SettingsPermissionTapAction {
  return status === 'denied'
    ? SettingsPermissionTapAction.requestSystemAuthorization
    : SettingsPermissionTapAction.openAppSettings;
}

/** A permission row's subtitle; `onText` says what the granted permission is good for. */
export function permissionStatusText(status: PermissionStatus | null, busy: boolean, onText: string): string {
  if (busy || status === null) return '读取中...';
  switch (status) {
    case 'granted':
    case 'limited':
    case 'provisional':
      return onText;
    case 'permanentlyDenied':
    case 'restricted':
      return '系统已限制，点击管理系统开关';
    default:
      return '未开启，点击请求系统授权';
  }
}

export interface UpdateStrategyOption {
  readonly strategy: UpdateStrategy;
  readonly label: string;
  readonly description: string;
  readonly badge: string | null;
}

/** The strategies in the order the dialog lists them. */
export const UPDATE_STRATEGY_OPTIONS: readonly UpdateStrategyOption[] = [
  {
    strategy: 'autoDownloadAndInstall',
    label: '自动下载并安装',
    description: 'WIFI下自动下载并安装新版本',
    badge: null,
  },
  {
    strategy: 'downloadOnly',
    label: '仅下载，手动安装',
    description: '后台下载，完成后提示安装（推荐）',
    badge: '推荐',
  },
  { strategy: 'manual', label: '完全手动', description: '完全由您手动控制更新', badge: null },
];

export function updateStrategyLabel(strategy: UpdateStrategy): string {
  return UPDATE_STRATEGY_OPTIONS.find((option) => option.strategy === strategy)?.label ?? '';
}

/** The policy with only its strategy replaced: the three switches stay as the user left them. */
export function updateStrategyWithChoice(
  preferences: UpdatePreferences,
  strategy: UpdateStrategy,
): UpdatePreferences {
  return { ...preferences, strategy };
}

export function clearedCacheText(count: number): string {
  return count < 1 ? '没有需要清除的缓存' : `已清除 ${count} 个缓存文件`;
}

export interface MockLocationSummaryInput {
  readonly loading: boolean;
  readonly enabled: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export function mockLocationSummary(mock: MockLocationSummaryInput): string {
  if (mock.loading) return '加载中...';
  if (!mock.enabled || mock.latitude === null || mock.longitude === null) return '关闭（点击输入经纬度）';
  return `已开启：${mock.latitude.toFixed(6)}, ${mock.longitude.toFixed(6)}`;
}

/** Where the mock dialog starts when nothing is stored. */
export const DEFAULT_MOCK_LATITUDE = 34.280304;
export const DEFAULT_MOCK_LONGITUDE = 109.039749;

export type MockCoordinatesReading =
  | { readonly ok: true; readonly latitude: number; readonly longitude: number }
  | { readonly ok: false; readonly message: string };

// A whole decimal number with an optional sign, fraction and exponent: "12abc", "0x10" and a blank are refused.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The two typed coordinates, or the text that refuses them. */
export function readMockCoordinates(latitudeText: string, longitudeText: string): MockCoordinatesReading {
  const latitude = parseDecimal(latitudeText);
  const longitude = parseDecimal(longitudeText);
  if (latitude === null || longitude === null) return { ok: false, message: '请输入有效的经纬度数字' };
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180)
    return { ok: false, message: '坐标超出范围：纬度[-90,90]，经度[-180,180]' };
  return { ok: true, latitude, longitude };
}
