import { Point } from '../../../models/Point';
import type { Ctor } from '../../json_mapping/JsonEntity';
import { Http } from '../../Http';
import { Pref } from '../../Pref';
import { GeoIP } from '../GeoIP';
import type { IpAnswer } from './ipLocated';

/**
 * Asks an internet-address locating service with a builder of its own (no Authorization header) and
 * turns a good reply into a result. A point it gives becomes the stored alternative position; a
 * coordinate of exactly 0 gives no point, and the stored one is then left as it is.
 */
export async function askIpService<T extends { answer(): IpAnswer | null }>(
  type: Ctor<T>,
  urlBase: string,
  path: string,
  cached: boolean,
): Promise<GeoIP | null> {
  const http = new Http().api(path);
  if (cached) http.cache();
  const answer = (await http.get(type, urlBase)).answer();
  if (!answer) return null;
  const { lat, lng } = answer;
  const point = lat === 0 || lng === 0 || !Number.isFinite(lat) || !Number.isFinite(lng) ? null : new Point(lat, lng);
  if (point) Pref.ins.altPoint = point;
  return new GeoIP(answer.countryCode, point);
}
