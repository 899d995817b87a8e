import type { Ctx, Router } from '../router';
import { PLACES, type PlaceSeed } from '../seed/places';

/**
 * The places near a point, for the browser's stand-in of the phone's map place picker: the
 * demo places nearest first, and the city of the nearest one. Not part of the brand's server.
 */
export const NEARBY_PATH = '/local-map/nearby';
const NEARBY_COUNT = 8;

/** Distance in metres between two points (haversine; close enough for ordering places). */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

export function nearbyPlaces(latitude: number, longitude: number): { city: string; places: PlaceSeed[] } {
  const at = { latitude, longitude };
  const places = [...PLACES].sort((x, y) => metres(at, x) - metres(at, y)).slice(0, NEARBY_COUNT);
  return { city: places[0]?.city ?? '', places: places.map((p) => ({ ...p })) };
}

export function registerPlaces(r: Router): void {
  r.getPrefix(NEARBY_PATH, (ctx: Ctx) => {
    const latitude = Number(ctx.query.latitude);
    const longitude = Number(ctx.query.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return { httpStatus: 400, json: { message: '坐标无效' } };
    }
    return nearbyPlaces(latitude, longitude);
  });
}
