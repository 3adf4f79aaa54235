/**
 * Satellite positions are WGS-84; AMap (its maps, its reverse geocoding, and the positions its
 * location SDK reports in mainland China) works in GCJ-02. This is the widely published
 * conversion; outside mainland China both systems agree.
 */

const EARTH_A = 6378245.0;
const EARTH_EE = 0.00669342162296594323;

/**
 * Plain box test in degrees. A point exactly on an edge counts as inside; latitude 31.2, longitude
 * 121.5 gives false, so it gets converted.
 */
export function isOutsideChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

/**
 * Takes degrees east of 105 and north of 35, and returns a northward shift in metres that the
 * caller turns into degrees. At x = 0, y = 0 every other term vanishes and -100 remains.
 */
function offsetLatitude(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret +=
    ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

/**
 * The eastward counterpart, with the same inputs and unit; at x = 0, y = 0 it gives 300.
 */
function offsetLongitude(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret +=
    ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return ret;
}

/**
 * Expects WGS-84 input. Passing in a result again would shift it a second time, so convert each
 * position once.
 */
export function wgs84ToGcj02(
  latitude: number,
  longitude: number,
): { latitude: number; longitude: number } {
  if (isOutsideChina(latitude, longitude)) return { latitude, longitude };
  const radLat = (latitude / 180.0) * Math.PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - EARTH_EE * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  // Metres become degrees of latitude through the ellipsoid's north-south radius of curvature at
  // this latitude.
  const dLat =
    (offsetLatitude(longitude - 105.0, latitude - 35.0) * 180.0) /
    (((EARTH_A * (1 - EARTH_EE)) / (magic * sqrtMagic)) * Math.PI);
  // Circles of latitude shrink by cos(latitude), so the same metres span more degrees further
  // north.
  const dLng =
    (offsetLongitude(longitude - 105.0, latitude - 35.0) * 180.0) /
    ((EARTH_A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

/** Great-circle distance in metres; good enough for deciding whether a fix has moved. */
export function distanceInMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin would return NaN. A difference of
  // 0.001 degrees of latitude alone gives about 111 metres.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}
