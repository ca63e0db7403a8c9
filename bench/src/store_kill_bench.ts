/*
 * Checks that writes a dev cloud has answered survive a sudden kill of its process. Each round
 * connects phones, starts concurrent writers that note every answered write, kills the cloud
 * mid-flood, compares the notes with the SQLite store file, and starts a new cloud on the same
 * folder. The kill comes before the writers are stopped, so that writes are still in flight, and
 * the file is read before the restart, while no cloud is using it. Data carries over between
 * rounds, so keys and values contain the round number.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VerifyCodeType } from 'tuya_sdk_plugin';
import { newChannelInstallId } from '../../devcloud/browser/channel_install_id';
import { createDatabaseTokenStandIn } from '../../devcloud/browser/database_token_stand_in';
import { STORE_FILE } from '../../devcloud/src/store/cloud_store';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { connectPhone, control, type Phone } from '../../devcloud/test/phone';
import { startChildCloud, type ChildCloud } from './child_cloud';

const ROUNDS = 5;
const CHINA = { countryCode: '86', account: '13800138000' };
/** Sign-ins of new installs per round: below the installs an account keeps. */
const SESSIONS_PER_ROUND = 12;

/** What one writer had answered as stored before the cloud was killed. */
interface Acknowledged {
  /**
   * Selects the check in lostWrites, which throws for a name it has no case for.
   */
  store: string;
  /**
   * In the order the answers came. For devices and accounts these are rising numbers as text, for
   * the other stores the keys of separate records.
   */
  keys: string[];
}

/** Keeps writing until told to stop (or `limit` writes); each write answered is one acknowledged. */
function writer(store: string, write: (n: number) => Promise<string>, limit = Number.POSITIVE_INFINITY) {
  const acked: Acknowledged = { store, keys: [] };
  let stopped = false;
  // The loop starts as soon as writer is called and sends the next write only after the last was
  // answered, so each writer has at most one write in flight.
  const done = (async () => {
    for (let n = 0; !stopped && n < limit; n++) {
      try {
        // The key is noted only after the answer. A write cut off by the kill is not counted,
        // whether or not it reached the store.
        acked.keys.push(await write(n));
      } catch {
        // A failed write ends this writer quietly, as happens when the cloud dies; the keys noted
        // so far stay, and done never rejects.
        return;
      }
    }
  })();
  // Sets the flag and hands back the loop's promise; the list is final only once that promise has
  // settled.
  return { acked, stop: () => ((stopped = true), done) };
}

/** A phone whose socket may break when the cloud is killed. */
function quiet(phone: Phone): Phone {
  // An "error" event without a listener is thrown, which would end the benchmark at the first
  // kill.
  phone.socket.on('error', () => {});
  return phone;
}

/** The phone's call, failed once its socket closes: a killed cloud answers nothing. */
function whileOpen<T>(phone: Phone, call: Promise<T>): Promise<T> {
  let onClose = () => {};
  // The executor runs at once, so onClose is already the rejecting function when it is registered
  // below.
  const closed = new Promise<never>((_, reject) => (onClose = () => reject(new Error('closed'))));
  phone.socket.once('close', onClose);
  // The listener is removed after each call, or the many nickname writes on one phone would pile
  // them up.
  return Promise.race([call, closed]).finally(() => phone.socket.off('close', onClose));
}

/** Writers whose writes are of keys of their own, several at a time. */
const LANES = 4;
function lanes(store: string, write: (key: string) => Promise<void>, keyOf: (n: number) => string) {
  return Array.from({ length: LANES }, (_, lane) =>
    writer(store, async (n) => {
      // Gives each lane its own numbers: lane 2 uses 2, 6, 10 and so on, so no two lanes write the
      // same key.
      const key = keyOf(n * LANES + lane);
      await write(key);
      return key;
    }),
  );
}

/**
 * fetch resolves for error statuses too; throwing here keeps a refused write from being noted as
 * acknowledged.
 */
async function ok(response: Promise<Response>): Promise<Response> {
  const res = await response;
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  return res;
}

/** The phones and credentials the writers use, after a (re)start of the cloud. */
async function phonesOf(cloud: ChildCloud, installs: { demo: string; china: string }) {
  const demo = quiet(await connectPhone(cloud, installs.demo));
  const china = quiet(await connectPhone(cloud, installs.china));
  for (const [phone, who] of [
    [demo, DEMO_ACCOUNT],
    [china, CHINA],
  ] as const) {
    // The install ids stay the same across rounds, so a phone whose login outlived the kill skips
    // this step.
    if (!(await phone.user.isLogin())) await phone.user.login(who.account, demoPassword(), who.countryCode);
  }
  const uid = (await demo.user.getUserInfo()).uid!;
  const chinaUid = (await china.user.getUserInfo()).uid!;
  const auth = await createDatabaseTokenStandIn(demo.messenger).token();
  const signIn = await ok(
    fetch(`${cloud.url}/tcb-gateway/auth/v1/signin/anonymously`, {
      method: 'POST',
      headers: { 'x-device-id': chinaUid, cookie: china.cookie },
    }),
  );
  const bearer = `Bearer ${((await signIn.json()) as { access_token: string }).access_token}`;
  const settings = await (await fetch(`${cloud.url}/app-settings.json`)).json();
  const desk = `Basic ${(settings as Record<string, string>)['zendesk.apiAuth']}`;
  return { demo, china, uid, auth, bearer, desk };
}

/** Registers the China account once, through its registration code. */
async function registerChinaAccount(cloud: ChildCloud): Promise<void> {
  const phone = await connectPhone(cloud);
  await phone.user.sendVerifyCode(CHINA.account, VerifyCodeType.register, CHINA.countryCode);
  // The code is fetched through the control interface, so it must have been requested just before.
  const { code } = await control<{ code: string }>(
    cloud,
    'GET',
    `/control/verification-codes/${CHINA.countryCode}/${CHINA.account}/register`,
  );
  await phone.user.register(CHINA.account, demoPassword(), code, CHINA.countryCode);
  phone.close();
}

/**
 * Returns writers that are already running: one each for devices, accounts and sessions, and four
 * lanes for each of the other four stores, 19 in all.
 */
function writersOf(cloud: ChildCloud, round: number, p: Awaited<ReturnType<typeof phonesOf>>, sessionPhones: Phone[]) {
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    ok(
      fetch(`${cloud.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      }),
    );
  return [
    writer('devices', async (n) => {
      // Every write replaces the same value, so the numbers must keep rising across rounds: write
      // 5 of round 2 sends 2000005, above all of round 1 as long as a round stays below a million
      // writes.
      await post('/control/devices/demo-prime-1/report', { dps: { '7': round * 1_000_000 + n } });
      return String(round * 1_000_000 + n);
    }),
    writer('accounts', async (n) => {
      await whileOpen(p.demo, p.demo.user.updateNickname(`w${round * 1_000_000 + n}`));
      return String(round * 1_000_000 + n);
    }),
    writer(
      'sessions',
      async () => {
        const install = newChannelInstallId();
        const phone = quiet(await connectPhone(cloud, install));
        // Listed before the login, so the phone is closed at the end of the round even if the
        // login fails.
        sessionPhones.push(phone);
        await whileOpen(
          phone,
          phone.user.login(DEMO_FRIEND_ACCOUNT.account, demoPassword(), DEMO_FRIEND_ACCOUNT.countryCode),
        );
        return install;
      },
      SESSIONS_PER_ROUND,
    ),
    ...lanes(
      'realtime database',
      async (key) => {
        const url = `${cloud.url}/rtdb/userInfo/${p.uid}/${key}.json?auth=${encodeURIComponent(p.auth)}`;
        await ok(fetch(url, { method: 'PUT', body: '1' }));
      },
      (n) => `k${round}_${n}`,
    ),
    ...lanes(
      'China gateway',
      async (key) => {
        const record = { data: { key, value: '{}' } };
        await post('/tcb-gateway/v1/model/prod/rideRecords/create', record, { authorization: p.bearer });
      },
      (n) => `r${round}_${n}`,
    ),
    ...lanes(
      'support desk',
      async (key) => {
        const user = { user: { external_id: key, name: key } };
        await post('/support-desk/api/v2/users/create_or_update', user, { authorization: p.desk });
      },
      (n) => `ext${round}_${n}`,
    ),
    ...lanes(
      'maker',
      async (key) => {
        // The key is the user id, a slash and the device id, matching the stored record's id; the
        // request takes the two apart.
        const tuyaDeviceId = key.slice(key.indexOf('/') + 1);
        await post('/maker/app/front/deviceUpgrade/add', { tuyaUserId: p.uid, tuyaDeviceId, status: 'ON' });
      },
      (n) => `${p.uid}/dev${round}_${n}`,
    ),
  ];
}

/** The acknowledged writes the store file does not hold. */
function lostWrites(dataDir: string, acked: Acknowledged, uid: string): string[] {
  const db = new Database(join(dataDir, STORE_FILE));
  try {
    const docs = (kind: string) =>
      (db.prepare('SELECT doc FROM records WHERE kind = ?').pluck().all(kind) as string[]).map(
        (doc) => JSON.parse(doc) as Record<string, unknown>,
      );
    const ids = (kind: string) => new Set(db.prepare('SELECT id FROM records WHERE kind = ?').pluck().all(kind));
    // Used only for devices and accounts, where each write replaces the one before; -1 stands for
    // no acknowledged write.
    const last = Number(acked.keys.at(-1) ?? -1);
    switch (acked.store) {
      case 'devices': {
        const prime = docs('device').find((d) => d.devId === 'demo-prime-1') as { dps: Record<string, number> };
        // A higher number is fine: with 1000041 acknowledged, the unanswered 1000042 may have been
        // stored as well. A loss is reported as one key, however many writes are gone.
        return prime.dps['7']! >= last ? [] : [String(last)];
      }
      case 'accounts': {
        const demo = docs('account').find((a) => a.key === `${DEMO_ACCOUNT.countryCode}:${DEMO_ACCOUNT.account}`)!;
        return Number(String(demo.nickname).slice(1)) >= last ? [] : [String(last)];
      }
      case 'sessions':
        return acked.keys.filter((install) => !ids('session').has(install));
      case 'realtime database': {
        const row = db.prepare('SELECT leaves FROM tree_nodes WHERE path = ?').pluck().get(`/userInfo/${uid}`);
        // With no row for the user's path, every acknowledged key counts as lost.
        const leaves = row === undefined ? {} : (JSON.parse(row as string) as Record<string, unknown>);
        return acked.keys.filter((key) => !(key in leaves));
      }
      case 'China gateway': {
        const keys = new Set(docs('gateway:rideRecords').map((r) => r.key));
        return acked.keys.filter((key) => !keys.has(key));
      }
      case 'support desk': {
        const keys = new Set(docs('desk:users').map((u) => u.external_id));
        return acked.keys.filter((key) => !keys.has(key));
      }
      case 'maker':
        return acked.keys.filter((key) => !ids('maker:autoUpgrade').has(key));
      default:
        throw new Error(`No check for ${acked.store}`);
    }
  } finally {
    db.close();
  }
}

/**
 * Five rounds of a flood of writes to every store, each ended by kill -9 of the cloud: every
 * write the cloud acknowledged must be in its store file, and the cloud must start again on it.
 */
export async function runStoreKillBench(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruvel-bench-kill-'));
  // Made once and reused after each restart, so the two main phones come back as the same
  // installs.
  const installs = { demo: newChannelInstallId(), china: newChannelInstallId() };
  let cloud = await startChildCloud(dataDir);
  let allKept = true;
  try {
    await registerChinaAccount(cloud);
    console.info('\nKill -9 during a flood of writes to every store (acknowledged writes / lost after the kill)');
    for (let round = 1; round <= ROUNDS; round++) {
      const phones = await phonesOf(cloud, installs);
      const sessionPhones: Phone[] = [];
      const writers = writersOf(cloud, round, phones, sessionPhones);
      // Waits between 0.8 and 2 seconds, so the kills land at varying points of the flood.
      await new Promise((done) => setTimeout(done, 800 + Math.random() * 1200));
      await cloud.kill();
      // Waits for every loop to end, so no list can still grow while it is being checked.
      const acked = await Promise.all(writers.map(async (w) => (await w.stop(), w.acked)));
      for (const phone of [phones.demo, phones.china, ...sessionPhones]) phone.close();
      const perStore = new Map<string, [number, number]>();
      for (const a of acked) {
        const [n, gone] = perStore.get(a.store) ?? [0, 0];
        // Adds up the lanes of a store: four lanes with 50 keys each and nothing lost give 200 and
        // 0.
        perStore.set(a.store, [n + a.keys.length, gone + lostWrites(dataDir, a, phones.uid).length]);
      }
      const lost = [...perStore].map(([store, [n, gone]]) => [store, n, gone] as const);
      // Leftover temporary files are printed but do not affect the result.
      const temporary = readdirSync(dataDir, { recursive: true }).filter((name) => String(name).endsWith('.tmp'));
      console.info(
        `  round ${round}: ${lost.map(([store, n, gone]) => `${store} ${n}/${gone}`).join(', ')}` +
          (temporary.length > 0 ? `; ${temporary.length} temporary files left` : ''),
      );
      // Once a round has lost something the result stays false, though the remaining rounds still
      // run and print their counts.
      allKept &&= lost.every(([, , gone]) => gone === 0);
      // Every store opens again.
      cloud = await startChildCloud(dataDir);
      // A request the restarted cloud must answer; a failure here ends the benchmark with an
      // error.
      await control(cloud, 'GET', '/control/accounts');
    }
    // A file with this mark in its name fails the benchmark even if no write was found missing.
    const damaged = readdirSync(dataDir).filter((name) => name.includes('.corrupt-'));
    allKept &&= damaged.length === 0 && existsSync(join(dataDir, STORE_FILE));
    console.info(`  acknowledged writes lost: ${allKept ? 'none' : 'SOME'} (goal: none) ${allKept ? 'OK' : 'MISSED'}`);
    return allKept;
  } finally {
    // Stops the cloud started last, before its data folder is deleted.
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
