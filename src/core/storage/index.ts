export { preferences, type PreferencesStore } from './preferences';
