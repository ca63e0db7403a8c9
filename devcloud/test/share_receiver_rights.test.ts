import { describe, expect, it } from 'vitest';
import { TuyaDeviceDPs, TuyaEventDidUpdateHomeDevices, TuyaMessageType, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { createDatabaseTokenStandIn } from '../browser/database_token_stand_in';
import { SHARE_CHANGES_PER_ACCOUNT } from '../src/host/share_api_host';
import { DEMO_FRIEND_ACCOUNT } from '../src/sim/demo_seed';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, outcome, type Phone } from './phone';

const env = devCloudPerTest('share-rights-');
const DEVICE = 'demo-prime-1';

/** The owner's phone and the receiver's, with the dashboard shared from one to the other. */
async function shared(): Promise<{ owner: Phone; receiver: Phone; model: TuyaDeviceModel }> {
  const owner = await env.signedIn();
  const receiver = await env.signedIn(DEMO_FRIEND_ACCOUNT);
  await owner.share.shareDevice(DEVICE, DEMO_FRIEND_ACCOUNT.account, DEMO_FRIEND_ACCOUNT.countryCode);
  const list = receiver.next(TuyaEventDidUpdateHomeDevices);
  await receiver.home.reloadHomeDevices('userRefresh', true);
  return { owner, receiver, model: (await list).devices.find((d) => d.devId === DEVICE)! };
}

describe('a receiver of a share', () => {
  it('uses the device but cannot manage it', async () => {
    const { owner, receiver, model } = await shared();
    const friendMember = (await owner.share.getDeviceSharedMembers(DEVICE))[0]!.memberId;
    const before = await control(env.cloud, 'GET', `/control/devices/${DEVICE}`);

    const managing: [string, () => Promise<unknown>][] = [
      ['renameDevice', () => receiver.device.renameDevice(DEVICE, 'Mine now')],
      ['resetFactory', () => receiver.device.resetFactory(DEVICE)],
      ['otaStart', () => receiver.device.otaStart(DEVICE, [0])],
      ['turnOnHID', () => receiver.device.turnOnHID(DEVICE)],
      ['turnOffHID', () => receiver.device.turnOffHID(DEVICE)],
      ['shareDevice', () => receiver.share.shareDevice(DEVICE, 'someone@ruvel.test', '49')],
      ['getDeviceSharedMembers', () => receiver.share.getDeviceSharedMembers(DEVICE)],
      ['getShareMemberInfo', () => receiver.share.getShareMemberInfo(DEVICE, friendMember)],
      ['removeReceivedShareMember', () => receiver.share.removeReceivedShareMember(DEVICE, friendMember)],
    ];
    for (const [operation, call] of managing)
      expect([operation, await outcome(call())]).toEqual([operation, 'PERMISSION_DENIED']);
    // Nothing changed: no new name, no firmware started, no phone key, no further share.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await control(env.cloud, 'GET', `/control/devices/${DEVICE}`)).toEqual(before);

    const using: [string, () => Promise<unknown>][] = [
      ['publishDps', () => receiver.device.publishDps(DEVICE, new TuyaDeviceDPs({ '8': true }))],
      ['bleConnectDevice', () => receiver.device.bleConnectDevice(model)],
      ['bleDisconnectDevice', () => receiver.device.bleDisconnectDevice(model)],
      ['otaQueryNew', () => receiver.device.otaQueryNew(DEVICE)],
      ['getDeviceHdPicture', () => receiver.device.getDeviceHdPicture(DEVICE, model.productId ?? '')],
      ['removeReceivedSharedDevice', () => receiver.share.removeReceivedSharedDevice(DEVICE)],
    ];
    for (const [operation, call] of using) expect([operation, await outcome(call())]).toEqual([operation, 'ok']);
  });
});

describe('sharing', () => {
  it(`adds and ends at most ${SHARE_CHANGES_PER_ACCOUNT.limit} shares a minute per account`, async () => {
    const owner = await env.signedIn();
    const share = () => owner.share.shareDevice(DEVICE, DEMO_FRIEND_ACCOUNT.account, DEMO_FRIEND_ACCOUNT.countryCode);
    await share();
    const { memberId } = (await owner.share.getDeviceSharedMembers(DEVICE))[0]!;
    const unshare = () => owner.share.removeReceivedShareMember(DEVICE, memberId);
    for (let i = 1; i < SHARE_CHANGES_PER_ACCOUNT.limit; i++) await (i % 2 === 0 ? share() : unshare());
    expect(await outcome(share())).toBe('TOO_MANY_ATTEMPTS');

    const friend = await env.signedIn(DEMO_FRIEND_ACCOUNT);
    const family = await friend.message.getPagedMessages(TuyaMessageType.family, 0, 100);
    expect(family.totalCount).toBe(SHARE_CHANGES_PER_ACCOUNT.limit / 2);
  });
});

describe('a receiver of a share in the realtime database', () => {
  it("reads the owner's device nodes and writes only what its hub writes, never deleting or replacing them", async () => {
    const { owner, receiver } = await shared();
    const [ownerAuth, receiverAuth] = await Promise.all(
      [owner, receiver].map((phone) => createDatabaseTokenStandIn(phone.messenger).token()),
    );
    const uuid = (await control<{ uuid: string }>(env.cloud, 'GET', `/control/devices/${DEVICE}`)).uuid;
    const node = `bikeDatas/${uuid}`;
    const stored = { totalTrip: 100, totalRidingTime: 50, timestamp: 1, note: 'the owner wrote this' };
    await database(node, ownerAuth, 'PUT', stored);

    const writes: [string, string, string, unknown, number][] = [
      ['reads the node', node, 'GET', undefined, 200],
      ['writes the totals as its hub does', node, 'PUT', { totalTrip: 120, totalRidingTime: 60, timestamp: 2 }, 200],
      ['patches them', node, 'PATCH', { timestamp: 3 }, 200],
      ['deletes the node', node, 'DELETE', undefined, 401],
      ['writes null over it', node, 'PUT', null, 401],
      ['writes a member its hub never writes', node, 'PATCH', { note: 'mine now' }, 401],
      ['writes a member away', node, 'PATCH', { totalTrip: null }, 401],
      ['writes below the node', `${node}/totalTrip`, 'PUT', 1, 401],
      ['pushes under it', node, 'POST', { totalTrip: 1 }, 401],
      ['writes the last position as its hub does', `bikes/${DEVICE}`, 'PUT', { lat: 1, lng: 2, time: 3 }, 200],
    ];
    const outcomes = [];
    for (const [what, path, method, body] of writes)
      outcomes.push([what, (await database(path, receiverAuth, method, body)).status]);
    expect(outcomes).toEqual(writes.map(([what, , , , status]) => [what, status]));
    expect((await database(node, ownerAuth)).body).toEqual({
      ...stored,
      totalTrip: 120,
      totalRidingTime: 60,
      timestamp: 3,
    });
  });
});

async function database(path: string, auth: string, method = 'GET', body?: unknown) {
  const res = await fetch(`${env.cloud.url}/rtdb/${path}.json?auth=${encodeURIComponent(auth)}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}
