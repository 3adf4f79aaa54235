/*
 * Checks the coordinate conversion by its effect, unchanged abroad and a bounded shift in China,
 * and the distance function that measures this shift.
 */
import { distanceInMetres, wgs84ToGcj02 } from '../coordinates';

describe('WGS-84 to GCJ-02', () => {
  it.each([
    ['Paris', 48.8566, 2.3522],
    ['Tokyo', 35.6762, 139.6503],
    ['Sydney', -33.8688, 151.2093],
  ])('leaves positions outside mainland China as they are (%s)', (_city, latitude, longitude) => {
    expect(wgs84ToGcj02(latitude, longitude)).toEqual({ latitude, longitude });
  });

  it.each([
    ['Shanghai', 31.2304, 121.4737],
    ['Beijing', 39.9042, 116.4074],
    ['Shenzhen', 22.5431, 114.0579],
  ])(
    'shifts positions in mainland China by the usual few hundred metres (%s)',
    (_city, latitude, longitude) => {
      const shifted = wgs84ToGcj02(latitude, longitude);
      const metres = distanceInMetres({ latitude, longitude }, shifted);
      expect(metres).toBeGreaterThan(100);
      expect(metres).toBeLessThan(800);
      // The shift in these cities runs north-east to south-east, never west.
      expect(shifted.longitude).toBeGreaterThan(longitude);
    },
  );

  it('measures one degree of latitude as about 111 km', () => {
    // One degree on a sphere of radius 6371 km is 6371000 × π / 180 ≈ 111195 m. The precision of
    // -2 accepts a difference below 50 m.
    expect(
      distanceInMetres({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }),
    ).toBeCloseTo(111_195, -2);
  });
});
