/*
 * Shows the theme mode, text size, colour scheme and reduced animation preferences and changes
 * them on a tap. Data runs in a circle: the hooks supply the current values, the tiles and the
 * switch are drawn from them, and a tap calls a setter on the matching notifier, whose new value
 * comes back through the hook. The option tables hold only what a tile looks like, while the lists
 * from appearance-types decide which tiles exist and in what order.
 */
import { Switch } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { MaterialIcon, MaterialIcons, PageScaffold } from '@/core/ui';
import {
  APP_TEXT_SCALES,
  type AppTextScale,
  THEME_MODES,
  type ThemeMode,
  appTextScaleInfo,
} from '../appearance/appearance-types';
import {
  appTextScaleAtom,
  colorSchemeAtom,
  reduceAnimationsAtom,
  themeModeAtom,
} from '../appearance/appearance-providers';
import { ColorSchemePickerCard } from '../appearance/color-scheme-picker-card';
import { DisplayOptionButton } from '../appearance/display-option-button';
import {
  useAppTextScale,
  useColorSchemeType,
  useReduceAnimationsPreference,
  useThemeMode,
} from '../appearance/use-appearance';
import '../appearance/display-settings.css';

/**
 * The record type requires an entry for each ThemeMode, so a newly added mode does not compile
 * until it has a label, an icon and a test id here. The order of these entries has no effect on
 * the page, which iterates over THEME_MODES.
 */
const THEME_MODE_OPTIONS: Readonly<Record<ThemeMode, { label: string; icon: number; testId: string }>> = {
  light: { label: '浅色', icon: MaterialIcons.lightMode, testId: 'btn_theme_light' },
  dark: { label: '深色', icon: MaterialIcons.darkMode, testId: 'btn_theme_dark' },
  system: { label: '跟随系统', icon: MaterialIcons.brightnessAuto, testId: 'btn_theme_system' },
};

// The size tiles show their letter icon at the size they give the text.
const TEXT_SCALE_OPTIONS: Readonly<Record<AppTextScale, { icon: number; iconSize: number; testId: string }>> =
  {
    system: { icon: MaterialIcons.phoneAndroid, iconSize: 24, testId: 'btn_text_scale_system' },
    standard: { icon: MaterialIcons.formatSize, iconSize: 20, testId: 'btn_text_scale_standard' },
    large: { icon: MaterialIcons.formatSize, iconSize: 25, testId: 'btn_text_scale_large' },
    extraLarge: { icon: MaterialIcons.formatSize, iconSize: 30, testId: 'btn_text_scale_extra_large' },
  };

/**
 * Frames one group of options under a heading. The section takes its accessible name from that
 * heading through id, which makes it a region that can be found by its title, so each id must be
 * unique in the document. The icon is sized in em and therefore grows with the heading's text.
 */
function DisplayCard({
  id,
  icon,
  title,
  children,
}: {
  readonly id: string;
  readonly icon: number;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="display-card" aria-labelledby={id}>
      <h2 className="display-card__title" id={id}>
        <MaterialIcon codePoint={icon} size="1.25em" />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The four appearance preferences. The page keeps no state: it shows the preferences' current values, and a tap
 * changes the preference, which the whole app (this page included) follows at once.
 */
export function DisplaySettingsScreen() {
  // The four notifiers are read here only for their setters; the values to draw come from the
  // hooks below.
  const themeModeNotifier = useAtomValue(themeModeAtom);
  const textScaleNotifier = useAtomValue(appTextScaleAtom);
  const colorSchemeNotifier = useAtomValue(colorSchemeAtom);
  const reduceAnimationsNotifier = useAtomValue(reduceAnimationsAtom);
  // These values alone decide what is drawn as selected. A tap marks nothing itself, so a tile
  // changes only once its notifier reports the new value.
  const themeMode = useThemeMode();
  const textScale = useAppTextScale();
  const colorScheme = useColorSchemeType();
  // The switch row sends the inverse of this value, so a tap acts on what was last rendered: shown
  // as true, it stores false.
  const reduceAnimations = useReduceAnimationsPreference();

  // Tapping the selected tile calls the setter again, as the page does not compare first. The
  // setters' promises are discarded with void, so nothing here waits for a write or handles its
  // failure. The three letter icons keep the ratio of the text sizes: from 20, the large one is 20
  // × 1.25 = 25 and the extra large one 20 × 1.5 = 30. The system tile has a phone icon instead,
  // since its size is not fixed by the app.
  return (
    <PageScaffold testId="screen_display_settings" title="显示设置">
      <div className="display-settings">
        <DisplayCard id="display_card_theme_mode" icon={MaterialIcons.brightness7} title="主题模式">
          <div className="display-options display-options--row">
            {THEME_MODES.map((mode) => (
              <DisplayOptionButton
                key={mode}
                icon={THEME_MODE_OPTIONS[mode].icon}
                label={THEME_MODE_OPTIONS[mode].label}
                testId={THEME_MODE_OPTIONS[mode].testId}
                selected={mode === themeMode}
                onTap={() => void themeModeNotifier.setThemeMode(mode)}
              />
            ))}
          </div>
        </DisplayCard>

        <DisplayCard id="display_card_text_scale" icon={MaterialIcons.textFields} title="字号">
          <div className="display-options display-options--grid">
            {APP_TEXT_SCALES.map((scale) => (
              <DisplayOptionButton
                key={scale}
                icon={TEXT_SCALE_OPTIONS[scale].icon}
                iconSize={TEXT_SCALE_OPTIONS[scale].iconSize}
                label={appTextScaleInfo(scale).label}
                testId={TEXT_SCALE_OPTIONS[scale].testId}
                selected={scale === textScale}
                onTap={() => void textScaleNotifier.setTextScale(scale)}
              />
            ))}
          </div>
          <p className="display-card__note" data-testid="text_text_scale_current">
            当前：{appTextScaleInfo(textScale).description}
          </p>
        </DisplayCard>

        <ColorSchemePickerCard
          selected={colorScheme}
          onSelect={(scheme) => void colorSchemeNotifier.setColorScheme(scheme)}
        />

        <h2 className="display-settings__heading">动画</h2>
        <button
          type="button"
          role="switch"
          aria-checked={reduceAnimations}
          className="display-switch-row"
          data-testid="switch_reduce_animations"
          onClick={() => void reduceAnimationsNotifier.setReduceAnimations(!reduceAnimations)}
        >
          <MaterialIcon codePoint={MaterialIcons.animation} size="1.5em" />
          <span className="display-switch-row__texts">
            <span className="display-switch-row__title">减少动画</span>
            <span className="display-switch-row__subtitle">关闭流动动画以节省电量</span>
          </span>
          {/* The row is the switch; this one only shows its position. */}
          <span className="display-switch-row__switch" aria-hidden="true">
            <Switch checked={reduceAnimations} />
          </span>
        </button>
      </div>
    </PageScaffold>
  );
}
