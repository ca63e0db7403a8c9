/*
 * Checks how records turn into positional lists and back, first with encode and decode alone, then
 * as bytes through the codecs of the separate APIs. A round trip cannot show two fields swapped in
 * both directions, so a second table pins each wire position to a named field. The last two groups
 * cover the errors for lists that do not fit and the tag bytes, which depend on the codec and not
 * just on the record class.
 */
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
    // The data points are a record with a single field, so wire 5 holds a one-element list around
    // the map, not the map itself.
    expect(list[5]).toEqual([{ '1': true, '3': 87 }]);
    // An absent nested record still fills its slot. If the nulls at 11 and 12 were left out,
    // isShare, isOnline and the last bool would slide down from 13, 14 and 15 and be read as other
    // fields.
    expect(list[11]).toBeNull();
    expect(list[12]).toBeNull();
    expect(TuyaDeviceModel.decode(list).encode()).toEqual(list);
  });

  it('writes enumerations as their index and absent optional ones as null', () => {
    // registerType is the eleventh field, so it sits at index 10; apple is written as the number
    // 2.
    expect(new TuyaUserInfo({ registerType: TuyaUserRegisterType.apple }).encode()[10]).toBe(2);
    expect(new TuyaUserInfo().encode()).toEqual(new Array(11).fill(null));
    const ota = new TuyaOtaInfo({ devId: 'd', hasUpgrade: false, progress: 0 }).encode();
    // Wires 9, 10 and 11 are upgradeStatus, progress and upgradeType. A progress of 0 has to stay
    // 0, while the two enumerations that were not given become null, because 0 would name their
    // first value.
    expect([ota[9], ota[10], ota[11]]).toEqual([null, 0, null]);
  });

  it('reads an empty message page as no messages with its total', () => {
    const page = TuyaMessagesPagedModel.decode([7, []]);
    expect(page.totalCount).toBe(7);
    expect(page.list).toEqual([]);
  });

  // Each row is a title, a record and the decoder of its class. The decoders are handed over as
  // bare functions, so a static decode must work without its class as "this".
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

  // The first check stays with plain lists. The second goes through bytes, where only the tag
  // tells the reader which class to build, so the class of the result is compared as well as its
  // fields. A record type added to this codec needs a row here to have its tag covered.
  it.each(samples)('%s survives decode(encode(x)) through its codec', (_name, record, decode) => {
    expect(decode(record.encode()).encode()).toEqual(record.encode());
    const decoded = sdkNotifierApiCodec.decodeMessage(sdkNotifierApiCodec.encodeMessage(record));
    expect(decoded).toBeInstanceOf(record.constructor);
    expect((decoded as { encode(): unknown[] }).encode()).toEqual(record.encode());
  });
});

/**
 * A row holds the record name, the decoder, the list as it stands on the wire, and the same values
 * by field name.
 */
type WireCase = [string, (list: unknown) => { encode(): unknown[] }, unknown[], Record<string, unknown>];

/** A device with these bools: isBleConnected, isShare, isOnline, the unnamed wire 15; and its HID state. */
function deviceCase([isBleConnected, isShare, isOnline, reserved15]: boolean[], hid: boolean[]): WireCase {
  // The order here is the wire order, so the position of a value is what is being tested. Three
  // entries are nested lists: the data points at 5, the scales at 11 and the HID state at 12.
  const list = [
    'dev-1',
    'uuid-1',
    'Prime',
    '4lzd3bi5',
    isBleConnected,
    [{ '1': true, '3': 87 }],
    'https://img/x.png',
    { '1': 1766300000000 },
    '10.0.0.2',
    'DC:23:4D:00:00:01',
    'Europe/Berlin',
    [1, 5, 2, 7],
    hid,
    isShare,
    isOnline,
    reserved15,
  ];
  // The same values under their names. The scales list [1, 5, 2, 7], for example, must come out as
  // totalTripScale 1, reserved1 5, speedScale 2 and reserved3 7, so the two named scales are not
  // neighbours on the wire.
  const fields = {
    devId: 'dev-1',
    uuid: 'uuid-1',
    name: 'Prime',
    productId: '4lzd3bi5',
    isBleConnected,
    dps: { dpsMap: { '1': true, '3': 87 } },
    iconUrl: 'https://img/x.png',
    dpsTime: { '1': 1766300000000 },
    ip: '10.0.0.2',
    mac: 'DC:23:4D:00:00:01',
    timezoneId: 'Europe/Berlin',
    dpScales: { totalTripScale: 1, reserved1: 5, speedScale: 2, reserved3: 7 },
    hidState: { reserved0: hid[0], reserved1: hid[1], reserved2: hid[2] },
    isShare,
    isOnline,
    reserved15,
  };
  return ['TuyaDeviceModel', TuyaDeviceModel.decode, list, fields];
}

// The two device rows show why one is not enough: isBleConnected and isOnline are both true in the
// first, so swapping them would go unnoticed there, but the second has true and false.
describe('each record reads and writes its fields at their wire positions', () => {
  // Shared by the list and the fields of the paged row: a page carries its messages as record
  // objects, with nulls allowed between them, and not as nested lists.
  const message = new TuyaMessageModel('r0', 'r1', 'Title', 'Body', '2026-1-2 3:04', true);
  // Every field holds a value no other field of the record holds; a record with several bools
  // has two rows, so each pair of its bools differs in one of them.
  it.each<WireCase>([
    [
      'TuyaUserInfo',
      TuyaUserInfo.decode,
      ['u1', 'alice', '+4917', 'a@x.io', '49', 'Europe/Berlin', 'https://pic', 'Ali', 'ali_sns', 'EU', 1],
      {
        uid: 'u1',
        username: 'alice',
        phone: '+4917',
        email: 'a@x.io',
        countryCode: '49',
        timezoneId: 'Europe/Berlin',
        headPic: 'https://pic',
        nickname: 'Ali',
        snsNickname: 'ali_sns',
        regionCode: 'EU',
        registerType: TuyaUserRegisterType.mobile,
      },
    ],
    deviceCase([true, false, true, false], [true, false, false]),
    deviceCase([true, true, false, false], [false, true, false]),
    [
      'TuyaDeviceQRCodeInfo',
      TuyaDeviceQRCodeInfo.decode,
      ['AA:BB', 'uuid-9', 'raw'],
      { mac: 'AA:BB', uuid: 'uuid-9', raw: 'raw' },
    ],
    [
      'TuyaOtaInfo',
      TuyaOtaInfo.decode,
      ['d', '2.0', '1.9', 12, 'notes', 'Title', 6, true, 'hint', 3, 40, 1, 'https://x'],
      {
        devId: 'd',
        newVersion: '2.0',
        currentVersion: '1.9',
        firmwareType: 12,
        upgradeDesc: 'notes',
        title: 'Title',
        reserved6: 6,
        hasUpgrade: true,
        upgradeDescHint: 'hint',
        upgradeStatus: TuyaOtaStatus.timeout,
        progress: 40,
        upgradeType: TuyaOtaType.forceAlert,
        url: 'https://x',
      },
    ],
    [
      'TuyaDeviceShareMember',
      TuyaDeviceShareMember.decode,
      [5, 'Ann', 'ann@x.test', 'r3'],
      { memberId: 5, name: 'Ann', account: 'ann@x.test', reserved3: 'r3' },
    ],
    [
      'TuyaMessageModel',
      TuyaMessageModel.decode,
      ['r0', 'r1', 'Title', 'Body', '2026-1-2 3:04', true],
      { reserved0: 'r0', reserved1: 'r1', title: 'Title', content: 'Body', dateTime: '2026-1-2 3:04', reserved5: true },
    ],
    [
      'TuyaMessagesPagedModel',
      TuyaMessagesPagedModel.decode,
      [7, [message, null]],
      { totalCount: 7, list: [message, null] },
    ],
    [
      'TuyaMessageHasNew',
      TuyaMessageHasNew.decode,
      [true, false, false],
      { alarm: true, family: false, notify: false },
    ],
    [
      'TuyaMessageHasNew',
      TuyaMessageHasNew.decode,
      [false, true, false],
      { alarm: false, family: true, notify: false },
    ],
    [
      'TuyaDeviceRegisterStep',
      TuyaDeviceRegisterStep.decode,
      [2, 'a', 'b', 'c'],
      { code: TuyaDeviceRegisterStepCode.initDevice, reserved1: 'a', reserved2: 'b', reserved3: 'c' },
    ],
    [
      'TuyaDeviceRegisterResult',
      TuyaDeviceRegisterResult.decode,
      [2, 'dev-9', 'uuid-9', 'AA:BB', true],
      {
        code: TuyaDeviceRegisterResultCode.registeredByOthers,
        devId: 'dev-9',
        uuid: 'uuid-9',
        mac: 'AA:BB',
        isAmpbox: true,
      },
    ],
  ])('%s', (_record, decode, list, fields) => {
    // Reading is checked against the names and writing against the literal list, so a field
    // misplaced in just one direction, or in both alike, fails one of the two.
    const record = decode(list);
    expect(record).toMatchObject(fields);
    expect(record.encode()).toEqual(list);
  });
});

describe('record decoding failures name the record and the field', () => {
  // The reads are wrapped in functions so that they throw inside the expectation and not while the
  // table is built. Fields are read in order and the first misfit is reported: the TuyaOtaInfo row
  // has 11 elements and so also lacks wire 11, yet the error names upgradeStatus at wire 9. For a
  // nested record the message names the inner class, as with the one-element HID list put at wire
  // 12 of a device.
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
    // The read runs twice, once for the error class and once for the text.
    expect(read).toThrow(RecordDecodeError);
    expect(read).toThrow(message);
  });
});

describe('record tags per API', () => {
  it('tags a device 131 with its data points as a plain one-element list inside', () => {
    const bytes = sdkNotifierApiCodec.encodeMessage([[sampleDevice()]])!;
    // Read as pairs, 12 marks a list and 1 is its length, once for each of the two outer lists;
    // then 131 tags the device itself.
    expect([...bytes.subarray(0, 5)]).toEqual([12, 1, 12, 1, 131]);
    // devId, uuid, name, productId, isBleConnected, then dps: a plain list (12), not tag 129.
    const decoded = sdkNotifierApiCodec.decodeMessage(bytes) as TuyaDeviceModel[][];
    expect(decoded[0]![0]!.dps.dpsMap).toEqual({ '1': true, '3': 87 });
    // This scans the whole message, not just the tags, so the sample device must not bring in a
    // byte 129 by another way, such as a length or part of a number.
    expect(bytes.includes(129)).toBe(false);
  });

  it('tags the same record differently per API', () => {
    // One record gets 133 from one codec and 139 from the other, so bytes have to be read with the
    // codec of the API they were written for.
    const ota = new TuyaOtaInfo({ devId: 'd', hasUpgrade: false, progress: 0 });
    expect(deviceApiCodec.encodeMessage(ota)![0]).toBe(133);
    expect(sdkNotifierApiCodec.encodeMessage(ota)![0]).toBe(139);
    // Sent on their own, the data points and the HID state do have tags in this codec; it is
    // inside a device that they travel as plain lists.
    expect(deviceApiCodec.encodeMessage(new TuyaDeviceDPs({}))![0]).toBe(129);
    expect(deviceApiCodec.encodeMessage(new TuyaDeviceHIDState(true, false, true))![0]).toBe(130);
  });

  it('reads a share member tagged 129 as a share member, and writes it with 128', () => {
    const member = new TuyaDeviceShareMember(9, 'Bo', '+4917', 'x');
    const bytes = deviceShareApiCodec.encodeMessage(member)!;
    expect(bytes[0]).toBe(128);
    // Just the leading tag is replaced and the body still holds the same member, so the reader has
    // to accept both tags although the writer uses 128.
    bytes[0] = 129;
    expect(deviceShareApiCodec.decodeMessage(bytes)).toBeInstanceOf(TuyaDeviceShareMember);
  });

  it('refuses record tags nested beyond the limit as a corrupted message, not a stack overflow', () => {
    // Each 131 makes the reader begin another value inside the one before, 200,000 levels deep.
    // The closing 0 is a null, so the bytes do not simply run out at the end of the chain.
    const deep = new Uint8Array(200_001).fill(131);
    deep[deep.length - 1] = 0;
    // Without a depth limit the recursion would end in a RangeError from the engine, which callers
    // that handle MessageCorruptedError would miss.
    expect(() => deviceApiCodec.decodeMessage(deep)).toThrow(MessageCorruptedError);
    expect(() => deviceApiCodec.decodeMessage(deep)).toThrow(/nesting too deep/);
  });

  it('turns data-point maps into string-keyed objects, keeping a "__proto__" key as data', () => {
    // JSON.parse creates "__proto__" as an ordinary own key. The same text written as an object
    // literal would address the prototype instead, and there would be no such key to encode.
    const bytes = deviceApiCodec.encodeMessage(new TuyaDeviceDPs(JSON.parse('{"__proto__": 1, "2": "x"}')))!;
    const dps = (deviceApiCodec.decodeMessage(bytes) as TuyaDeviceDPs).dpsMap;
    // Building the result by plain assignment would fail one of these two checks: assigning 1 to
    // "__proto__" is silently ignored and loses the key, and an object assigned there would
    // replace the prototype.
    expect(Object.getPrototypeOf(dps)).toBe(Object.prototype);
    expect(Object.keys(dps).sort()).toEqual(['2', '__proto__']);
  });
});
