import type { SimDevice } from './sim_types';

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

/**
 * A device with its data points reported at `now`, except those `reportedAgo` dates back (in
 * milliseconds), so the times a page shows differ as a real device's do.
 */
function base(
  now: number,
  fields: Omit<SimDevice, 'dpsTime' | 'timezoneId' | 'ip' | 'sharedWith'> & { ip?: string },
  reportedAgo: Record<string, number> = {},
): SimDevice {
  const dpsTime: Record<string, number> = {};
  for (const key of Object.keys(fields.dps)) dpsTime[key] = now - (reportedAgo[key] ?? 0);
  return { ip: '10.0.0.17', ...fields, dpsTime, timezoneId: 'Europe/Berlin', sharedWith: [] };
}

/**
 * A believable fleet: a Prime dashboard with its battery pack, an Alto, a fingerprint lock, and
 * an unbound device of each kind to add by its QR code.
 */
export function demoDevices(now = Date.now()): SimDevice[] {
  return [
    base(now, {
      devId: 'demo-prime-1',
      uuid: 'ruvp0a1b2c3d4e5f',
      mac: 'dc234d1a2b01',
      ip: '192.168.178.41',
      name: 'Prime',
      kind: 'ruvelPrime',
      iconUrl: ICONS.dashboard,
      dps: {
        '1': false,
        '2': 0,
        '3': 87,
        '5': 128450,
        '6': 5421,
        '7': 183,
        '8': false,
        '11': 'km',
        '29': false,
        '93': true,
        '96': 'unbind',
        '101': false,
        '108': 'demo-ampbox-1',
        '109': '15min',
        '110': 0,
        '111': 0,
        '120': '',
      },
      dpScales: [1, 0, 1, 0],
      isOnline: true,
      bleInRange: true,
      owner: DEMO_OWNER,
      firmware: [
        {
          type: 0,
          title: 'Bike computer',
          currentVersion: '3.9.8',
          newVersion: '4.0.0',
          notes: '### 4.0.0\n- Smoother assist at low speed\n- Faster Bluetooth reconnect',
          url: null,
        },
        { type: 12, title: 'Motor controller', currentVersion: '2.0.1', newVersion: '2.0.1', notes: '', url: null },
      ],
      qrCode: `https://${DEVICE_QR_HOST}/d/ruvp0a1b2c3d4e5f`,
    }),
    base(
      now,
      {
        devId: 'demo-ampbox-1',
        uuid: 'ampx9f8e7d6c5b4a',
        mac: 'dc234d1a2b02',
        name: 'Ampbox',
        kind: 'ampbox',
        iconUrl: ICONS.ampbox,
        dps: {
          '3': 76,
          '9': 42,
          '17': false,
          '32': '{"cycle_times":127,"healthy":94,"temp":23}',
          '38': '48.137154,11.576124',
          // GPS from 0 to 100, cellular (RSSI-like) from 5 to 30.
          '41': 78,
          '42': 22,
          '43': '89490240001234567895',
          '44': '356938035643809',
          '63': true,
          '116': 'idle',
          '121': true,
        },
        // The pack reaches the cloud over its own modem.
        ip: '100.72.14.203',
        dpScales: null,
        isOnline: true,
        bleInRange: true,
        owner: DEMO_OWNER,
        firmware: [
          {
            type: 0,
            title: 'Battery pack',
            currentVersion: '3.2.0',
            newVersion: '3.2.0',
            notes: '',
            url: null,
          },
        ],
        qrCode: `https://${DEVICE_QR_HOST}/d/ampx9f8e7d6c5b4a`,
      },
      {
        '121': 125 * MINUTE,
        '38': 6 * MINUTE,
        '41': 2 * MINUTE,
        '42': 2 * MINUTE,
        '43': 3 * 24 * 60 * MINUTE,
        '44': 3 * 24 * 60 * MINUTE,
      },
    ),
    base(now, {
      devId: 'demo-alto-1',
      uuid: 'ruva1122334455aa',
      mac: 'dc234d1a2b03',
      ip: '192.168.178.57',
      name: 'Alto',
      kind: 'ruvelAlto',
      iconUrl: ICONS.dashboard,
      dps: {
        '2': 0,
        '3': 64,
        '8': false,
        '11': 'km',
        '12': 45230,
        '14': 'level_2',
        '24': 3,
        '29': false,
        '33': false,
        '93': false,
        '96': 'unbind',
        '101': false,
        '104': 2210,
        '105': 162,
        '108': '',
        '109': 'OFF',
        '110': 0,
        '111': 0,
        '120': '',
        '121': '15',
      },
      dpScales: [1, 0, 1, 0],
      isOnline: true,
      bleInRange: false,
      owner: DEMO_OWNER,
      firmware: [
        { type: 0, title: 'Bike computer', currentVersion: '3.6.2', newVersion: '3.6.2', notes: '', url: null },
      ],
      qrCode: `https://${DEVICE_QR_HOST}/d/ruva1122334455aa`,
    }),
    base(now, {
      devId: 'demo-lock-1',
      uuid: 'fplk5566778899bb',
      mac: 'dc234d1a2b04',
      name: 'Fingerprint lock',
      kind: 'fpLock',
      iconUrl: ICONS.lock,
      // Shut, battery high, the bike-lock sync on, a fingerprint in the first slot.
      dps: { '101': false, '105': 'high', '106': '', '112': true, '114': '01000000000000000000' },
      dpScales: null,
      isOnline: true,
      bleInRange: true,
      owner: DEMO_OWNER,
      firmware: [
        { type: 0, title: 'Lock', currentVersion: '1.0.3', newVersion: '1.0.4', notes: '- Faster unlock', url: null },
      ],
      qrCode: `https://${DEVICE_QR_HOST}/d/fplk5566778899bb`,
    }),
    base(now, {
      devId: 'new-prime-1',
      uuid: 'ruvp7777888899cc',
      mac: 'dc234d1a2b05',
      name: 'Prime',
      kind: 'ruvelPrime',
      iconUrl: ICONS.dashboard,
      dps: {
        '1': false,
        '2': 0,
        '3': 100,
        '5': 0,
        '6': 0,
        '7': 0,
        '8': false,
        '11': 'km',
        '29': false,
        '93': false,
        '96': 'unbind',
        '101': false,
        '108': '',
        '109': 'OFF',
        '110': 0,
        '111': 0,
        '120': '',
      },
      dpScales: [1, 0, 1, 0],
      isOnline: true,
      bleInRange: true,
      owner: null,
      firmware: [
        { type: 0, title: 'Bike computer', currentVersion: '4.0.0', newVersion: '4.0.0', notes: '', url: null },
      ],
      qrCode: `https://${DEVICE_QR_HOST}/d/ruvp7777888899cc`,
    }),
    base(now, {
      devId: 'new-ampbox-1',
      uuid: 'ampx3333444455dd',
      mac: 'dc234d1a2b06',
      name: 'Ampbox',
      kind: 'ampboxZyra',
      iconUrl: ICONS.ampbox,
      dps: { '3': 100, '9': 60, '17': false, '63': true, '116': 'idle', '121': false },
      dpScales: null,
      isOnline: true,
      bleInRange: true,
      owner: null,
      firmware: [
        { type: 0, title: 'Battery pack', currentVersion: '3.2.0', newVersion: '3.2.0', notes: '', url: null },
      ],
      qrCode: `https://${DEVICE_QR_HOST}/d/ampx3333444455dd`,
    }),
    base(now, {
      devId: 'new-alto-1',
      uuid: 'ruva9999000011ee',
      mac: 'dc234d1a2b07',
      name: 'Alto',
      kind: 'ruvelAlto',
      iconUrl: ICONS.dashboard,
      dps: {
        '2': 0,
        '3': 100,
        '8': false,
        '11': 'km',
        '12': 0,
        '14': 'level_1',
        '29': false,
        '33': false,
        '93': false,
        '96': 'unbind',
        '101': false,
        '104': 0,
        '108': '',
        '109': 'OFF',
        '110': 0,
        '111': 0,
        '120': '',
        '121': '15',
      },
      dpScales: [1, 0, 1, 0],
      isOnline: true,
      bleInRange: true,
      owner: null,
      firmware: [
        { type: 0, title: 'Bike computer', currentVersion: '3.6.2', newVersion: '3.6.2', notes: '', url: null },
      ],
      qrCode: `https://${DEVICE_QR_HOST}/d/ruva9999000011ee`,
    }),
    base(now, {
      devId: 'new-ampbox-2',
      uuid: 'ampx5555666677ff',
      mac: 'dc234d1a2b08',
      name: 'Ampbox',
      kind: 'ampbox',
      iconUrl: ICONS.ampbox,
      dps: { '3': 100, '9': 55, '17': false, '63': true, '116': 'idle', '121': false },
      dpScales: null,
      isOnline: true,
      bleInRange: true,
      owner: null,
      firmware: [
        { type: 0, title: 'Battery pack', currentVersion: '3.2.0', newVersion: '3.2.0', notes: '', url: null },
      ],
      qrCode: `https://${PLATFORM_QR_HOST}/qr/ampx5555666677ff?token=7f3a9c2e51d04b86`,
    }),
    base(now, {
      devId: 'new-lock-1',
      uuid: 'fplk1212343456aa',
      mac: 'dc234d1a2b09',
      name: 'Fingerprint lock',
      kind: 'fpLock',
      iconUrl: ICONS.lock,
      dps: { '101': false, '105': 'high', '106': '', '112': true, '114': '00000000000000000000' },
      dpScales: null,
      isOnline: true,
      bleInRange: true,
      owner: null,
      firmware: [{ type: 0, title: 'Lock', currentVersion: '1.0.4', newVersion: '1.0.4', notes: '', url: null }],
      qrCode: `https://${DEVICE_QR_HOST}/d/fplk1212343456aa`,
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
