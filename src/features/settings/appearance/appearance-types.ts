import { COLOR_SCHEME_TYPES, ColorSchemeType, DEFAULT_COLOR_SCHEME_TYPE } from 'zelvo_theme';
import { ThemeMode } from '@/core/theme';

export { COLOR_SCHEME_TYPES, ColorSchemeType, ThemeMode };

const COLOR_SCHEME_LABELS: Readonly<Record<ColorSchemeType, string>> = {
  warmNaturalGreen: '温暖自然绿',
  oceanBlue: '海洋蓝调',
  elegantViolet: '优雅紫罗兰',
  sunsetOrange: '日落暖橙',
  forestGreen: '森林深绿',
};

/** The name the settings show for a colour scheme. */
export function colorSchemeTypeLabel(type: ColorSchemeType): string {
  return COLOR_SCHEME_LABELS[type];
}

/** The scheme stored under a member name; a name that matches no member gives the default scheme. */
export function colorSchemeTypeFromName(name: string): ColorSchemeType {
  return COLOR_SCHEME_TYPES.find((type) => type === name) ?? DEFAULT_COLOR_SCHEME_TYPE;
}

export const THEME_MODES: readonly ThemeMode[] = [ThemeMode.light, ThemeMode.dark, ThemeMode.system];

/** The app-wide text size choice, stored by member name. */
export const AppTextScale = {
  system: 'system',
  standard: 'standard',
  large: 'large',
  extraLarge: 'extraLarge',
} as const;
export type AppTextScale = (typeof AppTextScale)[keyof typeof AppTextScale];

interface TextScaleInfo {
  /** None for `system`: the platform's own scaling applies. */
  readonly factor: number | undefined;
  readonly label: string;
  readonly description: string;
}

const TEXT_SCALE_INFO: Readonly<Record<AppTextScale, TextScaleInfo>> = {
  system: { factor: undefined, label: '跟随系统', description: '使用系统字体大小设置' },
  standard: { factor: 1.0, label: '标准', description: '默认字号' },
  large: { factor: 1.25, label: '大', description: '比默认大 25%' },
  extraLarge: { factor: 1.5, label: '特大', description: '比默认大 50%' },
};

export const APP_TEXT_SCALES: readonly AppTextScale[] = [
  AppTextScale.system,
  AppTextScale.standard,
  AppTextScale.large,
  AppTextScale.extraLarge,
];

export function appTextScaleInfo(scale: AppTextScale): TextScaleInfo {
  return TEXT_SCALE_INFO[scale];
}

/** The member of that name; an absent or unknown name gives `system`. */
export function appTextScaleFromName(name: string | null | undefined): AppTextScale {
  return APP_TEXT_SCALES.find((scale) => scale === name) ?? AppTextScale.system;
}
