export { preferences, type PreferencesStore } from './preferences';
export { createSecureStore, secureStore, secureStoreOptions, type SecureStore } from './secure-store';
