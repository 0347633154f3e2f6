import type { FakeState } from '../state';
import { seedAccounts } from './accounts';

/** Fills a fresh state with the demo neighbourhood that `npm start` and every test begin from. */
export function seedDemoData(state: FakeState): void {
  for (const user of seedAccounts(state.imageBase)) state.put('users', user);
}
