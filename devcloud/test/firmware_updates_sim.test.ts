/*
 * Drives the dev cloud's firmware behaviour, partly through a signed-in phone and the control API
 * and partly on a bare receiver object. An outcome, version or fault is planted first, then the
 * update runs, and the events, replies and resulting version are compared. The receiver tests
 * share one image, which `exchange` cuts into pieces and sends as request, start, write, check and
 * install, in that order. The data point test sends the same sequence through the device SDK, so
 * it ends in the same final report.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  BleOtaCmd,
  BleOtaCmdResp,
  bleOtaCommandText,
  bleOtaReplyText,
  TuyaDeviceDPs,
  TuyaEventDeviceDpsDidUpdate,
  TuyaOtaInfo,
  TuyaOtaStatus,
} from 'tuya_sdk_plugin';
import { BLE_OTA_INSTALL_MS, BleOtaReceiver, readBleOtaFault } from '../src/sim/ble_ota_receiver';
import { firmwareImage } from '../src/sim/firmware_images';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, outcome } from './phone';

const env = devCloudPerTest('firmware-sim-');
const PRIME = 'demo-prime-1';

/**
 * Queries afresh on each call, so a test sees the unit's state at that moment. If no unit of type
 * 12 is listed, the `!` lets undefined through and the caller fails at its first property read.
 */
const motorUnit = async (phone: Awaited<ReturnType<typeof env.signedIn>>) =>
  (await phone.device.otaQueryNew(PRIME)).find((u): u is TuyaOtaInfo => u?.firmwareType === 12)!;

/**
 * The type and version must match those of `image` further down: the data point test plants this
 * version and then sends that image's bytes.
 */
const plantMotorVersion = () =>
  control(env.cloud, 'POST', `/control/devices/${PRIME}/firmware`, {
    type: 12,
    upgradeType: 'alert',
    version: '2.1.0',
  });

describe("the device SDK's simulated updates", () => {
  // The progress list includes the final event. On failure that means 0 and 20 with status
  // upgrading, then 40 carrying the failure itself. Only success reaches 100 and changes the
  // version.
  it.each([
    ['success', TuyaOtaStatus.success, [0, 20, 40, 60, 80, 100], '4.0.0'],
    ['failure', TuyaOtaStatus.failure, [0, 20, 40], '3.9.8'],
    ['timeout', TuyaOtaStatus.timeout, [0, 20, 40], '3.9.8'],
  ])('ends an update as told (%s): its events and the version it leaves', async (told, last, progress, version) => {
    const phone = await env.signedIn();
    // The outcome has to be planted before the start, because the update that follows is the one
    // it decides.
    await control(env.cloud, 'POST', `/control/devices/${PRIME}/firmware/outcome`, { outcome: told });
    await phone.device.otaStart(PRIME, [0]);
    const events = () => phone.events.filter((e): e is TuyaOtaInfo => e instanceof TuyaOtaInfo);
    // Waiting for the final status first means the list compared below is complete; reading it
    // right after the start could catch it half filled.
    await expect.poll(() => events().at(-1)?.upgradeStatus, { timeout: 4000 }).toBe(last);
    expect(events().map((e) => e.progress)).toEqual(progress);
    expect(
      events()
        .slice(0, -1)
        .every((e) => e.upgradeStatus === TuyaOtaStatus.upgrading),
    ).toBe(true);
    expect((await phone.device.otaQueryNew(PRIME))[0]).toMatchObject({ currentVersion: version });
    // Ended either way: the unit can be started again.
    if (told !== 'success') await phone.device.otaStart(PRIME, [0]);
  });

  it('refuses a start while the same unit updates, and an outcome it does not know', async () => {
    const phone = await env.signedIn();
    await phone.device.otaStart(PRIME, [0]);
    // The first start is not waited out, so the second one meets an update still in progress.
    expect(await outcome(phone.device.otaStart(PRIME, [0]))).toBe('OTA_BUSY');
    // `catch(String)` turns the rejection into text that can be matched for the status. Had the
    // call been accepted, its value would go to the matcher instead and fail it.
    expect(
      await control(env.cloud, 'POST', `/control/devices/${PRIME}/firmware/outcome`, { outcome: 'maybe' }).catch(
        String,
      ),
    ).toMatch(/400/);
  });
});

describe('the firmware images', () => {
  it("serves a pending version's image with the size and digest its address names, tampered when told", async () => {
    const phone = await env.signedIn();
    expect((await motorUnit(phone)).url).toBeNull();
    await plantMotorVersion();
    // Resolving against the cloud's address accepts a relative or an absolute URL; the next check
    // then makes sure an absolute one does not lead to another host.
    const url = new URL((await motorUnit(phone)).url!, env.cloud.url);
    expect(url.origin).toBe(new URL(env.cloud.url).origin);
    // Size and digest travel in the fragment, written like a query string, so dropping the leading
    // `#` makes it parseable. A fragment is not sent with the request, so the server does not see
    // these values on download.
    const named = new URLSearchParams(url.hash.slice(1));
    const download = async () => new Uint8Array(await (await fetch(url)).arrayBuffer());
    const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

    const image = await download();
    expect([image.length, digest(image)]).toEqual([Number(named.get('size')), named.get('sha256')]);
    // One tampered download is planted, so the second of the three differs and the third is right
    // again. The log below shows the same order: false, true, false.
    await control(env.cloud, 'POST', '/control/firmware-images/tamper', { times: 1 });
    const tampered = await download();
    // The length stays the same, so a size check cannot notice the change and the digest has to.
    expect(tampered.length).toBe(image.length);
    expect(digest(tampered)).not.toBe(named.get('sha256'));
    expect(digest(await download())).toBe(named.get('sha256'));
    const log = await control<{ downloads: { tampered: boolean }[] }>(env.cloud, 'GET', '/control/firmware-images');
    expect(log.downloads.map((d) => d.tampered)).toEqual([false, true, false]);
    expect((await fetch(new URL('/firmware-images/no-such-device/12/2.1.0.bin', env.cloud.url))).status).toBe(404);
  });
});

describe("the dashboard's Bluetooth firmware receiver", () => {
  const image = firmwareImage(PRIME, 12, '2.1.0');
  // Knows a single version. For any other it gives null, which is how the receiver meets a version
  // without an image.
  const imageOf = (version: string) => (version === '2.1.0' ? image : null);

  /** Sends the whole exchange for `bytes`; the result code of each reply, in order. */
  function exchange(receiver: BleOtaReceiver, bytes: Uint8Array, version = [2, 1, 0]) {
    const results: string[] = [];
    // A command may bring no report, one or several, so the results do not pair up with the
    // commands by position once a fault is planted.
    const send = (cmd: BleOtaCmd, data: readonly number[] | Uint8Array = []) => {
      for (const report of receiver.receive(cmd, Uint8Array.from(data), imageOf, 0).reports) results.push(report.text);
    };
    send(BleOtaCmd.request, version);
    send(BleOtaCmd.start);
    // `subarray` stops at the end of the data, so the last piece may be shorter: 20 bytes would go
    // out as 8, 8 and 4.
    for (let at = 0; at < bytes.length; at += 8) send(BleOtaCmd.write, bytes.subarray(at, at + 8));
    send(BleOtaCmd.check);
    // Sent even when the check was refused, so that the tests can see how the receiver answers an
    // install without a passed check.
    send(BleOtaCmd.install);
    return results;
  }

  it('takes the pieces in order, checks them against the version and installs it with a final report', () => {
    const receiver = new BleOtaReceiver();
    const replies = exchange(receiver, image);
    const ok = (cmd: BleOtaCmd) => bleOtaReplyText(cmd, BleOtaCmdResp.success);
    // One success per command, with a write for each started group of 8 bytes, and then one report
    // more than there were commands: the one that ends the install.
    expect(replies).toEqual([
      ok(BleOtaCmd.request),
      ok(BleOtaCmd.start),
      ...Array.from({ length: Math.ceil(image.length / 8) }, () => ok(BleOtaCmd.write)),
      ok(BleOtaCmd.check),
      ok(BleOtaCmd.install),
      'AwIKAA==',
    ]);
    expect(receiver.snapshot().installed).toBe('2.1.0');
  });

  // The first row flips the lowest bit of byte 100 and keeps the length. The second leaves out
  // bytes 8 to 15, so everything after them moves up. The third sends intact bytes under version
  // 2.2.0, for which `imageOf` gives null.
  it.each([
    ['a changed byte', Uint8Array.from(image, (b, i) => (i === 100 ? b ^ 1 : b)), [2, 1, 0]],
    ['a missing piece', Uint8Array.from([...image.subarray(0, 8), ...image.subarray(16)]), [2, 1, 0]],
    ['a version it has no image of', image, [2, 2, 0]],
  ])('refuses the check of %s, and then the install', (_what, bytes, version) => {
    const receiver = new BleOtaReceiver();
    const replies = exchange(receiver, bytes, version);
    // The install refusal is the last reply, so no final report follows it.
    expect(replies.slice(-2)).toEqual([
      bleOtaReplyText(BleOtaCmd.check, BleOtaCmdResp.checkError),
      bleOtaReplyText(BleOtaCmd.install, BleOtaCmdResp.upgradeError),
    ]);
    expect(receiver.snapshot().installed).toBeNull();
  });

  it('loses, refuses or repeats the replies a planted fault names, and only those', () => {
    const receiver = new BleOtaReceiver();
    receiver.plant(readBleOtaFault({ fault: 'twice', command: 'write' }));
    receiver.plant(readBleOtaFault({ fault: 'drop', command: 'check' }));
    receiver.plant(readBleOtaFault({ fault: 'refuse', command: 'install', result: 'busIsBusy' }));
    const replies = exchange(receiver, image);
    const writes = replies.filter((r) => r === bleOtaReplyText(BleOtaCmd.write, BleOtaCmdResp.success));
    // A fault is used up by one reply: a single write is answered twice, which gives one reply
    // more than there are pieces.
    expect(writes).toHaveLength(Math.ceil(image.length / 8) + 1);
    expect(replies).not.toContain(bleOtaReplyText(BleOtaCmd.check, BleOtaCmdResp.success));
    expect(replies.at(-1)).toBe(bleOtaReplyText(BleOtaCmd.install, BleOtaCmdResp.busIsBusy));
    // The three faults have each struck once, and none is left waiting for a later exchange.
    expect(receiver.snapshot().faults).toEqual([]);
    // An unknown fault, a command that cannot be named in a fault, and a refusal that would carry
    // the success code.
    for (const bad of [{ fault: 'loud' }, { fault: 'drop', command: 'resp' }, { fault: 'refuse', result: 'success' }]) {
      expect(() => readBleOtaFault(bad)).toThrow(RangeError);
    }
  });

  it('answers on data point "120" over the device SDK and installs the unit version', async () => {
    const phone = await env.signedIn();
    await plantMotorVersion();
    // An event for this device without data point "120" gives undefined here, so the poll below
    // simply goes on until the expected text is last.
    const reports = () =>
      phone.events
        .filter((e): e is TuyaEventDeviceDpsDidUpdate => e instanceof TuyaEventDeviceDpsDidUpdate && e.devId === PRIME)
        .map((e) => e.dps['120']);
    const send = (cmd: BleOtaCmd, data: readonly number[] | Uint8Array = []) =>
      phone.device.publishDps(PRIME, new TuyaDeviceDPs({ '120': bleOtaCommandText(cmd, data) }));
    await send(BleOtaCmd.request, [2, 1, 0]);
    await send(BleOtaCmd.start);
    // Each piece is awaited before the next is sent, which keeps them in order; the receiver has
    // to put the image together as they come.
    for (let at = 0; at < image.length; at += 8) await send(BleOtaCmd.write, image.subarray(at, at + 8));
    await send(BleOtaCmd.check);
    await send(BleOtaCmd.install);
    // The install takes time after its command was accepted, so the wait is the install time plus
    // a margin of 3 seconds.
    await expect.poll(() => reports().at(-1), { timeout: BLE_OTA_INSTALL_MS + 3000 }).toBe('AwIKAA==');
    expect(await motorUnit(phone)).toMatchObject({ currentVersion: '2.1.0', hasUpgrade: false, url: null });
    const seen = await control<{ commands: { command: string }[] }>(
      env.cloud,
      'GET',
      `/control/dashboards/${PRIME}/ble-ota`,
    );
    expect(seen.commands.at(-1)?.command).toBe('install');
  });
});

describe("the maker's back end", () => {
  it('fails its next request when told, then answers again', async () => {
    const phone = await env.signedIn();
    const uid = (await phone.user.getUserInfo()).uid!;
    const url = `${env.cloud.url}/maker/app/front/deviceUpgrade/${uid}/demo-ampbox-1/detail`;
    // The planted failure names a part of the path, which the address above contains. It covers
    // one request, so the first fetch gets 503 and the second 200.
    await control(env.cloud, 'POST', '/control/maker/fail-next', { status: 503, path: 'deviceUpgrade' });
    expect((await fetch(url)).status).toBe(503);
    expect((await fetch(url)).status).toBe(200);
  });
});
