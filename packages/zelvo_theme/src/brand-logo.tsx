import type { CSSProperties } from 'react';
import { Brightness } from './color';
import { BRAND_LOGO_DARK, BRAND_LOGO_LIGHT, resolveThemeAsset, themeAssetUrl } from './theme-assets';
import { useColorScheme } from './theme-context';
import './brand-logo.css';

export interface BrandLogoProps {
  /** Box height in pixels before the host's text scale; the box keeps the logo's 81:37 proportions. */
  readonly height?: number;
  readonly semanticLabel?: string;
}

const LOGO_WIDTH = 81;
const LOGO_HEIGHT = 37;

/** The maker's logo in its light or dark form, following the brightness of the current scheme. */
export function BrandLogo({ height = LOGO_HEIGHT, semanticLabel = 'Kalvory' }: BrandLogoProps) {
  const scheme = useColorScheme();
  const asset = resolveThemeAsset(scheme.brightness === Brightness.dark ? BRAND_LOGO_DARK : BRAND_LOGO_LIGHT);
  const width = (height * LOGO_WIDTH) / LOGO_HEIGHT;
  return (
    <img
      src={themeAssetUrl(asset)}
      data-asset={asset}
      alt={semanticLabel}
      width={width}
      height={height}
      className="zelvo-brand-logo"
      style={{ '--zelvo-brand-logo-height': `${height / 16}rem` } as CSSProperties}
      draggable={false}
    />
  );
}
