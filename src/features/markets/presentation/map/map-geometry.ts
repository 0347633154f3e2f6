import type { BaiduMapStatus, MapPoint } from '@/platform';
import { haversineDistanceMeters } from '../../domain/geo-distance';

export const MIN_MAP_ZOOM = 4;
export const MAX_MAP_ZOOM = 21;

/** The zoom level that shows the circle's diameter across 85 % of the shorter screen side. */
export function zoomForRadius(radius: number, latitude: number, side: number): number {
  if (radius < 1 || side <= 0) return 15;
  const metresPerPixel = (2 * radius) / (side * 0.85);
  const zoom = Math.log2((Math.cos((latitude * Math.PI) / 180) * 156543.03392) / metresPerPixel);
  return Math.round(Math.min(MAX_MAP_ZOOM, Math.max(MIN_MAP_ZOOM, zoom)));
}

/** The zoom level that fits markets spread over `span` degrees (the larger of both extents). */
export function zoomForSpan(span: number): number {
  if (span > 0.5) return 10;
  if (span > 0.1) return 12;
  if (span > 0.05) return 13;
  if (span > 0.01) return 14;
  return 15;
}

export interface BoundingBox {
  readonly center: MapPoint;
  readonly span: number;
}

export function boundingBox(points: readonly MapPoint[]): BoundingBox | null {
  if (points.length === 0) return null;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { latitude, longitude } of points) {
    minLat = Math.min(minLat, latitude);
    maxLat = Math.max(maxLat, latitude);
    minLng = Math.min(minLng, longitude);
    maxLng = Math.max(maxLng, longitude);
  }
  return {
    center: { latitude: (minLat + maxLat) / 2, longitude: (minLng + maxLng) / 2 },
    span: Math.max(maxLat - minLat, maxLng - minLng),
  };
}

/** The centre of a map status: its target, else the midpoint of its visible region. */
export function statusCenter(status: BaiduMapStatus): MapPoint | null {
  if (status.target !== null) return status.target;
  const region = status.region;
  if (region === null) return null;
  return {
    latitude: (region.northeast.latitude + region.southwest.latitude) / 2,
    longitude: (region.northeast.longitude + region.southwest.longitude) / 2,
  };
}

/** The distance from the visible centre to the farthest visible corner, whole metres; none without a region. */
export function visibleRadiusMeters(status: BaiduMapStatus): number | null {
  const region = status.region;
  if (region === null) return null;
  const center = statusCenter(status);
  if (center === null) return null;
  const { northeast: ne, southwest: sw } = region;
  const corners: MapPoint[] = [
    ne,
    sw,
    { latitude: ne.latitude, longitude: sw.longitude },
    { latitude: sw.latitude, longitude: ne.longitude },
  ];
  const farthest = Math.max(
    ...corners.map((corner) =>
      haversineDistanceMeters(center.latitude, center.longitude, corner.latitude, corner.longitude),
    ),
  );
  return Number.isFinite(farthest) ? Math.round(farthest) : null;
}

/**
 * Whether a new visible area is worth offering: the centre moved by at least the larger of 180 m and 3 % of the
 * previous radius, or the radius changed by at least the larger of 200 m and 5 % of it.
 */
export function differsEnough(
  previous: { readonly center: MapPoint; readonly radius: number },
  next: { readonly center: MapPoint; readonly radius: number },
): boolean {
  const moved = haversineDistanceMeters(
    previous.center.latitude,
    previous.center.longitude,
    next.center.latitude,
    next.center.longitude,
  );
  if (moved >= Math.max(180, previous.radius * 0.03)) return true;
  return Math.abs(next.radius - previous.radius) >= Math.max(200, previous.radius * 0.05);
}
