/*
 * Joins the route lists of both map services into one and lists their base paths.
 */
import { AMAP_STAND_IN_PATH, MAP_TILES_PATH } from '../../browser/amap_stand_in/stand_in_paths';
import type { DevCloudContext } from '../dev_cloud_context';
import type { Route } from '../http/http_kit';
import { aMapStandInService } from './amap_stand_in_service';
import { mapTilesService } from './map_tiles_service';

/** The maps' stand-ins: the tiles and the web map provider. */
export function mapServices(context: DevCloudContext): Route[] {
  // Each call builds a new tile renderer, because mapTilesService creates its own.
  return [...mapTilesService(), ...aMapStandInService(context)];
}

export const MAP_PATH_PREFIXES: readonly string[] = [MAP_TILES_PATH, AMAP_STAND_IN_PATH];
