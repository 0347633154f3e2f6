/*
 * Builds one position flow from the injected services, attaches it while the component is mounted
 * and rerenders from its state, handing out button callbacks that drop the flow's promises.
 */
import { useEffect, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { locationPermissionAtom, locationViewModelAtom } from '@/features/markets';
import { appEventBusAtom } from '@/core/events';
import { NearbyLocationFlow, type NearbyLocationHooks } from './nearby-location-flow';

export { RELOCATE_COOLDOWN_S, RELOCATE_MIN_MS } from './nearby-location-flow';

/** Binds the feed's position flow to React; the flow goes with the page. */
export function useNearbyLocation(hooks: NearbyLocationHooks) {
  const location = useService(locationViewModelAtom);
  const permission = useService(locationPermissionAtom);
  const logger = useService(loggerAtom);
  const events = useService(appEventBusAtom);
  // The initializer runs on the first render only, so the flow keeps the services and `hooks`
  // passed then.
  const [flow] = useState(() => new NearbyLocationFlow({ location, permission, logger, events }, hooks));
  const { permissionStatus, relocating } = useNotifier(flow);
  // What `attach` returns becomes the effect's cleanup.
  useEffect(() => flow.attach(), [flow]);
  return {
    permissionStatus,
    relocating,
    relocate: () => void flow.relocate(),
    requestLocationAccess: () => void flow.requestLocationAccess(),
  };
}
