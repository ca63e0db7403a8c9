/*
 * Draws map tiles as SVG text and remembers the ones used lately. Positions turn from latitude and
 * longitude into world units between 0 and 1, and a frame for the asked tile turns those into
 * pixels. A request first has its tile numbers checked, then looks in the cache, and is rendered
 * only when missing there. Rendering paints water, land, borders, city shapes and names in that
 * order, so later shapes cover earlier ones. The world data, loaded once, is shared by later
 * renders.
 */
import { createRequire } from 'node:module';
import { feature, mesh, type merge } from 'topojson-client';
import type { LatLng } from '../ride_route';
import { CITY_AREAS, CITY_LINES, CITY_PLACES, type CityLine } from './city_map';

// Map tiles as SVG pictures of 256 by 256 pixels in the web Mercator tiling that both maps of
// the app use: Natural Earth's land and borders (the world-atlas package), and at street levels
// the simulated world's own streets.

/** The TopoJSON shapes as topojson-client's functions take them. */
type Topology = Parameters<typeof merge>[0];
type GeometryCollection = Extract<Parameters<typeof merge>[1], { type: 'GeometryCollection' }>;

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

const COLOURS = {
  water: '#aad3df',
  land: '#f2efe9',
  border: '#9e9aa6',
  park: '#c8e6b0',
  roadCasing: '#cbbfae',
  road: '#ffffff',
  label: '#3d3d3d',
};

/** A point in world units: the whole world is the square [0, 1] × [0, 1]. */
type World = readonly [x: number, y: number];

function toWorld({ lat, lng }: LatLng): World {
  // Without the clamp a pole would divide by zero or take the logarithm of zero, and y would be
  // infinite. At the clamped latitudes y comes to about 0 in the north and 1 in the south.
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  // y grows southwards, as pixels do: the equator lies at 0.5. Longitude 11.5755 gives x =
  // 191.5755 / 360, about 0.532.
  return [(lng + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

/**
 * Holds open lines as well as closed rings. The box around the points is worked out once, so a
 * render can pass over far shapes without walking their points.
 */
interface Ring {
  readonly points: readonly World[];
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/**
 * Takes positions as GeoJSON orders them, longitude first. An empty list keeps its infinite box,
 * which overlaps nothing.
 */
function ringOf(positions: readonly number[][]): Ring {
  const points = positions.map(([lng, lat]) => toWorld({ lat: lat!, lng: lng! }));
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [x, y] of points) {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  return { points, minX, minY, maxX, maxY };
}

function loadTopology(name: string): Topology {
  return createRequire(import.meta.url)(`world-atlas/${name}.json`) as Topology;
}

/** Land rings of one resolution. */
function landRings(name: string): Ring[] {
  const topology = loadTopology(name);
  const land = feature(topology, topology.objects['land'] as GeometryCollection);
  const rings: Ring[] = [];
  for (const item of land.features) {
    const geometry = item.geometry;
    // A single polygon is wrapped in a list so that both geometry types go through the same loop;
    // other types add no rings.
    const polygons =
      geometry.type === 'Polygon'
        ? [geometry.coordinates]
        : geometry.type === 'MultiPolygon'
          ? geometry.coordinates
          : [];
    // Outer rings and holes land in one flat list, unmarked. The even-odd fill in _render is what
    // leaves the holes open.
    for (const polygon of polygons) for (const ring of polygon) rings.push(ringOf(ring));
  }
  return rings;
}

/** The borders between countries, as open lines. */
function borderLines(name: string): Ring[] {
  const topology = loadTopology(name);
  // The filter keeps arcs that two different countries share. A coast belongs to one country, so
  // there a and b are the same and the arc drops out.
  const borders = mesh(topology, topology.objects['countries'] as GeometryCollection, (a, b) => a !== b);
  return borders.coordinates.map(ringOf);
}

interface Bounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

const overlaps = (a: Bounds, b: Bounds) => a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;

/** Sutherland–Hodgman: the part of a closed ring inside the bounds. */
function clipRing(points: readonly World[], box: Bounds): World[] {
  // Each cut runs only between points on opposite sides of its edge, so its divisor is never zero.
  // For minX 0.5, a line from x 0.2 to x 0.6 is cut three quarters along, and y is taken at the
  // same share.
  const edges: [inside: (p: World) => boolean, cut: (a: World, b: World) => World][] = [
    [(p) => p[0] >= box.minX, (a, b) => [box.minX, a[1] + ((b[1] - a[1]) * (box.minX - a[0])) / (b[0] - a[0])]],
    [(p) => p[0] <= box.maxX, (a, b) => [box.maxX, a[1] + ((b[1] - a[1]) * (box.maxX - a[0])) / (b[0] - a[0])]],
    [(p) => p[1] >= box.minY, (a, b) => [a[0] + ((b[0] - a[0]) * (box.minY - a[1])) / (b[1] - a[1]), box.minY]],
    [(p) => p[1] <= box.maxY, (a, b) => [a[0] + ((b[0] - a[0]) * (box.maxY - a[1])) / (b[1] - a[1]), box.maxY]],
  ];
  let output: World[] = [...points];
  for (const [inside, cut] of edges) {
    const input = output;
    output = [];
    for (let i = 0; i < input.length; i++) {
      const current = input[i]!;
      // For the first point this wraps round to the last one, which treats the ring as closed.
      const previous = input[(i + input.length - 1) % input.length]!;
      if (inside(current)) {
        if (!inside(previous)) output.push(cut(previous, current));
        output.push(current);
      } else if (inside(previous)) output.push(cut(previous, current));
    }
    if (output.length === 0) break;
  }
  return output;
}

/** One tile's frame: world units to the tile's pixels. */
class TileFrame {
  readonly scale: number;
  readonly bounds: Bounds;
  /** The tile with a margin, so lines and labels that cross its edge are drawn whole. */
  readonly margin: Bounds;

  constructor(
    readonly z: number,
    readonly x: number,
    readonly y: number,
  ) {
    this.scale = 2 ** z * TILE_SIZE;
    const size = 1 / 2 ** z;
    this.bounds = { minX: x * size, minY: y * size, maxX: (x + 1) * size, maxY: (y + 1) * size };
    // Half a tile on each side, which is 128 pixels.
    const pad = size * 0.5;
    const b = this.bounds;
    this.margin = { minX: b.minX - pad, minY: b.minY - pad, maxX: b.maxX + pad, maxY: b.maxY + pad };
  }

  /** Pixels per metre on the ground at this latitude. */
  pixelsPerMetre(lat: number): number {
    // A parallel shortens with the cosine of its latitude while the world keeps its pixel width,
    // so a metre takes twice as many pixels at 60° as at the equator.
    return this.scale / (40_075_016.686 * Math.cos((lat * Math.PI) / 180));
  }

  /**
   * Rounds to tenths of a pixel and skips a point that rounds to the same place as the one before,
   * which shortens detailed coasts at low zoom. No points give an empty string, which callers can
   * join or test.
   */
  pathOf(points: readonly World[], closed: boolean): string {
    let d = '';
    let last = '';
    for (const [wx, wy] of points) {
      const px = Math.round((wx * this.scale - this.x * TILE_SIZE) * 10) / 10;
      const py = Math.round((wy * this.scale - this.y * TILE_SIZE) * 10) / 10;
      const here = `${px} ${py}`;
      if (here === last) continue;
      d += `${d === '' ? 'M' : 'L'}${here}`;
      last = here;
    }
    return closed && d !== '' ? `${d}Z` : d;
  }

  pixel(point: LatLng): [number, number] {
    const [wx, wy] = toWorld(point);
    return [wx * this.scale - this.x * TILE_SIZE, wy * this.scale - this.y * TILE_SIZE];
  }
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Renders and keeps the tiles asked for; the map data loads with the first tile. */
export class TileRenderer {
  private _data: { land: Ring[][]; borders: Ring[][] } | null = null;
  private readonly _city = {
    lines: CITY_LINES.map((line) => ({ line, ring: ringOf(line.points.map((p) => [p.lng, p.lat])) })),
    areas: CITY_AREAS.map((area) => ringOf(area.ring.map((p) => [p.lng, p.lat]))),
  };
  private readonly _cache = new Map<string, string>();

  constructor(private readonly _cacheSize = 2000) {}

  /** Raises a RangeError for a tile that does not exist. */
  tile(z: number, x: number, y: number): string {
    if (!Number.isInteger(z) || z < 0 || z > MAX_TILE_ZOOM) throw new RangeError(`No zoom level ${z}`);
    const count = 2 ** z;
    if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= count || y >= count) {
      throw new RangeError(`No tile ${x}/${y} at zoom level ${z}`);
    }
    const key = `${z}/${x}/${y}`;
    const cached = this._cache.get(key);
    if (cached !== undefined) {
      // A Map keeps insertion order, so taking the entry out and putting it back makes it the
      // newest.
      this._cache.delete(key);
      this._cache.set(key, cached);
      return cached;
    }
    const svg = this._render(new TileFrame(z, x, y));
    this._cache.set(key, svg);
    // The first key is the tile unused for longest. One tile is added at a time, so removing one
    // is enough to return to the limit.
    if (this._cache.size > this._cacheSize) this._cache.delete(this._cache.keys().next().value!);
    return svg;
  }

  private _mapData() {
    // The loading is synchronous, so the first render waits for all five data sets.
    this._data ??= {
      land: [landRings('land-110m'), landRings('land-50m'), landRings('land-10m')],
      borders: [borderLines('countries-110m'), borderLines('countries-50m')],
    };
    return this._data;
  }

  private _render(frame: TileFrame): string {
    const data = this._mapData();
    const land = data.land[frame.z < 3 ? 0 : frame.z < 6 ? 1 : 2]!;
    const inner = frame.bounds;
    // Reaches 1 % past the tile, about 2.6 pixels, so the straight edges that clipping makes fall
    // outside the picture.
    const clipBox: Bounds = {
      minX: inner.minX - (inner.maxX - inner.minX) * 0.01,
      minY: inner.minY - (inner.maxY - inner.minY) * 0.01,
      maxX: inner.maxX + (inner.maxX - inner.minX) * 0.01,
      maxY: inner.maxY + (inner.maxY - inner.minY) * 0.01,
    };
    const parts: string[] = [];
    // All rings go into one path, because the even-odd rule cuts a hole only from a ring in the
    // same path.
    const landPath = land
      .filter((ring) => overlaps(ring, clipBox))
      .map((ring) => frame.pathOf(clipRing(ring.points, clipBox), true))
      .join('');
    if (landPath) parts.push(`<path d="${landPath}" fill="${COLOURS.land}" fill-rule="evenodd"/>`);
    if (frame.z <= 12) {
      // Borders stay unclipped: clipRing treats its points as closed and would add false lines.
      const borders = data.borders[frame.z < 4 ? 0 : 1]!.filter((line) => overlaps(line, frame.margin))
        .map((line) => frame.pathOf(line.points, false))
        .join('');
      if (borders)
        parts.push(
          `<path d="${borders}" fill="none" stroke="${COLOURS.border}" stroke-width="1" stroke-dasharray="4 2"/>`,
        );
    }
    if (frame.z >= 11) parts.push(...this._cityParts(frame));
    parts.push(...this._labels(frame));
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
      `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.water}"/>${parts.join('')}</svg>`
    );
  }

  private _cityParts(frame: TileFrame): string[] {
    const parts: string[] = [];
    for (const ring of this._city.areas) {
      if (overlaps(ring, frame.margin))
        parts.push(`<path d="${frame.pathOf(ring.points, true)}" fill="${COLOURS.park}"/>`);
    }
    const stroke = (line: CityLine, d: string, colour: string, extra: number) => {
      // The width follows the latitude of the line's first point. The 60 metre river is about 9.4
      // pixels wide at zoom 14; at zoom 11 it would be 1.2, so the minimum of 1.5 applies.
      const width = Math.max(1.5, line.metres * frame.pixelsPerMetre(line.points[0]!.lat) + extra);
      return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`;
    };
    for (const { line, ring } of this._city.lines) {
      if (!overlaps(ring, frame.margin)) continue;
      const d = frame.pathOf(ring.points, false);
      if (line.kind === 'river') parts.push(stroke(line, d, COLOURS.water, 0));
      else parts.push(stroke(line, d, COLOURS.roadCasing, 2), stroke(line, d, COLOURS.road, 0));
    }
    return parts;
  }

  private _labels(frame: TileFrame): string[] {
    const parts: string[] = [];
    for (const place of CITY_PLACES) {
      if (frame.z < place.minZoom || frame.z > place.maxZoom) continue;
      const [px, py] = frame.pixel(place.at);
      // Names are centred on their point and may reach into the next tile, so a tile also draws
      // names whose point lies a little outside it; each tile then shows its own part.
      if (px < -150 || px > TILE_SIZE + 150 || py < -20 || py > TILE_SIZE + 20) continue;
      parts.push(
        `<text x="${px.toFixed(1)}" y="${(py - 10).toFixed(1)}" text-anchor="middle" font-family="sans-serif" font-size="13" ` +
          `fill="${COLOURS.label}" stroke="#fff" stroke-width="3" paint-order="stroke">${escapeXml(place.name)}</text>`,
      );
    }
    return parts;
  }
}
