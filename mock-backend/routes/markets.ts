/*
 * Registers the market routes, which measure stored markets and points of interest from a given
 * position and answer those within a radius, nearest first. The position is parsed and checked
 * before any lookup, and the lookups share one path: locate each record, measure it, filter by
 * radius and sort. A market made from a point of interest goes into the same collection that the
 * searches read, so it can be found at once. Distances stay exact until the answer is built, where
 * they are rounded to whole metres.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { distanceMeters } from '../geo';
import { fail, ok, readJson } from '../envelope';
import type { Entity } from '../state';
import { isFavoriteMarketOf, viewerIdOf } from './market-favorites';

/**
 * Takes both numbers and numeric text, because query values arrive as text and body values usually
 * as numbers. Blank text stays text and gives null, so it is not read as 0.
 */
function finite(value: unknown): number | null {
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : null;
}

/** A stored market's position: its GeoJSON point (longitude first). */
function positionOf(market: Entity): { latitude: number; longitude: number } | null {
  const location = market.location as { coordinates?: unknown } | null | undefined;
  const coordinates = location?.coordinates;
  // Fewer than two coordinates cannot form a position, and callers get null just as for a missing
  // location.
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  const longitude = finite(coordinates[0]);
  const latitude = finite(coordinates[1]);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function withDistance(
  entity: Entity,
  latitude: number,
  longitude: number,
): { entity: Entity; distance: number } {
  // Records without a coordinate pair, as points of interest may be, are read from their own
  // latitude and longitude fields. A value missing there too counts as 0.
  const position = positionOf(entity) ?? {
    latitude: finite(entity.latitude) ?? 0,
    longitude: finite(entity.longitude) ?? 0,
  };
  return { entity, distance: distanceMeters(latitude, longitude, position.latitude, position.longitude) };
}

/**
 * Filters and sorts on the unrounded distance, with the radius itself still inside. The first
 * entry is the nearest, which the candidates route relies on.
 */
function near(entities: Entity[], latitude: number, longitude: number, radius: number) {
  return entities
    .map((entity) => withDistance(entity, latitude, longitude))
    .filter((entry) => entry.distance <= radius)
    .sort((a, b) => a.distance - b.distance);
}

/**
 * The const assertion keeps the literal type 400; without it the property would widen to number.
 */
const MISSING_POSITION = { status: 400 as const, code: 'INVALID_PARAMS', message: '缺少有效的经纬度参数' };

/**
 * The market endpoints: candidates around a point (existing markets and points of interest), a market made from
 * a point of interest, the markets near a point, the search and one market.
 */
export function registerMarketRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/listings/settings/nearby', (c) => {
    // The id is only the storage key and is taken out of the answer. If there is no such record,
    // the answer is an empty object.
    const { id: _id, ...settings } = ctx.state.get('settings', 'nearby') ?? {};
    return ok(c, settings);
  });

  api.get('/markets/candidates', (c) => {
    const latitude = finite(c.req.query('latitude'));
    const longitude = finite(c.req.query('longitude'));
    if (latitude === null || longitude === null) return fail(c, MISSING_POSITION);
    const radius = finite(c.req.query('radius')) ?? 1000;
    const markets = near(ctx.state.all('markets'), latitude, longitude, radius);
    const pois = near(ctx.state.all('pois'), latitude, longitude, radius);
    const nearestMarket = markets[0];
    const nearestPoi = pois[0];
    // Any existing market in range is preferred, even when a point of interest is closer: a market
    // at 900 m wins over a point at 50 m. With neither in range the recommendation is null.
    const recommended =
      nearestMarket !== undefined
        ? { source: 'existing', id: nearestMarket.entity.id }
        : nearestPoi !== undefined
          ? { source: 'poi', id: nearestPoi.entity.id }
          : null;
    const formattedAddress = nearestMarket?.entity.address ?? nearestPoi?.entity.address ?? null;
    return ok(c, {
      existingMarkets: markets.map(({ entity, distance }) => ({ ...entity, distance: Math.round(distance) })),
      poiCandidates: pois.map(({ entity, distance }) => ({
        ...entity,
        source: 'poi',
        distance: Math.round(distance),
      })),
      recommended,
      effectiveRadius: radius,
      formattedAddress,
      formattedAddressPoi: nearestPoi?.entity.name ?? null,
      degraded: false,
    });
  });

  api.post('/markets/create-from-poi', async (c) => {
    const body = await readJson(c);
    const latitude = finite(body.latitude);
    const longitude = finite(body.longitude);
    const name = typeof body.poiName === 'string' ? body.poiName.trim() : '';
    if (latitude === null || longitude === null) return fail(c, MISSING_POSITION);
    if (name === '') return fail(c, { status: 400, code: 'INVALID_PARAMS', message: '缺少地点名称' });
    const poiId = typeof body.poiId === 'string' && body.poiId !== '' ? body.poiId : null;
    // Only the poiId identifies an earlier market; name and position are not compared. A request
    // without a poiId therefore creates a new market every time.
    const existing =
      poiId === null ? undefined : ctx.state.all('markets').find((market) => market.poiId === poiId);
    if (existing) return ok(c, { isNew: false, market: existing });
    const now = new Date().toISOString();
    // The coordinates are stored longitude first, the order in which positionOf reads them back.
    // Counters start at 0, and the poiId is kept so that a repeated request finds this market.
    const market = ctx.state.put('markets', {
      id: `m_${randomUUID().slice(0, 8)}`,
      name,
      type: 'community',
      location: { type: 'Point', coordinates: [longitude, latitude] },
      address: typeof body.address === 'string' ? body.address : '',
      province: '',
      city: '',
      district: '',
      status: 'active',
      activeListings: 0,
      listingCount: 0,
      demandCount: 0,
      supplyCount: 0,
      activityScore: 0,
      rating: 0,
      reviewCount: 0,
      aggregationLevel: 'community',
      isFavorited: false,
      poiId,
      createdAt: now,
      updatedAt: now,
    });
    return ok(c, { isNew: true, market });
  });

  api.post('/markets/nearby', async (c) => {
    const body = await readJson(c);
    const latitude = finite(body.latitude);
    const longitude = finite(body.longitude);
    if (latitude === null || longitude === null) return fail(c, MISSING_POSITION);
    const radius = finite(body.radius) ?? 5000;
    const items = near(ctx.state.all('markets'), latitude, longitude, radius).map(({ entity, distance }) => ({
      ...entity,
      distance: Math.round(distance),
    }));
    return ok(c, { items, total: items.length });
  });

  api.post('/markets/search', async (c) => {
    const body = await readJson(c);
    const query = typeof body.query === 'string' ? body.query.trim() : '';
    const latitude = finite(body.latitude);
    const longitude = finite(body.longitude);
    if (latitude === null || longitude === null) return fail(c, MISSING_POSITION);
    const radius = finite(body.radius) ?? 50000;
    // The radius applies before the text, so a matching name outside it is not found. The query is
    // a case-sensitive part of name and address joined by a space, and an empty query keeps every
    // market in range.
    const items = near(ctx.state.all('markets'), latitude, longitude, radius)
      .filter(
        ({ entity }) => query === '' || `${String(entity.name)} ${String(entity.address)}`.includes(query),
      )
      .map(({ entity, distance }) => ({ ...entity, distance: Math.round(distance) }));
    return ok(c, { items, total: items.length });
  });

  api.get('/markets/:id', (c) => {
    const market = ctx.state.get('markets', c.req.param('id'));
    if (!market) return fail(c, { status: 404, code: 'MARKET_NOT_FOUND', message: '市场不存在' });
    // The favourite flag is the viewer's own.
    const viewerId = viewerIdOf(c, ctx);
    // The flag is set on a copy, because writing it to the stored market would show one viewer's
    // choice to everyone. An anonymous viewer gets the record as stored.
    return ok(
      c,
      viewerId === null
        ? market
        : { ...market, isFavorited: isFavoriteMarketOf(ctx, viewerId, market.id as string) },
    );
  });
}
