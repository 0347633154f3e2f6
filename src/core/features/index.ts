export type { FeatureContext, FeatureModule, FeatureOverlayProps } from './feature-module';
