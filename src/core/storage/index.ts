export { preferences, type PreferencesStore } from './preferences';
export { secureStore, type SecureStore } from './secure-store';
