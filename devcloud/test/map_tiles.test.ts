/*
 * Checks map tiles drawn as SVG text, first straight from the renderer and then over HTTP.
 * `tileOf` turns a place into tile numbers so that the tests can ask for the tile holding a known
 * street. What is drawn is recognised by its colours and labels, and a tile outside the grid is a
 * RangeError in the renderer and a 404 over HTTP.
 */
import { describe, expect, it } from 'vitest';
import { MUNICH_LOOP } from '../src/sim/ride_route';
import { TileRenderer } from '../src/sim/map/tile_renderer';
import { devCloudPerTest } from './dev_cloud_per_test';

const env = devCloudPerTest('map-tiles-');

/** The tile of zoom level `z` that holds a point. */
function tileOf(lat: number, lng: number, z: number): [number, number] {
  // Web Mercator has 2^z tiles on each side, with y counted from the north. For 48.137, 11.576 at
  // zoom 9 there are 512 a side, and the result is x 272, y 177.
  const n = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [Math.floor(((lng + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n)];
}

describe('the map tiles', () => {
  const renderer = new TileRenderer();

  it('draws the world from Natural Earth: land on water', () => {
    const world = renderer.tile(0, 0, 0);
    expect(world).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    expect(world).toContain('fill="#aad3df"');
    expect(world).toContain('fill="#f2efe9" fill-rule="evenodd"');
    // A tile in the middle of the Pacific is water alone.
    expect(renderer.tile(5, 3, 14)).not.toContain('fill="#f2efe9"');
  });

  it('draws the loop the simulated bike rides as a street at street levels, with the places it passes', () => {
    const [x, y] = tileOf(MUNICH_LOOP[0]!.lat, MUNICH_LOOP[0]!.lng, 15);
    const street = renderer.tile(15, x, y);
    expect(street).toContain('stroke="#ffffff"');
    expect(street).toContain('>Marienplatz</text>');
    const [cx, cy] = tileOf(48.137, 11.576, 9);
    // White is the street colour, so its absence at zoom 9 shows that streets are left out there.
    expect(renderer.tile(9, cx, cy)).not.toContain('stroke="#ffffff"');
  });

  // At zoom 1 the numbers run from 0 to 1, so x = 2 is already outside.
  it.each([
    [-1, 0, 0],
    [20, 0, 0],
    [1, 2, 0],
    [1, 0, -1],
    [1.5, 0, 0],
  ])('has no tile %f/%f/%f', (z, x, y) => {
    expect(() => renderer.tile(z, x, y)).toThrow(RangeError);
  });

  it('serves tiles as SVG pictures, and answers 404 for one that does not exist', async () => {
    const tile = await fetch(`${env.cloud.url}/map-tiles/3/4/2.svg`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/svg+xml');
    // Zoom 3 has columns 0 to 7, so 8 is one too far; the other paths have a wrong or missing
    // extension, a column that is no number, or too deep a zoom.
    for (const path of ['3/8/2.svg', '3/4/2.png', '3/4/x.svg', '30/0/0.svg', '3/4/2']) {
      expect((await fetch(`${env.cloud.url}/map-tiles/${path}`)).status, path).toBe(404);
    }
  });
});
