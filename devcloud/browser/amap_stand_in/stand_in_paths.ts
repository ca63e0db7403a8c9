/** Where the dev cloud serves the map tiles and the stand-in of the web map provider. */
export const MAP_TILES_PATH = '/map-tiles';
export const AMAP_STAND_IN_PATH = '/amap-stand-in';
/** The provider's script host ("/maps" below it) and static host. */
export const AMAP_SCRIPT_HOST_PATH = `${AMAP_STAND_IN_PATH}/webapi`;
export const AMAP_STATIC_HOST_PATH = `${AMAP_STAND_IN_PATH}/static`;
/** Where the stand-in script reports each call made to it. */
export const AMAP_RECORD_PATH = `${AMAP_STAND_IN_PATH}/record`;
