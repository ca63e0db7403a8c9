import { describe, expect, it } from 'vitest';
import {
  deviceApiCodec,
  deviceShareApiCodec,
  MessageCorruptedError,
  RecordDecodeError,
  sdkNotifierApiCodec,
  TuyaDeviceDPScales,
  TuyaDeviceDPs,
  TuyaDeviceHIDState,
  TuyaDeviceModel,
  TuyaDeviceQRCodeInfo,
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  TuyaDeviceRegisterStep,
  TuyaDeviceRegisterStepCode,
  TuyaDeviceShareMember,
  TuyaMessageHasNew,
  TuyaMessageModel,
  TuyaMessagesPagedModel,
  TuyaOtaInfo,
  TuyaOtaStatus,
  TuyaOtaType,
  TuyaUserInfo,
  TuyaUserRegisterType,
} from '../src/index';
import { sampleDevice } from './fixtures';

describe('record wire lists', () => {
  it('writes a device with its nested records as plain lists, nulls kept in place', () => {
    const device = sampleDevice({ dpScales: null, hidState: null });
    const list = device.encode();
    expect(list).toHaveLength(16);
    expect(list[5]).toEqual([{ '1': true, '3': 87 }]);
    expect(list[11]).toBeNull();
    expect(list[12]).toBeNull();
    expect(TuyaDeviceModel.decode(list).encode()).toEqual(list);
  });

  it('writes enumerations as their index and absent optional ones as null', () => {
    expect(new TuyaUserInfo({ registerType: TuyaUserRegisterType.apple }).encode()[10]).toBe(2);
    expect(new TuyaUserInfo().encode()).toEqual(new Array(11).fill(null));
    const ota = new TuyaOtaInfo({ devId: 'd', hasUpgrade: false, progress: 0 }).encode();
    expect([ota[9], ota[10], ota[11]]).toEqual([null, 0, null]);
  });

  it('reads an empty message page as no messages with its total', () => {
    const page = TuyaMessagesPagedModel.decode([7, []]);
    expect(page.totalCount).toBe(7);
    expect(page.list).toEqual([]);
  });

  const samples: [string, { encode(): unknown[] }, (list: unknown) => { encode(): unknown[] }][] = [
    [
      'TuyaUserInfo',
      new TuyaUserInfo({ uid: 'u1', countryCode: '86', registerType: TuyaUserRegisterType.email }),
      TuyaUserInfo.decode,
    ],
    ['TuyaDeviceModel', sampleDevice(), TuyaDeviceModel.decode],
    ['TuyaDeviceQRCodeInfo', new TuyaDeviceQRCodeInfo('AA:BB', null, 'raw'), TuyaDeviceQRCodeInfo.decode],
    [
      'TuyaOtaInfo',
      new TuyaOtaInfo({
        devId: 'd',
        newVersion: '2.0',
        firmwareType: 12,
        hasUpgrade: true,
        upgradeStatus: TuyaOtaStatus.timeout,
        progress: 40,
        upgradeType: TuyaOtaType.forceAlert,
        url: 'https://x',
      }),
      TuyaOtaInfo.decode,
    ],
    ['TuyaDeviceShareMember', new TuyaDeviceShareMember(5, 'Ann', 'ann@x.test', ''), TuyaDeviceShareMember.decode],
    [
      'TuyaMessageModel',
      new TuyaMessageModel('a', 'b', 'Title', 'Body', '2026-1-2 3:04', true),
      TuyaMessageModel.decode,
    ],
    ['TuyaMessageHasNew', new TuyaMessageHasNew(true, false, true), TuyaMessageHasNew.decode],
    [
      'TuyaDeviceRegisterStep',
      new TuyaDeviceRegisterStep(TuyaDeviceRegisterStepCode.initDevice, 'x'),
      TuyaDeviceRegisterStep.decode,
    ],
    [
      'TuyaDeviceRegisterResult',
      new TuyaDeviceRegisterResult(TuyaDeviceRegisterResultCode.registeredByOthers, 'p', null, 'm', true),
      TuyaDeviceRegisterResult.decode,
    ],
  ];

  it.each(samples)('%s survives decode(encode(x)) through its codec', (_name, record, decode) => {
    expect(decode(record.encode()).encode()).toEqual(record.encode());
    const decoded = sdkNotifierApiCodec.decodeMessage(sdkNotifierApiCodec.encodeMessage(record));
    expect(decoded).toBeInstanceOf(record.constructor);
    expect((decoded as { encode(): unknown[] }).encode()).toEqual(record.encode());
  });
});

describe('record decoding failures name the record and the field', () => {
  it.each<[string, () => unknown, RegExp]>([
    [
      'a short list',
      () => TuyaDeviceShareMember.decode([1, 'n']),
      /TuyaDeviceShareMember\.account: missing \(the list has 2 elements\)/,
    ],
    [
      'a null required field',
      () => TuyaMessageHasNew.decode([true, null, false]),
      /TuyaMessageHasNew\.family: must not be null/,
    ],
    [
      'a wrong type',
      () => TuyaDeviceDPScales.decode([1, 0, 'x', 0]),
      /TuyaDeviceDPScales\.speedScale: expected an integer, got string/,
    ],
    [
      'an enum index out of range',
      () => TuyaOtaInfo.decode(['d', null, null, null, null, null, null, false, null, 4, 0]),
      /TuyaOtaInfo\.upgradeStatus: enumeration index 4 out of range/,
    ],
    [
      'a nested record of the wrong shape',
      () => TuyaDeviceModel.decode(sampleDevice().encode().with(12, [true])),
      /TuyaDeviceHIDState\.reserved1: missing/,
    ],
    ['not a list at all', () => TuyaUserInfo.decode('x'), /TuyaUserInfo\.\(list\): expected a list/],
    [
      'a message list holding another record',
      () => TuyaMessagesPagedModel.decode([1, [new TuyaMessageHasNew(true, true, true)]]),
      /TuyaMessagesPagedModel\.list/,
    ],
  ])('%s', (_name, read, message) => {
    expect(read).toThrow(RecordDecodeError);
    expect(read).toThrow(message);
  });
});

describe('record tags per API', () => {
  it('tags a device 131 with its data points as a plain one-element list inside', () => {
    const bytes = sdkNotifierApiCodec.encodeMessage([[sampleDevice()]])!;
    expect([...bytes.subarray(0, 5)]).toEqual([12, 1, 12, 1, 131]);
    // devId, uuid, name, productId, isBleConnected, then dps: a plain list (12), not tag 129.
    const decoded = sdkNotifierApiCodec.decodeMessage(bytes) as TuyaDeviceModel[][];
    expect(decoded[0]![0]!.dps.dpsMap).toEqual({ '1': true, '3': 87 });
    expect(bytes.includes(129)).toBe(false);
  });

  it('tags the same record differently per API', () => {
    const ota = new TuyaOtaInfo({ devId: 'd', hasUpgrade: false, progress: 0 });
    expect(deviceApiCodec.encodeMessage(ota)![0]).toBe(133);
    expect(sdkNotifierApiCodec.encodeMessage(ota)![0]).toBe(139);
    expect(deviceApiCodec.encodeMessage(new TuyaDeviceDPs({}))![0]).toBe(129);
    expect(deviceApiCodec.encodeMessage(new TuyaDeviceHIDState(true, false, true))![0]).toBe(130);
  });

  it('reads a share member tagged 129 as a share member, and writes it with 128', () => {
    const member = new TuyaDeviceShareMember(9, 'Bo', '+4917', 'x');
    const bytes = deviceShareApiCodec.encodeMessage(member)!;
    expect(bytes[0]).toBe(128);
    bytes[0] = 129;
    expect(deviceShareApiCodec.decodeMessage(bytes)).toBeInstanceOf(TuyaDeviceShareMember);
  });

  it('refuses record tags nested beyond the limit as a corrupted message, not a stack overflow', () => {
    const deep = new Uint8Array(200_001).fill(131);
    deep[deep.length - 1] = 0;
    expect(() => deviceApiCodec.decodeMessage(deep)).toThrow(MessageCorruptedError);
    expect(() => deviceApiCodec.decodeMessage(deep)).toThrow(/nesting too deep/);
  });

  it('turns data-point maps into string-keyed objects, keeping a "__proto__" key as data', () => {
    const bytes = deviceApiCodec.encodeMessage(new TuyaDeviceDPs(JSON.parse('{"__proto__": 1, "2": "x"}')))!;
    const dps = (deviceApiCodec.decodeMessage(bytes) as TuyaDeviceDPs).dpsMap;
    expect(Object.getPrototypeOf(dps)).toBe(Object.prototype);
    expect(Object.keys(dps).sort()).toEqual(['2', '__proto__']);
  });
});
