import type { DevCloudContext } from './dev_cloud_context';
import type { Route } from './http/http_kit';
import { appConstantsService } from './rest/app_constants_service';
import { chinaGatewayService } from './rest/china_gateway_service';
import { realtimeDatabaseService } from './rest/realtime_database_service';
import { supportDeskService } from './rest/support_desk_service';
import { makerService } from './rest/maker_service';
import { storageService } from './rest/storage_service';
import { remoteLogService } from './sim/remote_log';

/** The REST stand-ins (maker back end, storage, support desk, ...); each returns its routes. */
export const restServices: ((ctx: DevCloudContext) => Route[])[] = [
  supportDeskService,
  appConstantsService,
  storageService,
  makerService,
  remoteLogService,
  realtimeDatabaseService,
  chinaGatewayService,
];
