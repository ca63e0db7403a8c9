import type { DevCloudContext } from './dev_cloud_context';
import type { Route } from './http/http_kit';
import { appConstantsService } from './rest/app_constants_service';
import { CHINA_GATEWAY_PATH, chinaGatewayService } from './rest/china_gateway_service';
import { DEVICE_CODES_PATH, deviceCodesService } from './rest/device_codes_service';
import { REALTIME_DATABASE_PATH, realtimeDatabaseService } from './rest/realtime_database_service';
import { SUPPORT_DESK_PATH, supportDeskService } from './rest/support_desk_service';
import { SUPPORT_DESK_PROXY_PATH, supportDeskProxy } from './rest/support_desk_proxy';
import { MAKER_PREFIX, makerService } from './rest/maker_service';
import { MAP_PATH_PREFIXES, mapServices } from './rest/map_services';
import { STORAGE_PREFIX, storageService } from './rest/storage_service';
import { FIRMWARE_IMAGE_PATH, firmwareImageService } from './rest/firmware_image_service';
import { WEB_SITES_PATH, webSitesService } from './rest/web_sites_service';
import { REMOTE_LOG_PATH, remoteLogService } from './sim/remote_log';

/** The REST stand-ins (maker back end, storage, support desk, ...); each returns its routes. */
export const restServices: ((ctx: DevCloudContext) => Route[])[] = [
  supportDeskService,
  supportDeskProxy,
  appConstantsService,
  storageService,
  makerService,
  remoteLogService,
  realtimeDatabaseService,
  chinaGatewayService,
  webSitesService,
  deviceCodesService,
  mapServices,
  firmwareImageService,
];

/** Where the stand-ins' routes start; a dev server in front of the dev cloud forwards these. */
export const REST_PATH_PREFIXES: readonly string[] = [
  SUPPORT_DESK_PATH,
  SUPPORT_DESK_PROXY_PATH,
  STORAGE_PREFIX,
  MAKER_PREFIX,
  REMOTE_LOG_PATH,
  REALTIME_DATABASE_PATH,
  CHINA_GATEWAY_PATH,
  WEB_SITES_PATH,
  DEVICE_CODES_PATH,
  ...MAP_PATH_PREFIXES,
  FIRMWARE_IMAGE_PATH,
];
