export type { FeatureContext, FeatureModule } from './feature-module';
