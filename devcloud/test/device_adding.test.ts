/*
 * Follows the adding of a simulated device from its QR code to its owner, over a real dev cloud
 * started anew for each test. The control routes set how a device will answer and show its state,
 * while a signed-in phone does the binding and collects the resulting events. A chosen outcome
 * must be set before the phone starts, because it decides which result arrives, if one arrives at
 * all. The last group covers the QR codes as a PNG and on the page that lists the devices.
 */
import { describe, expect, it } from 'vitest';
import {
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  TuyaEventDevicesDidUpdate,
  type TuyaDeviceQRCodeInfo,
} from 'tuya_sdk_plugin';
import type { AddingEvent } from '../src/sim/device_adding';
import type { SimDevice } from '../src/sim/sim_types';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';

const env = devCloudPerTest('device-adding-');
const device = (devId: string) => control<SimDevice>(env.cloud, 'GET', `/control/devices/${devId}`);
/**
 * Sets what the device will answer to a later binding; the start call itself is left unchanged.
 */
const choose = (devId: string, outcome: string) =>
  control(env.cloud, 'POST', `/control/devices/${devId}/adding`, { outcome });
const addingEvents = async () => (await control<{ events: AddingEvent[] }>(env.cloud, 'GET', '/control/adding')).events;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts the device's binding the way its code says and gives the result the phone hears. */
async function bind(phone: Awaited<ReturnType<typeof env.signedIn>>, devId: string) {
  const { mac, uuid, kind } = await device(devId);
  // Waits for the result from before the start, so that a quick answer cannot slip past. The start
  // call resolving only means that the binding has begun; the outcome comes as this event.
  const result = phone.next(TuyaDeviceRegisterResult);
  // Both pack kinds are bound by the QR code activator, the others by Bluetooth listening. This
  // matches the raw texts expected below: device_net_conn_multi_ver for packs and
  // device_net_conn_bind_blue for the rest.
  if (kind === 'ampbox' || kind === 'ampboxZyra') await phone.device.qrcodeActivatorStart(mac, uuid);
  else await phone.device.bleStartListening(mac, uuid);
  return result;
}

describe('adding a simulated device', () => {
  it.each([
    ['new-prime-1', 'device_net_conn_bind_blue'],
    ['new-alto-1', 'device_net_conn_bind_blue'],
    ['new-lock-1', 'device_net_conn_bind_blue'],
    ['new-ampbox-1', 'device_net_conn_multi_ver'],
    ['new-ampbox-2', 'device_net_conn_multi_ver'],
  ])(
    '%s waits unbound with a code that resolves to its way of binding, and binds to the account',
    async (devId, raw) => {
      const phone = await env.signedIn();
      const sim = await device(devId);
      expect(sim.owner).toBeNull();
      const info: TuyaDeviceQRCodeInfo = await phone.device.queryQRCodeInfo(sim.qrCode);
      expect([info.mac, info.uuid, info.raw]).toEqual([sim.mac, sim.uuid, expect.stringContaining(raw)]);
      // Registered before the binding, since the device list update may arrive together with the
      // result.
      const changed = phone.next(TuyaEventDevicesDidUpdate);
      expect(await bind(phone, devId)).toMatchObject({ code: TuyaDeviceRegisterResultCode.success, devId });
      await changed;
      expect((await device(devId)).owner).not.toBeNull();
    },
  );

  it.each([
    ['failure', TuyaDeviceRegisterResultCode.failed],
    ['registeredByOthers', TuyaDeviceRegisterResultCode.registeredByOthers],
  ])('a device told to answer %s does so and stays unbound', async (outcome, code) => {
    await choose('new-prime-1', outcome);
    const phone = await env.signedIn();
    // On a refusal devId is null, so the uuid is what tells which device the answer belongs to.
    expect(await bind(phone, 'new-prime-1')).toMatchObject({ code, devId: null, uuid: 'ruvp7777888899cc' });
    expect((await device('new-prime-1')).owner).toBeNull();
  });

  it('a silent device answers nothing; a stop is recorded with what the phone started', async () => {
    await choose('new-ampbox-1', 'silent');
    const phone = await env.signedIn();
    const { mac, uuid } = await device('new-ampbox-1');
    await phone.device.qrcodeActivatorStart(mac, uuid);
    // Silence has no event to wait for, so the test lets a fixed time pass and then looks through
    // what the phone has received.
    await wait(2500);
    expect(phone.events.some((e) => e instanceof TuyaDeviceRegisterResult)).toBe(false);
    await phone.device.qrcodeActivatorStop();
    // The stop carries no device or way of binding, yet its record still says cloud, taken from
    // the start before it.
    expect((await addingEvents()).map((e) => [e.what, e.binding])).toEqual([
      ['start', 'cloud'],
      ['stop', 'cloud'],
    ]);
  });

  it("a device told its code is unsupported resolves to a raw text naming neither way; the phone's Bluetooth off fails a pairing", async () => {
    await choose('new-prime-1', 'unsupported');
    const phone = await env.signedIn();
    const { raw } = await phone.device.queryQRCodeInfo((await device('new-prime-1')).qrCode);
    expect(raw).not.toMatch(/device_net_conn_bind_blue|device_net_conn_multi_ver/);
    // No outcome was chosen for new-alto-1, so its failure comes from the phone's Bluetooth being
    // off.
    await control(env.cloud, 'POST', '/control/phone-bluetooth', { on: false });
    expect((await bind(phone, 'new-alto-1')).code).toBe(TuyaDeviceRegisterResultCode.failed);
  });

  it.each([
    [{ outcome: 'later' }, 400],
    [{}, 400],
  ])('refuses the outcome %j', async (body, status) => {
    // The error text of a refused control call contains the HTTP status, and a string given to
    // toThrow matches any part of it.
    await expect(control(env.cloud, 'POST', '/control/devices/new-prime-1/adding', body)).rejects.toThrow(
      String(status),
    );
  });
});

describe('the devices’ QR codes as pictures', () => {
  it('the control route gives a PNG of the code', async () => {
    const response = await fetch(`${env.cloud.url}/control/devices/new-ampbox-2/qr-code`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature spell the format's name; byte 0 is not a letter and is
    // left out.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it('the page shows every device with its code, names as text, never markup', async () => {
    const phone = await env.signedIn();
    await phone.device.renameDevice('demo-alto-1', '<img src=x onerror=alert(1)>');
    const html = await (await fetch(`${env.cloud.url}/device-codes`)).text();
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img src=x');
    for (const { devId, qrCode } of await control<SimDevice[]>(env.cloud, 'GET', '/control/devices')) {
      expect(html).toContain(devId);
      // The page writes an ampersand as an entity, so the code has to be converted the same way
      // before it can be found in the HTML.
      expect(html).toContain(qrCode.replaceAll('&', '&amp;'));
    }
    // Comparing first positions shows that the unbound device is listed ahead of the one already
    // in the account.
    expect(html.indexOf('new-prime-1')).toBeLessThan(html.indexOf('demo-prime-1'));
  });
});
