/*
 * Calls the notifier callbacks from the host end of an in-memory channel and watches both
 * outcomes: the reply the host gets and the events that reach the bus. Arguments are encoded, sent
 * on the callback's channel, decoded by the handlers that setup registers, and passed to the
 * implementation, which fires events. An empty list means success, a list of three is an error,
 * and a null reply means the message itself could not be used. The bus delivers after the reply,
 * so tests call settle before they look at events. The last group follows the one callback here
 * that also writes back to the host through the device API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EventBus,
  PlatformError,
  sdkNotifierApiCodec,
  TuyaDeviceAPI,
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  type TuyaDeviceModel,
  TuyaDeviceRegisterStep,
  TuyaDeviceRegisterStepCode,
  TuyaEventDeviceBleStateDidUpdate,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDevicesDidUpdate,
  TuyaEventDeviceWasRemoved,
  TuyaEventDidUpdateHomeDevices,
  TuyaEventUserInfoDidUpdate,
  TuyaOtaInfo,
  TuyaOtaStatus,
  TuyaSdkNotifier,
  TuyaSdkNotifierAPI,
  tuyaDeviceApiContract,
} from '../src/index';
import { fakeHost, type FakeHost } from '../testing';
import { sampleDevice } from './fixtures';

/**
 * Handlers are found by the exact channel string, so this prefix has to match the one that setup
 * registers.
 */
const notifierChannel = (callback: string) => `dev.flutter.pigeon.tuya_sdk_plugin.TuyaSdkNotifierAPI.${callback}`;
/**
 * A zero timer runs after the promise callbacks already queued, which gives replies and bus
 * deliveries time to finish. Checks that nothing was fired depend on this wait too; without it
 * they would pass too early.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Undoes the console.warn spy, which would otherwise keep swallowing warnings in later tests.
afterEach(() => vi.restoreAllMocks());

/** A device whose field list, tagged 131 on the wire, does not read: its uuid is a number. */
function unreadableDevice(device: TuyaDeviceModel): TuyaDeviceModel {
  // Index 1 of the list is the uuid, which has to be a string.
  const fields = device.encode();
  fields[1] = 5;
  // The own encode property hides the one of the class, while the object stays a TuyaDeviceModel
  // and so keeps its tag. The device passed in is itself changed and returned, so give this a
  // fresh sample.
  return Object.assign(device, { encode: () => fields });
}

/** The app side with the notifier registered, and the host side that calls it. */
function wiredNotifier(api?: TuyaSdkNotifierAPI) {
  const fake = fakeHost();
  const { app, host } = fake;
  const bus = new EventBus();
  const events: unknown[] = [];
  // Subscribing without a type receives events of all classes. It happens before any call, because
  // the bus does not replay earlier events.
  bus.on((event) => events.push(event));
  // The device API is built on the same app messenger, so writes made by the notifier arrive at
  // the fake host of this very test. An implementation passed in is used as it stands and is not
  // connected to the bus above unless the caller does so.
  TuyaSdkNotifierAPI.setup(api ?? new TuyaSdkNotifier(bus, () => new TuyaDeviceAPI(app)), app);
  // Sends as the host would and decodes the reply, so tests compare plain lists. A null reply is
  // easier to tell apart by calling host.send directly, as some tests below do.
  const call = async (callback: string, args: unknown) =>
    sdkNotifierApiCodec.decodeMessage(
      await host.send(notifierChannel(callback), sdkNotifierApiCodec.encodeMessage(args)),
    );
  return { app, host, fake, bus, events, call };
}

describe('the event bus', () => {
  it('delivers later, in firing order, to subscribers of the type or a subtype, and only events fired after subscribing', async () => {
    class Base {}
    class Special extends Base {}
    const bus = new EventBus();
    const seen: string[] = [];
    // Fired before anyone subscribed, so it must leave no trace in the result.
    bus.fire(new Base());
    bus.on(Base, (e) => seen.push(`base:${e.constructor.name}`));
    bus.on(Special, () => seen.push('special'));
    bus.fire(new Special());
    bus.fire(new Base());
    expect(seen).toEqual([]);
    await settle();
    // The Special event matches both subscriptions and reaches them in the order they were made;
    // the Base event that follows matches the first alone.
    expect(seen).toEqual(['base:Special', 'special', 'base:Base']);
  });

  it('gives nothing to a subscriber that joined after the fire or cancelled before delivery, and survives a failing subscriber', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const cancel = bus.on(TuyaEventDevicesDidUpdate, () => seen.push('cancelled'));
    bus.on(TuyaEventDevicesDidUpdate, () => {
      throw new Error('subscriber bug');
    });
    bus.on(TuyaEventDevicesDidUpdate, () => seen.push('kept'));
    // Four subscribers meet this one event. Who may receive it is settled at the fire, which
    // excludes the late one, but cancelling still counts until delivery, which excludes the first.
    // The one that throws must not keep the event from the one after it.
    bus.fire(new TuyaEventDevicesDidUpdate());
    bus.on(TuyaEventDevicesDidUpdate, () => seen.push('late'));
    cancel();
    await settle();
    expect(seen).toEqual(['kept']);
  });
});

describe('the callback handlers', () => {
  it('drops the null devices of a home list and keeps the order and the reason', async () => {
    const { call, events } = wiredNotifier();
    const a = sampleDevice({ devId: 'A' });
    const b = sampleDevice({ devId: 'B' });
    // The arguments are a list of two, the devices and the reason, so the devices are a list
    // inside a list.
    expect(await call('didUpdateHomeDevices', [[a, null, b], 'userRefresh'])).toEqual([]);
    await settle();
    expect(events).toHaveLength(1);
    const event = events[0] as TuyaEventDidUpdateHomeDevices;
    expect(event).toBeInstanceOf(TuyaEventDidUpdateHomeDevices);
    expect(event.devices.map((d) => d.devId)).toEqual(['A', 'B']);
    expect(event.reason).toBe('userRefresh');
  });

  // The first two callbacks take no arguments, which is why null and a bare string are accepted
  // here although neither is an argument list.
  it.each([
    ['devicesDidUpdate', null, TuyaEventDevicesDidUpdate],
    ['userInfoDidUpdate', 'anything', TuyaEventUserInfoDidUpdate],
    ['deviceWasRemoved', [sampleDevice()], TuyaEventDeviceWasRemoved],
  ])('%s answers [] and fires its event', async (callback, args, type) => {
    const { call, events } = wiredNotifier();
    expect(await call(callback, args)).toEqual([]);
    await settle();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(type);
    // The removal event does not say which device went.
    expect(Object.keys(events[0] as object)).toEqual([]);
  });

  it('passes link state, data points and the three records on', async () => {
    const { call, events } = wiredNotifier();
    const step = new TuyaDeviceRegisterStep(TuyaDeviceRegisterStepCode.initDevice);
    const ota = new TuyaOtaInfo({
      devId: 'd',
      newVersion: '2',
      currentVersion: '1',
      firmwareType: 0,
      upgradeDesc: '',
      title: 't',
      hasUpgrade: true,
      upgradeDescHint: '',
      upgradeStatus: TuyaOtaStatus.upgrading,
      progress: 40,
      upgradeType: null,
      url: null,
    });
    await call('deviceBleStateDidUpdate', ['d', true]);
    await call('deviceDpsDidUpdate', [
      'd',
      new Map<unknown, unknown>([
        ['8', true],
        ['120', null],
      ]),
    ]);
    await call('deviceRegisterStep', [step]);
    await call('otaInfoDidUpdate', [ota]);
    await settle();
    expect(events[0]).toEqual(new TuyaEventDeviceBleStateDidUpdate('d', true));
    expect(events[1]).toBeInstanceOf(TuyaEventDeviceDpsDidUpdate);
    // The map arrives as a plain object with string keys, and the null of "120" is kept, since a
    // data point reported as null differs from one not reported.
    expect((events[1] as TuyaEventDeviceDpsDidUpdate).dps).toEqual({ '8': true, '120': null });
    // The registration step and the firmware record are fired as they are, with no event class
    // around them, so subscribers listen for the record class itself.
    expect(events[2]).toBeInstanceOf(TuyaDeviceRegisterStep);
    expect((events[2] as TuyaDeviceRegisterStep).code).toBe(TuyaDeviceRegisterStepCode.initDevice);
    expect(events[3]).toBeInstanceOf(TuyaOtaInfo);
    expect((events[3] as TuyaOtaInfo).progress).toBe(40);
  });

  it('answers the phone Bluetooth state with [] and fires nothing', async () => {
    const { call, events } = wiredNotifier();
    expect(await call('bluetoothDidUpdateState', [false])).toEqual([]);
    await settle();
    expect(events).toEqual([]);
  });

  // All of these are proper lists whose contents do not fit: too short, null where a value is
  // required, or of the wrong type. Even deviceWasRemoved insists on its device, although the
  // event it fires does not carry it.
  it.each([
    ['didUpdateHomeDevices', []],
    ['didUpdateHomeDevices', [null, 'r']],
    ['didUpdateHomeDevices', [['not a device'], 'r']],
    ['bluetoothDidUpdateState', [null]],
    ['deviceBleStateDidUpdate', ['d']],
    ['deviceBleStateDidUpdate', ['d', 'yes']],
    ['deviceDpsDidUpdate', ['d', null]],
    ['deviceDpsDidUpdate', [null, new Map()]],
    ['deviceRegisterResult', []],
    ['deviceRegisterStep', [null]],
    ['otaInfoDidUpdate', [5]],
    ['deviceWasRemoved', []],
  ])('%s with %j answers ["error", text, null] and fires nothing', async (callback, args) => {
    const { call, events } = wiredNotifier();
    const reply = (await call(callback, args)) as unknown[];
    expect(reply).toHaveLength(3);
    expect(reply[0]).toBe('error');
    expect(reply[1]).toEqual(expect.stringContaining(callback));
    expect(reply[2]).toBeNull();
    await settle();
    expect(events).toEqual([]);
  });

  it('gives an empty reply to a message that is not a list', async () => {
    const { host, events } = wiredNotifier();
    const reply = await host.send(notifierChannel('deviceBleStateDidUpdate'), sdkNotifierApiCodec.encodeMessage('d'));
    // Null means no reply bytes at all, unlike the error list above: a message that is not a list
    // never gets as far as having its arguments checked.
    expect(reply).toBeNull();
    await settle();
    expect(events).toEqual([]);
  });

  // The casts put enumeration values on the wire that the types forbid. In the home list row the
  // broken record is not a device, and that fails the whole call; an unreadable device in the same
  // list is merely dropped, as a later test shows.
  it.each([
    ['deviceWasRemoved', [unreadableDevice(sampleDevice())], 'TuyaDeviceModel.uuid'],
    [
      'deviceRegisterResult',
      [new TuyaDeviceRegisterResult(7 as TuyaDeviceRegisterResultCode)],
      'TuyaDeviceRegisterResult.code: enumeration index 7 out of range',
    ],
    [
      'didUpdateHomeDevices',
      [[sampleDevice(), new TuyaDeviceRegisterStep(9 as TuyaDeviceRegisterStepCode)], null],
      'TuyaDeviceRegisterStep.code',
    ],
  ])('answers a %s whose record does not read with "error" and the reason', async (callback, args, reason) => {
    const { call, events } = wiredNotifier();
    expect(await call(callback, args)).toEqual(['error', expect.stringContaining(reason), null]);
    await settle();
    expect(events).toEqual([]);
  });

  it('gives an empty reply to corrupt bytes, but a callback without arguments ignores them unread', async () => {
    const { host, events } = wiredNotifier();
    // A list of one element whose tag byte, 99, does not read.
    const corrupt = new Uint8Array([12, 1, 99]);
    expect(await host.send(notifierChannel('deviceBleStateDidUpdate'), corrupt)).toBeNull();
    // The same bytes succeed here because this callback has no arguments to decode; decoding them
    // anyway would lose the event.
    const reply = await host.send(notifierChannel('devicesDidUpdate'), corrupt);
    expect(sdkNotifierApiCodec.decodeMessage(reply)).toEqual([]);
    await settle();
    expect(events).toEqual([new TuyaEventDevicesDidUpdate()]);
  });

  it('drops an unreadable device of a home list with a warning that names no device data, and keeps the rest in order', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { call, events } = wiredNotifier();
    // The id and the name are planted so that the check on the warning text can find them if they
    // leak.
    const broken = unreadableDevice(sampleDevice({ devId: 'dev-secret', name: "Anna's bike" }));
    const list = [sampleDevice({ devId: 'A' }), broken, null, sampleDevice({ devId: 'B' })];
    expect(await call('didUpdateHomeDevices', [list, 'timer'])).toEqual([]);
    await settle();
    expect((events as TuyaEventDidUpdateHomeDevices[]).map((e) => e.devices.map((d) => d.devId))).toEqual([['A', 'B']]);
    // Two entries are dropped from the list, but the null one goes without a warning.
    expect(warn).toHaveBeenCalledTimes(1);
    const warning = warn.mock.calls[0]!.join(' ');
    expect(warning).toContain('TuyaDeviceModel.uuid');
    expect(warning).not.toMatch(/dev-secret|Anna/);
  });

  it('answers the host before any subscriber sees the event', async () => {
    const { host, bus } = wiredNotifier();
    const order: string[] = [];
    bus.on(TuyaEventDeviceBleStateDidUpdate, () => order.push('subscriber'));
    const message = sdkNotifierApiCodec.encodeMessage(['d', true]);
    // The entry is added once the reply has reached the host, so delivery has to wait for that
    // whole promise chain and not just for the handler to return.
    await host.send(notifierChannel('deviceBleStateDidUpdate'), message).then(() => order.push('reply'));
    await settle();
    expect(order).toEqual(['reply', 'subscriber']);
  });

  it('answers a platform error of the implementation with its parts, any other error with "error" and its text', async () => {
    // The two methods are replaced on this one instance, so the failure comes from the
    // implementation and not from reading the arguments.
    const failing = new TuyaSdkNotifier();
    failing.devicesDidUpdate = () => {
      throw new PlatformError('BUSY', 'later', 7);
    };
    failing.userInfoDidUpdate = () => {
      throw new RangeError('broken');
    };
    const { call } = wiredNotifier(failing);
    expect(await call('devicesDidUpdate', null)).toEqual(['BUSY', 'later', 7]);
    expect(await call('userInfoDidUpdate', null)).toEqual(['error', 'broken', null]);
  });
});

describe('the battery pack id write after registration', () => {
  const result = (devId: string | null, isAmpbox: boolean | null) =>
    new TuyaDeviceRegisterResult(TuyaDeviceRegisterResultCode.success, devId, 'u', 'm', isAmpbox);

  /** A host whose publishDps waits to be released, so the order of the writes shows. */
  function gatedPublish(fake: FakeHost, failAt: number | null) {
    const writes: unknown[] = [];
    const gates: (() => void)[] = [];
    // A write is recorded when it starts and then held at its gate, so the length of writes counts
    // started writes, not answered ones.
    fake.answer(tuyaDeviceApiContract, 'publishDps', async ({ devId, dps }) => {
      writes.push({ devId, dps: dps.dpsMap });
      await new Promise<void>((release) => gates.push(release));
      // Tested after the gate opens: with failAt 2 the second write is still recorded and then
      // refused. Null matches no count, so nothing fails.
      if (writes.length === failAt) throw new PlatformError('DEVICE_OFFLINE', 'offline');
    });
    const release = async () => {
      // Opening a gate when none is waiting does nothing, so a test can release more often than
      // there are writes to prove that no further one comes.
      gates.shift()?.();
      await settle();
    };
    return { writes, release };
  }

  it('fires the record, answers at once, then writes {"120": id} three times, each after the previous reply', async () => {
    const { call, fake, events } = wiredNotifier();
    const { writes, release } = gatedPublish(fake, null);
    // The reply arrives while the first write is still held, so the host is not kept waiting for
    // the writes.
    expect(await call('deviceRegisterResult', [result('P', true)])).toEqual([]);
    await settle();
    expect(events[0]).toBeInstanceOf(TuyaDeviceRegisterResult);
    // Exactly one write is out while its reply is pending, and the device id serves as both the
    // target and the value.
    expect(writes).toEqual([{ devId: 'P', dps: { '120': 'P' } }]);
    await release();
    expect(writes).toHaveLength(2);
    await release();
    expect(writes).toHaveLength(3);
    await release();
    await settle();
    expect(writes).toHaveLength(3);
  });

  it('stops after a failed write', async () => {
    const { call, fake } = wiredNotifier();
    const { writes, release } = gatedPublish(fake, 2);
    await call('deviceRegisterResult', [result('P', true)]);
    await settle();
    await release();
    await release();
    await release();
    // The first release lets write 1 succeed and starts write 2, the second makes write 2 fail,
    // and the third finds nothing waiting, so the count stays at 2.
    expect(writes).toHaveLength(2);
  });

  // Writing needs isAmpbox to be exactly true and a device id to be present; null counts as not a
  // pack. The registration event is fired in all three cases.
  it.each([
    ['not a pack', 'D', false],
    ['unknown kind', 'D', null],
    ['no device id', null, true],
  ])('writes nothing for a result with %s', async (_case, devId, isAmpbox) => {
    const { call, fake, events } = wiredNotifier();
    const { writes } = gatedPublish(fake, null);
    expect(await call('deviceRegisterResult', [result(devId, isAmpbox)])).toEqual([]);
    await settle();
    expect(events).toHaveLength(1);
    expect(writes).toEqual([]);
  });
});
