// Entry of the development gallery (dev-gallery.html). Query parameters preset the appearance, as a user's
// stored choice would: scheme, mode (light|dark|system), scale (system|standard|large|extraLarge), reduce (1),
// still (1: antd-mobile's reduceMotion, for screenshots), images (origin of an image host), platform (the
// platform's text scale, e.g. 2 for a phone set to the largest text; the "system" scale follows it).
import 'antd-mobile/es/global';
import { reduceMotion } from 'antd-mobile';
import { Provider, createStore } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { COLOR_SCHEME_TYPES } from 'zelvo_theme';
import { SnackBarHost, wireAntdMobileRenderForGallery } from './gallery-support';
import { ComponentsGallery } from './components-gallery';
import {
  APP_TEXT_SCALES,
  AppTextScaleScope,
  AppearanceThemeHost,
  THEME_MODES,
  appTextScaleAtom,
  colorSchemeAtom,
  reduceAnimationsAtom,
  themeModeAtom,
} from '@/features/settings';

wireAntdMobileRenderForGallery();

const params = new URLSearchParams(window.location.search);
// As a web view does for the phone's text size: the root font size, read once when the text scale starts.
const platformScale = Number(params.get('platform'));
if (platformScale > 0) document.documentElement.style.fontSize = `${16 * platformScale}px`;
const store = createStore();
const pick = <T extends string>(values: readonly T[], raw: string | null): T | undefined =>
  values.find((value) => value === raw);

const scheme = pick(COLOR_SCHEME_TYPES, params.get('scheme'));
const mode = pick(THEME_MODES, params.get('mode'));
const scale = pick(APP_TEXT_SCALES, params.get('scale'));
if (scheme) void store.get(colorSchemeAtom).setColorScheme(scheme);
if (mode) void store.get(themeModeAtom).setThemeMode(mode);
if (scale) void store.get(appTextScaleAtom).setTextScale(scale);
if (params.has('reduce'))
  void store.get(reduceAnimationsAtom).setReduceAnimations(params.get('reduce') === '1');
if (params.get('still') === '1') reduceMotion();

document.documentElement.style.setProperty('--app-snack-bar-bottom-offset', '56px');

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <AppTextScaleScope>
          <AppearanceThemeHost>
            <ComponentsGallery imageBase={params.get('images') ?? 'http://127.0.0.1:8787'} />
            <SnackBarHost />
          </AppearanceThemeHost>
        </AppTextScaleScope>
      </Provider>
    </StrictMode>,
  );
}
