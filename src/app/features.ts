import type { FeatureModule } from '@/core/features';
import { authModule } from '@/features/auth';
import { listingsModule } from '@/features/listings';
import { marketsModule } from '@/features/markets';
import { mediaModule } from '@/features/media';
import { messagingModule } from '@/features/messaging';
import { notificationsModule } from '@/features/notifications';
import { ordersModule } from '@/features/orders';
import { paymentsModule } from '@/features/payments';
import { profileModule } from '@/features/profile';
import { publishModule } from '@/features/publish';
import { settingsModule } from '@/features/settings';

/**
 * The features the app mounts: their routes join the route table and their services are registered at start-up,
 * both in this order (a feature registers after those whose services it reads).
 */
export const FEATURES: readonly FeatureModule[] = [
  notificationsModule,
  authModule,
  mediaModule,
  profileModule,
  marketsModule,
  listingsModule,
  messagingModule,
  ordersModule,
  paymentsModule,
  settingsModule,
  publishModule,
];
