// Each neighbour's market preferences and favourite markets, as "/users/me/markets" and
// "/interactions/favorite-markets" send them: the demo user keeps the compound and the street market, 王阿姨 the
// Xinzha market, so that one user's markets are told from another's at a glance.
import { DEMO_USER_ID, WANG_USER_ID } from './users';
import { DAJING_MARKET_ID, HOME_MARKET_ID, XINZHA_MARKET_ID } from './markets';
import { seedClock, type SeedObject } from './wire';

/** One record per user, keyed by the user's id. */
export function seedMarketPreferences(now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  return [
    {
      id: DEMO_USER_ID,
      currentMarketId: HOME_MARKET_ID,
      defaultMarketId: HOME_MARKET_ID,
      savedMarkets: [
        {
          marketId: HOME_MARKET_ID,
          alias: '家门口',
          isDefault: true,
          pinnedOrder: 1,
          lastSelectedAt: ago({ hours: 3 }),
          createdAt: ago({ days: 90 }),
          updatedAt: ago({ hours: 3 }),
        },
        {
          marketId: DAJING_MARKET_ID,
          alias: '',
          isDefault: false,
          pinnedOrder: 0,
          lastSelectedAt: null,
          createdAt: ago({ days: 30 }),
          updatedAt: ago({ days: 30 }),
        },
      ],
    },
    {
      id: WANG_USER_ID,
      currentMarketId: XINZHA_MARKET_ID,
      defaultMarketId: XINZHA_MARKET_ID,
      savedMarkets: [
        {
          marketId: XINZHA_MARKET_ID,
          alias: '新闸路',
          isDefault: true,
          pinnedOrder: 1,
          lastSelectedAt: ago({ days: 1 }),
          createdAt: ago({ days: 200 }),
          updatedAt: ago({ days: 1 }),
        },
      ],
    },
  ];
}

/** Who keeps which market as a favourite, newest first per user. */
export function seedFavoriteMarkets(now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  const favourite = (userId: string, marketId: string, days: number): SeedObject => ({
    id: `${userId}:${marketId}`,
    userId,
    marketId,
    createdAt: ago({ days }),
  });
  return [
    favourite(DEMO_USER_ID, HOME_MARKET_ID, 60),
    favourite(DEMO_USER_ID, DAJING_MARKET_ID, 10),
    favourite(WANG_USER_ID, XINZHA_MARKET_ID, 20),
  ];
}
