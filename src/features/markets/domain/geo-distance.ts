const EARTH_RADIUS_METERS = 6_371_000;
const RADIANS_PER_DEGREE = 0.017453292519943295;

/** Great-circle distance in metres between two points (haversine). */
export function haversineDistanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * RADIANS_PER_DEGREE;
  const phi2 = lat2 * RADIANS_PER_DEGREE;
  const dPhi = (lat2 - lat1) * RADIANS_PER_DEGREE;
  const dLambda = (lng2 - lng1) * RADIANS_PER_DEGREE;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_METERS;
}

export function isWithin100Meters(lat1: number, lng1: number, lat2: number, lng2: number): boolean {
  return haversineDistanceMeters(lat1, lng1, lat2, lng2) <= 100;
}

/** A market's distance for a list row: "--" when unknown, metres below 1 km, else kilometres. */
export function formatMarketDistance(meters: number): string {
  if (!Number.isFinite(meters)) return '--';
  if (meters >= 1000) {
    const km = meters / 1000;
    return `${km < 10 ? km.toFixed(1) : km.toFixed(0)}km`;
  }
  return `${meters.toFixed(0)}m`;
}
