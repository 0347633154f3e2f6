export type { FeatureContext, FeatureModule, FeatureOverlayProps, OverlayRouter } from './feature-module';
