import { Faults } from './host/faults';
import type { HostContext } from './host/host_context';
import { AttemptGuard } from './host/attempt_guard';
import { SimulatedMapApps } from './host/phone_maps_host';
import { SimulatedPhone } from './host/phone_platform_host';
import { RecentEvents } from './host/recent_events';
import { SessionHub } from './host/session_hub';
import { SHARE_CHANGES_PER_ACCOUNT } from './host/share_api_host';
import { ChinaGatewayStore } from './rest/china_gateway_store';
import { SessionTokens } from './host/session_tokens';
import { DATABASE_TOKEN_LIMITS } from './rest/database_auth_tokens';
import { PlantedFailures } from './rest/planted_failures';
import { FirmwareImageServer } from './rest/firmware_image_service';
import { RideLastPositions } from './rest/ride_last_positions';
import { StorageObjects } from './rest/storage_service';
import { openRealtimeDatabase, type RealtimeDatabase } from './rest/realtime_database_service';
import { AccountStore } from './sim/accounts';
import { BleRadio } from './sim/ble_radio';
import { DashboardRides } from './sim/dashboard_ride_actions';
import { DeviceSimulator } from './sim/device_simulator';
import { RideSimulator } from './sim/ride_simulator';
import { VerificationCodes } from './sim/verification_codes';
import { World } from './sim/world';
import type { CloudStore } from './store/cloud_store';
import { TOKEN_LIFE_S, type GatewayRequest } from './rest/china_gateway_service';

/** The China back end gateway of one dev cloud: its records, tokens, request log and planted failures. */
export interface ChinaGateway {
  store: ChinaGatewayStore;
  accessTokens: SessionTokens;
  refreshTokens: SessionTokens;
  log: GatewayRequest[];
  failures: PlantedFailures;
}

/** What every stand-in of the dev cloud is given. */
export interface DevCloudContext extends HostContext {
  dataDir: string;
  /**
   * Deployment settings the app reads at start-up from /app-settings.json. Each stand-in adds
   * the values that point the app at it (base URLs, credentials).
   */
  appSettings: Record<string, string>;
  realtimeDatabase: RealtimeDatabase;
  chinaGateway: ChinaGateway;
  /** The cloud-storage stand-in's objects. */
  storage: StorageObjects;
  /** The firmware image server's downloads and planted tampering. */
  firmwareImages: FirmwareImageServer;
  /** Failures planted for the maker's back end. */
  makerFailures: PlantedFailures;
}

/** Every part of one dev cloud, on its store. */
export async function createDevCloudContext(dataDir: string, store: CloudStore): Promise<DevCloudContext> {
  const world = new World(store);
  const simulator = new DeviceSimulator(world);
  const accounts = await AccountStore.open(store);
  const sessions = new SessionHub(store);
  const parts: Omit<DevCloudContext, 'dashboardRides'> = {
    dataDir,
    store,
    world,
    simulator,
    rides: new RideSimulator(world, simulator),
    sessions,
    faults: new Faults(),
    accounts,
    codes: new VerificationCodes(),
    attempts: new AttemptGuard(),
    shareChanges: new RecentEvents(SHARE_CHANGES_PER_ACCOUNT.limit, SHARE_CHANGES_PER_ACCOUNT.windowMs),
    databaseTokens: new SessionTokens(sessions, accounts, DATABASE_TOKEN_LIMITS),
    phone: new SimulatedPhone(),
    mapApps: new SimulatedMapApps(),
    bleRadio: new BleRadio({ world, simulator }),
    appSettings: {},
    realtimeDatabase: openRealtimeDatabase(store, accounts),
    chinaGateway: {
      store: new ChinaGatewayStore(store),
      accessTokens: new SessionTokens(sessions, accounts, {
        lifeMs: TOKEN_LIFE_S * 1000,
        perAccount: 10,
        total: 10_000,
      }),
      refreshTokens: new SessionTokens(sessions, accounts, {
        lifeMs: 30 * 24 * 3600_000,
        perAccount: 10,
        total: 10_000,
      }),
      log: [],
      failures: new PlantedFailures(),
    },
    storage: new StorageObjects(dataDir),
    firmwareImages: new FirmwareImageServer(),
    makerFailures: new PlantedFailures(),
  };
  // The record store's last positions follow every ride of the cloud.
  new RideLastPositions(parts);
  return Object.assign(parts, { dashboardRides: new DashboardRides(parts) });
}
