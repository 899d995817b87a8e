import type { GeoPosition, LocationPort, Outcome } from '../types';
import { unsupported } from '../unsupported';
import { button, element, modalLayer } from './dom';

// The mainland maps' datum (GCJ-02) as published for map makers: an offset of WGS-84 that grows
// with the position. Outside the mainland the maps use WGS-84 itself, so no offset is applied.
const A = 6378245.0;
const EE = 0.00669342162296594323;

function outsideMainland(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** A WGS-84 position (what a browser reports) in GCJ-02 coordinates. */
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outsideMainland(lat, lng)) return { latitude: lat, longitude: lng };
  let dLat = offsetLat(lng - 105, lat - 35);
  let dLng = offsetLng(lng - 105, lat - 35);
  const radLat = (lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: lat + dLat, longitude: lng + dLng };
}

/** One place of the place service's answer. */
export interface NearbyPlace { name: string; address: string; latitude: number; longitude: number }

/** What the place service answers for a point: the city there and the places around it. */
export interface NearbyAnswer { city: string; places: NearbyPlace[] }

function placesOf(body: unknown): NearbyAnswer | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as { city?: unknown; places?: unknown };
  const places = (Array.isArray(b.places) ? b.places : []).flatMap((p): NearbyPlace[] => {
    const x = p as Partial<Record<keyof NearbyPlace, unknown>> | null;
    if (!x || typeof x.name !== 'string' || !x.name || typeof x.latitude !== 'number' || typeof x.longitude !== 'number') return [];
    return [{ name: x.name, address: typeof x.address === 'string' ? x.address : '', latitude: x.latitude, longitude: x.longitude }];
  });
  return { city: typeof b.city === 'string' ? b.city : '', places };
}

/**
 * The list that stands in for the phone's map: the places near the point, a tap chooses one, the
 * close control or Escape cancels. Built from elements with text, never from markup.
 */
function showPlaceList(doc: Document, places: NearbyPlace[]): Promise<Outcome<NearbyPlace>> {
  return new Promise((resolve) => {
    const opener = doc.activeElement as HTMLElement | null;
    const shade = modalLayer(doc, 'sys-places', '选择位置');
    const sheet = element(doc, 'div', 'sys-places-sheet');
    const head = element(doc, 'div', 'sys-places-head');
    const close = button(doc, 'sys-places-close', '取消');
    head.append(element(doc, 'span', 'sys-places-title', '附近的地点'), close);
    const list = element(doc, 'ul', 'sys-places-list');
    const done = (out: Outcome<NearbyPlace>) => {
      doc.removeEventListener('keydown', onKey);
      shade.remove();
      opener?.focus?.({ preventScroll: true });
      resolve(out);
    };
    const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') done({ kind: 'cancelled' }); };
    for (const p of places) {
      const item = element(doc, 'li', '');
      const btn = button(doc, 'sys-places-item', '');
      btn.append(element(doc, 'span', 'sys-places-name', p.name), element(doc, 'span', 'sys-places-address', p.address));
      btn.addEventListener('click', () => done({ kind: 'done', ...p }));
      item.appendChild(btn);
      list.appendChild(item);
    }
    if (!places.length) list.appendChild(element(doc, 'li', 'sys-places-empty', '附近没有可选的地点'));
    close.addEventListener('click', () => done({ kind: 'cancelled' }));
    shade.addEventListener('click', (e) => { if (e.target === shade) done({ kind: 'cancelled' }); });
    doc.addEventListener('keydown', onKey);
    sheet.append(head, list);
    shade.appendChild(sheet);
    (doc.getElementById('phone-frame') ?? doc.body).appendChild(shade);
    close.focus({ preventScroll: true });
  });
}

/**
 * The browser's position and place picker: geolocation (WGS-84, converted to GCJ-02) and, for the
 * city and the places around a point, the place service at `placeService` (the local content
 * server's list of nearby places; a build setting). Without a place service the picker is unsupported.
 */
export function webLocation(win: Window, placeService: string): LocationPort {
  const nav = win.navigator;
  async function nearby(latitude: number, longitude: number): Promise<NearbyAnswer | null> {
    if (!placeService) return null;
    const res = await win.fetch(`${placeService}${placeService.includes('?') ? '&' : '?'}latitude=${latitude}&longitude=${longitude}`);
    if (!res.ok) throw new Error(`地点服务不可用 (${res.status})`);
    return placesOf(await res.json());
  }
  return {
    getLocation(options = {}) {
      return new Promise<Outcome<GeoPosition>>((resolve) => {
        if (!nav.geolocation) { resolve(unsupported('定位')); return; }
        nav.geolocation.getCurrentPosition(
          (p) => {
            const at = wgs84ToGcj02(p.coords.latitude, p.coords.longitude);
            if (!options.geocode) { resolve({ kind: 'done', ...at }); return; }
            // The position stands without its city when the place service cannot say.
            nearby(at.latitude, at.longitude).then(
              (answer) => resolve({ kind: 'done', ...at, city: answer?.city ?? '' }),
              () => resolve({ kind: 'done', ...at, city: '' }),
            );
          },
          (error) => resolve({ kind: 'failed', error }),
          { enableHighAccuracy: options.highAccuracy ?? true, timeout: 15000 },
        );
      });
    },
    async chooseLocation(latitude, longitude) {
      if (!placeService) return unsupported('地图选点');
      if (typeof latitude !== 'number' || typeof longitude !== 'number') return { kind: 'failed', error: new Error('没有可以选点的位置') };
      try {
        const answer = await nearby(latitude, longitude);
        return await showPlaceList(win.document, answer?.places ?? []);
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
  };
}
