export { preferences, type PreferencesStore } from './preferences';
export { secureStore } from './secure-store';
export type { SecureStore } from './secure-store-types';
