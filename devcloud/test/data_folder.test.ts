/*
 * Checks what the dev cloud keeps in its data folder: changes stored in one SQLite file, a damaged
 * file moved aside, and an older folder of JSON files taken over. Tests write through the running
 * cloud and then look at the folder from outside, by a second database connection or by reading
 * the files. For the older format, a copy of a fixture folder becomes the cloud's data folder
 * before it starts. Both kinds of damage follow one rule: the bad file is kept under another name,
 * the console names it, and the cloud starts with demo data.
 */
import Database from 'better-sqlite3';
import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDevCloud } from '../src/dev_cloud';
import { deskApiAuth } from '../src/rest/support_desk_service';
import { STORE_FILE } from '../src/store/cloud_store';
import { TAKEN_OVER_SUFFIX } from '../src/store/json_data_folder';
import { devCloudPerTest } from './dev_cloud_per_test';
import { connectPhone, control } from './phone';

const env = devCloudPerTest('data-folder-');
// Several tests replace console methods with silent spies; without this a later test would lose
// its messages or count the calls of an earlier one.
afterEach(() => vi.restoreAllMocks());

/** The file as another process sees it while the cloud runs: what a kill would leave. */
function onDisk<T>(read: (db: Database.Database) => T): T {
  // A second, read-only connection sees what has been committed, not what the cloud merely holds
  // in memory.
  const db = new Database(join(env.dataDir, STORE_FILE), { readonly: true });
  try {
    return read(db);
  } finally {
    // Closed even when the read throws, so no handle on the store file outlives the check.
    db.close();
  }
}

const storedDps = (devId: string) =>
  onDisk((db) => {
    // pluck makes get return the doc column itself and not a row object. The device is stored
    // there as JSON text.
    const doc = db.prepare("SELECT doc FROM records WHERE kind = 'device' AND id = ?").pluck().get(devId) as string;
    return (JSON.parse(doc) as { dps: Record<string, unknown> }).dps;
  });

/** A data folder as the dev cloud wrote it before it kept one store file (JSON files, the desk's files). */
const JSON_DATA_FOLDER = join(import.meta.dirname, 'fixtures', 'json_data_folder');

function old<T>(name: string): T {
  return JSON.parse(readFileSync(join(JSON_DATA_FOLDER, name), 'utf8')) as T;
}

describe('the data folder', () => {
  it('has every change on disk by the time it is answered, so a killed cloud loses none', async () => {
    // The 500 reports run in one go without an await, and the file is read straight after. A store
    // that saved on a timer would still lag behind; the last round leaves "2" at 499 and "110" at
    // 499 % 7 = 2.
    for (let i = 0; i < 500; i++) env.cloud.context.simulator.report('demo-prime-1', { '2': i, '110': i % 7 });
    expect(storedDps('demo-prime-1')).toMatchObject({ '2': 499, '110': 499 % 7 });
    await control(env.cloud, 'POST', '/control/devices/demo-alto-1/report', { dps: { '3': 12 } });
    expect(storedDps('demo-alto-1')).toMatchObject({ '3': 12 });
  });

  it('moves a damaged store file aside with a message naming it, and starts afresh', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The callback replaces the store file as part of the restart, so the cloud comes up on text
    // that is no database.
    await env.restart(() => writeFileSync(join(env.dataDir, STORE_FILE), 'not a database, just some text'));

    const aside = readdirSync(env.dataDir).filter((file) => file.startsWith(`${STORE_FILE}.corrupt-`));
    // Exactly one file is set aside, and its content is unchanged, so whoever owns the data can
    // still try to recover it.
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(env.dataDir, aside[0]!), 'utf8')).toBe('not a database, just some text');
    expect(error).toHaveBeenCalledWith(
      `[devcloud] ${join(env.dataDir, STORE_FILE)} is damaged; it was moved to ${aside[0]} and starts afresh`,
    );
    // Starting afresh means the demo devices and both demo accounts are there again, not an empty
    // world.
    expect(env.cloud.context.world.device('demo-prime-1')).toBeDefined();
    expect(env.cloud.context.accounts.all()).toHaveLength(2);
  });
});

describe('a data folder of JSON files from before', () => {
  /** A cloud started on a copy of the old folder. */
  async function startOnOldFolder(change?: (dir: string) => void) {
    // The running cloud is closed before env.cloud is given a new one, as nothing would hold a
    // reference to the first afterwards.
    await env.cloud.close();
    const dir = `${env.dataDir}/old`;
    // Taking over renames files in the folder, so it has to work on a copy or the fixture would be
    // used up by the first test. The copy lies inside the test's own data folder.
    cpSync(JSON_DATA_FOLDER, dir, { recursive: true });
    // Damage is done to the copy before the cloud starts, because the files are taken over at the
    // start.
    change?.(dir);
    // The new folder and cloud are put into env, so that env.restart and the helpers reading env
    // go on with them.
    env.dataDir = dir;
    env.cloud = await startDevCloud({ port: 0, dataDir: dir });
    return dir;
  }

  it('is taken over at the first start: accounts, devices, shares, sessions, records, the desk and the settings', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // The expected values are read from the fixture and not from the copy, whose files no longer
    // have these names once the cloud has started.
    const oldAccounts = old<{ accounts: { key: string; uid: string; nickname: string }[] }>('accounts.json');
    const oldConstants = old<{ developerAccessCode: string }>('app_constants.json');
    const oldSecrets = old<{ agentEmail: string; apiToken: string }>('support_desk_secrets.json');
    // Takes the install id of the first stored session; it is used below to connect as that phone
    // without signing in.
    const [{ installId }] = old<{ sessions: { installId: string }[] }>('sessions.json').sessions as [
      { installId: string },
    ];
    const dir = await startOnOldFolder();
    const { context } = env.cloud;
    const demo = context.accounts.byKey('49:demo@ruvel.test')!;

    expect(context.accounts.all().map((a) => [a.key, a.uid, a.nickname])).toEqual(
      oldAccounts.accounts.map((a) => [a.key, a.uid, a.nickname]),
    );
    expect(context.world.device('demo-alto-1')!.name).toBe('Old Alto');
    expect(context.world.device('demo-prime-1')!.sharedWith).toEqual(['49:friend@ruvel.test']);
    expect(context.realtimeDatabase.tree.get(['userInfo', demo.uid])).toEqual({ nickname: 'Old demo', weight: 72 });
    expect(context.realtimeDatabase.tree.get(['rideRecords', demo.uid, '-NdemoRide0000000001'])).toMatchObject({
      totalDistance: 7.8,
    });
    expect(context.chinaGateway.store.records('rideRecords')).toMatchObject([{ key: '1700000000000' }]);
    expect(context.appSettings.developerAccessCode).toBe(oldConstants.developerAccessCode);
    // The desk's login is base64 of the agent's address, "/token:" and the API token. Decoding it
    // shows that both old secrets were taken over and not made anew.
    expect(Buffer.from(deskApiAuth(context), 'base64').toString()).toBe(
      `${oldSecrets.agentEmail}/token:${oldSecrets.apiToken}`,
    );
    const desk = async (path: string) => {
      const headers = { authorization: `Basic ${deskApiAuth(context)}` };
      return fetch(`${env.cloud.url}/support-desk${path}`, { headers });
    };
    expect(await (await desk('/api/v2/users/10000000000001/tickets/requested')).json()).toMatchObject({
      tickets: [{ subject: 'Old ticket', custom_fields: [{ id: 360001, value: 'frame' }] }],
    });
    const photo = await desk('/attachments/10000000000003/photo.png');
    // The attachment has to come back byte for byte, which text or JSON handling on the way would
    // spoil.
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    const upgrade = await fetch(`${env.cloud.url}/maker/app/front/deviceUpgrade/${demo.uid}/demo-ampbox-1/detail`);
    expect(((await upgrade.json()) as { data: { status: string } }).data.status).toBe('ON');
    // The install that was signed in still is.
    const phone = await connectPhone(env.cloud, installId);
    expect(await phone.user.isLogin()).toBe(true);
    phone.close();

    // The mask 0o777 strips the file type from the mode and leaves the permission bits; 600 lets
    // the owner read and write and gives others nothing.
    for (const name of [
      'accounts.json',
      'devices.json',
      'sessions.json',
      'realtime_database.json',
      'support_desk.json',
    ])
      // Kept, for their owner's eyes only: they hold password hashes and sessions.
      expect((statSync(join(dir, name + TAKEN_OVER_SUFFIX)).mode & 0o777).toString(8)).toBe('600');
    // With no .json name left, the next start finds nothing to take over. Otherwise it could
    // overwrite newer changes with the old data.
    expect(readdirSync(dir).filter((name) => name.endsWith('.json'))).toEqual([]);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('took the data folder'));

    // Taken over once: a restart starts from the store, changes and all.
    env.cloud.context.accounts.update(demo.key, (a) => (a.nickname = 'New demo'));
    // The nickname was changed after the takeover. A second takeover would bring back the old one.
    await env.restart();
    expect(env.cloud.context.accounts.byKey(demo.key)!.nickname).toBe('New demo');
  });

  // The first case is JSON cut off in the middle; the other three parse but have the wrong shape.
  // Both must count as damage, so a successful parse alone is not enough.
  it.each([
    ['devices.json', '{"devices": [{"devId": "demo-pri'],
    ['devices.json', '{"devices": "none"}'],
    ['accounts.json', 'null'],
    ['app_constants.json', '[]'],
  ])('moves a damaged %s aside with a message naming it, and starts that store afresh', async (name, damaged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const dir = await startOnOldFolder((folder) => writeFileSync(join(folder, name), damaged));

    const aside = readdirSync(dir).filter((file) => file.startsWith(`${name}.corrupt-`));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]!), 'utf8')).toBe(damaged);
    expect(error).toHaveBeenCalledWith(
      `[devcloud] ${join(dir, name)} is damaged; it was moved to ${aside[0]} and starts afresh`,
    );
    expect(env.cloud.context.world.device('demo-prime-1')).toBeDefined();
    // The count is 2 whichever file was damaged: either the old accounts were taken over or, for a
    // damaged accounts.json, the demo accounts were made afresh.
    expect(env.cloud.context.accounts.all()).toHaveLength(2);
  });
});
