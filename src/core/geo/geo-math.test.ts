/*
 * Checks the map arithmetic of GeoMath with known values: distances, projection to world pixels
 * and back, choosing a zoom, positions along a path, polygons and encoded polylines. Expected
 * numbers come from closed formulas, worked geometry or a small encoder at the end that is kept
 * apart from the decoder. Floating-point results are compared within tolerances, while zoom steps
 * and returned path ends are compared exactly. All cases are independent and share nothing but
 * constant sample points.
 */
import { describe, expect, it } from 'vitest';
import { GeoBounds } from '@/data/models/geo-bounds';
import { GeoPoint } from '@/data/models/geo-point';
import { GeoMath } from './geo-math';

/**
 * Latitude comes first here and in each coordinate pair below, although projected x follows the
 * longitude.
 */
const p = (lat: number, lng: number) => new GeoPoint(lat, lng);

describe('GeoMath.distanceKm', () => {
  // Each row ends with the expected kilometres and the tolerance. With a radius of 6371.0088 km
  // one degree of arc is 6371.0088 · π / 180 = 111.19508 km; 90 and 180 times that give the pole
  // and antipode rows.
  it.each([
    ['a point to itself', p(27.95, 30.814), p(27.95, 30.814), 0, 1e-12],
    ['one degree along the equator', p(0, 0), p(0, 1), 111.19508, 1e-4],
    ['equator to pole', p(0, 0), p(90, 0), 10007.55722, 1e-4],
    ['antipodes', p(0, 0), p(0, 180), 20015.11444, 1e-4],
    ['antipodes through the poles', p(90, 0), p(-90, 0), 20015.11444, 1e-4],
    ['Cairo to Alexandria', p(30.0444, 31.2357), p(31.2001, 29.9187), 179.985, 1e-2],
    ['across the town centre', p(27.95, 30.814), p(27.9585, 30.812), 0.96536, 1e-4],
  ])('%s', (_name, a, b, km, tolerance) => {
    expect(Math.abs(GeoMath.distanceKm(a, b) - km)).toBeLessThanOrEqual(tolerance);
    // Swapping the ends must not change the distance.
    expect(Math.abs(GeoMath.distanceKm(b, a) - km)).toBeLessThanOrEqual(tolerance);
  });

  it('uses the diameter 12742.0176 km: antipodes are half its circumference', () => {
    // Near the antipode asin is flat, so a few metres of rounding are expected.
    expect(GeoMath.distanceKm(p(10, 20), p(-10, -160))).toBeCloseTo((12742.0176 * Math.PI) / 2, 2);
  });

  it('stays finite when rounding would push the haversine past 1', () => {
    // These two points are exact antipodes, where the haversine is 1 in theory. A rounded value
    // slightly above 1 would make asin return NaN. The upper bound lies just above half the
    // circumference, 20015.11444 km.
    const d = GeoMath.distanceKm(p(0.1, 0), p(-0.1, 180));
    expect(Number.isFinite(d)).toBe(true);
    expect(d).toBeLessThanOrEqual(20015.115);
  });
});

describe('GeoMath.project and unproject', () => {
  // The world is 256 · 2^zoom pixels wide, x = (lng + 180) / 360 of that, and y grows southwards
  // from 0 at the top. At zoom 1 the width is 512, so the west edge on the equator lands at (0,
  // 256).
  it.each([
    ['the origin at zoom 0', 0, 0, 0, 128, 128],
    ['the date line at zoom 0', 0, 180, 0, 256, 128],
    ['the west edge at zoom 1', 0, -180, 1, 0, 256],
    ['London at zoom 10', 51.5, -0.12, 10, 130984.618667, 87178.22735],
    ['the town at zoom 15', 27.95, 30.814, 15, 4912322.241422, 3515539.486499],
  ])('%s', (_name, lat, lng, zoom, x, y) => {
    const px = GeoMath.project(p(lat, lng), zoom);
    expect(px.x).toBeCloseTo(x, 4);
    expect(px.y).toBeCloseTo(y, 4);
  });

  it('clamps the latitude to ±85.05112878 but not the longitude', () => {
    // The clamp is what keeps this finite: at 90° the Mercator formula runs to infinity, and at
    // 85.05112878° the map becomes a square.
    expect(GeoMath.project(p(90, 0), 0).y).toBeCloseTo(0, 6);
    expect(GeoMath.project(p(-90, 0), 0).y).toBeCloseTo(256, 6);
    expect(GeoMath.project(p(90, 0), 3)).toEqual(GeoMath.project(p(85.05112878, 0), 3));
    // (540 + 180) / 360 · 256 = 512, one whole world to the right of the date line. Wrapping would
    // break paths that cross it.
    expect(GeoMath.project(p(0, 540), 0).x).toBeCloseTo(512, 9);
  });

  it('works at fractional zooms', () => {
    // The world is 256 · √2 pixels wide at zoom 0.5, and longitude 0 lies at half of that.
    expect(GeoMath.project(p(0, 0), 0.5).x).toBeCloseTo(128 * Math.SQRT2, 9);
  });

  // The latitudes stay inside the clamp; a point beyond it could not come back.
  it.each([
    [27.95, 30.814, 15],
    [-33.9, 18.4, 7.25],
    [85, -179.9, 2],
    [0, 0, 0],
  ])('unprojects (%d, %d) at zoom %d back to the point', (lat, lng, zoom) => {
    const px = GeoMath.project(p(lat, lng), zoom);
    const back = GeoMath.unproject(px.x, px.y, zoom);
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
  });

  it('does not clamp pixels off the world', () => {
    // 512 / 256 · 360 - 180 = 540, and -256 gives -540 in the same way.
    expect(GeoMath.unproject(512, 128, 0).lng).toBeCloseTo(540, 9);
    expect(GeoMath.unproject(-256, 128, 0).lng).toBeCloseTo(-540, 9);
  });
});

describe('GeoMath.fitZoom', () => {
  const town = new GeoBounds({ south: 27.9, west: 30.76, north: 28.0, east: 30.88 });
  const centre = new GeoBounds({ south: 27.935, west: 30.8, north: 27.965, east: 30.84 });

  // For the first row 360 - 2 · 16 = 328 pixels are usable. The 0.12° of longitude take about 294
  // pixels at zoom 11.75 and about 350 at zoom 12, so 11.75 is the last quarter step that fits;
  // the height has room to spare.
  it.each([
    ['the whole service area on a phone', town, 360, 640, 16, 11.75],
    ['the town centre on a phone', centre, 360, 640, 16, 13.25],
    [
      'Cairo and Alexandria in a square',
      new GeoBounds({ south: 30.0444, west: 29.9187, north: 31.2001, east: 31.2357 }),
      400,
      400,
      20,
      8.5,
    ],
  ])('%s', (_name, bounds, width, height, padding, zoom) => {
    const z = GeoMath.fitZoom(bounds, width, height, padding);
    expect(z).toBe(zoom);
    // The answer fits and the next quarter step up does not.
    const span = (at: number) => {
      const a = GeoMath.project(p(bounds.south, bounds.west), at);
      const b = GeoMath.project(p(bounds.north, bounds.east), at);
      // Absolute values are needed because y falls as the latitude rises, so the northern corner
      // has the smaller y.
      return { w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) };
    };
    const fits = span(z);
    expect(fits.w <= width - 2 * padding && fits.h <= height - 2 * padding).toBe(true);
    const tooBig = span(z + 0.25);
    // Exceeding one dimension is enough, hence the negated conjunction.
    expect(tooBig.w <= width - 2 * padding && tooBig.h <= height - 2 * padding).toBe(false);
  });

  it('gives maxZoom at once for a single point', () => {
    const dot = new GeoBounds({ south: 27.95, west: 30.81, north: 27.95, east: 30.81 });
    // A box without size fits at any zoom, so the upper limit decides: 17 unless the caller gives
    // another.
    expect(GeoMath.fitZoom(dot, 300, 300, 20)).toBe(17);
    expect(GeoMath.fitZoom(dot, 300, 300, 20, { maxZoom: 18 })).toBe(18);
    expect(GeoMath.fitZoom(dot, 300, 300, 20, { maxZoom: 12.5 })).toBe(12.5);
  });

  it('gives 3 when the bounds are too large even at zoom 3, and for a maxZoom below 3', () => {
    const world = new GeoBounds({ south: -80, west: -170, north: 80, east: 170 });
    // 340° of longitude take about 1934 of the 2048 pixels at zoom 3, far over 300, yet the result
    // does not go below 3.
    expect(GeoMath.fitZoom(world, 300, 300, 0)).toBe(3);
    const dot = new GeoBounds({ south: 1, west: 1, north: 1, east: 1 });
    // The lower limit of 3 wins over a smaller maxZoom.
    expect(GeoMath.fitZoom(dot, 300, 300, 0, { maxZoom: 2 })).toBe(3);
  });

  it('leaves one usable pixel when the padding eats the view', () => {
    // A box of about 0.6 world pixels at zoom 17 fits one pixel, not at 17.25 and up.
    const tiny = new GeoBounds({ south: 0, west: 0, north: 0, east: 0.0000016 });
    const width = GeoMath.project(p(0, 0.0000016), 17).x - GeoMath.project(p(0, 0), 17).x;
    expect(width).toBeLessThan(1);
    // 100 - 2 · 50 leaves 0 usable pixels, which is raised to 1; the box is narrower than that, so
    // the default limit of 17 applies.
    expect(GeoMath.fitZoom(tiny, 100, 100, 50)).toBe(17);
    // About 1.86 pixels at zoom 17 and 0.93 at zoom 16: a negative usable width would give 3.
    const wider = new GeoBounds({ south: 0, west: 0, north: 0, east: 0.00002 });
    // 100 - 2 · 80 = -60 is raised to 1 as well. The box takes about 0.93 pixels at zoom 16 and
    // about 1.11 at 16.25.
    expect(GeoMath.fitZoom(wider, 100, 100, 80)).toBe(16);
  });

  it('accepts an exact fit', () => {
    // A box exactly 256 world pixels wide at zoom 3 (a quarter of the world's width of 2048).
    const quarter = new GeoBounds({ south: 0, west: 0, north: 0, east: 45 });
    // Pins that the comparison allows equality: 256 pixels of box in 256 pixels of view.
    expect(GeoMath.fitZoom(quarter, 256, 10, 0, { maxZoom: 3 })).toBe(3);
    expect(GeoMath.fitZoom(quarter, 256, 10, 0, { maxZoom: 4 })).toBe(3);
    // Each whole zoom step doubles the box, so 512 pixels are filled exactly at zoom 4. The box
    // has no height, so the view's 10 pixels do not matter.
    expect(GeoMath.fitZoom(quarter, 512, 10, 0, { maxZoom: 6 })).toBe(4);
  });
});

describe('GeoMath paths', () => {
  const line = [p(0, 0), p(0, 1), p(0, 2)];
  // Legs of 1° and 3°, to tell a share of the distance from a share of the number of points.
  const uneven = [p(0, 0), p(0, 1), p(0, 4)];

  it('measures paths', () => {
    expect(GeoMath.pathKm([])).toBe(0);
    expect(GeoMath.pathKm([p(1, 1)])).toBe(0);
    expect(GeoMath.pathKm(line)).toBeCloseTo(2 * 111.19508, 4);
    // The path returns to its start, so the legs are summed and not the distance between its ends.
    expect(GeoMath.pathKm([p(0, 0), p(0, 1), p(0, 0)])).toBeCloseTo(2 * 111.19508, 4);
  });

  // The fraction is limited to 0 through 1, and NaN counts as 0. On the uneven path 0.25 of 4° is
  // 1°, which falls on the middle point, while 0.5 is 2°, a third of the way along the second leg.
  it.each([
    ['the midpoint of a two-point path', [p(10, 20), p(12, 24)], 0.5, 11, 22],
    ['the first point below 0', [p(10, 20), p(12, 24)], -1, 10, 20],
    ['the first point at 0', [p(10, 20), p(12, 24)], 0, 10, 20],
    ['the first point for NaN', [p(10, 20), p(12, 24)], Number.NaN, 10, 20],
    ['the last point at 1', [p(10, 20), p(12, 24)], 1, 12, 24],
    ['the last point above 1', [p(10, 20), p(12, 24)], 2, 12, 24],
    ['a lone point', [p(5, 6)], 0.7, 5, 6],
    ['a quarter along an uneven path', uneven, 0.25, 0, 1],
    ['half along an uneven path', uneven, 0.5, 0, 2],
    ['the first point of a path whose points coincide', [p(3, 3), p(3, 3), p(3, 3)], 0.6, 3, 3],
  ])('along gives %s', (_name, path, f, lat, lng) => {
    // Between two points latitude and longitude are interpolated separately, which is why (10, 20)
    // and (12, 24) meet at exactly (11, 22).
    const at = GeoMath.along(path, f);
    expect(at.lat).toBeCloseTo(lat, 9);
    expect(at.lng).toBeCloseTo(lng, 9);
  });

  it('along refuses an empty path', () => {
    // With no points there is no position to return, so this is an error and not a default.
    expect(() => GeoMath.along([], 0.5)).toThrowError('empty path');
  });

  it('remaining at 0 is a copy of the whole path', () => {
    const rest = GeoMath.remaining(line, 0);
    expect(rest).toEqual(line);
    // A new array, so a caller may change the result without altering the path it passed in.
    expect(rest).not.toBe(line);
    expect(GeoMath.remaining(line, -0.5)).toEqual(line);
  });

  it('remaining at 1 or of a zero-length path is the last point only', () => {
    expect(GeoMath.remaining(line, 1)).toEqual([p(0, 2)]);
    expect(GeoMath.remaining(line, 1.5)).toEqual([p(0, 2)]);
    // Without any length there is nothing left to travel, whatever the fraction.
    expect(GeoMath.remaining([p(3, 3), p(3, 3)], 0.5)).toEqual([p(3, 3)]);
  });

  it('remaining of a path shorter than two points is a copy', () => {
    const one = [p(1, 2)];
    expect(GeoMath.remaining(one, 0.5)).toEqual(one);
    expect(GeoMath.remaining(one, 0.5)).not.toBe(one);
    expect(GeoMath.remaining([], 0.5)).toEqual([]);
  });

  it('remaining starts at the current position and keeps the points ahead', () => {
    // A quarter of 2° is 0.5°, inside the first leg: the start point is dropped, the interpolated
    // position takes its place, and both later points follow.
    const rest = GeoMath.remaining(line, 0.25);
    expect(rest).toHaveLength(3);
    expect(rest[0]?.lat).toBeCloseTo(0, 9);
    expect(rest[0]?.lng).toBeCloseTo(0.5, 9);
    expect(rest.slice(1)).toEqual([p(0, 1), p(0, 2)]);
    // Three quarters of 4° is 3°, inside the second leg, so just the end point lies ahead.
    const later = GeoMath.remaining(uneven, 0.75);
    expect(later).toHaveLength(2);
    expect(later[0]?.lng).toBeCloseTo(3, 9);
    expect(later[1]).toEqual(p(0, 4));
  });

  // The point is moved to the nearest place on the path and that place is given as a share of the
  // length: longitude 0.5 of 2 is 0.25. Places beyond either end are held at 0 or 1.
  it.each([
    ['a point beside the middle', p(0.1, 1), 0.5],
    ['a point beside a quarter', p(-0.05, 0.5), 0.25],
    ['a point far beyond the end', p(0, 9), 1],
    ['a point before the start', p(0, -3), 0],
    ['the end itself', p(0, 2), 1],
  ])('progressOf %s', (_name, at, fraction) => {
    expect(GeoMath.progressOf(line, at)).toBeCloseTo(fraction, 9);
  });

  it('progressOf takes the earlier of two equally near segments', () => {
    // Out and back along the same line: every point is as near to the way back.
    const outAndBack = [p(0, 0), p(0, 1), p(0, 0)];
    // The same spot lies at 0.25 on the way out and 0.75 on the way back; on a tie the first
    // segment found is kept.
    expect(GeoMath.progressOf(outAndBack, p(0.1, 0.5))).toBeCloseTo(0.25, 9);
  });

  it('progressOf is 0 for short or zero-length paths', () => {
    expect(GeoMath.progressOf([], p(0, 0))).toBe(0);
    expect(GeoMath.progressOf([p(0, 0)], p(0, 0))).toBe(0);
    // A zero length would otherwise mean dividing 0 by 0.
    expect(GeoMath.progressOf([p(1, 1), p(1, 1)], p(0, 0))).toBe(0);
  });

  it('progressOf scales longitudes by the latitude', () => {
    // At 60° a degree of longitude is about half as wide, so the point (0.3° north of the first
    // leg, 0.5° of longitude west of the second) is nearer the second leg, 0.3 along it.
    const corner = [p(60, 0), p(60, 1), p(61, 1)];
    const first = GeoMath.distanceKm(p(60, 0), p(60, 1));
    const second = GeoMath.distanceKm(p(60, 1), p(61, 1));
    // The expected place is past the whole first leg and 0.3 into the second. In raw degrees the
    // first leg would win, 0.3 against 0.5; scaled by the cosine of the latitude, 0.5° shrinks to
    // about 0.25 and the second leg wins.
    const share = (first + 0.3 * second) / GeoMath.pathKm(corner);
    expect(GeoMath.progressOf(corner, p(60.3, 0.5))).toBeCloseTo(share, 9);
  });
});

describe('GeoMath.inPolygon and centroid', () => {
  // The first vertex is not repeated at the end; the edge from the last vertex back to the first
  // is implied.
  const square = [p(1, 0), p(1, 1), p(0, 1), p(0, 0)];
  // A U shape open to the north: the notch between the arms is outside.
  const cup = [p(3, 0), p(3, 1), p(1, 1), p(1, 2), p(3, 2), p(3, 3), p(0, 3), p(0, 0)];

  // Along latitude 2 the cup has edges at longitudes 0, 1, 2 and 3. From 0.5 one edge lies to the
  // west, an odd number, so it is inside; from 1.5 two lie to the west, so it is outside.
  it.each([
    ['the middle of a square', square, p(0.5, 0.5), true],
    ['outside a square', square, p(1.5, 0.5), false],
    ['left of a square', square, p(0.5, -0.1), false],
    ['inside an arm of the cup', cup, p(2, 0.5), true],
    ['in the notch of the cup', cup, p(2, 1.5), false],
    ['in the base of the cup', cup, p(0.5, 1.5), true],
    ['inside a triangle', [p(0, 0), p(2, 1), p(0, 2)], p(0.5, 1), true],
    ['beyond a triangle', [p(0, 0), p(2, 1), p(0, 2)], p(1.8, 0.2), false],
  ])('%s', (_name, polygon, at, inside) => {
    expect(GeoMath.inPolygon(at, polygon)).toBe(inside);
  });

  it('is false with fewer than three vertices, whatever the point', () => {
    expect(GeoMath.inPolygon(p(0.5, 0.5), [p(0, 0), p(1, 1)])).toBe(false);
    // Even a point equal to the lone vertex is outside.
    expect(GeoMath.inPolygon(p(0, 0), [p(0, 0)])).toBe(false);
    expect(GeoMath.inPolygon(p(0, 0), [])).toBe(false);
  });

  it('puts a point on an edge on the side the comparisons give', () => {
    // The lower and west edges of a rectangle belong to it, the upper and east edges do not.
    expect(GeoMath.inPolygon(p(0, 0.5), square)).toBe(true);
    // With half-open edges, two rectangles that share a side do not both claim a point on it.
    expect(GeoMath.inPolygon(p(0.5, 0), square)).toBe(true);
    expect(GeoMath.inPolygon(p(1, 0.5), square)).toBe(false);
    expect(GeoMath.inPolygon(p(0.5, 1), square)).toBe(false);
  });

  it('averages the vertices for the centroid', () => {
    // Each coordinate is averaged by itself: (1 + 1 + 0 + 0) / 4 = 0.5.
    expect(GeoMath.centroid(square)).toEqual(p(0.5, 0.5));
    // The vertex mean, not the area centroid: a doubled vertex pulls it.
    expect(GeoMath.centroid([p(0, 0), p(0, 0), p(0, 3), p(3, 0)])).toEqual(p(0.75, 0.75));
  });
});

describe('GeoMath.decodePolyline', () => {
  it('decodes the published example', () => {
    // Points after the first are stored as differences, so the second is the first plus (2.2,
    // -0.75). A decoder that did not add them up would fail on the second point.
    const points = GeoMath.decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(points).toHaveLength(3);
    expect(points[0]?.lat).toBeCloseTo(38.5, 9);
    expect(points[0]?.lng).toBeCloseTo(-120.2, 9);
    expect(points[1]?.lat).toBeCloseTo(40.7, 9);
    expect(points[1]?.lng).toBeCloseTo(-120.95, 9);
    expect(points[2]?.lat).toBeCloseTo(43.252, 9);
    expect(points[2]?.lng).toBeCloseTo(-126.453, 9);
  });

  // Each character stands for its code minus 63: ? is 0, A is 2 and @ is 1. Even values are
  // halved, so A is +1; odd ones are negative, so @ is -1. In units of 0.00001 the steps are (1,
  // -1), (0, 0) and (-1, 1), which lead back to 0.
  it.each([
    ['zero deltas', '??', [[0, 0]]],
    [
      'small steps there and back',
      'A@??@A',
      [
        [0.00001, -0.00001],
        [0.00001, -0.00001],
        [0, 0],
      ],
    ],
  ])('decodes %s', (_name, text, expected) => {
    const points = GeoMath.decodePolyline(text);
    expect(points.map((q) => [q.lat, q.lng])).toEqual(
      expected.map(([lat, lng]) => [expect.closeTo(lat as number, 12), expect.closeTo(lng as number, 12)]),
    );
  });

  it('gives no points for the empty text', () => {
    expect(GeoMath.decodePolyline('')).toEqual([]);
  });

  it('fails with a range error when the text ends inside a value', () => {
    // The last two characters are cut off, so the final value still announces more to come.
    expect(() => GeoMath.decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq')).toThrow(RangeError);
    // A complete latitude with no longitude after it fails in the same way.
    expect(() => GeoMath.decodePolyline('_p~iF')).toThrow(RangeError);
  });

  it('round-trips the town centre', () => {
    // Encoded by hand: 27.95 → 2795000, 30.814 → 3081400.
    const encoded = encode([
      [27.95, 30.814],
      [27.9585, 30.812],
    ]);
    const points = GeoMath.decodePolyline(encoded);
    expect(points[0]?.lat).toBeCloseTo(27.95, 9);
    expect(points[0]?.lng).toBeCloseTo(30.814, 9);
    expect(points[1]?.lat).toBeCloseTo(27.9585, 9);
    expect(points[1]?.lng).toBeCloseTo(30.812, 9);
  });
});

/** A plain encoder for the test, written from the format rather than from the decoder. */
function encode(points: readonly (readonly [number, number])[]): string {
  let out = '';
  // Previous coordinates are kept in whole units of 0.00001. Starting from 0 makes the first pair
  // absolute.
  let prevLat = 0;
  let prevLng = 0;
  const value = (delta: number) => {
    // Moves the sign into the lowest bit: 1 becomes 2, and -1 becomes ~(-2) = 1. The result is not
    // negative, which the loop below needs in order to end.
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    // Writes five bits at a time, lowest first, with 0x20 marking that more follow. For 850 the
    // value is 1700: 4, then 21, then 1, written as "ct@".
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    // The last group carries no mark. It is written even for a difference of 0, as "?", because
    // the decoder expects a value there.
    out += String.fromCharCode(v + 63);
  };
  for (const [lat, lng] of points) {
    // Rounds the coordinate itself and not the difference, so rounding errors do not add up along
    // the path.
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    // Latitude before longitude, the order in which the decoder reads them.
    value(la - prevLat);
    value(ln - prevLng);
    prevLat = la;
    prevLng = ln;
  }
  return out;
}
