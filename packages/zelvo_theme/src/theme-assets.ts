/** Where an asset of this package lives: paths outside "packages/" are taken as relative to the package folder. */
export function resolveThemeAsset(assetPath: string): string {
  return assetPath.startsWith('packages/') ? assetPath : `packages/zelvo_theme/${assetPath}`;
}

export const BRAND_LOGO_LIGHT = 'assets/brand/kalvory-logo-light.png';
export const BRAND_LOGO_DARK = 'assets/brand/kalvory-logo-dark.png';

// The bundler copies the package's images and hands out their final URLs.
const BUNDLED_ASSETS: Readonly<Record<string, string>> = {
  [resolveThemeAsset(BRAND_LOGO_LIGHT)]: new URL('../assets/brand/kalvory-logo-light.png', import.meta.url)
    .href,
  [resolveThemeAsset(BRAND_LOGO_DARK)]: new URL('../assets/brand/kalvory-logo-dark.png', import.meta.url)
    .href,
};

/** The URL of a resolved package asset, or undefined for a path this package does not ship. */
export function themeAssetUrl(resolvedPath: string): string | undefined {
  return BUNDLED_ASSETS[resolvedPath];
}
