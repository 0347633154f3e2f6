import type { FakeState } from '../state';
import { seedAccounts } from './accounts';
import { demoNeighbourhood } from './demo-neighbourhood';
import { NEARBY_SETTINGS } from './nearby-settings';
import { POINTS_OF_INTEREST } from './points-of-interest';

/** Fills a fresh state with the demo neighbourhood that `npm start` and every test begin from. */
export function seedDemoData(state: FakeState): void {
  for (const user of seedAccounts(state.imageBase)) state.put('users', user);
  const demo = demoNeighbourhood(state.imageBase);
  for (const [collection, entities] of Object.entries(demo)) {
    // Profiles merge into the sign-in accounts of the same id; everything else is stored as served.
    for (const entity of entities as Array<Record<string, unknown>>) {
      const keyed =
        collection === 'users' && entity.id === undefined ? { id: entity.sub, ...entity } : entity;
      state.merge(collection, keyed);
    }
  }
  for (const poi of POINTS_OF_INTEREST) state.put('pois', poi);
  state.put('settings', NEARBY_SETTINGS);
}
