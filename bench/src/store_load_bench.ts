/*
 * Runs two benchmarks against a cloud started as a child process on a throwaway data folder, each
 * resolving to whether its goals were met. One times large realtime database writes beside the
 * same bytes sent to a bare loopback server, while a second phone keeps asking to show how long it
 * is held up. The other fills the folder with accounts first, then compares the write times and
 * memory of many phones with baselines taken earlier in the same run. Both stop the child before
 * deleting its folder, even when a step throws.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TuyaDeviceDPs } from 'tuya_sdk_plugin';
import { newChannelInstallId } from '../../devcloud/browser/channel_install_id';
import { createDatabaseTokenStandIn } from '../../devcloud/browser/database_token_stand_in';
import { newAccount, writeAccounts } from '../../devcloud/src/sim/accounts';
import { DEMO_FRIEND_ACCOUNT, demoPassword, primeDashboard } from '../../devcloud/src/sim/demo_seed';
import { hashPassword } from '../../devcloud/src/sim/passwords';
import { writeDevices } from '../../devcloud/src/sim/world';
import { CloudStore } from '../../devcloud/src/store/cloud_store';
import { connectPhone, type Phone } from '../../devcloud/test/phone';
import { startChildCloud } from './child_cloud';
import { printTable, verdict } from './measure';

const RATIO_GOAL = 5;
const HOLD_UP_GOAL_MS = 200;
const PHONES = 200;
const LOAD_MS = 60_000;
const WRITE_EVERY_MS = 500;
const P99_GOAL = 10;
const MEMORY_GOAL = 1.2;

/**
 * Sorts a copy, since sort works in place, and compares as numbers because the default order is by
 * text. An even count gives the upper middle: 20 times yield index 10, the eleventh smallest. The
 * list must not be empty.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
/**
 * Takes the item at floor(length × p): 200 times at 0.99 give index 198, the second slowest. The
 * clamp keeps p = 1 from running past the end.
 */
const percentile = (times: number[], p: number) =>
  [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * p))]!;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A plain loopback server that keeps the last body it was sent and gives it back. */
async function bareServer(): Promise<{ url: string; server: Server }> {
  // One body is kept for the whole server, whatever the path, so a GET returns the latest finished
  // PUT, or nothing before the first.
  let kept = Buffer.alloc(0);
  const server = createServer((req, res) => {
    if (req.method === 'GET') {
      res.end(kept);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answers only once the whole body has arrived, so a timed PUT includes its full transfer.
    req.on('end', () => {
      kept = Buffer.concat(chunks);
      res.end('null');
    });
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * The answer is read to its end before the status is checked, so timings include the download and
 * an error carries the server's own text.
 */
async function send(url: string, method: string, body?: string): Promise<string> {
  const res = await fetch(url, { method, body });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text}`);
  return text;
}

/** Side by side: each round runs every candidate once, so a busy machine slows them alike. */
async function sideBySide(candidates: Record<string, () => Promise<unknown>>, rounds = 20, warmup = 5) {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(candidates).map((name) => [name, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    // Candidates run one after another, never at once, so they don't compete with each other for
    // the machine.
    for (const [name, run] of Object.entries(candidates)) {
      const time = await timed(run);
      // Warm-up rounds run in full but are not kept: with the defaults, 25 rounds leave 20 times
      // for each candidate.
      if (round >= warmup) times[name]!.push(time);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

/** A ride of several hours: a position a second, and its speeds, cadences and powers. */
function longRide(bytes: number): string {
  const records: { lat: number; lng: number; time: number }[] = [];
  const ride = { createTime: Date.now(), totalDistance: 80.2, avgSpeed: 19.9, maxSpeed: 34.1, rideSeconds: 0, records };
  let text = '';
  // Adds 500 records at a time and serialises the ride again until the text is long enough, so the
  // result may pass the asked size by up to one batch. The text is plain ASCII, so its length is
  // also its size in bytes.
  for (let i = 0; text.length < bytes; i += 500) {
    for (let j = 0; j < 500; j++)
      records.push({ lat: 48.1 + (i + j) / 1e6, lng: 11.5 + (i + j) / 1e6, time: 1.7e12 + (i + j) * 1000 });
    ride.rideSeconds = records.length;
    text = JSON.stringify(ride);
  }
  return text;
}

/**
 * A PATCH of 10,000 children (about 120 KiB) into the realtime database, and a ride of 1 MiB
 * stored and read back, each against a bare PUT (and GET) of the same bytes to a plain loopback
 * server; meanwhile another phone must not be held up.
 */
export async function runPatchCostBench(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruvel-bench-patch-'));
  // In a process of its own, so the phones' work here weighs on neither side.
  const cloud = await startChildCloud(dataDir);
  const bare = await bareServer();
  try {
    const phone = await connectPhone(cloud);
    await phone.user.login(DEMO_FRIEND_ACCOUNT.account, demoPassword(), DEMO_FRIEND_ACCOUNT.countryCode);
    const uid = (await phone.user.getUserInfo()).uid!;
    const auth = encodeURIComponent(await createDatabaseTokenStandIn(phone.messenger).token());
    const database = (path: string) => `${cloud.url}/rtdb/${path}.json?auth=${auth}`;
    const children = JSON.stringify(
      Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`c${String(i).padStart(5, '0')}`, i])),
    );
    const ride = longRide(1024 * 1024);
    const other = await connectPhone(cloud);

    // Another phone asks all along; its slowest answer shows how long the writes held it up.
    let measuring = true;
    const otherTimes: number[] = [];
    // Started without awaiting it, so it runs beside the writes below. It sends its next question
    // only after the last answer, and stops once `measuring` is false.
    const asking = (async () => {
      while (measuring) otherTimes.push(await timed(() => other.user.isLogin()));
    })();
    await sleep(300);
    // Taken before any large write starts, so this is the phone's usual answer time on an idle
    // cloud.
    const quiet = median(otherTimes);
    // Counts up in warm-up rounds too, so every PATCH creates a fresh node (patched0 to patched24)
    // instead of overwriting the one before.
    let node = 0;
    const patch = await sideBySide({
      'PATCH of 10,000 children': () => send(database(`userInfo/${uid}/patched${node++}`), 'PATCH', children),
      'bare PUT of the same bytes': () => send(`${bare.url}/x`, 'PUT', children),
    });
    const rideTimes = await sideBySide({
      '1 MiB ride stored and read back': async () => {
        // The POST answers with the name it stored the ride under, which the read and the delete
        // then need.
        const { name } = JSON.parse(await send(database(`rideRecords/${uid}`), 'POST', ride)) as { name: string };
        await send(database(`rideRecords/${uid}/${name}`), 'GET');
        // Part of the timed run; it keeps stored rides from piling up from round to round.
        await send(database(`rideRecords/${uid}/${name}`), 'DELETE');
      },
      'bare PUT and GET of the same bytes': async () => {
        await send(`${bare.url}/x`, 'PUT', ride);
        await send(`${bare.url}/x`, 'GET');
      },
    });
    // The flag must be cleared before the wait, or the asking loop would never end.
    measuring = false;
    await asking;
    // With a usual answer of 2 ms and a slowest of 90 ms this is 88 ms, within the 200 ms goal.
    const heldUp = Math.max(...otherTimes) - quiet;

    printTable(
      `Realtime database writes (${Math.round(children.length / 1024)} KiB patch, ${Math.round(ride.length / 1024)} KiB ride)`,
      {
        ...patch,
        ...rideTimes,
        "another phone's slowest answer meanwhile, over its usual": heldUp,
      },
    );
    // Each ratio divides two medians from the same rounds: 12 ms against 3 ms gives 4, under the
    // goal of 5.
    const results = [
      verdict(
        'PATCH vs bare PUT',
        patch['PATCH of 10,000 children']! / patch['bare PUT of the same bytes']!,
        RATIO_GOAL,
      ),
      verdict(
        'ride vs bare PUT and GET',
        rideTimes['1 MiB ride stored and read back']! / rideTimes['bare PUT and GET of the same bytes']!,
        RATIO_GOAL,
      ),
    ];
    const held = heldUp <= HOLD_UP_GOAL_MS;
    console.info(
      `  another phone held up by ${heldUp.toFixed(0)} ms (goal: at most ${HOLD_UP_GOAL_MS} ms) ${held ? 'OK' : 'MISSED'}`,
    );
    phone.close();
    other.close();
    return results.every(Boolean) && held;
  } finally {
    bare.server.close();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A data folder with an account and a dashboard for each phone. */
async function loadDataFolder(phones: number): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruvel-bench-load-'));
  const store = CloudStore.open(dataDir);
  // One hash serves all riders, so the cost of hashing is paid once and not once per phone.
  const hash = await hashPassword(demoPassword());
  const now = Date.now();
  const riders = Array.from({ length: phones }, (_, i) => newAccount(2000 + i, '49', `rider${i}@ruvel.test`, hash, []));
  store.transaction(() => {
    // Riders take the member ids from 2000 up, so the next free id is 2000 plus their number: 2200
    // for 200 phones.
    writeAccounts(store, { nextMemberId: 2000 + phones, accounts: riders });
    // The device ids here, like the rider names above, are spelled out again in runPhonesLoadBench
    // and must stay the same in both places.
    writeDevices(
      store,
      riders.map((rider, i) =>
        primeDashboard(now, {
          devId: `load-prime-${i}`,
          uuid: `ruvpload${String(i).padStart(8, '0')}`,
          mac: `dc23${String(i).padStart(8, '0')}`,
          owner: rider.key,
        }),
      ),
    );
  });
  // This process must let go of the store before the child cloud opens the same folder.
  store.close();
  return dataDir;
}

/** Writes a data point every `everyMs` until `until`; gives each write's round trip. */
async function writeDataPoints(
  phone: Phone,
  devId: string,
  until: number,
  errors: string[],
  everyMs = WRITE_EVERY_MS,
): Promise<number[]> {
  const times: number[] = [];
  // The value alternates between true and false, so each write differs from the phone's previous
  // one.
  for (let n = 0; performance.now() < until; n++) {
    const started = performance.now();
    try {
      await phone.device.publishDps(devId, new TuyaDeviceDPs({ '8': n % 2 === 0 }));
    } catch (error) {
      // A failed write is noted and the loop goes on; its time is still counted below.
      errors.push((error as { code?: string }).code ?? String(error));
    }
    times.push(performance.now() - started);
    // Sleeps only for what is left of the interval: a 120 ms write leaves 380 of 500. A write
    // slower than the interval is followed at once by the next, so a phone never has two under way
    // and a slow cloud receives fewer writes.
    await sleep(Math.max(0, everyMs - (performance.now() - started)));
  }
  return times;
}

/**
 * 200 phones at once, each signed in to its own account and writing its dashboard's data points
 * for a minute: none refused, no error, the 99th percentile of a write within 10× of one phone's
 * alone, and the cloud's memory back near its start a minute after.
 */
export async function runPhonesLoadBench(): Promise<boolean> {
  const dataDir = await loadDataFolder(PHONES);
  const cloud = await startChildCloud(dataDir);
  try {
    // Measured before any phone connects; the memory goal compares against this figure.
    const start = await cloud.memory();
    const phones: Phone[] = [];
    for (let i = 0; i < PHONES; i++) {
      const phone = await connectPhone(cloud, newChannelInstallId());
      // Without a listener, an emitter's 'error' event would throw and end the whole run.
      phone.socket.on('error', () => {});
      phones.push(phone);
    }
    await Promise.all(phones.map((phone, i) => phone.user.login(`rider${i}@ruvel.test`, demoPassword(), '49')));

    // Shared by the baseline and the load run, so a failure in either one misses the goal of zero
    // errors.
    const errors: string[] = [];
    // Ten times as often, so its 99th percentile stands on some hundreds of writes too.
    const alone = await writeDataPoints(
      phones[0]!,
      'load-prime-0',
      performance.now() + 10_000,
      errors,
      WRITE_EVERY_MS / 10,
    );
    // One deadline for all phones, so they load the cloud over the same minute: at most about 120
    // writes each, 24,000 together.
    const until = performance.now() + LOAD_MS;
    const all = (
      await Promise.all(phones.map((phone, i) => writeDataPoints(phone, `load-prime-${i}`, until, errors)))
    ).flat();
    // Read before the phones close, while the cloud still holds all their connections.
    const loaded = await cloud.memory();
    for (const phone of phones) phone.close();
    await sleep(60_000);
    const after = await cloud.memory();

    printTable(`${PHONES} phones writing data points for ${LOAD_MS / 1000} s`, {
      'one phone alone: p99 write round trip': percentile(alone, 0.99),
      [`${PHONES} phones: median write round trip`]: median(all),
      [`${PHONES} phones: p99 write round trip`]: percentile(all, 0.99),
    });
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
    console.info(
      `  writes: ${all.length}, errors: ${errors.length}${errors.length ? ` (${[...new Set(errors)].join(', ')})` : ''}`,
    );
    for (const kind of ['rss', 'heapUsed'] as const) {
      const what = kind === 'rss' ? 'resident memory' : 'JavaScript heap in use';
      console.info(
        `  ${what}: ${mb(start[kind])} at start, ${mb(loaded[kind])} under load, ${mb(after[kind])} a minute after`,
      );
    }
    const noErrors = errors.length === 0;
    console.info(`  refused or failed calls: ${errors.length} (goal: 0) ${noErrors ? 'OK' : 'MISSED'}`);
    const p99 = verdict('p99 with 200 phones vs one phone', percentile(all, 0.99) / percentile(alone, 0.99), P99_GOAL);
    const memory = verdict('resident memory a minute after vs start', after.rss / start.rss, MEMORY_GOAL);
    return noErrors && p99 && memory;
  } finally {
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
