import { AmpboxDp, DashboardDp, FingerprintLockDp } from 'tuya_sdk_plugin';
import type { DpValue, SimDevice, SimFirmwareUnit } from './sim_types';

/** The demo account that owns the seeded devices. */
export const DEMO_ACCOUNT = { countryCode: '49', account: 'demo@ruvel.test' };
export const DEMO_OWNER = `${DEMO_ACCOUNT.countryCode}:${DEMO_ACCOUNT.account}`;

/** A second demo account, to share devices with; it owns nothing at first. */
export const DEMO_FRIEND_ACCOUNT = { countryCode: '49', account: 'friend@ruvel.test' };

/**
 * The password both demo accounts start with: the setting DEVCLOUD_DEMO_PASSWORD, or this
 * documented development default. It is stored only as a salted hash.
 */
export function demoPassword(): string {
  return process.env.DEVCLOUD_DEMO_PASSWORD || 'Ruvel2024';
}

/** The host of the maker's printed device QR codes in the dev cloud. */
export const DEVICE_QR_HOST = 'qr.ruvel.test';
/** The host of the codes the IoT platform issues, which carry a token in their query. */
export const PLATFORM_QR_HOST = 'app.iot.test';

const ICONS = {
  dashboard: '/assets/images/devices/dashboard.png',
  ampbox: '/assets/images/devices/ampbox.png',
  lock: '/assets/images/devices/fp_lock.png',
};

const MINUTE = 60_000;

/** What sets one device of a kind apart from the kind's defaults. */
export interface DeviceSeed {
  devId: string;
  uuid: string;
  mac: string;
  /** The account it is bound to; absent while it waits to be added by QR code. */
  owner?: string;
  name?: string;
  ip?: string;
  bleInRange?: boolean;
  /** Data points besides (or instead of) the kind's defaults. */
  dps?: Record<string, DpValue>;
  firmware?: SimFirmwareUnit[];
  /** Data points reported this many milliseconds before `now`; the others at `now`. */
  reportedAgo?: Record<string, number>;
  /** Its QR code, where it is not the maker's printed one. */
  qrCode?: string;
}

/** The parts of a device its kind decides. */
type KindDefaults = Pick<SimDevice, 'kind' | 'name' | 'iconUrl' | 'dps' | 'dpScales' | 'firmware'>;

/** A firmware unit with nothing pending. */
const firmwareUnit = (title: string, version: string, type = 0): SimFirmwareUnit => ({
  type,
  title,
  currentVersion: version,
  newVersion: version,
  notes: '',
  url: null,
});

function seeded(now: number, defaults: KindDefaults, seed: DeviceSeed): SimDevice {
  const dps = { ...defaults.dps, ...seed.dps };
  const dpsTime: Record<string, number> = {};
  for (const key of Object.keys(dps)) dpsTime[key] = now - (seed.reportedAgo?.[key] ?? 0);
  return {
    devId: seed.devId,
    uuid: seed.uuid,
    mac: seed.mac,
    name: seed.name ?? defaults.name,
    kind: defaults.kind,
    iconUrl: defaults.iconUrl,
    timezoneId: 'Europe/Berlin',
    ip: seed.ip ?? '10.0.0.17',
    dps,
    dpsTime,
    dpScales: defaults.dpScales,
    isOnline: true,
    bleInRange: seed.bleInRange ?? true,
    owner: seed.owner ?? null,
    sharedWith: [],
    firmware: seed.firmware ?? defaults.firmware,
    qrCode: seed.qrCode ?? `https://${DEVICE_QR_HOST}/d/${seed.uuid}`,
  };
}

/** A `RuvelPrime` dashboard standing still with a full battery, as it leaves the factory. */
export function primeDashboard(now: number, seed: DeviceSeed): SimDevice {
  return seeded(
    now,
    {
      kind: 'ruvelPrime',
      name: 'Prime',
      iconUrl: ICONS.dashboard,
      dps: {
        [DashboardDp.lockSwitch]: false,
        [DashboardDp.speed]: 0,
        [DashboardDp.batteryPercentage]: 100,
        [DashboardDp.totalTrip]: 0,
        [DashboardDp.totalRidingTime]: 0,
        [DashboardDp.averageSpeed]: 0,
        [DashboardDp.lights]: false,
        [DashboardDp.unitSet]: 'km',
        [DashboardDp.phoneKey]: false,
        [DashboardDp.autoLock]: false,
        [DashboardDp.bluetoothParing]: 'unbind',
        [DashboardDp.beep]: false,
        [DashboardDp.boundAmpboxId]: '',
        [DashboardDp.autoLockTime]: 'OFF',
        [DashboardDp.cyclingPower]: 0,
        [DashboardDp.cyclingCadence]: 0,
        [DashboardDp.customString]: '',
      },
      dpScales: [1, 0, 1, 0],
      firmware: [firmwareUnit('Bike computer', '4.0.0')],
    },
    seed,
  );
}

/** A `RuvelAlto` dashboard standing still, as it leaves the factory. */
export function altoDashboard(now: number, seed: DeviceSeed): SimDevice {
  return seeded(
    now,
    {
      kind: 'ruvelAlto',
      name: 'Alto',
      iconUrl: ICONS.dashboard,
      dps: {
        [DashboardDp.speed]: 0,
        [DashboardDp.batteryPercentage]: 100,
        [DashboardDp.lights]: false,
        [DashboardDp.unitSet]: 'km',
        [DashboardDp.mileageTotal]: 0,
        [DashboardDp.foldBikeLevel]: 'level_2',
        [DashboardDp.controllerBattery]: 3,
        [DashboardDp.phoneKey]: false,
        [DashboardDp.start]: false,
        [DashboardDp.autoLock]: false,
        [DashboardDp.bluetoothParing]: 'unbind',
        [DashboardDp.beep]: false,
        [DashboardDp.foldBikeRideTimeTotal]: 0,
        [DashboardDp.rideSpeedTotal]: 0,
        [DashboardDp.boundAmpboxId]: '',
        [DashboardDp.autoLockTime]: 'OFF',
        [DashboardDp.cyclingPower]: 0,
        [DashboardDp.cyclingCadence]: 0,
        [DashboardDp.customString]: '',
        [DashboardDp.altoAutoShutdownTime]: '15',
      },
      dpScales: [1, 0, 1, 0],
      firmware: [firmwareUnit('Bike computer', '3.6.2')],
    },
    seed,
  );
}

/** An `Ampbox` battery pack (or its Zyra model) idle and charged. */
export function batteryPack(now: number, kind: 'ampbox' | 'ampboxZyra', seed: DeviceSeed): SimDevice {
  return seeded(
    now,
    {
      kind,
      name: 'Ampbox',
      iconUrl: ICONS.ampbox,
      dps: {
        [AmpboxDp.battery]: 100,
        [AmpboxDp.estimatedRange]: 60,
        [AmpboxDp.search]: false,
        [AmpboxDp.lock]: true,
        [AmpboxDp.batteryWorkMode]: 'idle',
        [AmpboxDp.batteryExist]: false,
      },
      dpScales: null,
      firmware: [firmwareUnit('Battery pack', '3.2.0')],
    },
    seed,
  );
}

/** A fingerprint lock, shut, with no fingerprint enrolled. */
export function fingerprintLock(now: number, seed: DeviceSeed): SimDevice {
  return seeded(
    now,
    {
      kind: 'fpLock',
      name: 'Fingerprint lock',
      iconUrl: ICONS.lock,
      dps: {
        [FingerprintLockDp.open]: false,
        [FingerprintLockDp.batteryLevel]: 'high',
        [FingerprintLockDp.enrolmentStep]: '',
        [FingerprintLockDp.bikeLockSync]: false,
        [FingerprintLockDp.slots]: '00000000000000000000',
      },
      dpScales: null,
      firmware: [firmwareUnit('Lock', '1.0.4')],
    },
    seed,
  );
}

/**
 * A believable fleet: a Prime dashboard with its battery pack, an Alto, a fingerprint lock, and
 * an unbound device of each kind to add by its QR code.
 */
export function demoDevices(now = Date.now()): SimDevice[] {
  return [
    primeDashboard(now, {
      devId: 'demo-prime-1',
      uuid: 'ruvp0a1b2c3d4e5f',
      mac: 'dc234d1a2b01',
      ip: '192.168.178.41',
      owner: DEMO_OWNER,
      dps: {
        [DashboardDp.batteryPercentage]: 87,
        [DashboardDp.totalTrip]: 128450,
        [DashboardDp.totalRidingTime]: 5421,
        [DashboardDp.averageSpeed]: 183,
        [DashboardDp.autoLock]: true,
        [DashboardDp.boundAmpboxId]: 'demo-ampbox-1',
        [DashboardDp.autoLockTime]: '15min',
      },
      firmware: [
        {
          ...firmwareUnit('Bike computer', '3.9.8'),
          newVersion: '4.0.0',
          notes: '### 4.0.0\n- Smoother assist at low speed\n- Faster Bluetooth reconnect',
        },
        firmwareUnit('Motor controller', '2.0.1', 12),
      ],
    }),
    batteryPack(now, 'ampbox', {
      devId: 'demo-ampbox-1',
      uuid: 'ampx9f8e7d6c5b4a',
      mac: 'dc234d1a2b02',
      // The pack reaches the cloud over its own modem.
      ip: '100.72.14.203',
      owner: DEMO_OWNER,
      dps: {
        [AmpboxDp.battery]: 76,
        [AmpboxDp.estimatedRange]: 42,
        [AmpboxDp.batteryInfo]: '{"cycle_times":127,"healthy":94,"temp":23}',
        [AmpboxDp.gpsPosition]: '48.137154,11.576124',
        // GPS from 0 to 100, cellular (RSSI-like) from 5 to 30.
        [AmpboxDp.gpsSignalStrength]: 78,
        [AmpboxDp.cellularSignalStrength]: 22,
        [AmpboxDp.iccid]: '89490240001234567895',
        [AmpboxDp.imei]: '356938035643809',
        [AmpboxDp.batteryExist]: true,
      },
      reportedAgo: {
        [AmpboxDp.batteryExist]: 125 * MINUTE,
        [AmpboxDp.gpsPosition]: 6 * MINUTE,
        [AmpboxDp.gpsSignalStrength]: 2 * MINUTE,
        [AmpboxDp.cellularSignalStrength]: 2 * MINUTE,
        [AmpboxDp.iccid]: 3 * 24 * 60 * MINUTE,
        [AmpboxDp.imei]: 3 * 24 * 60 * MINUTE,
      },
    }),
    altoDashboard(now, {
      devId: 'demo-alto-1',
      uuid: 'ruva1122334455aa',
      mac: 'dc234d1a2b03',
      ip: '192.168.178.57',
      owner: DEMO_OWNER,
      bleInRange: false,
      dps: {
        [DashboardDp.batteryPercentage]: 64,
        [DashboardDp.mileageTotal]: 45230,
        [DashboardDp.foldBikeRideTimeTotal]: 2210,
        [DashboardDp.rideSpeedTotal]: 162,
      },
    }),
    fingerprintLock(now, {
      devId: 'demo-lock-1',
      uuid: 'fplk5566778899bb',
      mac: 'dc234d1a2b04',
      owner: DEMO_OWNER,
      // Battery high, the bike-lock sync on, a fingerprint in the first slot.
      dps: { [FingerprintLockDp.bikeLockSync]: true, [FingerprintLockDp.slots]: '01000000000000000000' },
      firmware: [{ ...firmwareUnit('Lock', '1.0.3'), newVersion: '1.0.4', notes: '- Faster unlock' }],
    }),
    primeDashboard(now, { devId: 'new-prime-1', uuid: 'ruvp7777888899cc', mac: 'dc234d1a2b05' }),
    batteryPack(now, 'ampboxZyra', { devId: 'new-ampbox-1', uuid: 'ampx3333444455dd', mac: 'dc234d1a2b06' }),
    altoDashboard(now, {
      devId: 'new-alto-1',
      uuid: 'ruva9999000011ee',
      mac: 'dc234d1a2b07',
      dps: { [DashboardDp.foldBikeLevel]: 'level_1' },
    }),
    batteryPack(now, 'ampbox', {
      devId: 'new-ampbox-2',
      uuid: 'ampx5555666677ff',
      mac: 'dc234d1a2b08',
      dps: { [AmpboxDp.estimatedRange]: 55 },
      qrCode: `https://${PLATFORM_QR_HOST}/qr/ampx5555666677ff?token=7f3a9c2e51d04b86`,
    }),
    fingerprintLock(now, {
      devId: 'new-lock-1',
      uuid: 'fplk1212343456aa',
      mac: 'dc234d1a2b09',
      dps: { [FingerprintLockDp.bikeLockSync]: true },
    }),
  ];
}

/** A short track from (lat, lng) heading north-east, one point every 30 seconds from `start`. */
function track(start: number, lat: number, lng: number, points: number) {
  return Array.from({ length: points }, (_, i) => ({
    lat: Math.round((lat + i * 0.0011) * 1e6) / 1e6,
    lng: Math.round((lng + i * 0.0014) * 1e6) / 1e6,
    time: start + i * 30_000,
  }));
}

const DAY = 24 * 60 * MINUTE;

/**
 * Two rides of the demo account as the realtime database keeps them (by push key), so the home
 * page has a last ride to show in a new data folder.
 */
export function demoRideRecords(now = Date.now()): Record<string, unknown> {
  const yesterday = now - DAY - 3 * 60 * MINUTE;
  const lastWeek = now - 6 * DAY;
  return {
    '-NdemoRide0000000001': {
      createTime: lastWeek,
      totalDistance: 7.8,
      avgSpeed: 18.9,
      maxSpeed: 27.4,
      rideSeconds: 1486,
      records: track(lastWeek - 1486_000, 48.1372, 11.5756, 12),
      speeds: [12, 17, 19, 22, 21, 18, 16],
      cadences: [64, 72, 78, 80, 76, 70, 66],
      powers: [110, 150, 170, 190, 180, 150, 130],
    },
    '-NdemoRide0000000002': {
      createTime: yesterday,
      totalDistance: 12.4,
      avgSpeed: 21.3,
      maxSpeed: 31.8,
      rideSeconds: 2096,
      records: track(yesterday - 2096_000, 48.1505, 11.5683, 16),
      speeds: [14, 19, 23, 25, 24, 22, 20, 17],
      cadences: [68, 75, 82, 85, 83, 79, 74, 70],
      powers: [120, 165, 195, 215, 205, 185, 160, 140],
    },
  };
}
