import type { ServerResponse } from 'node:http';
import { MAP_TILES_PATH } from '../../browser/amap_stand_in/stand_in_paths';
import { HttpError, type Route } from '../http/http_kit';
import { TileRenderer } from '../sim/map/tile_renderer';

function tileNumber(text: string | undefined): number {
  if (text === undefined || !/^\d{1,7}$/.test(text)) throw new HttpError(404, 'No such tile');
  return Number(text);
}

/**
 * The map tiles both maps of the app draw, as SVG pictures: `/map-tiles/{z}/{x}/{y}.svg`,
 * Natural Earth's land and borders with the simulated world's streets. No tile comes from
 * outside this machine.
 */
export function mapTilesService(): Route[] {
  const renderer = new TileRenderer();
  return [
    {
      method: 'GET',
      path: `${MAP_TILES_PATH}/:z/:x/:y`,
      handler: (_req, res: ServerResponse, params) => {
        const [y, extension] = (params['y'] ?? '').split('.');
        if (extension !== 'svg') throw new HttpError(404, 'Tiles are served as .svg');
        let svg: string;
        try {
          svg = renderer.tile(tileNumber(params['z']), tileNumber(params['x']), tileNumber(y));
        } catch (error) {
          if (error instanceof RangeError) throw new HttpError(404, error.message);
          throw error;
        }
        res.writeHead(200, {
          'content-type': 'image/svg+xml',
          'content-length': Buffer.byteLength(svg),
          'cache-control': 'public, max-age=3600',
          'x-content-type-options': 'nosniff',
        });
        res.end(svg);
      },
    },
  ];
}
