/*
 * Runs the browser's Bluetooth LE central against the dev cloud's simulated radio, with a phone's
 * messenger carrying the calls between them. The tests scan, connect and use attributes through
 * the port interface the app is written to, while the control routes change the world from the
 * other side (range, links, the phone's Bluetooth) and show what the radio holds. Scans last real
 * milliseconds and events arrive on their own time, so most event outcomes are polled for.
 */
import { TuyaEventDeviceBleStateDidUpdate, TuyaEventDidUpdateHomeDevices } from 'tuya_sdk_plugin';
import { describe, expect, it } from 'vitest';
import type {
  BluetoothLeAdvertisingEvent,
  BluetoothLeCentral,
  BluetoothLeDevice,
  BluetoothLeGattCharacteristic,
} from '../../app/src/platform/ports';
import { createBleCentralStandIn } from '../browser/ble_central_stand_in';
import { createBluetoothAdapterStandIn } from '../browser/phone_stand_ins';
import { RUVEL_CONSOLE, RUVEL_LINK_SERVICE, sigUuid } from '../src/sim/ble_peripherals';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, type Phone } from './phone';

const env = devCloudPerTest('ruvel-ble-central-');

/**
 * The first takes connections; the second only advertises and refuses them.
 */
const PRIME = 'DC:23:4D:1A:2B:01';
const BEACON = 'C8:2B:96:A0:55:10';

/**
 * The radio's own view of a peripheral: a value is hexadecimal text ('01' is one byte), and
 * connections and subscribed are counts.
 */
interface PeripheralView {
  id: string;
  connections: number;
  services: { uuid: string; characteristics: { uuid: string; value: string; subscribed: number }[] }[];
}

function centralOf(phone: Phone): BluetoothLeCentral {
  return createBleCentralStandIn(phone.messenger, createBluetoothAdapterStandIn(phone.messenger));
}

/** The advertisements a scan hears while `ms` pass. */
async function hear(central: BluetoothLeCentral, keepRepeatedDevices: boolean, ms: number) {
  const heard: BluetoothLeAdvertisingEvent[] = [];
  // Listening starts before the scan, so the first advertisement is not missed, and ends after it,
  // so a later scan on the same central adds nothing to this list.
  const listener = (event: Event) => heard.push(event as BluetoothLeAdvertisingEvent);
  central.addEventListener('advertisementreceived', listener);
  const scan = await central.requestLEScan({ keepRepeatedDevices });
  await new Promise((resolve) => setTimeout(resolve, ms));
  scan.stop();
  central.removeEventListener('advertisementreceived', listener);
  return heard;
}

async function connected(central: BluetoothLeCentral, id: string): Promise<BluetoothLeDevice> {
  // The device must be in range and heard within 400 ms; otherwise find gives undefined and the
  // next line throws.
  const heard = await hear(central, false, 400);
  const device = heard.find((ad) => ad.device.id === id)!.device;
  await device.gatt.connect();
  return device;
}

/**
 * Needs a connected device. A missing service throws here, but a missing characteristic comes back
 * as undefined despite the declared type, and fails only where it is used.
 */
async function characteristic(device: BluetoothLeDevice, service: string, uuid: string) {
  const found = (await device.gatt.getPrimaryServices()).find((s) => s.uuid === service)!;
  return (await found.getCharacteristics()).find((c) => c.uuid === uuid)!;
}

/**
 * A DataView may cover just a part of its buffer, so its offset and length are passed on. Null
 * stays null.
 */
const bytes = (view: DataView | null) =>
  view ? [...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)] : null;
/**
 * Turns a refusal into text, so several can be compared in one list. A call that succeeds gives
 * 'ok', which fails such a comparison instead of passing unnoticed.
 */
const errorName = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (error: unknown) => (error instanceof DOMException ? `${error.name}: ${error.message}` : String(error)),
  );

describe("the page's Bluetooth LE central, answered by the dev cloud's radio", () => {
  it("hears the world's devices and the strangers near the phone, each once or again and again", async () => {
    const central = centralOf(await env.phone());
    const once = await hear(central, false, 700);
    const inReach = (await control<{ bleInRange: boolean }[]>(env.cloud, 'GET', '/control/devices')).filter(
      (device) => device.bleInRange,
    );
    // Four advertisers are no devices of the world, hence the + 4. Repeats are filtered out in
    // this scan, so a device reported twice would make the list too long.
    expect(once).toHaveLength(inReach.length + 4);
    const prime = once.find((ad) => ad.device.id === PRIME)!;
    expect(prime).toMatchObject({ name: 'RUVEL Prime', connectable: true, txPower: 0, uuids: [RUVEL_LINK_SERVICE] });
    // The signal strength is not fixed, so a band is accepted: 3 to either side of -52.
    expect(prime.rssi).toBeGreaterThanOrEqual(-55);
    expect(prime.rssi).toBeLessThanOrEqual(-49);
    const beacon = once.find((ad) => ad.device.id === BEACON)!;
    expect(beacon).toMatchObject({ name: undefined, connectable: false, txPower: -59 });
    // Manufacturer data is keyed by a number, service data by a full UUID, which is why the 16-bit
    // 0xfeaa is widened before comparing.
    expect(bytes(beacon.manufacturerData.get(0xffff)!)).toEqual([0x02, 0x15, 0x5a, 0x01]);
    expect([...beacon.serviceData.keys()]).toEqual([sigUuid(0xfeaa)]);

    const repeated = await hear(central, true, 700);
    expect(repeated.filter((ad) => ad.device.id === PRIME).length).toBeGreaterThan(1);
    // The same device is the same object, scan after scan.
    expect(repeated.find((ad) => ad.device.id === PRIME)!.device).toBe(prime.device);
    // Out of Bluetooth reach, a device of the world is not heard.
    await control(env.cloud, 'POST', '/control/devices/demo-prime-1/ble', { inRange: false });
    expect((await hear(central, false, 400)).map((ad) => ad.device.id)).not.toContain(PRIME);
  });

  it('reads, writes and notifies, refusing what an attribute does not allow', async () => {
    const central = centralOf(await env.phone());
    const device = await connected(central, PRIME);
    // A link starts with an MTU of 23. Asking for 517 yields 247, so a caller must go by the
    // answer and not by what it asked for.
    expect([device.gatt.connected, device.gatt.mtu, await device.gatt.requestMtu(517)]).toEqual([true, 23, 247]);
    expect(await device.gatt.readRssi()).toBeLessThan(-45);
    const services = await device.gatt.getPrimaryServices();
    expect(services.map((s) => s.uuid)).toEqual([
      sigUuid(0x1800),
      sigUuid(0x180a),
      sigUuid(0x180f),
      RUVEL_LINK_SERVICE,
    ]);

    const name = await characteristic(device, sigUuid(0x1800), sigUuid(0x2a00));
    expect(new TextDecoder().decode(await name.readValue())).toBe('RUVEL Prime');
    // The trailing underscore keeps the global console from being shadowed.
    const console_ = await characteristic(device, RUVEL_LINK_SERVICE, RUVEL_CONSOLE);
    expect(console_.properties).toMatchObject({ read: true, write: true, writeWithoutResponse: true, notify: true });
    const notified: (number[] | null)[] = [];
    // The value is copied out inside the listener, because the characteristic holds only its
    // latest one and the next notification replaces it.
    console_.addEventListener('characteristicvaluechanged', (event) =>
      notified.push(bytes((event.target as BluetoothLeGattCharacteristic).value)),
    );
    // The order matters: the configuration descriptor comes first, the readable description
    // second.
    const [configuration, description] = await console_.getDescriptors();
    expect(bytes(await configuration!.readValue())).toEqual([0, 0]);
    await console_.startNotifications();
    // The configuration is a 16-bit number, low byte first: 1, 0 is the bit for notifications, set
    // by startNotifications without a write by the caller.
    expect(bytes(await configuration!.readValue())).toEqual([1, 0]);
    await console_.writeValueWithResponse(Uint8Array.of(7, 8, 9));
    // This characteristic sends back what is written to it, so a write is enough to cause a
    // notification.
    await expect.poll(() => notified).toEqual([[7, 8, 9]]);
    await console_.writeValueWithoutResponse(Uint8Array.of(1));
    await expect.poll(() => notified).toEqual([[7, 8, 9], [1]]);
    const seen = await control<PeripheralView>(env.cloud, 'GET', `/control/ble-peripherals/${PRIME}`);
    expect(seen.connections).toBe(1);
    // Index 3 is the link service in the order checked above. The value is 01 because the last
    // write, of the single byte 1, replaced 7, 8, 9.
    expect(seen.services[3]!.characteristics[1]).toMatchObject({ uuid: RUVEL_CONSOLE, value: '01', subscribed: 1 });
    await console_.stopNotifications();

    // Each refusal is the error Web Bluetooth names, with the radio's words.
    const manufacturer = await characteristic(device, sigUuid(0x180a), sigUuid(0x2a29));
    // The four calls start together, and Promise.all keeps their order, so each result lines up
    // with its expected text. The third fails on length: four bytes for a descriptor of two.
    expect(
      await Promise.all([
        errorName(manufacturer.writeValueWithResponse(Uint8Array.of(1))),
        errorName(description!.writeValue(Uint8Array.of(1, 2, 3, 4))),
        errorName(configuration!.writeValue(Uint8Array.of(1, 2, 3, 4))),
        errorName(device.gatt.requestMtu(9)),
      ]),
    ).toEqual([
      'NotSupportedError: Write not permitted (GATT error 0x03)',
      'NotSupportedError: Write not permitted (GATT error 0x03)',
      'InvalidModificationError: Invalid attribute value length (GATT error 0x0d)',
      'NotSupportedError: An MTU is a whole number from 23 to 517',
    ]);
  });

  it('ends a link that the control API, the range or the phone drops, and refuses to scan with Bluetooth off', async () => {
    const central = centralOf(await env.phone());
    const device = await connected(central, PRIME);
    const drops: string[] = [];
    device.addEventListener('gattserverdisconnected', () => drops.push('dropped'));
    // The answer counts the links that were ended.
    expect(await control(env.cloud, 'POST', `/control/ble-peripherals/${PRIME}/disconnect`)).toEqual({ dropped: 1 });
    await expect.poll(() => drops).toEqual(['dropped']);
    expect(device.gatt.connected).toBe(false);
    expect(await errorName(device.gatt.readRssi())).toBe('NetworkError: The device is not connected');

    // The same device object connects again and keeps its listener, so the next drop is added to
    // the first.
    await device.gatt.connect();
    await control(env.cloud, 'POST', '/control/devices/demo-prime-1/ble', { inRange: false });
    await expect.poll(() => drops).toEqual(['dropped', 'dropped']);
    expect(await errorName(device.gatt.connect())).toBe(
      'NetworkError: The device did not answer the connection (GATT error 133)',
    );

    // Bluetooth going off ends a link and fails a connect under way.
    const thermo = (await hear(central, false, 400)).find((ad) => ad.name === 'Kitchen Thermo')!.device;
    await thermo.gatt.connect();
    const thermoDrops: string[] = [];
    thermo.addEventListener('gattserverdisconnected', () => thermoDrops.push('dropped'));
    // Left without await on purpose: the attempt must still be pending when Bluetooth goes off.
    // The device is still out of range, so it cannot succeed meanwhile.
    const connecting = errorName(device.gatt.connect());
    const availability: boolean[] = [];
    central.addEventListener('availabilitychanged', (event) =>
      availability.push((event as Event & { value: boolean }).value),
    );
    expect(await central.getAvailability()).toBe(true);
    await control(env.cloud, 'POST', '/control/phone-bluetooth', { on: false });
    await expect.poll(() => availability).toEqual([false]);
    expect(await connecting).toBe('InvalidStateError: Bluetooth is turned off');
    // Not polled: the link's end must have been reported by the time the pending connect has
    // failed.
    expect(thermoDrops).toEqual(['dropped']);
    expect(await errorName(central.requestLEScan())).toBe('InvalidStateError: Bluetooth is turned off');
    await control(env.cloud, 'POST', '/control/phone-bluetooth', { on: true });
    await expect.poll(() => availability).toEqual([false, true]);
    // No peripheral has this address. The rejection is turned into text for the match.
    expect(await control(env.cloud, 'POST', '/control/ble-peripherals/AA:BB/disconnect').catch(String)).toMatch(/404/);
  });

  it('cancels a connect under way, and refuses one to an advertiser that takes none', async () => {
    const central = centralOf(await env.phone());
    const heard = await hear(central, false, 400);
    const device = (id: string) => heard.find((ad) => ad.device.id === id)!.device;
    // Not awaited, so that the disconnect on the next line meets a connect still under way.
    const connecting = errorName(device(PRIME).gatt.connect());
    device(PRIME).gatt.disconnect();
    expect(await connecting).toBe('AbortError: The connection attempt was cancelled');
    expect(await errorName(device(BEACON).gatt.connect())).toBe(
      'NetworkError: The device did not answer the connection (GATT error 133)',
    );
    // The cancelled connect left no link behind on the radio.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The half second before this gives a connect that was not really cancelled time to show up as
    // a link.
    expect((await control<PeripheralView>(env.cloud, 'GET', `/control/ble-peripherals/${PRIME}`)).connections).toBe(0);
  });

  it("lists as the phone's system devices those the device SDK or a page holds connected", async () => {
    const phone = await env.signedIn();
    const central = centralOf(phone);
    expect(await central.getSystemDevices()).toEqual([]);
    // The wait for an event is set up before the call that causes it, here and for the link below,
    // so a quick event is not missed.
    const list = phone.next(TuyaEventDidUpdateHomeDevices);
    await phone.home.reloadHomeDevices('userRefresh', true);
    const linked = phone.next(TuyaEventDeviceBleStateDidUpdate);
    await phone.device.bleConnectDevice((await list).devices.find((d) => d.devId === 'demo-prime-1')!);
    await linked;
    const thermo = (await hear(central, false, 400)).find((ad) => ad.name === 'Kitchen Thermo')!.device;
    await thermo.gatt.connect();
    // The first device was connected through the device SDK and the second by the page, and both
    // must appear in the one list.
    expect((await central.getSystemDevices()).map((d) => [d.id, d.name])).toEqual([
      [PRIME, 'RUVEL Prime'],
      [thermo.id, 'Kitchen Thermo'],
    ]);
  });
});
