import '@/core/ui/app-page.css';
import { NearbyPostsScreen } from './feed/nearby-posts-screen';

/** The home tab: the nearby supply and demand feed. */
export function HomeTabScreen() {
  return (
    <div data-testid="screen_home" className="app-page">
      <NearbyPostsScreen />
    </div>
  );
}
