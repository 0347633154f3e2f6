import {
  AppPalette,
  type Color,
  type ColorRoleName,
  type ColorScheme,
  SET_COLOR_ROLES,
  alphaBlend,
  colorToCss,
  darken,
  readableOn,
  schemeRole,
  withOpacity,
} from 'zelvo_theme';
import { type ComponentColors } from './component-colors';

/*
 * One set of colours for our views and antd-mobile's.
 *
 * Our own views read `--app-color-<role>` (every role of the active scheme, kebab-case) and `--app-palette-*`
 * (the extension's semantic roles), or take the same values from `useAppTheme()`.
 *
 * antd-mobile's global variables FOLLOW THE PALETTE (active scheme and mode):
 *   --adm-color-primary          primary
 *   --adm-color-success          the extension's success colour (#3E9E6A)
 *   --adm-color-warning          the extension's warning colour (#E8A33D)
 *   --adm-color-danger           error            --adm-color-highlight   error
 *   --adm-color-text             on-surface       --adm-color-text-secondary  on-surface-variant
 *   --adm-color-weak             outline          --adm-color-light       outline-variant
 *   --adm-color-border           outline-variant  --adm-border-color      outline-variant
 *   --adm-color-background       surface          --adm-color-background-body  surface
 *   --adm-color-box              surface-container-highest
 *   --adm-color-fill-content     surface-container-highest
 *   --adm-color-wathet           primary at 12 % over the surface (antd's soft highlight fill)
 *   --adm-color-text-light-solid on-primary (content on filled colour); danger, success and warning fills get
 *                                their own content colour through the component rules in theme.css
 * antd-mobile's white, dark-solid, yellow, orange, radii and font family keep antd's values.
 *
 * The FIXED COMPONENT TABLE (the same for all five palettes, light or dark only) reaches antd-mobile through
 * component-scoped rules in theme.css over the `--app-fixed-*` variables below:
 *   solid primary buttons (our "filled" buttons), cards, nav bars (app bars), dividers, tab bars (bottom
 *   navigation); text fields get `--app-fixed-input-*` and the `.app-text-field` class, as antd's inputs are bare.
 *
 * Text size: `--app-text-scale` sets the root font size, and antd-mobile's `--adm-font-size-*` and every size of ours
 * are written in rem (theme.css).
 */

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

const OPTIONAL_ROLES: readonly ColorRoleName[] = [
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceDim',
  'surfaceBright',
  'surfaceVariant',
  'surfaceTint',
];

/** The scheme's variables; `palette` is the extension's palette of that scheme, when the caller has it already. */
export function schemeVariables(
  scheme: ColorScheme,
  palette: AppPalette = AppPalette.fromColorScheme(scheme),
): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const role of [...SET_COLOR_ROLES, ...OPTIONAL_ROLES]) {
    variables[`--app-color-${kebab(role)}`] = colorToCss(schemeRole(scheme, role));
  }
  for (const role of [
    'primary',
    'secondary',
    'tertiary',
    'danger',
    'warning',
    'success',
    'neutral',
  ] as const) {
    const value = palette[role];
    variables[`--app-palette-${role}`] = colorToCss(value.color);
    variables[`--app-palette-${role}-on`] = colorToCss(value.onColor);
    variables[`--app-palette-${role}-container`] = colorToCss(value.container);
    variables[`--app-palette-${role}-on-container`] = colorToCss(value.onContainer);
    variables[`--app-palette-${role}-border`] = colorToCss(value.border);
  }
  for (const key of [
    'textFaint',
    'textPrimary',
    'textSecondary',
    'textMuted',
    'outlineSoft',
    'surfaceLow',
  ] as const) {
    variables[`--app-palette-${kebab(key)}`] = colorToCss(palette[key]);
  }
  return { ...variables, ...textShadeVariables(scheme, palette), ...antdPaletteVariables(scheme, palette) };
}

/** The contrast WCAG AA asks of body text against its ground. */
const TEXT_CONTRAST = 4.5;
const WHITE: Color = 0xffffffff;

/**
 * Shades of the brand and status colours for text. The brand colours are light enough that, as text on the
 * surface or as a fill under white text, they read at about 3:1; these move each just far enough toward black (or
 * white, in the dark scheme) to read at 4.5:1, also on the pale tints of the primary that selected rows and chips
 * sit on. Fills, borders, icons and gradients keep the brand colours themselves.
 */
export function textShadeVariables(scheme: ColorScheme, palette: AppPalette): Record<string, string> {
  const css = (color: Color) => colorToCss(color);
  // The palest ground such text meets: the primary at 14 % over the surface.
  const tint = alphaBlend(withOpacity(scheme.primary, 0.14), scheme.surface);
  const onGround = (color: Color) => css(readableOn(color, tint, TEXT_CONTRAST));
  return {
    '--app-color-primary-text': onGround(scheme.primary),
    '--app-color-secondary-text': onGround(scheme.secondary),
    // A fill that carries white text: the primary darkened until white reads on it.
    '--app-color-primary-strong': css(readableOn(scheme.primary, WHITE, TEXT_CONTRAST)),
    '--app-palette-warning-text': onGround(palette.warning.color),
    '--app-palette-success-text': onGround(palette.success.color),
    '--app-palette-danger-text': onGround(palette.danger.color),
    '--app-palette-warning-strong': css(readableOn(palette.warning.color, WHITE, TEXT_CONTRAST)),
  };
}

function antdPaletteVariables(scheme: ColorScheme, palette: AppPalette): Record<string, string> {
  const css = (color: Color) => colorToCss(color);
  return {
    '--adm-color-primary': css(scheme.primary),
    '--adm-color-success': css(palette.success.color),
    '--adm-color-warning': css(palette.warning.color),
    '--adm-color-danger': css(scheme.error),
    '--adm-color-highlight': css(scheme.error),
    '--adm-color-text': css(scheme.onSurface),
    '--adm-color-text-secondary': css(scheme.onSurfaceVariant),
    '--adm-color-weak': css(scheme.outline),
    '--adm-color-light': css(scheme.outlineVariant),
    '--adm-color-border': css(scheme.outlineVariant),
    '--adm-border-color': css(scheme.outlineVariant),
    '--adm-color-background': css(scheme.surface),
    '--adm-color-background-body': css(scheme.surface),
    '--adm-color-box': css(scheme.surfaceContainerHighest),
    '--adm-color-fill-content': css(scheme.surfaceContainerHighest),
    '--adm-color-wathet': css(alphaBlend(withOpacity(scheme.primary, 0.12), scheme.surface)),
    '--adm-color-text-light-solid': css(scheme.onPrimary),
    '--app-on-success': css(palette.success.onColor),
    // The main actions' fill: the primary colour into a slightly darker shade.
    '--app-primary-gradient': `linear-gradient(135deg, ${css(scheme.primary)}, ${css(darken(scheme.primary, 0.08))})`,
    '--app-on-warning': css(palette.warning.onColor),
  };
}

export function componentVariables(colors: ComponentColors): Record<string, string> {
  const css = colorToCss;
  return {
    '--app-fixed-input-fill': css(colors.textField.fill),
    '--app-fixed-input-outline': css(colors.textField.outline),
    '--app-fixed-input-focused': css(colors.textField.focused),
    '--app-fixed-input-error': css(colors.textField.error),
    '--app-fixed-input-focused-error': css(colors.textField.focusedError),
    '--app-fixed-button-background': css(colors.filledButton.background),
    '--app-fixed-button-foreground': css(colors.filledButton.foreground),
    '--app-fixed-card': css(colors.card),
    '--app-fixed-app-bar-background': css(colors.appBar.background),
    '--app-fixed-app-bar-foreground': css(colors.appBar.foreground),
    '--app-fixed-divider': css(colors.divider),
    '--app-fixed-nav-background': css(colors.bottomNavigation.background),
    '--app-fixed-nav-selected': css(colors.bottomNavigation.selected),
    '--app-fixed-nav-unselected': css(colors.bottomNavigation.unselected),
  };
}
