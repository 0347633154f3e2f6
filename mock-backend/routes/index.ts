/*
 * Gathers the route modules into one list and hands each of them the same api and the same
 * context, so all areas work on one shared fake state. Importing a module registers nothing by
 * itself; its function has to stand in the list as well. The list order is the registration order,
 * which matters to Hono when two areas claim the same method and path.
 */
import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { registerAppVersionRoutes } from './app-version';
import { registerAuthRoutes } from './auth';
import { registerCategoryRoutes } from './categories';
import { registerDownloadRoutes } from './downloads';
import { registerBidRoutes } from './bids';
import { registerFeedbackRoutes } from './feedback';
import { registerFriendRoutes } from './friends';
import { registerKarmaRoutes } from './karma';
import { registerListingRoutes } from './listings';
import { registerMarketFavoriteRoutes } from './market-favorites';
import { registerMarketRoutes } from './markets';
import { registerMoneyRoutes } from './money';
import { registerMessagingRoutes } from './messaging';
import { registerMyMarketRoutes } from './my-markets';
import { registerNotificationRoutes } from './notifications';
import { registerOrderListRoutes } from './order-lists';
import { registerOrderRoutes } from './orders';
import { registerPasswordRoutes } from './password';
import { registerPaymentRoutes } from './payments';
import { registerPayoutAccountRoutes } from './payout-accounts';
import { registerProfileRoutes } from './profile';
import { registerPushRoutes } from './push';
import { registerSessionRoutes } from './session';
import { registerStorageRoutes } from './storage';

/** One line per area of the backend; each module registers its endpoints under the API base. */
const areas: ReadonlyArray<(api: Hono, ctx: FakeContext) => void> = [
  registerAuthRoutes,
  registerPushRoutes,
  registerNotificationRoutes,
  registerFeedbackRoutes,
  registerPasswordRoutes,
  registerSessionRoutes,
  registerMessagingRoutes,
  registerAppVersionRoutes,
  registerDownloadRoutes,
  registerStorageRoutes,
  registerMarketRoutes,
  registerMyMarketRoutes,
  registerCategoryRoutes,
  registerMarketFavoriteRoutes,
  registerListingRoutes,
  registerProfileRoutes,
  registerFriendRoutes,
  registerOrderListRoutes,
  registerOrderRoutes,
  registerBidRoutes,
  registerKarmaRoutes,
  registerMoneyRoutes,
  registerPaymentRoutes,
  registerPayoutAccountRoutes,
];

/**
 * Runs the list from top to bottom. Where two patterns match one request, Hono tries the handler
 * registered first, so moving an entry can change which area answers. An error thrown by one area
 * stops the loop and leaves the later ones unregistered.
 */
export function registerApiRoutes(api: Hono, ctx: FakeContext): void {
  for (const register of areas) register(api, ctx);
}
