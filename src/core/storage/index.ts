export { preferences, type PreferencesStore } from './preferences';
export { secureStore, webSecureStoreHolds } from './secure-store';
export type { SecureStore } from './secure-store-types';
