/**
 * Measures distances with the haversine formula, on a sphere of mean Earth radius.
 */
const EARTH_RADIUS_METERS = 6_371_000;

/** The great-circle distance between two positions, in metres. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Positions come in degrees, while Math.sin and Math.cos take radians.
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_METERS;
}
