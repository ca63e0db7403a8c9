/*
 * Checks what the cloud remembers about a browser install, identified by a random id that the
 * phone gives when it connects. The first group works through real connections: it signs in, hangs
 * up, restarts the cloud or connects again, and reads the session back through the control API.
 * The second group uses `SessionHub` directly on a temporary store, where thousands of installs
 * can come and go quickly, to test which sessions are kept and which are forgotten when the limits
 * are reached. Waits for an event are set up before the action that causes it.
 */
import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  FrameMessenger,
  TuyaBaseAPI,
  TuyaDeviceRegisterResult,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDidUpdateHomeDevices,
  TuyaEventUserInfoDidUpdate,
  VerifyCodeType,
} from 'tuya_sdk_plugin';
import { WebSocket } from 'ws';
import { newChannelInstallId } from '../browser/channel_install_id';
import { MAX_KEPT_SESSIONS, MAX_KEPT_SESSIONS_PER_ACCOUNT, SessionHub } from '../src/host/session_hub';
import { DEMO_ACCOUNT, demoPassword } from '../src/sim/demo_seed';
import { STORE_FILE } from '../src/store/cloud_store';
import { devCloudPerTest } from './dev_cloud_per_test';
import { channelSocketUrl, control, type Phone } from './phone';
import { storeInTempFolder } from './temp_store';

const env = devCloudPerTest('install-sessions-');

interface SessionView {
  install: string | null;
  connections: number;
  account: string | null;
  bleConnected: string[];
  debugMode: boolean;
}

const sessions = () => control<SessionView[]>(env.cloud, 'GET', '/control/sessions');
/**
 * The control API shows the first 8 characters of an install id and an ellipsis, so the lookup
 * shortens the id in the same way. The result is undefined when no session matches.
 */
const sessionOf = async (install: string) => (await sessions()).find((s) => s.install === `${install.slice(0, 8)}…`);
const demoKey = `${DEMO_ACCOUNT.countryCode}:${DEMO_ACCOUNT.account}`;

/** Closes the phone's connection and waits until the cloud has let go of it. */
async function hangUp(phone: Phone): Promise<void> {
  // Sums over the sessions, so the count also works for a phone that connected without an install
  // id.
  const connections = async () => (await sessions()).reduce((n, s) => n + s.connections, 0);
  // Has to be read before the close. The wait is for exactly one fewer, so no other phone may
  // connect or hang up meanwhile.
  const before = await connections();
  phone.close();
  await expect.poll(connections).toBe(before - 1);
}

async function connectBle(phone: Phone, devId: string): Promise<void> {
  // The wait is set up before the reload; an event that arrived in between would otherwise be
  // missed and the await below would hang.
  const list = phone.next(TuyaEventDidUpdateHomeDevices);
  await phone.home.reloadHomeDevices('userRefresh', true);
  await phone.device.bleConnectDevice((await list).devices.find((d) => d.devId === devId)!);
}

describe('a browser install keeps its session', () => {
  it('across a dropped connection: signed in, debug mode, Bluetooth links; another install starts signed out', async () => {
    const install = newChannelInstallId();
    const first = await env.signedIn(DEMO_ACCOUNT, install);
    await connectBle(first, 'demo-prime-1');
    await new TuyaBaseAPI(first.messenger).setDebugMode(true);
    await hangUp(first);

    const again = await env.phone(install);
    expect(await again.user.isLogin()).toBe(true);
    expect((await again.user.getUserInfo()).username).toBe(DEMO_ACCOUNT.account);
    // One connection, not two: the session was taken over by the new connection and the dropped
    // one is no longer counted.
    expect(await sessionOf(install)).toMatchObject({
      account: demoKey,
      bleConnected: ['demo-prime-1'],
      debugMode: true,
      connections: 1,
    });

    // One phone brings a fresh id and the other none at all; neither may pick up the first
    // install's sign-in.
    for (const other of [await env.phone(newChannelInstallId()), await env.phone()]) {
      expect(await other.user.isLogin()).toBe(false);
    }
  });

  it('across a restart of the cloud, kept in the data folder without the whole id in the control API', async () => {
    const install = newChannelInstallId();
    await connectBle(await env.signedIn(DEMO_ACCOUNT, install), 'demo-prime-1');
    await env.restart();

    // No phone has connected since the restart, so what is listed here was read back from the data
    // folder.
    expect(await sessionOf(install)).toMatchObject({
      account: demoKey,
      bleConnected: ['demo-prime-1'],
      connections: 0,
    });
    expect(JSON.stringify(await sessions())).not.toContain(install);
    // On disk, in a file only its owner may read.
    const file = join(env.dataDir, STORE_FILE);
    const onDisk = new Database(file, { readonly: true });
    // Exactly one record: the signed-in install is stored under its whole id, which the control
    // API does not reveal.
    expect(onDisk.prepare("SELECT id FROM records WHERE kind = 'session'").pluck().all()).toEqual([install]);
    onDisk.close();
    // The mask keeps the permission bits and drops the file type. SQLite's write-ahead log can
    // hold the same records as the main file, so it needs the same mode.
    for (const name of [file, `${file}-wal`]) expect((statSync(name).mode & 0o777).toString(8)).toBe('600');
    const again = await env.phone(install);
    expect(await again.user.isLogin()).toBe(true);
  });

  it('shared by two connections of the install: callbacks reach both, a sign-out on one signs out both', async () => {
    const install = newChannelInstallId();
    const [one, two] = [await env.phone(install), await env.phone(install)];
    // The second phone does nothing itself; this event is its sign that the login made on the
    // first one has arrived.
    const told = two.next(TuyaEventUserInfoDidUpdate);
    await one.user.login(DEMO_ACCOUNT.account, demoPassword(), DEMO_ACCOUNT.countryCode);
    await told;
    expect(await two.user.isLogin()).toBe(true);

    // Both waits exist before the report is sent, so neither phone can miss it while the other is
    // being awaited.
    const reports = [one, two].map((phone) => phone.next(TuyaEventDeviceDpsDidUpdate));
    await control(env.cloud, 'POST', '/control/devices/demo-alto-1/report', { dps: { '3': 61 } });
    for (const report of reports) expect((await report).dps).toEqual({ '3': 61 });

    await two.user.logout();
    expect(await one.user.isLogin()).toBe(false);
    // The session outlives the sign-out because two connections still use it; just its account is
    // gone.
    expect(await sessionOf(install)).toMatchObject({ account: null, connections: 2 });
  });

  it('ends its sign-in and Bluetooth links at a sign-out, also for a later connection', async () => {
    const install = newChannelInstallId();
    const phone = await env.signedIn(DEMO_ACCOUNT, install);
    await connectBle(phone, 'demo-prime-1');
    await phone.user.logout();
    await hangUp(phone);
    // Signed out and without a connection, the session has nothing left to keep and disappears
    // from the list.
    expect(await sessionOf(install)).toBeUndefined();
    expect(await (await env.phone(install)).user.isLogin()).toBe(false);
  });

  it('ends the sign-in of every install of a deleted account, connected or not', async () => {
    const account = 'leaving@ruvel.test';
    const registrar = await env.phone();
    await registrar.user.sendVerifyCode(account, VerifyCodeType.register, '49');
    // The code is fetched through the control API in place of a message to the account's owner;
    // registration needs it.
    const { code } = await control<{ code: string }>(
      env.cloud,
      'GET',
      `/control/verification-codes/49/${encodeURIComponent(account)}/register`,
    );
    await registrar.user.register(account, 'secret-1', code, '49');
    const away = newChannelInstallId();
    const awayPhone = await env.phone(away);
    await awayPhone.user.login(account, 'secret-1', '49');
    // Hung up while signed in, so the deletion below has to reach a session that no phone is
    // using.
    await hangUp(awayPhone);

    // Deletes from a phone without an install id, which shows that the sign-out goes by account
    // and not by session.
    const deleting = await env.phone();
    await deleting.user.login(account, 'secret-1', '49');
    await deleting.user.deleteAccount();
    expect(await sessionOf(away)).toMatchObject({ account: null });
    expect(await (await env.phone(away)).user.isLogin()).toBe(false);
  });

  it('lets an activation end with the connection that started it', async () => {
    const install = newChannelInstallId();
    const phone = await env.signedIn(DEMO_ACCOUNT, install);
    // Starts an activation and hangs up before it can finish. The install then comes back, so a
    // result would have a connection to arrive on.
    await phone.device.bleStartListening('dc234d1a2b05', 'ruvp7777888899cc');
    await hangUp(phone);
    const again = await env.phone(install);
    // Something that must not happen cannot be polled for, so the test gives the activation time
    // to finish before it looks for an event or an owner.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(again.events.some((e) => e instanceof TuyaDeviceRegisterResult)).toBe(false);
    expect(
      (await control<{ owner: string | null }>(env.cloud, 'GET', '/control/devices/new-prime-1')).owner,
    ).toBeNull();
  });

  // The upper-case and non-hexadecimal ids have the right length and fail by their characters
  // alone. In the last row each id would do by itself; giving two is the fault.
  it.each([
    ['too short', '?install=abc'],
    ['upper case', `?install=${'A'.repeat(32)}`],
    ['not hexadecimal', `?install=${'g'.repeat(32)}`],
    ['empty', '?install='],
    ['given twice', `?install=${'a'.repeat(32)}&install=${'b'.repeat(32)}`],
  ])('refuses a connection whose install id is %s, with 400 and the reason', async (_case, query) => {
    const socket = new WebSocket(`${channelSocketUrl(env.cloud)}${query}`);
    const refusal = await new Promise<[number, string]>((resolve, reject) => {
      // `ws` raises this event when the server answers with plain HTTP instead of an upgrade, and
      // it gives access to the status and the body.
      socket.once('unexpected-response', (_req, res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve([res.statusCode!, body]));
      });
      // Without this a connection accepted by mistake would leave the promise open until the test
      // times out.
      socket.once('open', () => reject(new Error('the socket opened')));
    });
    // Node throws when an 'error' event has no listener, so one that comes after the refusal is
    // absorbed here.
    socket.on('error', () => {});
    expect(refusal[0]).toBe(400);
    expect(refusal[1]).toContain('32 lowercase hexadecimal digits');
  });
});

describe('the kept sessions', () => {
  const folder = storeInTempFolder('kept-sessions-');
  afterAll(() => folder.dispose());

  /** Installs that sign in to the accounts in turn and hang up; gives the hub's installs. */
  function signInInstalls(hub: SessionHub, accounts: readonly string[]): string[] {
    // No socket is behind this messenger: its send function just reports success.
    const messenger = new FrameMessenger(() => true);
    return accounts.map((account) => {
      const install = newChannelInstallId();
      const link = hub.attach(messenger, install);
      link.session.signIn(account);
      // Detached only after the sign-in, since a session without an account is not kept once its
      // connection has gone.
      hub.detach(link);
      return install;
    });
  }
  const keptInstalls = (hub: SessionHub) => new Set(hub.all().map((s) => s.installId));

  it('are signed in: any number of installs that never signed in keep no session and push none out', () => {
    const hub = new SessionHub(folder.store);
    const [signedIn] = signInInstalls(hub, [demoKey]);
    const messenger = new FrameMessenger(() => true);
    // Debug mode is changed so that each session differs from a fresh one; even so, without a
    // sign-in it must not be kept.
    for (let i = 0; i < 2000; i++) {
      const link = hub.attach(messenger, newChannelInstallId());
      link.session.setDebugMode(true);
      hub.detach(link);
    }
    expect([...keptInstalls(hub)]).toEqual([signedIn]);
    // A second hub on the reopened store proves that the stored sessions match those in memory.
    expect(new SessionHub(folder.reopen()).all().map((s) => [s.installId, s.account])).toEqual([[signedIn, demoKey]]);
  });

  it(`are at most ${MAX_KEPT_SESSIONS_PER_ACCOUNT} per account and ${MAX_KEPT_SESSIONS} in all: past that the install unseen longest is forgotten`, () => {
    // A store of its own, because the shared one already holds a signed-in session from the test
    // before, which would upset the counts.
    const own = storeInTempFolder('kept-sessions-');
    const hub = new SessionHub(own.store);
    const messenger = new FrameMessenger(() => true);
    const connected = hub.attach(messenger, newChannelInstallId());
    connected.session.signIn(demoKey);
    // With the connected install the account now has one session more than its limit, so exactly
    // one must go: the first that hung up.
    const mine = signInInstalls(
      hub,
      Array.from({ length: MAX_KEPT_SESSIONS_PER_ACCOUNT }, () => demoKey),
    );
    let kept = keptInstalls(hub);
    // The connected install stays; the oldest one that hung up went.
    expect([kept.has(connected.session.installId), kept.has(mine[0]!), kept.has(mine[1]!)]).toEqual([
      true,
      false,
      true,
    ]);

    // Each rider has a different account, so the per-account limit plays no part and the total
    // limit alone decides.
    const others = signInInstalls(
      hub,
      Array.from({ length: MAX_KEPT_SESSIONS }, (_, i) => `49:rider${i}@ruvel.test`),
    );
    kept = keptInstalls(hub);
    expect(kept.size).toBe(MAX_KEPT_SESSIONS);
    // The account's installs went first, then the oldest of the others.
    expect(mine.filter((install) => kept.has(install))).toEqual([]);
    // The connected install takes one of the places, which leaves one too few for the riders: the
    // first of them goes and the second stays.
    expect([kept.has(connected.session.installId), kept.has(others[0]!), kept.has(others[1]!)]).toEqual([
      true,
      false,
      true,
    ]);
    hub.detach(connected);
    own.dispose();
  });
});
