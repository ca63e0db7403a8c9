import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCentral, type ScanResult } from '../../src/tools/ble/ble_central';
import { BleCentralError } from '../../src/tools/ble/ble_errors';
import { newStreamWithInitialValue, StreamControllerReemit } from '../../src/tools/ble/stream_controller_reemit';
import { BroadcastController, type Stream } from '../../src/tools/ble/value_stream';
import { FakeCentral } from './fake_ble_central';

/** Everything a stream gives a listener, as text. */
function record<T>(stream: Stream<T>) {
  const heard: string[] = [];
  const subscription = stream.listen({
    onData: (value) => heard.push(JSON.stringify(value)),
    onError: (error) => heard.push(`error ${String(error)}`),
    onDone: () => heard.push('done'),
  });
  return { heard, subscription };
}

const failure = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (error: unknown) => (error instanceof BleCentralError ? `${error.code}: ${error.description}` : String(error)),
  );

describe('the re-emitting stream', () => {
  it('gives each new listener the latest value first; a paused listener waits, a cancelled one hears no more', () => {
    const controller = new StreamControllerReemit(1);
    const early = record(controller.stream);
    controller.add(2);
    const late = record(controller.stream);
    late.subscription.pause();
    controller.add(3);
    expect(late.heard).toEqual(['2']);
    late.subscription.resume();
    early.subscription.cancel();
    controller.add(4);
    expect([early.heard, late.heard]).toEqual([
      ['1', '2', '3'],
      ['2', '3', '4'],
    ]);
  });

  it('puts a first value before any stream, and ends the listening at its failure', () => {
    const source = new BroadcastController<string>();
    const { heard } = record(newStreamWithInitialValue(source.stream, 'first'));
    source.add('a');
    source.addError('broken');
    source.add('b');
    expect(heard).toEqual(['"first"', '"a"', 'error broken', 'done']);
    expect(source.hasListeners).toBe(false);
  });
});

describe("the app's Bluetooth LE central", () => {
  let platform: FakeCentral;
  let central: BleCentral;
  const results = () => {
    let latest: readonly ScanResult[] = [];
    central.scanResults.listen({ onData: (value) => (latest = value) }).cancel();
    return latest.map((r) => `${r.device.remoteId} ${r.rssi}`);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    platform = new FakeCentral();
    central = new BleCentral(() => platform);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // [continuous updates, divisor, the results the 1st to 10th advertisement leave]
    [true, 8, [-1, -1, -1, -1, -1, -1, -1, -1, -9, -9]],
    [true, 1, [-1, -2, -3, -4, -5, -6, -7, -8, -9, -10]],
    [false, 8, [-1, -1, -1, -1, -1, -1, -1, -1, -1, -1]],
  ])(
    'takes one advertisement of a device in the divisor with continuous updates %s / %s',
    async (continuous, divisor, expected) => {
      await central.startScan({ timeoutMs: 15_000, continuousUpdates: continuous, continuousDivisor: divisor });
      expect(platform.scans[0]).toMatchObject({ keepRepeatedDevices: continuous });
      const seen: string[] = [];
      for (let n = 1; n <= 10; n++) {
        platform.advertise('AA', { rssi: -n });
        seen.push(results()[0]!);
      }
      expect(seen).toEqual(expected.map((rssi) => `AA ${rssi}`));
    },
  );

  it('stops a scan by itself after its time, and starts the results afresh with the next', async () => {
    const scanning: boolean[] = [];
    central.isScanning.listen({ onData: (value) => scanning.push(value) });
    await central.startScan({ timeoutMs: 15_000 });
    platform.advertise('AA');
    platform.advertise('BB');
    expect(results()).toEqual(['AA -50', 'BB -50']);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(central.isScanningNow).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([central.isScanningNow, platform.scanning]).toEqual([false, false]);
    // Heard after the end, nothing changes.
    platform.advertise('CC');
    expect(results()).toEqual(['AA -50', 'BB -50']);
    await central.startScan({ timeoutMs: 15_000 });
    expect(results()).toEqual([]);
    expect(scanning).toEqual([false, true, false, true]);
  });

  it('reports the link as a stream, cancels a connect under way and gives up one that hangs', async () => {
    const gatt = platform.device('AA').gatt;
    const device = central.deviceOf(platform.device('AA'));
    const { heard } = record(device.connectionState);
    await device.connect();
    gatt.connectAnswer = new Promise(() => {});
    gatt.drop();
    const cancelled = failure(device.connect());
    await device.disconnect({ queue: false });
    expect(await cancelled).toBe('AbortError: The connection attempt was cancelled');
    const hanging = failure(device.connect());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await hanging).toBe('timeout: no answer from the device within 15 s');
    expect(gatt.calls).toEqual(['connect', 'connect', 'disconnect', 'connect', 'disconnect']);
    expect(heard).toEqual(['"disconnected"', '"connected"', '"disconnected"']);
  });

  it('runs calls one after the other: a disconnect waits for those queued before it, unless it is not queued', async () => {
    const fake = platform.device('AA');
    const characteristic = fake.gatt.service('180f').characteristic('2a19', { read: true });
    const device = central.deviceOf(fake);
    await device.connect();
    const [service] = await device.discoverServices();
    let answer!: () => void;
    characteristic.answer = new Promise<void>((resolve) => (answer = resolve));
    const reading = service!.characteristics[0]!.read();
    const disconnecting = device.disconnect();
    await vi.advanceTimersByTimeAsync(100);
    expect(device.isConnected).toBe(true);
    answer();
    await reading;
    await disconnecting;
    expect(device.isConnected).toBe(false);

    // A disconnect not queued goes past a read the device leaves unanswered; that read ends
    // after the central's limit, and the calls queued behind it go on.
    await device.connect();
    characteristic.answer = new Promise(() => {});
    const unanswered = failure(service!.characteristics[0]!.read());
    await device.disconnect({ queue: false });
    expect(device.isConnected).toBe(false);
    await device.connect();
    const rssi = device.readRssi();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await unanswered).toBe('timeout: no answer from the device within 10 s');
    expect(await rssi).toBe(-60);
  });

  it("keeps a characteristic's last value from reads, writes and notifications, across discoveries", async () => {
    const fake = platform.device('AA');
    const characteristic = fake.gatt.service('180f').characteristic('2a19', { read: true, notify: true, write: true });
    characteristic.stored = [50];
    const device = central.deviceOf(fake);
    await device.connect();
    const first = (await device.discoverServices())[0]!.characteristics[0]!;
    const { heard } = record(first.lastValueStream);
    await first.read();
    await first.setNotifyValue(true);
    characteristic.notify([49]);
    await first.write([7]);
    expect(first.isNotifying).toBe(true);
    const again = (await device.discoverServices())[0]!.characteristics[0]!;
    expect(again.lastValue).toEqual([7]);
    expect(heard).toEqual(['[]', '[50]', '[49]', '[7]']);
    expect(characteristic.writes).toEqual([{ value: [7], withResponse: true }]);
    // The link ends: notifications are off, and the MTU is the default again.
    await device.requestMtu(223);
    expect(device.mtuNow).toBe(223);
    fake.gatt.drop();
    expect([again.isNotifying, device.mtuNow, device.servicesList]).toEqual([false, 23, []]);
  });
});
