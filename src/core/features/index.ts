export type {
  FeatureContext,
  FeatureModule,
  FeatureOverlayProps,
  FeatureTab,
  TabFrame,
  OverlayRouter,
  TabStore,
  TabTourText,
} from './feature-module';
