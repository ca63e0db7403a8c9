import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TuyaUserInfo } from 'tuya_sdk_plugin';
import { setAppSettings } from '../../app/src/app_settings';
import { RideRecord } from '../../app/src/models/ride_record';
import { device } from '../../app/test/providers/device_fixtures';
import type { AppFiles, PositionFix } from '../../app/src/platform/ports';
import { Notifier } from '../../app/src/providers/notifier';
import { totalDistanceMeters } from '../../app/src/providers/ride/ride_track';
import { UnsentRides } from '../../app/src/providers/ride/unsent_rides';
import { RideState } from '../../app/src/providers/ride_state';
import { UserState } from '../../app/src/providers/user_state';
import { FirebaseDBAdapter } from '../../app/src/tools/db/firebase_db_adapter';
import type { DBAdapter } from '../../app/src/tools/db/db_adapter';
import { RealtimeDatabaseClient } from '../../app/src/tools/db/realtime_database_client';
import { createDatabaseTokenStandIn } from '../../devcloud/browser/database_token_stand_in';
import { startDevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { connectPhone } from '../../devcloud/test/phone';
import { printTable, verdict } from './measure';

/** Four hours at one fix a second. */
const FIXES = 4 * 3600;
const BLOCK = 1000;
/** Rides run; each block's cost is the least of them, the cost with no other work of the machine in it. */
const RIDES = 9;
const FLAT_GOAL = 1.5;
const STORE_GOAL = 5;
const STORE_ROUNDS = 15;

class Value<T> extends Notifier<T> {
  set(value: T): void {
    this.state = value;
  }
}

const noFiles: AppFiles = {
  readFile: () => Promise.reject(new Error('none')),
  writeFile: async () => undefined,
  deleteFile: async () => undefined,
};

/** A rider going round a few kilometres of Munich at about 20 km/h. */
function fixAt(second: number): PositionFix {
  const angle = (second / 1200) * 2 * Math.PI;
  return {
    latitude: 48.137 + 0.01 * Math.sin(angle),
    longitude: 11.576 + 0.015 * Math.cos(angle),
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: 5.5 + Math.sin(second) * 0.5,
    timestamp: second * 1000,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** One four-hour ride fed into the ride holder: the time of each block of 1,000 fixes, and the ride. */
function rideOnce(): { blocks: number[]; holder: RideState } {
  const position = new Value<PositionFix | null>(null);
  const prime = device('prime', 'ruvelPrime', { '7': 183 }, true);
  const holder = new RideState({
    account: new Value(new UserState(true, new TuyaUserInfo({ uid: 'bench' }))),
    hub: () => ({ state: { currentDashboard: prime }, dashboard_publishDps: async () => undefined }),
    position: () => position,
    store: () => ({}) as DBAdapter,
    unsent: new UnsentRides(() => noFiles),
    inspectorLog: () => undefined,
  });
  // What a page observing the holder does on each change: read its selection.
  let seen = 0;
  holder.subscribe(() => (seen += holder.track.length));
  holder.startRide();
  const blocks: number[] = [];
  let start = performance.now();
  for (let second = 1; second <= FIXES; second++) {
    position.set(fixAt(second));
    holder.addSpeed(20 + (second % 7));
    holder.addCadence(70 + (second % 5));
    holder.addPower(140 + (second % 11));
    if (second % BLOCK === 0) {
      const now = performance.now();
      blocks.push(now - start);
      start = now;
    }
  }
  holder.togglePlayPause();
  if (seen === 0) throw new Error('Nobody heard the ride');
  return { blocks, holder };
}

/** The ride's record, as the end makes it (without the upload). */
function recordOf(holder: RideState): RideRecord {
  return new RideRecord({
    createTime: Date.now(),
    totalDistance: holder.gpsDistanceMeters / 1000,
    avgSpeed: 18.3,
    maxSpeed: holder.maxSpeed,
    rideSeconds: FIXES,
    records: holder.track.toArray(),
    speeds: holder.state.speeds,
    cadences: holder.state.cadences,
    powers: holder.state.powers,
  });
}

/** A server that keeps the bytes of one PUT and answers them to a GET. */
async function plainServer(): Promise<{ url: string; server: Server }> {
  let kept = Buffer.alloc(0);
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method === 'PUT') kept = Buffer.concat(chunks);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(req.method === 'GET' ? kept : '{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/ride.json`, server };
}

/**
 * A four-hour ride: the cost of each fix stays flat as the track grows, and its running distance
 * equals the sum over the whole track; saving and reloading it through the record store against
 * a bare PUT and GET of the same JSON bytes to a plain loopback server.
 */
export async function runRideBench(): Promise<void> {
  const runs = Array.from({ length: RIDES }, () => rideOnce());
  const first = Math.min(...runs.map((run) => run.blocks[0]!));
  const last = Math.min(...runs.map((run) => run.blocks.at(-1)!));
  const { holder } = runs.at(-1)!;
  const summed = totalDistanceMeters(holder.track.toArray());
  const drift = Math.abs(holder.gpsDistanceMeters - summed) / summed;
  for (const run of runs) run.holder.dispose();
  printTable(
    `Ride holder: ${FIXES.toLocaleString('en')} fixes with speed, cadence and power samples, best of ${RIDES}`,
    {
      'first 1,000 fixes': first,
      'last 1,000 fixes': last,
    },
  );
  console.info(
    `  running distance ${(summed / 1000).toFixed(3)} km, off the full sum by ${drift.toExponential(2)} relative (goal: within 1e-9)`,
  );
  verdict('last 1,000 fixes against the first 1,000', last / first, FLAT_GOAL);

  const record = recordOf(holder);
  const bytes = JSON.stringify(record.toJson());
  const dataDir = mkdtempSync(join(tmpdir(), 'ride-bench-'));
  const cloud = await startDevCloud({ port: 0, dataDir });
  const plain = await plainServer();
  const phone = await connectPhone(cloud);
  try {
    await phone.user.login(DEMO_ACCOUNT.account, demoPassword(), DEMO_ACCOUNT.countryCode);
    const uid = (await phone.user.getUserInfo()).uid!;
    setAppSettings({ ...cloud.context.appSettings, firebaseDatabaseUrl: `${cloud.url}/rtdb` });
    const store = new FirebaseDBAdapter(
      new RealtimeDatabaseClient({ tokens: createDatabaseTokenStandIn(phone.messenger) }),
    );
    const times: Record<string, number[]> = {
      'record store: save and reload': [],
      'plain PUT and GET': [],
      "of the store's time, the app's own JSON work": [],
    };
    for (let round = 0; round < STORE_ROUNDS + 2; round++) {
      let start = performance.now();
      await store.addRideRecords(uid, record.toJson());
      const items = (await store.getRideRecords(uid)) ?? [];
      const reloaded = items.map((item) => RideRecord.fromMap(item, item['key'] as string));
      const storeTime = performance.now() - start;
      const saved = reloaded.find((ride) => ride.createTime === record.createTime)!;
      if (saved.records.length !== FIXES) throw new Error('The ride did not come back whole');
      await store.deleteRideRecord(uid, saved.firebaseKey!);

      start = performance.now();
      await fetch(plain.url, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'application/json' } });
      const echoed = await (await fetch(plain.url)).text();
      const plainTime = performance.now() - start;
      if (echoed.length !== bytes.length) throw new Error('The plain server lost bytes');

      // What of the store's time is the app's own work on the ride (the rest is the stand-in's, in this process).
      start = performance.now();
      RideRecord.fromMap(JSON.parse(JSON.stringify(record.toJson())), 'key');
      const ownTime = performance.now() - start;
      if (round < 2) continue;
      times['record store: save and reload']!.push(storeTime);
      times['plain PUT and GET']!.push(plainTime);
      times["of the store's time, the app's own JSON work"]!.push(ownTime);
    }
    const medians = Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
    printTable(
      `Saving and reloading that ride (${(bytes.length / 1024).toFixed(0)} KB of JSON), median of ${STORE_ROUNDS}`,
      medians,
    );
    verdict(
      'record store against plain HTTP',
      medians['record store: save and reload']! / medians['plain PUT and GET']!,
      STORE_GOAL,
    );
  } finally {
    phone.close();
    plain.server.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
